import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { act } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { PlatformScanError } from '../../../platform/barcode_scanner';
import { keepConsoleLines } from '../../../test/console_lines';
import {
  aBookingDataJson,
  aBookingDataResponseJson,
  aBookingProductJson,
  aPackageResponseJson,
  aProfileResponseJson,
} from '../../../test/factories';
import type { LocalServer, RecordedRequest } from '../../../test/local_server';
import { startLocalServer } from '../../../test/local_server';
import type { RenderAppResult, ScanScript } from '../../../test/render_app';
import { renderApp } from '../../../test/render_app';
import { successDialog } from './use_dashboard_scans';

type Reply = { status: number; body: unknown };

const BOOKING_PATH = '/api/get_booking_data';
const PACKAGE_PATH = '/api/product_package_barcode_scan';
const RED = 'rgba(244, 67, 54, 1)';
const GREEN = 'rgba(76, 175, 80, 1)';

let server: LocalServer;
let bookingReply: Reply;
let packageReply: Reply;
let consoleLines: string[];
// While set, the look-ups' replies wait for it, so a test can look at the screen mid-request.
let lookUpGate: Promise<void> | null;

beforeEach(async () => {
  consoleLines = keepConsoleLines();
  bookingReply = { status: 200, body: aBookingDataResponseJson() };
  packageReply = { status: 200, body: aPackageResponseJson() };
  lookUpGate = null;
  server = await startLocalServer();
  server.handle((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const reply =
      path === BOOKING_PATH
        ? bookingReply
        : path === PACKAGE_PATH
          ? packageReply
          : path === '/api/get_profile'
            ? { status: 200, body: aProfileResponseJson() }
            : { status: 200, body: {} };
    const isLookUp = path === BOOKING_PATH || path === PACKAGE_PATH;
    void (isLookUp && lookUpGate !== null ? lookUpGate : Promise.resolve()).then(() => {
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(reply.body));
    });
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

function requestsTo(path: string): RecordedRequest[] {
  return server.requests.filter((r) => r.path === path);
}

async function openDashboard(scans: readonly ScanScript[]): Promise<RenderAppResult> {
  const app = await renderApp({
    baseUrl: server.baseUrl,
    preferences: { onBoarding: false, token: 'stored-token' },
    scans,
  });
  await screen.findByTestId('dashboard.scan.booking');
  return app;
}

/** Every text drawn inside `root`, top to bottom. */
function textsIn(root: ReactTestInstance): string[] {
  return root
    .findAll((node) => (node.type as unknown) === 'Text')
    .map((node) => [node.props.children].flat().join(''));
}

function aBookingWith(products: readonly Record<string, unknown>[]): Reply {
  return {
    status: 200,
    body: aBookingDataResponseJson({
      booking_data: aBookingDataJson({
        date: '05/03/2024',
        bill_no: 'LV-0012',
        consignor: 'Shree Textiles',
        consignee: 'Kumar Traders',
        value: '25000',
        total: '1250.00',
        booking_product: products.map((p) => aBookingProductJson(p)),
      }),
    }),
  };
}

describe('the booking scan', () => {
  it('shows every line of the booking, its product blocks in order, values as received', async () => {
    bookingReply = aBookingWith([
      { product: 'Cotton bales', qty: '3', no_of_pack: '3', weight: '45.50' },
      { product: 'Dye drums', qty: '2', no_of_pack: '1', weight: '0120' },
      { product: 'Yarn', qty: '10', no_of_pack: '5', weight: '7.0' },
    ]);
    await openDashboard(['BK000012']);

    fireEvent.press(screen.getByTestId('dashboard.scan.booking'));

    const dialog = await screen.findByTestId('scan.result.dialog');
    expect(textsIn(dialog)).toEqual([
      'Scan Result',
      'Date:',
      '05/03/2024',
      'Barcode Data: BK000012',
      'Bill Number:',
      'LV-0012',
      'Consignor:',
      'Shree Textiles',
      'Consignee:',
      'Kumar Traders',
      'Value:',
      '25000',
      ...['Name:', 'Cotton bales', 'Qty:', '3', 'No Of Pack:', '3', 'Weight:', '45.50'],
      ...['Name:', 'Dye drums', 'Qty:', '2', 'No Of Pack:', '1', 'Weight:', '0120'],
      ...['Name:', 'Yarn', 'Qty:', '10', 'No Of Pack:', '5', 'Weight:', '7.0'],
      'Total Amount:',
      '1250.00',
      'Okay',
    ]);
    expect(requestsTo(BOOKING_PATH)[0]?.query.get('scanner_data')).toBe('BK000012');
    expect(consoleLines).toContain('data: BK000012');
  });

  it('shows no product block for a booking without products', async () => {
    bookingReply = aBookingWith([]);
    await openDashboard(['BK000012']);

    fireEvent.press(screen.getByTestId('dashboard.scan.booking'));

    const texts = textsIn(await screen.findByTestId('scan.result.dialog'));
    expect(texts.slice(texts.indexOf('Value:'))).toEqual([
      'Value:',
      '25000',
      'Total Amount:',
      '1250.00',
      'Okay',
    ]);
  });

  it('stays open on a tap outside and closes on "Okay"', async () => {
    await openDashboard(['BK000012']);
    fireEvent.press(screen.getByTestId('dashboard.scan.booking'));
    await screen.findByTestId('scan.result.dialog');

    fireEvent.press(screen.getByTestId('dialog.barrier'));
    expect(screen.getByTestId('scan.result.dialog')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    expect(screen.queryByTestId('scan.result.dialog')).toBeNull();
  });

  it('shows "No data" while the scanner model holds no booking', async () => {
    await openDashboard([]);

    act(() => successDialog('BK000012'));

    expect(screen.getByTestId('scan.result.dialog')).toHaveTextContent(/No data/);
    expect(screen.queryByText('Date:')).toBeNull();
  });

  it.each([
    [
      'the server’s error',
      { status: 400, body: { error: 'Booking not found' } },
      'Booking not found',
    ],
    ['the fallback', { status: 400, body: { message: 'nope' } }, 'Error While Getting Data'],
    [
      'the fallback for an unreadable reply',
      { status: 200, body: { booking_data: 1 } },
      'Error While Getting Data',
    ],
  ])('a failed look-up shows %s in a red snack bar and no dialog', async (_, reply, message) => {
    bookingReply = reply;
    await openDashboard(['BK000012']);

    fireEvent.press(screen.getByTestId('dashboard.scan.booking'));

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: RED });
    expect(screen.queryByTestId('scan.result.dialog')).toBeNull();
  });

  it.each([
    ['an empty result', '', ''],
    ['a platform failure', new PlatformScanError('camera gone'), 'Failed to get platform version.'],
  ])('looks up %s like any scanned text', async (_, script, looked) => {
    await openDashboard([script]);

    fireEvent.press(screen.getByTestId('dashboard.scan.booking'));

    await screen.findByTestId('scan.result.dialog');
    expect(requestsTo(BOOKING_PATH)[0]?.query.get('scanner_data')).toBe(looked);
    expect(screen.getByText(`Barcode Data: ${looked}`)).toBeOnTheScreen();
  });
});

describe('the package scan', () => {
  it('opens the package detail screen after a successful look-up', async () => {
    await openDashboard(['LV12AB34-001']);

    fireEvent.press(screen.getByTestId('dashboard.scan.package'));

    expect(await screen.findByTestId('package.detail.screen')).toBeOnTheScreen();
    expect(await screen.findByText('Success')).toBeOnTheScreen();
    expect(requestsTo(PACKAGE_PATH)[0]?.query.get('package_barcode')).toBe('LV12AB34-001');
  });

  it('draws the package detail screen first and its green message in a later frame', async () => {
    await openDashboard(['LV12AB34-001']);
    // The frames are run by hand from here on.
    const frames: FrameRequestCallback[] = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    const nextFrame = (): void =>
      act(() => {
        for (const callback of frames.splice(0)) callback(0);
      });

    fireEvent.press(screen.getByTestId('dashboard.scan.package'));

    expect(await screen.findByTestId('package.detail.screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('snackbar')).toBeNull();
    nextFrame();
    expect(screen.queryByTestId('snackbar')).toBeNull();
    nextFrame();
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: GREEN });
    expect(screen.getByText('Success')).toBeOnTheScreen();
  });

  it('keeps the dashboard on a failed look-up, with a red snack bar', async () => {
    packageReply = { status: 400, body: { error: 'Barcode not issued' } };
    await openDashboard(['NOPE']);

    fireEvent.press(screen.getByTestId('dashboard.scan.package'));

    expect(await screen.findByText('Barcode not issued')).toBeOnTheScreen();
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: RED });
    expect(screen.queryByTestId('package.detail.screen')).toBeNull();
  });
});

