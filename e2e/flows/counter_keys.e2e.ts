/**
 * The keyboard at a branch counter PC (1366×768) as a clerk and a USB scanner share it: a
 * description typed at a fast typist's pace next to a scanner's burst, scans while a dialog is
 * open, Escape in the description, and the browser's Back over the scanner and a dialog on the
 * dashboard. Each test starts on a fresh seed.
 */
import type { Page } from 'playwright-core';
import { apiPathOf } from '../support/app_session';
import { twoUnscannedBookings, type PackageChoice } from '../support/emulator';
import { ASHA } from '../support/env';
import { focusedTestId, tabTo, typeAsPerson, usbScan } from '../support/keyboard';
import { freshSeedAndAppPerTest } from '../support/per_test';
import { signInOn } from '../support/signed_in';
import { DashboardPage } from '../pages/dashboard_page';
import { Feedback } from '../pages/feedback';
import { DeliveryTab } from '../pages/list_pages';
import { PackageDetailPage } from '../pages/package_detail_page';
import { ScannerPage } from '../pages/scanner_page';
import { readable } from '../pages/text';

const COUNTER_PC = { width: 1366, height: 768 };
const DELHI = 1;
/**
 * Written without the `/api` prefix, in the form that apiPathOf returns and countLookUps compares
 * with.
 */
const PACKAGE_LOOK_UP = '/product_package_barcode_scan';
const REFUSED =
  'Scan not used while a dialog is open: finish with the dialog, then scan the label again.';

/**
 * Session and database are replaced for each test, so the helpers read them from `shared` when
 * called and must not keep them in a constant at file level.
 */
const shared = freshSeedAndAppPerTest(COUNTER_PC);

/** Unscanned packages of two bookings, headed for another branch. */
function twoBookings(): [PackageChoice, PackageChoice] {
  return twoUnscannedBookings(shared.db, { branchId: DELHI, headedElsewhere: true });
}

function firstCode(choice: PackageChoice): string {
  const code = choice.barcodes[0];
  // Stops with the booking's id instead of passing on a missing code, which would show up later as
  // a scan that had no effect.
  if (code === undefined) throw new Error(`booking ${choice.bookingId} has no barcode`);
  return code;
}

/** Counts the package look-ups the page sends from now on. */
function countLookUps(page: Page): () => number {
  let count = 0;
  // Counts a look-up when it is sent, whether or not a reply comes, so a check for zero also
  // catches one that is still under way. The listener stays on the page for the rest of the test.
  page.on('request', (request) => {
    if (apiPathOf(request.url()) === PACKAGE_LOOK_UP) count += 1;
  });
  // Returns a function, not the number, so that a test can read the current count at several
  // points, such as 0 before "Discard" and 1 after it.
  return () => count;
}

/** The description's text and caret. */
function descriptionState(page: Page): Promise<[string, number, number]> {
  return page.getByTestId('package.detail.description').evaluate((field) => {
    const area = field as HTMLTextAreaElement;
    // Equal start and end mean a plain caret with nothing selected. Checking them along with the
    // text shows that a burst neither moved the caret nor left a selection behind.
    return [area.value, area.selectionStart, area.selectionEnd] as [string, number, number];
  });
}

/** Signs in and opens the first package's details by a burst on the dashboard. */
async function openDetail(choice: PackageChoice): Promise<PackageDetailPage> {
  const { page } = shared.session;
  await signInOn(shared.session, ASHA.signIn);
  // This scan sends a look-up of its own. Tests call countLookUps after openDetail, so their
  // counts start at zero without it.
  await usbScan(page, firstCode(choice));
  const detail = new PackageDetailPage(page);
  await detail.waitUntilShown();
  return detail;
}

