import type { Page } from 'playwright-core';
import { BookingLogTab, DeliveryTab } from '../pages/list_pages';
import { DashboardPage } from '../pages/dashboard_page';
import { Feedback } from '../pages/feedback';
import { LoginPage } from '../pages/login_page';
import { PackageDetailPage } from '../pages/package_detail_page';
import { ProfileTab } from '../pages/profile_page';
import { ScanResultDialog } from '../pages/scan_result_dialog';
import { ScannerPage } from '../pages/scanner_page';
import { WelcomePage } from '../pages/welcome_page';
import { openApp, type AppSession } from '../support/app_session';
import { auditPage, KEEP_REAL_TIMERS, type AxeFinding } from '../support/axe';
import { bookingOfSeveralProducts, type EmulatorDb } from '../support/emulator';
import { ASHA, E2E_PASSWORD } from '../support/env';
import { chromiumAndDbPerFile } from '../support/per_test';
import { expectCleanSession } from '../support/signed_in';
import { waitForSteady } from '../screens/steady';

/**
 * Colours the app must show as they are (the look it is built to). Text drawn in them (or on them) cannot reach the 4.5:1
 * contrast the colour-contrast rule asks for; that rule alone is waived for them, nothing else.
 */
const FIXED_COLOURS: Readonly<Record<string, string>> = {
  '#4caf50': "the success snack bar's green, behind its white text",
  '#f44336': "the error snack bar's red behind white text, and the red counts of the home tiles",
  '#23cb60': "the green of the logout dialog's OK",
  '#ffaa47': "the yellow of the logout dialog's Cancel",
  '#9e9e9e': "the hint grey of the profile rows' subtitles and arrows",
};

function isWaived(finding: AxeFinding): boolean {
  if (finding.rule !== 'color-contrast' || finding.colours === undefined) return false;
  return finding.colours.fg in FIXED_COLOURS || finding.colours.bg in FIXED_COLOURS;
}

const DELHI = 1;

type Walk = {
  /** The findings left on each screen or dialog once the waived ones are taken out. */
  found: Record<string, AxeFinding[]>;
  /** Attributes that carry a control's state, as read where the walk changed it. */
  states: Record<string, string | null>;
  /** Where some elements were drawn. */
  boxes: Record<string, Box>;
};

type Box = { x: number; y: number; width: number; height: number };

