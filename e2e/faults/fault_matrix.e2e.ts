/**
 * Every endpoint the app calls, against every kind of server misbehaviour. One signed-in page per
 * endpoint runs through the faults one after the other (each planned for a single request); after
 * each it checks what the app shows, that no loading dialog stays open and no uncaught error reached
 * the page, and that the very next real request works. The global teardown prints the table.
 */
import type { Browser, Route } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import {
  apiPathOf,
  nextExchange,
  openApp,
  settleFrames,
  type AppSession,
} from '../support/app_session';
import { addFault, apiGet, apiToken, clearFaults, openEmulatorDb } from '../support/emulator';
import { ASHA, E2E_PASSWORD, E2E_WAIT_MS } from '../support/env';
import { recordFaultRow, recordSecret } from '../support/run_record';
import { expectCleanSession, openSignedIn } from '../support/signed_in';
import { DashboardPage } from '../pages/dashboard_page';
import { Feedback } from '../pages/feedback';
import { BookingLogTab, DeliveryTab } from '../pages/list_pages';
import { LoginPage } from '../pages/login_page';
import { PackageDetailPage } from '../pages/package_detail_page';
import { ProfileTab } from '../pages/profile_page';
import { ScannerPage } from '../pages/scanner_page';
import { ScanResultDialog } from '../pages/scan_result_dialog';
import {
  FAULT_KINDS,
  TOKEN_IN_TEXT,
  faultFor,
  messageFor,
  type FaultKind,
  type ReplyShapes,
} from './fault_kinds';

type Json = Record<string, unknown>;

const WRONG_PASSWORD = 'e2e-wrong-pass';
const UNKNOWN_CODE = 'E2E-NO-SUCH-1';
const FAKE_TOKEN = 'e2e-fake-token-4f1c9a77d2';
// Over the server's limit of 1000 characters: a real submit is refused with a message and the
// screen stays, so every fault can be followed by a real round trip from the same screen.
const LONG_DESCRIPTION = 'x'.repeat(1001);
const TOO_LONG = 'The description may not be greater than 1000 characters.';

const SCAN_ERROR_BODIES = {
  '400': { error: 'E2E: no such code here' },
  '401': { message: 'Unauthenticated.', error: 'E2E: token refused' },
  '422': { error: 'E2E: code not valid' },
};
const SCAN_ERROR_MESSAGES = {
  '400': 'E2E: no such code here',
  '401': 'E2E: token refused',
  '422': 'E2E: code not valid',
};

/** One endpoint's way through the matrix. */
type Driver = {
  endpoint: string;
  /** The request path as the app sends it, without the base address's /api. */
  path: string;
  shapes: () => ReplyShapes;
  /** A page in the state from which `trigger` sends the endpoint's request. */
  open(browser: Browser): Promise<AppSession>;
  /** Sends the request under the planned fault and checks what the app shows; says what it was. */
  expectFault(session: AppSession, kind: FaultKind): Promise<string>;
  /** A real request right after the fault works. */
  recover(session: AppSession): Promise<void>;
  /** After the loop: the endpoint's own success path still works. */
  finish?(session: AppSession): Promise<void>;
};

let shapes: Record<string, ReplyShapes> = {};
let scannedCode = '';
let billNumber = '';

function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function shortened(reply: Json, key: string): Json {
  return { ...reply, [key]: (reply[key] as unknown[]).slice(0, 3) };
}

function first(list: unknown): Json {
  const item = (list as Json[])[0];
  if (item === undefined) throw new Error('a template reply has an empty list');
  return item;
}