it.each([
  ['booking', 'dashboard.scan.booking'],
  ['package', 'dashboard.scan.package'],
])('a cancelled %s scan sends no request and shows nothing', async (_, button) => {
  const app = await openDashboard(['-1', 'AFTER']);

  fireEvent.press(screen.getByTestId(button));
  await waitFor(() => expect(app.scanner.calls).toHaveLength(1));
  // The next scan goes out: had the cancel been looked up, its request would come first.
  fireEvent.press(screen.getByTestId(button));

  await waitFor(() =>
    expect(requestsTo(BOOKING_PATH).length + requestsTo(PACKAGE_PATH).length).toBe(1),
  );
  const sent = [...requestsTo(BOOKING_PATH), ...requestsTo(PACKAGE_PATH)][0]?.query;
  expect(sent?.get('scanner_data') ?? sent?.get('package_barcode')).toBe('AFTER');
  expect(app.scanner.calls[0]).toEqual({
    lineColor: '#ff6666',
    cancelButtonText: 'Cancel',
    isShowFlashIcon: true,
    isContinuousScan: false,
    scanMode: 2,
  });
});

describe('the progress bar under the app bar', () => {
  beforeEach(() => {
    // Socket I/O keeps running on real ticks; only the app's timers (the bar's animation) are faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['booking', 'dashboard.scan.booking', 200, 'scan.result.dialog'],
    ['booking', 'dashboard.scan.booking', 400, 'snackbar'],
    ['package', 'dashboard.scan.package', 200, 'package.detail.screen'],
    ['package', 'dashboard.scan.package', 400, 'snackbar'],
  ])(
    'shows while a %s look-up runs and goes with its answer (%i)',
    async (_, button, status, shownAfter) => {
      bookingReply = { ...bookingReply, status };
      packageReply = { ...packageReply, status };
      let release = (): void => undefined;
      lookUpGate = new Promise((resolve) => (release = resolve));
      await openDashboard(['LV12AB34-001']);
      expect(screen.queryByTestId('dashboard.lookUp.progress')).toBeNull();

      fireEvent.press(screen.getByTestId(button));

      expect(await screen.findByTestId('dashboard.lookUp.progress')).toBeOnTheScreen();
      await waitFor(() => expect(server.requests.length).toBeGreaterThanOrEqual(2));
      // Not blocking: the tabs still answer while the look-up runs.
      fireEvent.press(screen.getByTestId('dashboard.tab.profile'));
      expect(screen.getByTestId('dashboard.lookUp.progress')).toBeOnTheScreen();
      expect(screen.queryByTestId('loading.dialog')).toBeNull();

      release();
      expect(await screen.findByTestId(shownAfter)).toBeOnTheScreen();
      expect(screen.queryByTestId('dashboard.lookUp.progress')).toBeNull();
    },
  );
});
