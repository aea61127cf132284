/**
 * Retakes the README's screenshots (docs/screens/*.png, 412 x 915): the web export against the
 * carrier server emulator, set up as for the browser tests, walked through in Debian's Chromium.
 * The pictures are written only when all of them were taken.
 *
 *   node --import tsx e2e/screens/capture.ts
 *
 * E2E_WEB_URL, E2E_EMULATOR_URL, E2E_API_BASE_URL and E2E_DATA_DIR, all set, name an environment
 * already running, which is then used as it is (as the browser tests do).
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DashboardPage } from '../pages/dashboard_page';
import { Feedback } from '../pages/feedback';
import { BookingLogTab, DeliveryTab } from '../pages/list_pages';
import { LoginPage } from '../pages/login_page';
import { PackageDetailPage } from '../pages/package_detail_page';
import { ProfileTab } from '../pages/profile_page';
import { ScanResultDialog } from '../pages/scan_result_dialog';
import { ScannerPage } from '../pages/scanner_page';
import { WelcomePage } from '../pages/welcome_page';
import { openApp, type AppSession } from '../support/app_session';
import { launchChromium } from '../support/chromium';
import {
  bookingOfSeveralProducts,
  openEmulatorDb,
  unscannedProducts,
  type EmulatorDb,
} from '../support/emulator';
import { ASHA } from '../support/env';
import globalSetup from '../support/global_setup';
import globalTeardown from '../support/global_teardown';
import { signInOn } from '../support/signed_in';
import { gifPlayTimeMs, waitForGifEnd, waitForSteady } from './steady';

const ROOT = path.resolve(__dirname, '../..');
const OUT_DIR = path.join(ROOT, 'docs/screens');
const OK_GIF = path.join(ROOT, 'assets/images/ok.gif');
type Viewport = { width: number; height: number };
/** The phone's window, and a branch counter PC's (its pictures named `<screen>_wide.png`). */
const PHONE: Viewport = { width: 412, height: 915 };
const WIDE: Viewport = { width: 1366, height: 768 };
const DELHI = 1;
const DETAIL_DESCRIPTION = 'Two cartons re-taped at the dock';
/** Tries at a screen that may move on before its picture is taken (welcome, carousel). */
const TRIES = 3;

type Shots = Map<string, Buffer>;

/** The page's picture, taken with the pointer off every control so that nothing shows hovered. */
async function shoot(page: Page): Promise<Buffer> {
  // The top right corner: the app bars there hold no control.
  await page.mouse.move((page.viewportSize()?.width ?? PHONE.width) - 1, 1);
  return page.screenshot({ caret: 'hide' });
}

async function welcomeAndLogin(session: AppSession, shots: Shots): Promise<void> {
  const { page } = session;
  const welcome = new WelcomePage(page);
  const login = new LoginPage(page);
  // The logo stays a second; a picture taken as the login screen replaced it is taken again.
  for (let attempt = 1; ; attempt++) {
    await welcome.waitUntilShown();
    await waitForSteady(page, ['[data-testid="welcome.logo"]']);
    const picture = await shoot(page);
    if ((await welcome.logo.isVisible()) && (await login.submit.count()) === 0) {
      shots.set('welcome', picture);
      break;
    }
    if (attempt === TRIES) throw new Error('the welcome screen went before its picture was taken');
    await page.reload({ waitUntil: 'commit' });
  }
  await login.waitUntilShown();
  await waitForSteady(page, ['[data-testid="login.submit"]']);
  shots.set('login', await shoot(page));
}

/**
 * Whether the carousel shows its first banner at rest, loaded, filling the slide. The carousel starts
 * on it each time the home tab is selected and first moves on seconds later.
 */
function firstBannerAtRest(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const banner = document.querySelector('[aria-label="Banner 1"]');
    const carousel = document.querySelector('[data-testid="home.carousel"]');
    if (banner === null || carousel === null) return false;
    const box = banner.getBoundingClientRect();
    const frame = carousel.getBoundingClientRect();
    // A slide is inset by 8 on each side.
    return (
      Math.abs(box.left - frame.left - 8) < 0.5 && Math.abs(box.width - (frame.width - 16)) < 0.5
    );
  });
}

async function dashboardHome(page: Page, shots: Shots): Promise<void> {
  const dashboard = new DashboardPage(page);
  // The home tab waits on another tab until "Login Success" has gone, so that its carousel starts
  // afresh (each selection shows the first banner) with the full wait before its first move.
  await dashboard.selectTab('profile');
  await new Feedback(page).waitForNoSnackBar();
  for (let attempt = 1; ; attempt++) {
    await dashboard.selectTab('home');
    await waitForSteady(page, ['[data-testid="home.tile.6"]', '[aria-label="Banner 1"]']);
    const before = await firstBannerAtRest(page);
    const picture = await shoot(page);
    if (before && (await firstBannerAtRest(page))) {
      shots.set('dashboard_home', picture);
      return;
    }
    if (attempt === TRIES) throw new Error('the carousel never stood on its first banner');
    await dashboard.selectTab('profile');
  }
}