describe('a clerk and a USB scanner at one keyboard', () => {
  it('keeps a description typed at 55–70 ms a key, and asks before a burst discards it', async () => {
    const { page } = shared.session;
    const [first, other] = twoBookings();
    const detail = await openDetail(first);
    await detail.description.click();

    // A fast typist: Tab goes on to "Submit", Enter breaks the line; nothing is taken for a scan.
    await typeAsPerson(page, 'Left at Gate 4', 55);
    await typeAsPerson(page, '\t', 55);
    expect(await focusedTestId(page)).toBe('package.detail.submit');
    await tabTo(page, 'package.detail.description', { backwards: true });
    // Puts the caret behind "Gate 4" wherever it stood when the field got the focus back, so that
    // the next text is appended and not inserted.
    await page.keyboard.press('End');
    await typeAsPerson(page, ', Bay B\n', 70);
    await typeAsPerson(page, 'half typ', 60);
    const typed = 'Left at Gate 4, Bay B\nhalf typ';
    // The text has 14 characters up to "Gate 4", 7 more for ", Bay B", the line break and 8 for
    // "half typ": 30 in all, so the state is the text with the caret at 30.
    expect(await descriptionState(page)).toEqual([typed, typed.length, typed.length]);

    // An 8 ms burst into the half-typed description: the field ends exactly as typed, and the
    // question comes before anything is looked up.
    const lookUps = countLookUps(page);
    await usbScan(page, firstCode(other));
    const question = page.getByRole('dialog', { name: 'Discard Unsent Work?' });
    await question.waitFor({ state: 'visible' });
    expect(await descriptionState(page)).toEqual([typed, typed.length, typed.length]);
    expect(readable(await question.innerText())).toContain(
      `The description you typed is not submitted yet. Open the package you scanned (${firstCode(other)}) and discard it?`,
    );
    // Read once the question is visible, so zero means that the app asked before it looked the
    // package up.
    expect(lookUps()).toBe(0);
    // The focus starts on the choice that loses nothing: Enter at this point keeps the text, and
    // "Discard" takes a Tab first.
    expect(await focusedTestId(page)).toBe('package.detail.discard.keep');

    // "Discard": one look-up, and the scanned package's details.
    await page.keyboard.press('Tab');
    expect(await focusedTestId(page)).toBe('package.detail.discard.yes');
    await page.keyboard.press('Enter');
    await new Feedback(page).waitForSnackBar('Success');
    // Both packages' details use the same test id for their first barcode. Filtering by the
    // scanned code waits for the new package and cannot match the old one.
    await page
      .getByTestId('package.detail.all.1')
      .filter({ hasText: firstCode(other) })
      .waitFor();
    expect(lookUps()).toBe(1);
    expect(await detail.description.inputValue()).toBe('');
  });

  it('"Keep" leaves the package and its description as they were', async () => {
    const { page } = shared.session;
    const [first, other] = twoBookings();
    const detail = await openDetail(first);
    await detail.description.click();
    await typeAsPerson(page, 'Fragile', 60);
    const lookUps = countLookUps(page);

    // This burst ends in Tab instead of the default key. If that Tab reached the question, it
    // would move the focus to "Discard" and the Enter below would throw the text away.
    await usbScan(page, firstCode(other), { end: '\t' });
    await page.getByTestId('package.detail.discard.keep').waitFor({ state: 'visible' });
    await page.keyboard.press('Enter');
    await page.getByTestId('package.detail.discard.dialog').waitFor({ state: 'detached' });

    // "Fragile" has 7 characters, so the caret is still at its end and none of the scanned code
    // stayed in the field.
    expect(await descriptionState(page)).toEqual(['Fragile', 7, 7]);
    expect(lookUps()).toBe(0);
    // The first row still shows the first package's code, so the answer did not replace the
    // details.
    expect(await detail.allBarcodes()).toContain(`1 ${firstCode(first)}`);
  });

  it('a burst while a dialog is open presses none of its buttons and says what to do', async () => {
    const { page } = shared.session;
    const [first, other] = twoBookings();
    const detail = await openDetail(first);
    await tabTo(page, 'package.detail.submit');
    await page.keyboard.press('Enter');
    await detail.confirmDialog.waitFor({ state: 'visible' });
    expect(await focusedTestId(page)).toBe('package.detail.confirm.cancel');
    const lookUps = countLookUps(page);

    await usbScan(page, firstCode(other));

    // Waiting for the message first makes sure that the burst has been dealt with; the checks
    // below that nothing happened would otherwise pass before it had any effect.
    await new Feedback(page).waitForSnackBar(REFUSED);
    expect(await detail.confirmDialog.isVisible()).toBe(true);
    // "Cancel" had the focus before the burst. A scanner's closing key getting through would have
    // pressed it or moved on, so an open dialog with the same focus rules out both.
    expect(await focusedTestId(page)).toBe('package.detail.confirm.cancel');
    expect(lookUps()).toBe(0);
  });
});