async function learnReplyShapes(): Promise<void> {
  const db = openEmulatorDb();
  try {
    // A package whose product has one barcode, already scanned at Delhi: scanning it again records
    // nothing new, and its counts (1 of 1) let "Submit" go without the counts dialog.
    const row = db
      .prepare(
        `SELECT s.tracking_code AS code FROM scan_barcodes s
          WHERE s.branch_id = 1 AND (SELECT COUNT(*) FROM booking_product_barcodes b
                                      WHERE b.booking_product_id = s.booking_product_id) = 1
                                AND (SELECT COUNT(*) FROM scan_barcodes t
                                      WHERE t.booking_product_id = s.booking_product_id
                                        AND t.branch_id = 1) = 1
          ORDER BY s.id LIMIT 1`,
      )
      .get() as { code: string } | undefined;
    if (row === undefined) throw new Error('seed has no single-package product scanned at Delhi');
    scannedCode = row.code;
    billNumber = (
      db
        .prepare(
          `SELECT bill_no FROM bookings b WHERE (SELECT COUNT(*) FROM booking_products p
             WHERE p.booking_id = b.id) >= 2 ORDER BY id LIMIT 1`,
        )
        .get() as { bill_no: string }
    ).bill_no;
  } finally {
    db.close();
  }
  const token = await apiToken(ASHA.signIn);
  const pkg = await apiGet(token, '/product_package_barcode_scan', {
    package_barcode: scannedCode,
  });
  const booking = await apiGet(token, '/get_booking_data', { scanner_data: billNumber });
  // The fault endpoint takes bodies of up to 64 kB: a few entries of each list are enough.
  const log = shortened(await apiGet(token, '/booking_log'), 'booking_log');
  const deliveries = shortened(await apiGet(token, '/get_assign_delivery'), 'assign_list');
  const profile = await apiGet(token, '/get_profile');
  recordSecret(FAKE_TOKEN);
  recordSecret(TOKEN_IN_TEXT);
  const login = {
    id: 1,
    name: ASHA.name,
    email: ASHA.email,
    branch_id: '1',
    created_at: '2026-01-01T00:00:00.000Z',
    updated_at: '2026-01-01T00:00:00.000Z',
    access_token: FAKE_TOKEN,
  };
  const update = { message: 'E2E: updated', success: true, status: 200 };

  const wrongPackage = clone(pkg);
  first(wrongPackage.booking_product_barcodes).id = '1';
  const emptyPackage = { ...clone(pkg), booking_product_barcodes: [], scan_barcodes: [] };
  const wrongBooking = clone(booking);
  first((wrongBooking.booking_data as Json).booking_product).qty = 3;
  const emptyBooking = clone(booking);
  (emptyBooking.booking_data as Json).booking_product = [];
  const wrongLog = clone(log);
  (first(wrongLog.booking_log).branch_data as Json).id = '1';
  const wrongDeliveries = clone(deliveries);
  (first(wrongDeliveries.assign_list).branch_to as Json).id = '2';
  const wrongProfile = clone(profile);
  (wrongProfile.user_data as Json).branch_id = 1;

  shapes = {
    login: {
      errorBodies: {
        '400': { message: 'E2E: refused', error: { email: ['E2E: unknown e-mail'] } },
        '401': { message: 'E2E: sign-in refused' },
        '422': {
          message: 'E2E: refused',
          error: { email: ['E2E: e-mail complaint'], password: ['E2E: password complaint'] },
        },
      },
      good: login,
      wrongType: { ...login, id: '1' },
      emptyList: [],
    },
    package: {
      errorBodies: SCAN_ERROR_BODIES,
      good: pkg,
      wrongType: wrongPackage,
      emptyList: emptyPackage,
    },
    booking: {
      errorBodies: SCAN_ERROR_BODIES,
      good: booking,
      wrongType: wrongBooking,
      emptyList: emptyBooking,
    },
    update: {
      errorBodies: SCAN_ERROR_BODIES,
      good: update,
      wrongType: { ...update, success: 'true' },
      emptyList: [],
    },
    log: {
      errorBodies: SCAN_ERROR_BODIES,
      good: log,
      wrongType: wrongLog,
      emptyList: { ...log, booking_log: [] },
    },
    deliveries: {
      errorBodies: SCAN_ERROR_BODIES,
      good: deliveries,
      wrongType: wrongDeliveries,
      emptyList: { ...deliveries, assign_list: [] },
    },
    profile: {
      errorBodies: SCAN_ERROR_BODIES,
      good: profile,
      wrongType: wrongProfile,
      emptyList: [],
    },
  };
}

