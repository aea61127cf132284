/**
 * A shift at a branch counter PC (1366×768) worked with the keyboard alone, every label read by a
 * USB scanner (a fast burst of keys ending in Enter): sign in, package scans from the dashboard and
 * from the scanner, "Scan Again" by a burst into the focused description, the counts dialog, the
 * submit, a booking scan and its dialog, both list tabs and the logout. Then the addresses: the
 * browser's Back and Forward, a reload and a typed address. Each test starts on a fresh seed.
 */
import type { Page } from 'playwright-core';
import { openApp, settleFrames, type AppSession } from '../support/app_session';
import {
  bookingState,
  resetEmulator,
  unscannedProducts,
  type PackageChoice,
} from '../support/emulator';
import { ASHA, E2E_PASSWORD, e2eEnv } from '../support/env';
import { focusedTestId, tabTo, typeAsPerson, usbScan } from '../support/keyboard';
import { chromiumAndDbPerFile } from '../support/per_test';
import { recordSecret } from '../support/run_record';
import { expectCleanSession, signInOn } from '../support/signed_in';
import { DashboardPage } from '../pages/dashboard_page';
import { Feedback } from '../pages/feedback';
import { BookingLogTab, DeliveryTab } from '../pages/list_pages';
import { LoginPage } from '../pages/login_page';
import { PackageDetailPage } from '../pages/package_detail_page';
import { ProfileTab } from '../pages/profile_page';
import { ScanResultDialog } from '../pages/scan_result_dialog';
import { ScannerPage } from '../pages/scanner_page';

const COUNTER_PC = { width: 1366, height: 768 };
const DELHI = 1;

const shared = chromiumAndDbPerFile();
let session: AppSession;

beforeEach(async () => {
  // The seed has few unscanned packages at a branch, and the suite's other files scan them too.
  await resetEmulator();
  session = await openApp(shared.browser, { viewport: COUNTER_PC });
});
afterEach(async () => {
  await expectCleanSession(session);
  await session.close();
});

/** Unscanned packages of two bookings, each with two barcodes or more. */
function twoBookings(): [PackageChoice, PackageChoice] {
  const [first, second] = unscannedProducts(shared.db, {
    branchId: DELHI,
    barcodeCount: (n) => n >= 2,
    onePerBooking: true,
  });
  if (first === undefined || second === undefined) throw new Error('seed has no two bookings');
  return [first, second];
}

function codeOf(choice: PackageChoice, index: number): string {
  const code = choice.barcodes[index];
  if (code === undefined) throw new Error(`booking ${choice.bookingId} has no barcode ${index}`);
  return code;
}

/** Every value the description took through typing, from now on (the screen's field at this time). */
async function recordDescriptionValues(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const field = document.querySelector('[data-testid="package.detail.description"]');
    if (!(field instanceof HTMLTextAreaElement)) throw new Error('no description field');
    const values: string[] = [];
    (window as { descriptionValues?: string[] }).descriptionValues = values;
    field.addEventListener('input', () => values.push(field.value));
  });
  return () =>
    page.evaluate(() => (window as { descriptionValues?: string[] }).descriptionValues ?? []);
}

async function pathOf(page: Page): Promise<string> {
  return new URL(page.url()).pathname;
}