/** Every screen and dialog, in the order a shift meets them, each audited where it stands. */
async function auditEveryScreen(
  session: AppSession,
  db: EmulatorDb,
  used: number[],
): Promise<Walk> {
  const { page } = session;
  const found: Record<string, AxeFinding[]> = {};
  const states: Record<string, string | null> = {};
  const boxes: Record<string, Box> = {};
  const box = async (name: string, testID: string): Promise<void> => {
    const found = await page.getByTestId(testID).first().boundingBox();
    if (found === null) throw new Error(`${testID} is not drawn`);
    boxes[name] = found;
  };
  // Every button of a dialog a touch target: 48 × 48 at least, 8 or more from its neighbour.
  const targets = async (testIDs: readonly string[]): Promise<void> => {
    const drawn: Box[] = [];
    for (const testID of testIDs) {
      const found = await page.getByTestId(testID).boundingBox();
      if (found === null) throw new Error(`${testID} is not drawn`);
      expect({ testID, width: found.width >= 48, height: found.height >= 48 }).toEqual({
        testID,
        width: true,
        height: true,
      });
      drawn.push(found);
    }
    drawn.slice(1).forEach((next, i) => {
      const last = drawn[i] as Box;
      const apart = Math.max(
        next.x - (last.x + last.width),
        last.x - (next.x + next.width),
        next.y - (last.y + last.height),
        last.y - (next.y + next.height),
      );
      expect({ between: testIDs.slice(i, i + 2), apart: apart >= 8 }).toEqual({
        between: testIDs.slice(i, i + 2),
        apart: true,
      });
    });
  };
  const state = async (testID: string, attribute: string): Promise<void> => {
    states[`${testID} ${attribute}`] = await page.getByTestId(testID).getAttribute(attribute);
  };
  // Audited at rest (dialogs and menus fade in), unless what is audited is a passing message.
  const audit = async (name: string, atRest: readonly string[] = []): Promise<void> => {
    if (atRest.length > 0) await waitForSteady(page, atRest);
    found[name] = (await auditPage(page)).filter((finding) => !isWaived(finding));
  };
  const dashboard = new DashboardPage(page);
  const feedback = new Feedback(page);
  const detail = new PackageDetailPage(page);
  const scanner = new ScannerPage(page);

  await auditWelcome(page);
  found.welcome = (await auditPage(page)).filter((finding) => !isWaived(finding));
  await page.clock.resume();

  const login = new LoginPage(page);
  await login.waitUntilShown();
  await audit('login', ['[data-testid="login.submit"]']);
  await login.signIn(ASHA.signIn, E2E_PASSWORD);
  await dashboard.waitUntilShown();
  await feedback.waitForSnackBar('Login Success');
  await audit('dashboard with a success message');
  await feedback.waitForNoSnackBar();
  await page.getByTestId('home.tile.6').waitFor({ state: 'visible' });
  await audit('home', ['[data-testid="home.tile.6"]']);
  await box('last tile', 'home.tile.6');
  await box('scan buttons', 'dashboard.scan.package');
  // Escape on the home tab is the back action there: the exit question.
  await page.keyboard.press('Escape');
  await page.getByTestId('dashboard.exit.yes').waitFor({ state: 'visible' });
  await audit('exit dialog', ['[data-testid="dashboard.exit.yes"]']);
  await targets(['dashboard.exit.yes', 'dashboard.exit.no']);
  await page.getByTestId('dashboard.exit.no').click();
  await page.getByTestId('dashboard.exit.dialog').waitFor({ state: 'detached' });

  await dashboard.startBookingScan();
  await scanner.screen.waitFor({ state: 'visible' });
  await audit('scanner', ['[data-testid="scanner.code.input"]']);
  await state('scanner.code.submit', 'aria-disabled');
  await scanner.enterCode(bookingOfSeveralProducts(db));
  const result = new ScanResultDialog(page);
  await result.waitUntilShown();
  await audit('booking result dialog', ['[data-testid="scan.result.okay"]']);
  await box('booking result dialog', 'scan.result.dialog');
  await targets(['scan.result.okay']);
  await result.okay();
  await feedback.waitForNoSnackBar();

  const choice = labelToScan(db, used);
  used.push(choice.bookingId);
  await dashboard.startPackageScan();
  await scanner.enterCode(choice.barcode);
  await detail.waitUntilShown();
  await detail.dispatch.waitFor({ state: 'visible' });
  await detail.dispatch.click();
  await state('package.detail.dispatch', 'aria-checked');
  await box('tick box row', 'package.detail.dispatch');
  await box('scan again', 'package.detail.scanAgain');
  await feedback.waitForNoSnackBar();
  await audit('package detail, ticked', ['[data-testid="package.detail.submit"]']);
  await detail.submit();
  await detail.confirmDialog.waitFor({ state: 'visible' });
  await audit('submit confirmation', ['[data-testid="package.detail.confirm.yes"]']);
  await targets(['package.detail.confirm.cancel', 'package.detail.confirm.yes']);
  await detail.confirmCancel();
  await detail.back();

  await dashboard.selectTab('log');
  await new BookingLogTab(page).waitForCards();
  await audit('package scan log', ['[data-testid="log.card.1"]']);
  await state('dashboard.tab.log', 'aria-selected');
  await state('dashboard.tab.home', 'aria-selected');
  const delivery = new DeliveryTab(page);
  await dashboard.selectTab('delivery');
  await delivery.waitForCards();
  await audit('assigned delivery', ['[data-testid="delivery.card.1"]']);
  await page.getByTestId('delivery.status.1').click();
  await page.getByTestId('delivery.status.option.ndr').waitFor({ state: 'visible' });
  await state('delivery.status.1', 'aria-expanded');
  await audit('assigned delivery, status list open', [
    '[data-testid="delivery.status.option.ndr"]',
  ]);
  await page.getByTestId('delivery.status.option.ndr').click();
  await page.getByTestId('delivery.status.option.ndr').waitFor({ state: 'detached' });

  const profile = new ProfileTab(page);
  await dashboard.selectTab('profile');
  await profile.name.waitFor({ state: 'visible' });
  await audit('profile', ['[data-testid="profile.logout"]']);
  await profile.openLogout();
  await page.getByTestId('logout.ok').waitFor({ state: 'visible' });
  await audit('logout dialog', ['[data-testid="logout.ok"]']);
  await targets(['logout.cancel', 'logout.ok']);
  await profile.cancelLogout();

  await dashboard.startPackageScan();
  await scanner.enterCode('NO-SUCH-LABEL');
  await feedback.snackBar.waitFor({ state: 'visible' });
  await audit('dashboard with a failure message');
  return { found, states, boxes };
}

