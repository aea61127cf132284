/**
 * One driver per endpoint the app calls: how to bring a page to where it sends the endpoint's
 * request, what the app must show under each fault, and a real request that must work right after.
 */
import type { Browser } from 'playwright-core';
import { nextExchange, openApp, settleFrames, type AppSession } from '../support/app_session';
import { ASHA, E2E_PASSWORD } from '../support/env';
import { openSignedIn } from '../support/signed_in';
import { DashboardPage } from '../pages/dashboard_page';
import { Feedback } from '../pages/feedback';
import { BookingLogTab, DeliveryTab } from '../pages/list_pages';
import { LoginPage } from '../pages/login_page';
import { PackageDetailPage } from '../pages/package_detail_page';
import { ProfileTab } from '../pages/profile_page';
import { ScannerPage } from '../pages/scanner_page';
import { ScanResultDialog } from '../pages/scan_result_dialog';
import { messageFor, type FaultKind, type ReplyShapes } from './fault_kinds';
import { SCAN_ERROR_MESSAGES, type LearnedReplies, type ShapedEndpoint } from './reply_shapes';

/** One endpoint's way through the matrix. */
export type Driver = {
  endpoint: string;
  /** The request path as the app sends it, without the base address's /api. */
  path: string;
  shapes: () => ReplyShapes;
  /** A page in the state from which `expectFault` sends the endpoint's request. */
  open(browser: Browser): Promise<AppSession>;
  /** Sends the request under the planned fault and checks what the app shows; says what it was. */
  expectFault(session: AppSession, kind: FaultKind): Promise<string>;
  /** A real request right after the fault works. */
  recover(session: AppSession): Promise<void>;
  /** After the loop: the endpoint's own success path still works. */
  finish?(session: AppSession): Promise<void>;
};

const WRONG_PASSWORD = 'e2e-wrong-pass';
const UNKNOWN_CODE = 'E2E-NO-SUCH-1';
// Over the server's limit of 1000 characters: a real submit is refused with a message and the
// screen stays, so every fault can be followed by a real round trip from the same screen.
const LONG_DESCRIPTION = 'x'.repeat(1001);
const TOO_LONG = 'The description may not be greater than 1000 characters.';

/** Opens a signed-in page and waits until the sign-in's snack bar has gone. */
async function signedInQuiet(browser: Browser): Promise<AppSession> {
  const session = await openSignedIn(browser, ASHA.signIn);
  await new Feedback(session.page).waitForNoSnackBar();
  return session;
}

async function scanFromDashboard(
  session: AppSession,
  which: 'package' | 'booking',
  code: string,
): Promise<void> {
  const dashboard = new DashboardPage(session.page);
  if (which === 'package') await dashboard.startPackageScan();
  else await dashboard.startBookingScan();
  await new ScannerPage(session.page).enterCode(code);
}

async function expectStillOnDashboard(session: AppSession): Promise<void> {
  await settleFrames(session.page);
  expect(await session.page.getByTestId('package.detail.screen').count()).toBe(0);
  expect(await new ScanResultDialog(session.page).dialog.count()).toBe(0);
  expect(await new DashboardPage(session.page).isShown()).toBe(true);
}

function loginDriver(learned: () => LearnedReplies): Driver {
  return {
    endpoint: 'login',
    path: '/login',
    shapes: () => learned().shapes.login,
    async open(browser) {
      const session = await openApp(browser);
      const login = new LoginPage(session.page);
      await login.waitUntilShown();
      await login.fill(ASHA.signIn, WRONG_PASSWORD);
      return session;
    },
    async expectFault(session, kind) {
      const login = new LoginPage(session.page);
      const feedback = new Feedback(session.page);
      const message = messageFor(kind, {
        fallback: 'Something Went Wrong',
        errorMessages: {
          '400': 'E2E: unknown e-mail',
          '401': 'E2E: sign-in refused',
          '422': 'E2E: password complaint',
        },
      });
      await login.submit.click();
      await feedback.waitForSnackBar(message);
      await feedback.waitForNoLoadingDialog();
      expect(await login.identifier.inputValue()).toBe(ASHA.signIn);
      expect(await login.password.inputValue()).toBe(WRONG_PASSWORD);
      return `"${message}"`;
    },
    async recover(session) {
      await new LoginPage(session.page).submit.click();
      await new Feedback(session.page).waitForSnackBar('The password is incorrect.');
    },
    async finish(session) {
      const login = new LoginPage(session.page);
      await login.password.fill(E2E_PASSWORD);
      await login.submit.click();
      await Promise.all([
        new DashboardPage(session.page).waitUntilShown(),
        new Feedback(session.page).waitForSnackBar('Login Success'),
      ]);
    },
  };
}