describe('a shift with the keyboard alone at 1366×768', () => {
  it('signs in, scans, submits, looks a booking up, reads both lists and signs out', async () => {
    const { page } = session;
    const login = new LoginPage(page);
    const dashboard = new DashboardPage(page);
    const detail = new PackageDetailPage(page);
    const scanner = new ScannerPage(page);
    const feedback = new Feedback(page);
    const [first, other] = twoBookings();
    const [firstCode, secondCode, otherBookingCode] = [
      codeOf(first, 0),
      codeOf(first, 1),
      codeOf(other, 0),
    ];
    const bill = shared.db.prepare('SELECT bill_no FROM bookings ORDER BY id LIMIT 1').get() as {
      bill_no: string;
    };

    // Sign in: the identifier has the focus; one Tab reaches the password (icons are no Tab stops).
    await login.waitUntilShown();
    expect(await focusedTestId(page)).toBe('login.identifier');
    await typeAsPerson(page, ASHA.signIn);
    await page.keyboard.press('Tab');
    expect(await focusedTestId(page)).toBe('login.password');
    recordSecret(E2E_PASSWORD);
    await page.keyboard.type(E2E_PASSWORD);
    await page.keyboard.press('Enter');
    await dashboard.waitUntilShown();
    expect(await pathOf(page)).toBe('/dashboard');

    // A burst on the dashboard looks the package up, as "Package Scan" would.
    await usbScan(page, firstCode);
    await feedback.waitForSnackBar('Success');
    await detail.waitUntilShown();
    expect(await pathOf(page)).toBe('/package');
    expect(await detail.scannedBarcodes()).toEqual([`1 ${firstCode}`]);

    // The browser's Back goes back to the dashboard, as the app's back would.
    await page.goBack();
    await detail.screen.waitFor({ state: 'detached' });
    await dashboard.waitUntilShown();
    expect(await pathOf(page)).toBe('/dashboard');

    // "Package Scan" from the keyboard opens the scanner; its hint says where a USB scanner works.
    await tabTo(page, 'dashboard.scan.package', { maxPresses: 40 });
    await page.keyboard.press('Enter');
    await scanner.screen.waitFor({ state: 'visible' });
    expect(await page.getByTestId('scanner.hint').innerText()).toBe(
      'Label will not scan? Type the code. A USB scanner works while this screen is open. ' +
        'On the dashboard it looks a package up, and on the package details it scans again, ' +
        'without opening this screen.',
    );
    await usbScan(page, secondCode);
    await scanner.screen.waitFor({ state: 'detached' });
    await detail.waitUntilShown();
    expect(await detail.scannedBarcodes()).toEqual([`1 ${firstCode}`, `2 ${secondCode}`]);

    // "Scan Again" by a burst while the description has the focus: the keys reach the field as
    // they come, and its Enter takes them back out, leaving what the person typed; the question
    // before the typed description is discarded has the focus, and Tab and Enter say "Discard".
    await tabTo(page, 'package.detail.description');
    await typeAsPerson(page, 'left over');
    const descriptionValues = await recordDescriptionValues(page);
    await usbScan(page, otherBookingCode);
    await page.getByTestId('package.detail.discard.dialog').waitFor({ state: 'visible' });
    expect(await focusedTestId(page)).toBe('package.detail.discard.keep');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await feedback.waitForSnackBar('Success');
    await page.getByTestId('package.detail.all.1').filter({ hasText: otherBookingCode }).waitFor();
    const typed = await descriptionValues();
    expect(typed.at(-2)).toBe(`left over${otherBookingCode}`);
    expect(typed.at(-1)).toBe('left over');
    expect(await detail.scannedBarcodes()).toEqual([`1 ${otherBookingCode}`]);
    expect(await detail.description.inputValue()).toBe('');

    // Submit with fewer scans than barcodes: the counts dialog takes the focus, Escape closes it and
    // gives the focus back to "Submit"; Enter there asks again, Tab and Enter say "Yes".
    await tabTo(page, 'package.detail.description');
    await typeAsPerson(page, 'E2E keys');
    await tabTo(page, 'package.detail.submit');
    await page.keyboard.press('Enter');
    await detail.confirmDialog.waitFor({ state: 'visible' });
    expect(await focusedTestId(page)).toBe('package.detail.confirm.cancel');
    await page.keyboard.press('Escape');
    await detail.confirmDialog.waitFor({ state: 'detached' });
    expect(await focusedTestId(page)).toBe('package.detail.submit');
    await page.keyboard.press('Enter');
    await detail.confirmDialog.waitFor({ state: 'visible' });
    await page.keyboard.press('Tab');
    expect(await focusedTestId(page)).toBe('package.detail.confirm.yes');
    await page.keyboard.press('Enter');
    await feedback.waitForSnackBar(`Booking ${other.bookingNo} updated.`);
    await detail.screen.waitFor({ state: 'detached' });
    await dashboard.waitUntilShown();
    await feedback.waitForNoLoadingDialog();
    expect(bookingState(shared.db, other.bookingId).description).toBe('E2E keys');

    // The booking scan: the result dialog takes the focus, so Enter presses nothing behind it; Tab
    // and Enter on "Okay" close it, and the focus goes back to "Booking Scan".
    const dialog = new ScanResultDialog(page);
    await tabTo(page, 'dashboard.scan.booking', { maxPresses: 40 });
    await page.keyboard.press('Enter');
    await scanner.screen.waitFor({ state: 'visible' });
    await usbScan(page, bill.bill_no);
    await dialog.waitUntilShown();
    expect(await focusedTestId(page)).toMatch(/^scan\.result\./);
    await page.keyboard.press('Enter');
    await settleFrames(page);
    expect(await scanner.screen.count()).toBe(0);
    await tabTo(page, 'scan.result.okay');
    // Tab goes round inside the dialog, never to the screen behind.
    await page.keyboard.press('Tab');
    expect(await focusedTestId(page)).toMatch(/^scan\.result\./);
    await tabTo(page, 'scan.result.okay');
    await page.keyboard.press('Enter');
    await dialog.dialog.waitFor({ state: 'detached' });
    expect(await scanner.screen.count()).toBe(0);
    expect(await focusedTestId(page)).toBe('dashboard.scan.booking');

    // The two list tabs; Escape on a tab other than "Home" goes back to "Home".
    await tabTo(page, 'dashboard.tab.log', { maxPresses: 40 });
    await page.keyboard.press('Enter');
    await new BookingLogTab(page).waitForCards();
    await tabTo(page, 'dashboard.tab.delivery', { maxPresses: 40 });
    await page.keyboard.press('Enter');
    await new DeliveryTab(page).waitForCards();
    await page.keyboard.press('Escape');
    await new BookingLogTab(page).card(1).waitFor({ state: 'detached' });
    await new DeliveryTab(page).card(1).waitFor({ state: 'detached' });

    // Sign out from the profile tab's dialog; the login has the focus again.
    await tabTo(page, 'dashboard.tab.profile', { maxPresses: 40 });
    await page.keyboard.press('Enter');
    await tabTo(page, 'profile.logout', { maxPresses: 40 });
    await page.keyboard.press('Enter');
    await page.getByTestId('logout.dialog').waitFor({ state: 'visible' });
    await tabTo(page, 'logout.ok');
    await page.keyboard.press('Enter');
    await login.waitUntilShown();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'login.identifier',
    );
  });
});