/** The welcome screen, held by a paused clock: it otherwise gives way to the login in a second. */
async function auditWelcome(page: Page): Promise<void> {
  await page.addInitScript(KEEP_REAL_TIMERS);
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.reload();
  await new WelcomePage(page).waitUntilShown();
}

/** What the wide layout promises: bounded dialogs and controls, the home page in one window. */
function expectWideLayout(boxes: Record<string, Box>, windowWidth: number): void {
  const at = (name: string): Box => {
    const found = boxes[name];
    if (found === undefined) throw new Error(`${name} was not measured`);
    return found;
  };
  const dialog = at('booking result dialog');
  expect(dialog.width).toBeLessThanOrEqual(560);
  expect(Math.abs(dialog.x + dialog.width / 2 - windowWidth / 2)).toBeLessThan(1);
  // The tick box stands beside its label, and the buttons fill the actions' column beside the lists.
  expect(at('tick box row').width).toBeLessThan(200);
  expect(at('scan again').width).toBeLessThanOrEqual(360);
  // The six tiles show under the banner without scrolling, clear of the scan buttons.
  expect(at('last tile').y + at('last tile').height).toBeLessThanOrEqual(at('scan buttons').y);
}

/**
 * A label not yet scanned at Delhi of a booking headed elsewhere (so the tick box shows) whose
 * product keeps another unscanned label (so "Submit" asks first). The other browser tests use the
 * same seed and take from its first bookings; this takes from its last.
 */
function labelToScan(
  db: EmulatorDb,
  used: readonly number[],
): { bookingId: number; barcode: string } {
  const rows = db
    .prepare(
      `SELECT b.id AS bookingId, l.barcode AS barcode
         FROM booking_product_barcodes l
         JOIN booking_products p ON p.id = l.booking_product_id
         JOIN bookings b ON b.id = p.booking_id
        WHERE b.from_branch = :branch AND b.to_branch <> :branch AND b.status = 'Booked'
          AND NOT EXISTS (SELECT 1 FROM scan_barcodes s
                           WHERE s.booking_product_barcode_id = l.id AND s.branch_id = :branch)
          AND (SELECT COUNT(*) FROM booking_product_barcodes o
                WHERE o.booking_product_id = p.id
                  AND NOT EXISTS (SELECT 1 FROM scan_barcodes s
                                   WHERE s.booking_product_barcode_id = o.id
                                     AND s.branch_id = :branch)) >= 2
        ORDER BY b.id DESC, l.id`,
    )
    .all({ branch: DELHI }) as { bookingId: number; barcode: string }[];
  const found = rows.find((row) => !used.includes(row.bookingId));
  if (found === undefined) throw new Error('the seed has no package left to scan');
  return found;
}

describe('accessibility of every screen and dialog (axe-core)', () => {
  const shared = chromiumAndDbPerFile();
  const usedBookings: number[] = [];

  it.each([
    { width: 412, height: 915 },
    { width: 1366, height: 768 },
  ])(
    'at $width×$height: no critical or serious findings, states on the controls, bounds when wide',
    async (viewport) => {
      const session = await openApp(shared.browser, { viewport });
      try {
        const { found, states, boxes } = await auditEveryScreen(session, shared.db, usedBookings);
        const failing = Object.entries(found).filter(([, findings]) => findings.length > 0);
        expect(Object.fromEntries(failing)).toEqual({});
        // States reach assistive technology: a scanner without a typed code, a ticked box, the
        // selected tab, an open list.
        expect(states).toEqual({
          'scanner.code.submit aria-disabled': 'true',
          'package.detail.dispatch aria-checked': 'true',
          'dashboard.tab.log aria-selected': 'true',
          'dashboard.tab.home aria-selected': 'false',
          'delivery.status.1 aria-expanded': 'true',
        });
        if (viewport.width > 600) expectWideLayout(boxes, viewport.width);
        await expectCleanSession(session);
      } finally {
        await session.close();
      }
    },
    240_000,
  );
});