/**
 * A scan from the dashboard: a fault shows the operation's message and leaves the dashboard as it
 * was; a scan of an unknown code is the real request after it.
 */
function scanDriver(scan: {
  endpoint: string;
  path: string;
  which: 'package' | 'booking';
  shapes: () => ReplyShapes;
  /** The code scanned under each fault and after the loop. */
  code: () => string;
  /** What a scan of the unknown code shows. */
  notFound: string;
  /** Checks what a good reply with an empty list shows, and closes it; says what it was. */
  expectEmpty(session: AppSession): Promise<string>;
  /** Checks what the real scan of `code` shows after the loop. */
  expectFound(session: AppSession): Promise<void>;
}): Driver {
  return {
    endpoint: scan.endpoint,
    path: scan.path,
    shapes: scan.shapes,
    open: signedInQuiet,
    async expectFault(session, kind) {
      await scanFromDashboard(session, scan.which, scan.code());
      if (kind === '200 empty list') return scan.expectEmpty(session);
      const message = messageFor(kind, {
        fallback: 'Error While Getting Data',
        errorMessages: SCAN_ERROR_MESSAGES,
      });
      await new Feedback(session.page).waitForSnackBar(message);
      await expectStillOnDashboard(session);
      return `"${message}"`;
    },
    async recover(session) {
      await scanFromDashboard(session, scan.which, UNKNOWN_CODE);
      await new Feedback(session.page).waitForSnackBar(scan.notFound);
    },
    async finish(session) {
      await scanFromDashboard(session, scan.which, scan.code());
      await scan.expectFound(session);
    },
  };
}

function packageDriver(learned: () => LearnedReplies): Driver {
  return scanDriver({
    endpoint: 'package scan',
    path: '/product_package_barcode_scan',
    which: 'package',
    shapes: () => learned().shapes.package,
    code: () => learned().scannedCode,
    notFound: `No package found for barcode ${UNKNOWN_CODE}.`,
    async expectEmpty(session) {
      // A package without barcodes is still a package: the detail opens with both lists empty.
      await new Feedback(session.page).waitForSnackBar('Success');
      const detail = new PackageDetailPage(session.page);
      await detail.waitUntilShown();
      expect(await detail.allBarcodes()).toEqual([]);
      expect(await detail.scannedBarcodes()).toEqual([]);
      await detail.back();
      return '"Success", detail with no barcodes';
    },
    async expectFound(session) {
      await new PackageDetailPage(session.page).waitUntilShown();
    },
  });
}

function bookingDriver(learned: () => LearnedReplies): Driver {
  return scanDriver({
    endpoint: 'booking look-up',
    path: '/get_booking_data',
    which: 'booking',
    shapes: () => learned().shapes.booking,
    code: () => learned().billNumber,
    notFound: `No booking found for ${UNKNOWN_CODE}.`,
    async expectEmpty(session) {
      const dialog = new ScanResultDialog(session.page);
      await dialog.waitUntilShown();
      const text = await dialog.text();
      expect(text).toContain(`Barcode Data: ${learned().billNumber}`);
      expect(text).not.toContain('Name:');
      await dialog.okay();
      return 'result dialog without products';
    },
    async expectFound(session) {
      await new ScanResultDialog(session.page).okay();
    },
  });
}

function updateDriver(learned: () => LearnedReplies): Driver {
  return {
    endpoint: 'update',
    path: '/booking_scan_update',
    shapes: () => learned().shapes.update,
    async open(browser) {
      const session = await signedInQuiet(browser);
      await scanFromDashboard(session, 'package', learned().scannedCode);
      const detail = new PackageDetailPage(session.page);
      await detail.waitUntilShown();
      expect((await detail.allBarcodes()).length).toBe((await detail.scannedBarcodes()).length);
      await detail.typeDescription(LONG_DESCRIPTION);
      return session;
    },
    async expectFault(session, kind) {
      const detail = new PackageDetailPage(session.page);
      const feedback = new Feedback(session.page);
      const message = messageFor(kind, { fallback: 'error', errorMessages: SCAN_ERROR_MESSAGES });
      await detail.submit();
      await feedback.waitForSnackBar(message);
      await feedback.waitForNoLoadingDialog();
      await settleFrames(session.page);
      expect(await detail.submitButton.isVisible()).toBe(true);
      expect(await detail.description.inputValue()).toBe(LONG_DESCRIPTION);
      return `"${message}"`;
    },
    async recover(session) {
      await new PackageDetailPage(session.page).submit();
      await new Feedback(session.page).waitForSnackBar(TOO_LONG);
    },
    async finish(session) {
      const detail = new PackageDetailPage(session.page);
      await detail.typeDescription('E2E: after the faults');
      await detail.submit();
      await detail.screen.waitFor({ state: 'detached' });
      await new DashboardPage(session.page).waitUntilShown();
    },
  };
}