describe('addresses on the web', () => {
  it('Escape on the package details goes back to the dashboard', async () => {
    const { page } = session;
    await signInOn(session, ASHA.signIn);
    await usbScan(page, codeOf(twoBookings()[0], 0));
    await new PackageDetailPage(page).waitUntilShown();
    // The screen opens in the description: the first Escape leaves the field, the second the screen.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'package.detail.description',
    );
    await page.keyboard.press('Escape');
    expect(await focusedTestId(page)).not.toBe('package.detail.description');
    await page.keyboard.press('Escape');

    await new PackageDetailPage(page).screen.waitFor({ state: 'detached' });
    expect(await pathOf(page)).toBe('/dashboard');
  });

  it("Forward after a logout does not bring the signed-in user's screens back", async () => {
    const { page } = session;
    await signInOn(session, ASHA.signIn);
    const dashboard = new DashboardPage(page);
    await usbScan(page, codeOf(twoBookings()[0], 0));
    await new PackageDetailPage(page).waitUntilShown();
    await page.goBack();
    await dashboard.waitUntilShown();
    await dashboard.selectTab('profile');
    const profile = new ProfileTab(page);
    await profile.openLogout();
    await profile.confirmLogout();
    await new LoginPage(page).waitUntilShown();

    await page.goForward();

    await new LoginPage(page).waitUntilShown();
    expect(await pathOf(page)).toBe('/login');
    expect(await page.getByTestId('package.detail.screen').count()).toBe(0);
    expect(await dashboard.packageScanButton.count()).toBe(0);
  });

  it.each([
    ['signed in, a reload of the package details shows the dashboard', true, '/dashboard'],
    ['signed out, a typed address of the package details shows the login', false, '/login'],
  ])('%s', async (_, isSignedIn, landsOn) => {
    const { page } = session;
    if (isSignedIn) {
      await signInOn(session, ASHA.signIn);
      await usbScan(page, codeOf(twoBookings()[0], 0));
      await new PackageDetailPage(page).waitUntilShown();
      await page.reload();
    } else {
      await page.goto(new URL('/package', e2eEnv.webUrl).toString());
    }

    if (isSignedIn) await new DashboardPage(page).waitUntilShown();
    else await new LoginPage(page).waitUntilShown();
    expect(await pathOf(page)).toBe(landsOn);
    expect(await page.getByTestId('package.detail.screen').count()).toBe(0);
  });
});
