/**
 * The counter shift with the keyboard alone in the other engines a branch PC runs: Firefox ESR and
 * WebKitGTK, each in a 1366×768 window on an X display of its own. Every key is a real X key
 * event (Shift around the capitals, the US layout's codes): a person's typing at a person's pace,
 * a USB scanner's bursts 3 ms a key. Sign in, a package scan from the dashboard and one from the
 * scanner, the description, the counts dialog and the submit, the sign-out.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  resetEmulator,
  bookingState,
  openEmulatorDb,
  unscannedProducts,
} from '../support/emulator';
import type { EmulatorDb, PackageChoice } from '../support/emulator';
import { ASHA, E2E_PASSWORD, E2E_WAIT_MS, e2eEnv } from '../support/env';
import { PERSON_KEY_GAP_MS } from '../support/keyboard';
import { openEngineWindow, type EngineName, type EngineWindow } from './engine_window';
import { startXDisplay, type XDisplay } from './x_display';

const ENGINES: EngineName[] = ['firefox', 'webkit'];
const DELHI = 1;
/** Between two looks at the page while waiting for it. */
const POLL_MS = 50;

let db: EmulatorDb;
beforeAll(() => {
  db = openEmulatorDb();
});
afterAll(() => {
  db.close();
});

function twoCodes(): { choice: PackageChoice; first: string; second: string } {
  const [choice] = unscannedProducts(db, { branchId: DELHI, barcodeCount: (n) => n >= 3 });
  const [first, second] = choice?.barcodes ?? [];
  if (choice === undefined || first === undefined || second === undefined)
    throw new Error('the seed has no package of three barcodes');
  return { choice, first, second };
}