/**
 * What a list tab's error snack bar says after `kind`: the error table's text of that failure, and
 * for a reply of status 200 that does not read, the client's "Unable to process the data". Null
 * for the one kind that is no failure, the empty list.
 */
function listMessageFor(kind: FaultKind): string | null {
  switch (kind) {
    case '200 empty list':
      return null;
    case '403 errors':
      return 'E2E: not for this branch';
    case '201':
      return 'Failed to load data - status code: 201';
    default:
      return messageFor(kind, {
        fallback: 'Unable to process the data',
        errorMessages: SCAN_ERROR_MESSAGES,
      });
  }
}

/**
 * A list tab: a fault keeps the cards and says why in an error snack bar; an empty list shows
 * "No data" and no message.
 */
function listDriver(
  learned: () => LearnedReplies,
  endpoint: string,
  path: string,
  tab: 'log' | 'delivery',
  shapesKey: ShapedEndpoint,
): Driver {
  let baseline = '';
  const list = (session: AppSession): BookingLogTab | DeliveryTab =>
    tab === 'log' ? new BookingLogTab(session.page) : new DeliveryTab(session.page);
  const showAgain = async (session: AppSession): Promise<void> => {
    const dashboard = new DashboardPage(session.page);
    const exchange = nextExchange(session.page, path);
    await dashboard.selectTab('home');
    await dashboard.selectTab(tab);
    await exchange;
    await settleFrames(session.page);
  };
  return {
    endpoint,
    path,
    shapes: () => learned().shapes[shapesKey],
    async open(browser) {
      const session = await signedInQuiet(browser);
      await new DashboardPage(session.page).selectTab(tab);
      await list(session).waitForCards();
      baseline = await list(session).cardText(1);
      return session;
    },
    async expectFault(session, kind) {
      const feedback = new Feedback(session.page);
      // The last case's message gone first, so that the one seen now is this fetch's.
      await feedback.waitForNoSnackBar();
      await showAgain(session);
      const message = listMessageFor(kind);
      if (message === null) {
        expect(await feedback.isSnackBarShown()).toBe(false);
        await list(session).waitForEmpty();
        return '"No data"';
      }
      await feedback.waitForSnackBar(message);
      expect(await list(session).cardText(1)).toBe(baseline);
      return `"${message}"; list kept`;
    },
    async recover(session) {
      await showAgain(session);
      await list(session).waitForCards();
      expect(await list(session).cardText(1)).toBe(baseline);
    },
  };
}

function profileDriver(learned: () => LearnedReplies): Driver {
  return {
    endpoint: 'profile',
    path: '/get_profile',
    shapes: () => learned().shapes.profile,
    open: signedInQuiet,
    // The profile is fetched when the dashboard is made: a reload (signed in) makes it afresh.
    async expectFault(session, _kind) {
      const dashboard = new DashboardPage(session.page);
      const exchange = nextExchange(session.page, '/get_profile');
      await session.page.reload();
      await dashboard.waitUntilShown();
      await exchange;
      await settleFrames(session.page);
      expect(await new Feedback(session.page).isSnackBarShown()).toBe(false);
      await dashboard.selectTab('profile');
      const profile = new ProfileTab(session.page);
      await profile.error.waitFor({ state: 'visible' });
      expect(await profile.name.count()).toBe(0);
      return 'nothing shown; profile page in its failure form';
    },
    async recover(session) {
      const dashboard = new DashboardPage(session.page);
      const exchange = nextExchange(session.page, '/get_profile');
      await session.page.reload();
      await dashboard.waitUntilShown();
      expect((await exchange).status).toBe(200);
      await dashboard.selectTab('profile');
      await new ProfileTab(session.page).name.filter({ hasText: ASHA.name }).waitFor();
    },
  };
}

/**
 * The drivers of every endpoint, in the matrix's order. `learned` gives what the matrix learned
 * before it ran; the drivers read it only while the matrix runs.
 */
export function endpointDrivers(learned: () => LearnedReplies): readonly Driver[] {
  return [
    loginDriver(learned),
    packageDriver(learned),
    bookingDriver(learned),
    updateDriver(learned),
    listDriver(learned, 'booking log', '/booking_log', 'log', 'log'),
    listDriver(learned, 'deliveries', '/get_assign_delivery', 'delivery', 'deliveries'),
    profileDriver(learned),
  ];
}