describe('Escape and Back', () => {
  it('Escape in the description first leaves the field, its text kept; the next leaves the screen', async () => {
    const { page } = shared.session;
    const detail = await openDetail(twoBookings()[0]);
    await detail.description.click();
    await typeAsPerson(page, 'Left at gate', 60);

    await page.keyboard.press('Escape');
    expect(await focusedTestId(page)).not.toBe('package.detail.description');
    expect(await detail.description.inputValue()).toBe('Left at gate');
    expect(await detail.screen.isVisible()).toBe(true);

    await page.keyboard.press('Escape');
    // The typed text brings up no question on this way out: the screen has to go away directly, or
    // this wait runs out.
    await detail.screen.waitFor({ state: 'detached' });
    await new DashboardPage(page).waitUntilShown();
  });

  it("the browser's Back closes the scanner and then a dialog on the dashboard, and stays in the app", async () => {
    const { page } = shared.session;
    await signInOn(shared.session, ASHA.signIn);
    const dashboard = new DashboardPage(page);
    const scanner = new ScannerPage(page);
    const appAddress = page.url();

    await dashboard.startPackageScan();
    // Back is pressed once the scanner is really open. Pressed earlier, it would act on whatever
    // the browser's history held before it.
    await scanner.screen.waitFor({ state: 'visible' });
    await page.goBack();
    await scanner.screen.waitFor({ state: 'detached' });
    await dashboard.waitUntilShown();
    // Back has used up the scanner's step and nothing more: the address is the one noted on the
    // dashboard after signing in.
    expect(page.url()).toBe(appAddress);

    // Escape on "Home" asks before leaving; Back closes the question like "No".
    await page.keyboard.press('Escape');
    const exit = page.getByTestId('dashboard.exit.dialog');
    await exit.waitFor({ state: 'visible' });
    await page.goBack();
    await exit.waitFor({ state: 'detached' });
    await dashboard.waitUntilShown();
    expect(page.url()).toBe(appAddress);
  });

  it("the browser's Back closes the package details' question and the scanner over them, and stays there", async () => {
    const { page } = shared.session;
    const detail = await openDetail(twoBookings()[0]);
    const scanner = new ScannerPage(page);
    const detailAddress = page.url();

    await detail.submit();
    await detail.confirmDialog.waitFor({ state: 'visible' });
    await page.goBack();
    await detail.confirmDialog.waitFor({ state: 'detached' });
    expect(await detail.screen.isVisible()).toBe(true);
    // Compared with the address taken on the details, not on the dashboard, so a Back that closed
    // the question and also left the screen would be noticed.
    expect(page.url()).toBe(detailAddress);

    await detail.scanAgain();
    await scanner.screen.waitFor({ state: 'visible' });
    await page.goBack();
    await scanner.screen.waitFor({ state: 'detached' });
    expect(await detail.screen.isVisible()).toBe(true);
    expect(page.url()).toBe(detailAddress);
  });
});