/** Waits until `expression` is true in the page. */
/** Waits until `expression` is true in the page; a failure leaves a picture of the page. */
async function waitUntil(window: EngineWindow, expression: string, what: string): Promise<void> {
  const deadline = Date.now() + E2E_WAIT_MS;
  while (!(await window.evaluate<boolean>(`Boolean(${expression})`))) {
    if (Date.now() > deadline) {
      const picture = path.join(os.tmpdir(), `lorvan-${window.engine}-${Date.now()}.png`);
      fs.writeFileSync(picture, await window.screenshot());
      throw new Error(`${window.engine}: ${what} never came (the page then: ${picture})`);
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

const byTestId = (testId: string): string => `document.querySelector('[data-testid="${testId}"]')`;
const FOCUSED =
  "(document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null)";

function shown(window: EngineWindow, testId: string): Promise<void> {
  return waitUntil(
    window,
    `${byTestId(testId)}?.checkVisibility?.() ?? ${byTestId(testId)}`,
    testId,
  );
}

function gone(window: EngineWindow, testId: string): Promise<void> {
  return waitUntil(window, `!${byTestId(testId)}`, `the end of ${testId}`);
}

function snackBar(window: EngineWindow, text: string): Promise<void> {
  return waitUntil(
    window,
    `${byTestId('snackbar')}?.innerText.includes(${JSON.stringify(text)})`,
    `"${text}"`,
  );
}

/** The page's next two frames: a scanner's burst comes after a glance at a settled screen. */
function settled(window: EngineWindow): Promise<unknown> {
  return window.evaluate(
    'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true))))',
  );
}

function scannedBarcodes(window: EngineWindow): Promise<string[]> {
  return window.evaluate(
    `[...document.querySelectorAll('[data-testid^="package.detail.scanned."]')].map((row) => row.innerText.replace(/\\s+/g, ' ').trim())`,
  );
}

describe.each(ENGINES)('a shift with the keyboard alone in %s', (engine) => {
  let display: XDisplay | undefined;
  let window: EngineWindow | undefined;
  beforeAll(async () => {
    await resetEmulator();
    display = await startXDisplay();
    window = await openEngineWindow(engine, display, e2eEnv.webUrl);
  });
  afterAll(async () => {
    await window?.close();
    await display?.close();
  });

  it('signs in, scans from the dashboard and the scanner, submits and signs out', async () => {
    if (window === undefined || display === undefined) throw new Error(`${engine} did not start`);
    const page = window;
    const keys = display.keyboard;
    const tabTo = async (testId: string, maxPresses = 40): Promise<void> => {
      const seen: (string | null)[] = [];
      for (let presses = 0; presses < maxPresses; presses += 1) {
        await keys.press('Tab');
        const focused = await page.evaluate<string | null>(FOCUSED);
        if (focused === testId) return;
        seen.push(focused);
      }
      throw new Error(`${engine}: Tab never reached ${testId}; it went through ${seen.join(', ')}`);
    };
    const { choice, first, second } = twoCodes();

    // Sign in: the identifier has the focus, Tab reaches the password, Enter signs in.
    await waitUntil(page, `${FOCUSED} === 'login.identifier'`, 'the focused identifier');
    await keys.type(ASHA.signIn, PERSON_KEY_GAP_MS);
    await keys.press('Tab');
    expect(await page.evaluate(FOCUSED)).toBe('login.password');
    await keys.type(E2E_PASSWORD, PERSON_KEY_GAP_MS);
    await keys.press('Enter');
    await snackBar(page, 'Login Success');
    await shown(page, 'dashboard.scan.package');
    await gone(page, 'snackbar');

    // A scanner's burst on the dashboard (capitals with Shift) looks the package up.
    await settled(page);
    await keys.scan(first);
    await snackBar(page, 'Success');
    await shown(page, 'package.detail.submit');
    expect(await scannedBarcodes(page)).toEqual([`1 ${first}`]);

    // The screen opens in the description: the first Escape leaves the field, the second the
    // screen. Then "Package Scan" from the keyboard, and a burst into the scanner.
    await waitUntil(page, `${FOCUSED} === 'package.detail.description'`, 'the focused description');
    await keys.press('Escape');
    await waitUntil(page, `${FOCUSED} !== 'package.detail.description'`, 'the description left');
    await keys.press('Escape');
    await gone(page, 'package.detail.screen');
    await tabTo('dashboard.scan.package');
    await keys.press('Enter');
    await shown(page, 'scanner.screen');
    await settled(page);
    await keys.scan(second);
    await gone(page, 'scanner.screen');
    await waitUntil(
      page,
      `document.querySelectorAll('[data-testid^="package.detail.scanned."]').length === 2`,
      'the second scanned barcode',
    );
    expect(await scannedBarcodes(page)).toEqual([`1 ${first}`, `2 ${second}`]);

    // The description typed as a person types it, then Submit: the counts dialog asks, Tab and
    // Enter say "Yes".
    await waitUntil(page, `${FOCUSED} === 'package.detail.description'`, 'the focused description');
    await keys.type('Left at Gate 4', PERSON_KEY_GAP_MS);
    await tabTo('package.detail.submit');
    await keys.press('Enter');
    await shown(page, 'package.detail.confirm.cancel');
    expect(await page.evaluate(FOCUSED)).toBe('package.detail.confirm.cancel');
    await keys.press('Tab');
    expect(await page.evaluate(FOCUSED)).toBe('package.detail.confirm.yes');
    await keys.press('Enter');
    await snackBar(page, `Booking ${choice.bookingNo} updated.`);
    await gone(page, 'package.detail.screen');
    expect(bookingState(db, choice.bookingId).description).toBe('Left at Gate 4');

    // Sign out from the profile tab's dialog.
    await tabTo('dashboard.tab.profile');
    await keys.press('Enter');
    await tabTo('profile.logout');
    await keys.press('Enter');
    await shown(page, 'logout.dialog');
    await tabTo('logout.ok');
    await keys.press('Enter');
    await waitUntil(page, `${FOCUSED} === 'login.identifier'`, 'the login again');
  });
});