/** A package of three labels (else two or more) at Delhi not yet scanned there: its first label. */
function packageLabel(db: EmulatorDb): string {
  const choices = unscannedProducts(db, { branchId: DELHI, barcodeCount: (n) => n >= 2 });
  const chosen = choices.find((choice) => choice.barcodes.length === 3) ?? choices[0];
  const label = chosen?.barcodes[0];
  if (label === undefined) throw new Error('the seed has no package of several labels to scan');
  return label;
}

async function packageDetail(
  page: Page,
  db: EmulatorDb,
  shots: Shots,
  { withDialogs }: { withDialogs: boolean },
): Promise<void> {
  const detail = new PackageDetailPage(page);
  const feedback = new Feedback(page);
  const scanner = new ScannerPage(page);
  await new DashboardPage(page).startPackageScan();
  if (withDialogs) {
    await waitForSteady(page, ['[data-testid="scanner.code.input"]']);
    shots.set('scanner', await shoot(page));
  }
  await scanner.enterCode(packageLabel(db));
  await feedback.waitForSnackBar('Success');
  await detail.waitUntilShown();
  await detail.typeDescription(DETAIL_DESCRIPTION);
  await feedback.waitForNoSnackBar();
  await waitForSteady(page, ['[data-testid="package.detail.submit"]']);
  shots.set('package_detail', await shoot(page));
  if (withDialogs) {
    // A package of several labels, one scanned: "Submit" asks first.
    await detail.submit();
    await waitForSteady(page, ['[data-testid="package.detail.confirm.yes"]']);
    shots.set('submit_confirmation', await shoot(page));
    await detail.confirmCancel();
  }
  await detail.back();
}

async function bookingResult(page: Page, db: EmulatorDb, shots: Shots): Promise<void> {
  const billNo = bookingOfSeveralProducts(db);
  const dialog = new ScanResultDialog(page);
  const dashboard = new DashboardPage(page);
  await dashboard.waitUntilShown();
  await dashboard.startBookingScan();
  await new ScannerPage(page).enterCode(billNo);
  await dialog.waitUntilShown();
  await waitForSteady(page, ['[data-testid="scan.result.okay"]']);
  await waitForGifEnd(page, '[data-testid="scan.result.dialog"] img', gifPlayTimeMs(OK_GIF));
  shots.set('booking_result', await shoot(page));
  await dialog.okay();
}

async function listsAndProfile(page: Page, shots: Shots): Promise<void> {
  const dashboard = new DashboardPage(page);

  await dashboard.selectTab('log');
  await new BookingLogTab(page).waitForCards();
  await waitForSteady(page, ['[data-testid="log.card.1"]', '[data-testid="dashboard.tab.log"]']);
  shots.set('booking_log', await shoot(page));

  const delivery = new DeliveryTab(page);
  await dashboard.selectTab('delivery');
  await delivery.waitForCards();
  await delivery.chooseStatus(1, 'delivered');
  await waitForSteady(page, ['[data-testid="delivery.card.1"]']);
  shots.set('assigned_delivery', await shoot(page));

  const profile = new ProfileTab(page);
  await dashboard.selectTab('profile');
  await profile.name.waitFor({ state: 'visible' });
  await waitForSteady(page, ['[data-testid="profile.name"]', '[data-testid="profile.logout"]']);
  shots.set('profile', await shoot(page));

  await profile.openLogout();
  await waitForSteady(page, ['[data-testid="logout.ok"]']);
  shots.set('logout_dialog', await shoot(page));
  await profile.cancelLogout();
}

/**
 * Every screen and dialog in one session at `viewport`; the wide window also shows the scanner and
 * the submit confirmation, which the phone pictures leave out.
 */
async function captureAll(browser: Browser, viewport: Viewport): Promise<Shots> {
  const withDialogs = viewport === WIDE;
  const shots: Shots = new Map();
  const session = await openApp(browser, { viewport });
  const db = openEmulatorDb();
  try {
    const { page } = session;
    await welcomeAndLogin(session, shots);
    await signInOn(session, ASHA.signIn);
    await dashboardHome(page, shots);
    await packageDetail(page, db, shots, { withDialogs });
    await bookingResult(page, db, shots);
    await listsAndProfile(page, shots);
    if (session.pageErrors.length > 0) {
      throw new Error(
        `the page failed: ${session.pageErrors.map((pageError) => pageError.message).join('; ')}`,
      );
    }
  } finally {
    db.close();
    await session.close();
  }
  return shots;
}

async function main(): Promise<void> {
  let browser: Browser | undefined;
  try {
    await globalSetup();
  } catch (error) {
    // A setup that failed half-way holds no handle to the servers it started in this process:
    // ending the process ends them.
    console.error(error);
    process.exit(1);
  }
  try {
    browser = await launchChromium();
    const shots = await captureAll(browser, PHONE);
    for (const [name, picture] of await captureAll(browser, WIDE))
      shots.set(`${name}_wide`, picture);
    fs.mkdirSync(OUT_DIR, { recursive: true });
    for (const [name, picture] of shots)
      fs.writeFileSync(path.join(OUT_DIR, `${name}.png`), picture);
    console.log(`${shots.size} screenshots written to ${path.relative(ROOT, OUT_DIR)}/`);
  } finally {
    try {
      await browser?.close();
    } finally {
      await globalTeardown();
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
