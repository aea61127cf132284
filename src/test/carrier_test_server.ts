import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { keepConsoleLines } from './console_lines';
import {
  aBookingDataResponseJson,
  aBookingLogResponseJson,
  aBookingUpdateResponseJson,
  anAssignDeliveryResponseJson,
  aPackageResponseJson,
  aProfileResponseJson,
  aUserAuthResponseJson,
} from './factories';
import type { LocalServer, RecordedRequest } from './local_server';
import { startLocalServer } from './local_server';
import type { RenderAppResult, ScanScript } from './render_app';
import { renderApp } from './render_app';
import { flushLog } from '../util/log';

/** A reply of the test carrier server: a status and a body (objects are sent as JSON). */
export type CannedReply = { status: number; body: unknown };

export const Paths = {
  login: '/api/login',
  bookingLog: '/api/booking_log',
  assignDelivery: '/api/get_assign_delivery',
  profile: '/api/get_profile',
  bookingData: '/api/get_booking_data',
  packageScan: '/api/product_package_barcode_scan',
  bookingUpdate: '/api/booking_scan_update',
} as const;

export type CarrierPath = (typeof Paths)[keyof typeof Paths];

/** A local carrier server answering by path: queued replies first, then the path's default. */
export type TestCarrier = {
  server: LocalServer;
  /** Replies to the next requests to `path`, in order. A promise holds the reply until it settles. */
  queue(path: CarrierPath, ...replies: (CannedReply | Promise<CannedReply>)[]): void;
  /** Sets the reply to every later request to `path` once its queue is used up. */
  setDefault(path: CarrierPath, reply: CannedReply): void;
  /**
   * Holds the reply to every request to `paths` until `release` is called, so a test can look at
   * the screen mid-request. The reply is still picked when the request arrives.
   */
  hold(...paths: CarrierPath[]): { release(): void };
  requestsTo(path: CarrierPath): number;
  /** The requests to `path` so far, oldest first. */
  received(path: CarrierPath): RecordedRequest[];
  close(): Promise<void>;
};

export function ok(body: unknown): CannedReply {
  return { status: 200, body };
}

/** A reply that waits until `release` is called. */
export function heldReply(): { reply: Promise<CannedReply>; release(reply: CannedReply): void } {
  let release: (reply: CannedReply) => void = () => undefined;
  const reply = new Promise<CannedReply>((resolve) => {
    release = resolve;
  });
  return { reply, release };
}

export async function startTestCarrier(): Promise<TestCarrier> {
  const server = await startLocalServer();
  const defaults = new Map<string, CannedReply>([
    [Paths.login, ok(aUserAuthResponseJson())],
    [Paths.bookingLog, ok(aBookingLogResponseJson())],
    [Paths.assignDelivery, ok(anAssignDeliveryResponseJson())],
    [Paths.profile, ok(aProfileResponseJson())],
    [Paths.bookingData, ok(aBookingDataResponseJson())],
    [Paths.packageScan, ok(aPackageResponseJson())],
    [Paths.bookingUpdate, ok(aBookingUpdateResponseJson())],
  ]);
  const queues = new Map<string, (CannedReply | Promise<CannedReply>)[]>();
  const holds = new Map<string, Promise<void>>();
  const received = (path: string): RecordedRequest[] =>
    server.requests.filter((request) => request.path === path);

  server.handle((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const next = queues.get(path)?.shift() ?? defaults.get(path) ?? { status: 404, body: {} };
    const held = holds.get(path) ?? Promise.resolve();
    void held
      .then(() => next)
      .then(({ status, body }) => {
        if (res.destroyed) return;
        const isText = typeof body === 'string';
        res.writeHead(status, {
          'Content-Type': isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
        });
        res.end(isText ? body : JSON.stringify(body));
      });
  });

  return {
    server,
    queue(path, ...replies) {
      queues.set(path, [...(queues.get(path) ?? []), ...replies]);
    },
    setDefault(path, reply) {
      defaults.set(path, reply);
    },
    hold(...paths) {
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => (release = resolve));
      for (const path of paths) holds.set(path, gate);
      return {
        release() {
          for (const path of paths) if (holds.get(path) === gate) holds.delete(path);
          release();
        },
      };
    },
    requestsTo(path) {
      return received(path).length;
    },
    received,
    close: () => server.close(),
  };
}

/**
 * Starts the app signed in (a token stored, no welcome screen) and waits for the dashboard.
 * `scans` are the scanner's results, in order.
 */
export async function openDashboard(
  carrier: TestCarrier,
  scans?: readonly ScanScript[],
): Promise<RenderAppResult> {
  const app = await renderApp({
    baseUrl: carrier.server.baseUrl,
    preferences: { onBoarding: false, token: 'stored-token' },
    scans,
  });
  await screen.findByTestId('dashboard.tab.home');
  return app;
}

export type TabName = 'home' | 'log' | 'delivery' | 'profile';

export function showTab(tab: TabName): void {
  fireEvent.press(screen.getByTestId(`dashboard.tab.${tab}`));
}

/**
 * Leaves `tab` for the home tab and comes back: the page is made afresh. Waits for the page's new
 * request to `path`.
 */
export async function showTabAgain(
  carrier: TestCarrier,
  tab: Exclude<TabName, 'home'>,
  path: CarrierPath,
): Promise<void> {
  const before = carrier.requestsTo(path);
  showTab('home');
  showTab(tab);
  await waitFor(() => expect(carrier.requestsTo(path)).toBe(before + 1));
}

/** The test carrier of the running test, and the console lines the test has printed so far. */
export type CarrierTestBed = { readonly carrier: TestCarrier; readonly consoleLines: string[] };

/**
 * Starts a test carrier before each test of the calling file and closes it after it; console.log
 * lines are kept in `consoleLines` rather than printed (reading it writes the lines still waiting). Call it at the top of a test file and read
 * the fields inside the tests: each test has its own carrier and lines.
 */
export function setUpTestCarrier(): CarrierTestBed {
  let carrier: TestCarrier | null = null;
  let consoleLines: string[] = [];

  beforeEach(async () => {
    consoleLines = keepConsoleLines();
    carrier = await startTestCarrier();
  });

  afterEach(async () => {
    // The lines still waiting for an idle moment belong to this test.
    flushLog();
    jest.restoreAllMocks();
    await carrier?.close();
    carrier = null;
  });

  // A request the app still has in flight when the file's last test ends fails once its carrier
  // is gone, and logs so; Jest counts a line written after the file is done as a failure of the
  // whole run. Such lines are dropped.
  // (A plain assignment: the runtime restores every spy when it closes the file.)
  afterAll(() => {
    console.log = (): void => undefined;
  });

  return {
    get carrier(): TestCarrier {
      if (carrier === null) throw new Error('The test carrier runs only inside a test.');
      return carrier;
    },
    get consoleLines(): string[] {
      flushLog();
      return consoleLines;
    },
  };
}
