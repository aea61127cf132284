/**
 * The counter shift with the keyboard alone in the other engines a branch PC runs: Firefox ESR and
 * WebKitGTK, each in a 1366×768 window on an X display of its own. Every key is a real X key
 * event (Shift around the capitals, the US layout's codes): a person's typing at a person's pace,
 * a USB scanner's bursts 3 ms a key. Sign in, a package scan from the dashboard and one from the
 * scanner, a scan into the half-typed description and the question before it is discarded, the
 * description, the counts dialog and the submit, the sign-out.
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

/** Two codes of one booking's package and one of another booking's, each with codes unscanned. */
function labels(): { first: string; second: string; other: PackageChoice; otherCode: string } {
  const [choice, other] = unscannedProducts(db, {
    branchId: DELHI,
    barcodeCount: (n) => n >= 2,
    onePerBooking: true,
  });
  const [first, second] = choice?.barcodes ?? [];
  const otherCode = other?.barcodes[0];
  if (first === undefined || second === undefined || other === undefined || otherCode === undefined)
    throw new Error('the seed has no two bookings of two barcodes');
  return { first, second, other, otherCode };
}

/** Waits until `expression` is true in the page. */
/** Waits until `expression` is true in the page; a failure leaves a picture of the page. */
async function waitUntil(window: EngineWindow, expression: string, what: string): Promise<void> {
  const deadline = Date.now() + E2E_WAIT_MS;
  while (!(await window.evaluate<boolean>(`Boolean(${expression})`))) {
    if (Date.now() > deadline) {
      const picture = path.join(os.tmpdir(), `lorvan-${window.engine}-${Date.now()}.png`);
      fs.writeFileSync(picture, await window.screenshot());
      const keys = await window.evaluate<string[]>('window.lorvanKeys ?? []');
      throw new Error(
        `${window.engine}: ${what} never came (the page then: ${picture}; its last keys, ` +
          `key@ms since the one before: ${keys.slice(-30).join(' ')})`,
      );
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

/** Every key the page gets from now on, with the time since the one before, for a failure's report. */
const RECORD_KEYS = `(() => {
  window.lorvanKeys = [];
  let last = 0;
  window.addEventListener('keydown', (event) => {
    window.lorvanKeys.push(event.key + '@' + Math.round(event.timeStamp - last));
    last = event.timeStamp;
  }, true);
  return true;
})()`;

/** From now on, every value the description takes, in `window.descriptionValues`. */
const RECORD_DESCRIPTION = `(() => {
  const field = ${byTestId('package.detail.description')};
  window.descriptionValues = [];
  field.addEventListener('input', () => window.descriptionValues.push(field.value));
  return true;
})()`;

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

  it('signs in, scans from the dashboard, the scanner and into a half-typed description, submits, signs out', async () => {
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
    const { first, second, other, otherCode } = labels();

    // Sign in: the identifier has the focus, Tab reaches the password, Enter signs in.
    await waitUntil(page, `${FOCUSED} === 'login.identifier'`, 'the focused identifier');
    await keys.type(ASHA.signIn, PERSON_KEY_GAP_MS);
    await keys.press('Tab');
    expect(await page.evaluate(FOCUSED)).toBe('login.password');
    await keys.type(E2E_PASSWORD, PERSON_KEY_GAP_MS);
    await keys.press('Enter');
    await page.evaluate(RECORD_KEYS);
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

    // "Scan Again" by a burst into the half-typed description: its keys reach the field and its
    // Enter takes them back out, leaving what the person typed; the question before the typed text
    // is discarded has the focus, and Tab and Enter say "Discard".
    await waitUntil(page, `${FOCUSED} === 'package.detail.description'`, 'the focused description');
    await keys.type('Left over', PERSON_KEY_GAP_MS);
    await page.evaluate(RECORD_DESCRIPTION);
    await settled(page);
    await keys.scan(otherCode);
    await shown(page, 'package.detail.discard.dialog');
    expect(await page.evaluate('window.descriptionValues.slice(-2)')).toEqual([
      `Left over${otherCode}`,
      'Left over',
    ]);
    expect(await page.evaluate(FOCUSED)).toBe('package.detail.discard.keep');
    await keys.press('Tab');
    await keys.press('Enter');
    await waitUntil(
      page,
      `${byTestId('package.detail.all.1')}?.innerText.includes(${JSON.stringify(otherCode)})`,
      "the other booking's package",
    );
    expect(await scannedBarcodes(page)).toEqual([`1 ${otherCode}`]);
    expect(await page.evaluate(`${byTestId('package.detail.description')}.value`)).toBe('');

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
    await snackBar(page, `Booking ${other.bookingNo} updated.`);
    await gone(page, 'package.detail.screen');
    expect(bookingState(db, other.bookingId).description).toBe('Left at Gate 4');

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