function shapesOf(endpoint: string): () => ReplyShapes {
  return () => {
    const found = shapes[endpoint];
    if (found === undefined) throw new Error(`no reply shapes for ${endpoint}`);
    return found;
  };
}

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

const loginDriver: Driver = {
  endpoint: 'login',
  path: '/login',
  shapes: shapesOf('login'),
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

const packageDriver: Driver = {
  endpoint: 'package scan',
  path: '/product_package_barcode_scan',
  shapes: shapesOf('package'),
  open: signedInQuiet,
  async expectFault(session, kind) {
    const feedback = new Feedback(session.page);
    await scanFromDashboard(session, 'package', scannedCode);
    if (kind === '200 empty list') {
      // A package without barcodes is still a package: the detail opens with both lists empty.
      await feedback.waitForSnackBar('Success');
      const detail = new PackageDetailPage(session.page);
      await detail.waitUntilShown();
      expect(await detail.allBarcodes()).toEqual([]);
      expect(await detail.scannedBarcodes()).toEqual([]);
      await detail.back();
      return '"Success", detail with no barcodes';
    }
    const message = messageFor(kind, {
      fallback: 'Error While Getting Data',
      errorMessages: SCAN_ERROR_MESSAGES,
    });
    await feedback.waitForSnackBar(message);
    await expectStillOnDashboard(session);
    return `"${message}"`;
  },
  async recover(session) {
    await scanFromDashboard(session, 'package', UNKNOWN_CODE);
    await new Feedback(session.page).waitForSnackBar(
      `No package found for barcode ${UNKNOWN_CODE}.`,
    );
  },
  async finish(session) {
    await scanFromDashboard(session, 'package', scannedCode);
    await new PackageDetailPage(session.page).waitUntilShown();
  },
};

const bookingDriver: Driver = {
  endpoint: 'booking look-up',
  path: '/get_booking_data',
  shapes: shapesOf('booking'),
  open: signedInQuiet,
  async expectFault(session, kind) {
    await scanFromDashboard(session, 'booking', billNumber);
    if (kind === '200 empty list') {
      const dialog = new ScanResultDialog(session.page);
      await dialog.waitUntilShown();
      const text = await dialog.text();
      expect(text).toContain(`Barcode Data: ${billNumber}`);
      expect(text).not.toContain('Name:');
      await dialog.okay();
      return 'result dialog without products';
    }
    const message = messageFor(kind, {
      fallback: 'Error While Getting Data',
      errorMessages: SCAN_ERROR_MESSAGES,
    });
    await new Feedback(session.page).waitForSnackBar(message);
    await expectStillOnDashboard(session);
    return `"${message}"`;
  },
  async recover(session) {
    await scanFromDashboard(session, 'booking', UNKNOWN_CODE);
    await new Feedback(session.page).waitForSnackBar(`No booking found for ${UNKNOWN_CODE}.`);
  },
  async finish(session) {
    await scanFromDashboard(session, 'booking', billNumber);
    await new ScanResultDialog(session.page).okay();
  },
};

const updateDriver: Driver = {
  endpoint: 'update',
  path: '/booking_scan_update',
  shapes: shapesOf('update'),
  async open(browser) {
    const session = await signedInQuiet(browser);
    await scanFromDashboard(session, 'package', scannedCode);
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

/** A list tab: a fault shows nothing and keeps the cards; an empty list shows "No data". */
function listDriver(
  endpoint: string,
  path: string,
  tab: 'log' | 'delivery',
  shapesKey: string,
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
    shapes: shapesOf(shapesKey),
    async open(browser) {
      const session = await signedInQuiet(browser);
      await new DashboardPage(session.page).selectTab(tab);
      await list(session).waitForCards();
      baseline = await list(session).cardText(1);
      return session;
    },
    async expectFault(session, kind) {
      await showAgain(session);
      expect(await new Feedback(session.page).isSnackBarShown()).toBe(false);
      if (kind === '200 empty list') {
        await list(session).waitForEmpty();
        return '"No data"';
      }
      expect(await list(session).cardText(1)).toBe(baseline);
      return 'nothing shown; list kept';
    },
    async recover(session) {
      await showAgain(session);
      await list(session).waitForCards();
      expect(await list(session).cardText(1)).toBe(baseline);
    },
  };
}

const profileDriver: Driver = {
  endpoint: 'profile',
  path: '/get_profile',
  shapes: shapesOf('profile'),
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

// Every fault in a row, two of them waiting out the request limit, some with page reloads.
const CASES_TIMEOUT_MS = FAULT_KINDS.length * 2 * E2E_WAIT_MS;

const DRIVERS: readonly Driver[] = [
  loginDriver,
  packageDriver,
  bookingDriver,
  updateDriver,
  listDriver('booking log', '/booking_log', 'log', 'log'),
  listDriver('deliveries', '/get_assign_delivery', 'delivery', 'deliveries'),
  profileDriver,
];

/**
 * Plans `kind` for the driver's next request and returns how to take it back. A refused connection
 * (nothing listening) is played by the browser: every request to the endpoint, its preflight too,
 * fails as a connection to a closed port does.
 */
async function planFault(
  session: AppSession,
  kind: FaultKind,
  driver: Driver,
): Promise<() => Promise<void>> {
  const spec = faultFor(kind, `/api${driver.path}`, driver.shapes());
  if (spec !== null) {
    await addFault(spec);
    return clearFaults;
  }
  const toEndpoint = (url: URL): boolean => apiPathOf(url.href) === driver.path;
  const refuse = (route: Route): Promise<void> => route.abort('connectionrefused');
  await session.page.route(toEndpoint, refuse);
  return () => session.page.unroute(toEndpoint, refuse);
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
  await learnReplyShapes();
});
afterAll(async () => {
  await clearFaults();
  await browser.close();
});

describe('fault matrix', () => {
  it.each(DRIVERS.map((d) => [d.endpoint, d] as const))(
    '%s',
    async (_name, driver) => {
      const failures: string[] = [];
      let session = await driver.open(browser);
      for (const kind of FAULT_KINDS) {
        const errorsBefore = session.pageErrors.length;
        let shown = '';
        try {
          const undo = await planFault(session, kind, driver);
          try {
            shown = await driver.expectFault(session, kind);
          } finally {
            await undo();
          }
          await new Feedback(session.page).waitForNoLoadingDialog();
          await driver.recover(session);
          await new Feedback(session.page).waitForNoLoadingDialog();
          const newErrors = session.pageErrors.slice(errorsBefore).map((e) => e.message);
          if (newErrors.length > 0)
            throw new Error(`uncaught page errors: ${newErrors.join('; ')}`);
          recordFaultRow({ endpoint: driver.endpoint, fault: kind, ok: true, detail: shown });
        } catch (error) {
          const detail =
            error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
          failures.push(`${kind}: ${detail}`);
          recordFaultRow({ endpoint: driver.endpoint, fault: kind, ok: false, detail });
          // Start the next case from a known state.
          await expectCleanSession(session).catch(() => undefined);
          await session.close();
          session = await driver.open(browser);
        }
      }
      try {
        await driver.finish?.(session);
        await expectCleanSession(session);
      } finally {
        await session.close();
      }
      expect(failures).toEqual([]);
    },
    CASES_TIMEOUT_MS,
  );
});