describe('the keyboard as a clerk uses it', () => {
  it('the package details open in the description; Tab stops at the controls alone; Space ticks the box', async () => {
    const { page } = shared.session;
    const [first, other] = twoBookings();
    const detail = await openDetail(first);
    // The focus may arrive a moment after the screen is shown, so it is waited for, not read once.
    // `closest` also accepts a focused element that sits inside the one with the test id.
    await page.waitForFunction(
      () =>
        document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ===
        'package.detail.description',
    );

    // Forward to "Submit"; backward through "Scan Again", the tick box and the back arrow, and no
    // scroll area in between.
    await page.keyboard.press('Tab');
    expect(await focusedTestId(page)).toBe('package.detail.submit');
    const backwards: (string | null)[] = [];
    // Four presses from "Submit" must give exactly these four controls. An extra stop, such as a
    // scroll area, would take up one press and shift or replace an entry in the list.
    for (let presses = 0; presses < 4; presses += 1) {
      await page.keyboard.press('Shift+Tab');
      backwards.push(await focusedTestId(page));
    }
    expect(backwards).toEqual([
      'package.detail.description',
      'package.detail.scanAgain',
      'package.detail.dispatch',
      'package.detail.back',
    ]);

    // Space ticks and unticks "Is Dispatched"; a burst over the ticked box asks first.
    await page.keyboard.press('Tab');
    // The backward walk ended on the back arrow, so one Tab forward lands on the tick box.
    expect(await focusedTestId(page)).toBe('package.detail.dispatch');
    await page.keyboard.press('Space');
    // Each press waits for the box to report its new state before the next one. Three presses go
    // ticked, unticked, ticked, which leaves it ticked for the burst.
    await page.locator('[data-testid="package.detail.dispatch"][aria-checked="true"]').waitFor();
    await page.keyboard.press('Space');
    await page.locator('[data-testid="package.detail.dispatch"][aria-checked="false"]').waitFor();
    await page.keyboard.press('Space');
    await page.locator('[data-testid="package.detail.dispatch"][aria-checked="true"]').waitFor();
    // No description was typed in this test, so the question that follows is caused by the tick
    // alone.
    await usbScan(page, firstCode(other));
    const question = page.getByTestId('package.detail.discard.dialog');
    await question.waitFor({ state: 'visible' });
    expect(readable(await question.innerText())).toContain(
      'The ticked "Is Dispatched" is not submitted yet.',
    );
    expect(await detail.screen.isVisible()).toBe(true);
  });

  it('Space opens the status selector, the arrows move through its choices, Space picks one', async () => {
    const { page } = shared.session;
    await signInOn(shared.session, ASHA.signIn);
    await new DashboardPage(page).selectTab('delivery');
    const tab = new DeliveryTab(page);
    await tab.waitForCards();
    await tabTo(page, 'delivery.status.1', { maxPresses: 40 });

    await page.keyboard.press('Space');
    const ndr = 'delivery.status.option.ndr';
    const delivered = 'delivery.status.option.delivered';
    await page.getByTestId(ndr).waitFor({ state: 'visible' });
    // The choices can be visible before one of them has the focus. An arrow key pressed in between
    // would not start from "ndr", and the moves below would not match.
    await page.waitForFunction(
      (id) => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') === id,
      ndr,
    );
    const moves: (string | null)[] = [];
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowUp', 'End', 'Home']) {
      await page.keyboard.press(key);
      moves.push(await focusedTestId(page));
    }
    // From "ndr", Down goes to "delivered" and Down again wraps round to "ndr"; Up wraps back to
    // "delivered", End stays on it as the last choice, and Home returns to "ndr".
    expect(moves).toEqual([delivered, ndr, delivered, delivered, ndr]);

    // Escape closes the choices and stays on the tab; Space again, Down and Space pick "Delivered".
    await page.keyboard.press('Escape');
    await page.getByTestId(ndr).waitFor({ state: 'detached' });
    expect(await tab.card(1).isVisible()).toBe(true);
    await tabTo(page, 'delivery.status.1', { maxPresses: 40 });
    await page.keyboard.press('Space');
    await page.getByTestId(ndr).waitFor({ state: 'visible' });
    // Escape picked nothing, so the choices open on "ndr" again and a single Down is enough to
    // reach "delivered".
    await page.waitForFunction(
      (id) => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') === id,
      ndr,
    );
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Space');
    // The choices must be gone before the card is read; the selector then shows the label
    // "Delivered", not the id used in the test ids.
    await page.getByTestId(delivered).waitFor({ state: 'detached' });
    expect(await tab.status(1)).toBe('Delivered');
  });
});
