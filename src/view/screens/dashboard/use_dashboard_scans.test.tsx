/*
 * Drives the dashboard's booking and package scans from button press to outcome, against a carrier
 * server run by the test. A test sets the server's reply where the default will not do, opens the
 * dashboard with a list of scripted scanner results, presses a scan button and waits for the
 * dialog, detail screen or snack bar. It then reads back the recorded requests to see which code
 * was looked up. Replies have to be set before the press, because the look-up follows the scan
 * without a further step. The last group holds the replies back, so that the time between request
 * and answer can be examined.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { act } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { PlatformScanError } from '../../../platform/scanner/barcode_scanner';
import type { RecordedRequest } from '../../../test/local_server';
import type { CannedReply } from '../../../test/carrier_test_server';
import { ok, openDashboard, Paths, setUpTestCarrier } from '../../../test/carrier_test_server';
import {
  aBookingDataJson,
  aBookingDataResponseJson,
  aBookingProductJson,
  aPackageResponseJson,
} from '../../../test/factories';
import { successDialog } from './use_dashboard_scans';

/**
 * The snack bar's background is what tells a failed look-up from a successful one here, so both
 * colours are compared as exact style strings.
 */
const RED = 'rgba(244, 67, 54, 1)';
const GREEN = 'rgba(76, 175, 80, 1)';

const bed = setUpTestCarrier();

/** The booking and package look-ups sent so far, booking first. */
function lookUpsSent(): RecordedRequest[] {
  // The order is by path, not by time of arrival, so the first entry is the earliest look-up only
  // when the list holds a single request.
  return [...bed.carrier.received(Paths.bookingData), ...bed.carrier.received(Paths.packageScan)];
}

/** Every text drawn inside `root`, top to bottom. */
function textsIn(root: ReactTestInstance): string[] {
  // Only host elements have the string 'Text' as their type; the component that wraps them has
  // not, so a text is not listed twice. Children may be one string or an array of pieces, which
  // flat and join turn into one string: ['a', 'b'] becomes 'ab'.
  return root
    .findAll((node) => (node.type as unknown) === 'Text')
    .map((node) => [node.props.children].flat().join(''));
}

/**
 * Builds a successful reply whose booking fields are fixed, so that tests can compare them
 * literally, while the products vary. An empty list gives a booking without products.
 */
function aBookingWith(products: readonly Record<string, unknown>[]): CannedReply {
  return ok(
    aBookingDataResponseJson({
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
  );
}

describe('the booking scan', () => {
  it('shows every line of the booking, its product blocks in order, values as received', async () => {
    // Weights such as '45.50' and '0120' would turn into 45.5 and 120 if anything on the way
    // parsed them as numbers, so they show that the text stays as it was sent.
    bed.carrier.setDefault(
      Paths.bookingData,
      aBookingWith([
        { product: 'Cotton bales', qty: '3', no_of_pack: '3', weight: '45.50' },
        { product: 'Dye drums', qty: '2', no_of_pack: '1', weight: '0120' },
        { product: 'Yarn', qty: '10', no_of_pack: '5', weight: '7.0' },
      ]),
    );
    await openDashboard(bed.carrier, ['BK000012']);

    fireEvent.press(screen.getByTestId('dashboard.scan.booking'));

    const dialog = await screen.findByTestId('scan.result.dialog');
    // The whole list is compared, so a missing, extra or misplaced line fails the test, as does a
    // product block out of order.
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
    expect(bed.carrier.received(Paths.bookingData)[0]?.query.get('scanner_data')).toBe('BK000012');
    expect(bed.consoleLines).toContain('data: BK000012');
  });

  it('shows no product block for a booking without products', async () => {
    bed.carrier.setDefault(Paths.bookingData, aBookingWith([]));
    await openDashboard(bed.carrier, ['BK000012']);

    fireEvent.press(screen.getByTestId('dashboard.scan.booking'));

    const texts = textsIn(await screen.findByTestId('scan.result.dialog'));
    // Cutting the list at 'Value:' puts the place of the product blocks in view: 'Total Amount:'
    // must come straight after the value, with no 'Name:' between.
    expect(texts.slice(texts.indexOf('Value:'))).toEqual([
      'Value:',
      '25000',
      'Total Amount:',
      '1250.00',
      'Okay',
    ]);
  });

  it('stays open on a tap outside and closes on "Okay"', async () => {
    await openDashboard(bed.carrier, ['BK000012']);
    fireEvent.press(screen.getByTestId('dashboard.scan.booking'));
    await screen.findByTestId('scan.result.dialog');

    fireEvent.press(screen.getByTestId('dialog.barrier'));
    // The dialog must still be there after the outside press, which also leaves it open for the
    // "Okay" press below.
    expect(screen.getByTestId('scan.result.dialog')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    expect(screen.queryByTestId('scan.result.dialog')).toBeNull();
  });

  it('shows "No data" while the scanner model holds no booking', async () => {
    await openDashboard(bed.carrier, []);

    // Opening the dialog directly skips the look-up that would fill the model, so its booking is
    // still null. The call changes state outside an event, hence act.
    act(() => successDialog('BK000012'));

    expect(screen.getByTestId('scan.result.dialog')).toHaveTextContent(/No data/);
    expect(screen.queryByText('Date:')).toBeNull();
  });

  // The message comes from the reply's `error` when there is one. A 400 without it gets the
  // fallback, and so does a 200 whose `booking_data` is a number instead of a booking.
  it.each([
    {
      name: 'the server’s error',
      reply: { status: 400, body: { error: 'Booking not found' } },
      message: 'Booking not found',
    },
    {
      name: 'the fallback',
      reply: { status: 400, body: { message: 'nope' } },
      message: 'Error While Getting Data',
    },
    {
      name: 'the fallback for an unreadable reply',
      reply: { status: 200, body: { booking_data: 1 } },
      message: 'Error While Getting Data',
    },
  ])(
    'a failed look-up shows $name in a red snack bar and no dialog',
    async ({ reply, message }) => {
      bed.carrier.setDefault(Paths.bookingData, reply);
      await openDashboard(bed.carrier, ['BK000012']);

      fireEvent.press(screen.getByTestId('dashboard.scan.booking'));

      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: RED });
      expect(screen.queryByTestId('scan.result.dialog')).toBeNull();
    },
  );

  // Neither case counts as a cancel: the empty string is looked up as it is, and a scanner error
  // becomes a fixed text that is looked up and shown like a barcode.
  it.each([
    { name: 'an empty result', script: '', looked: '' },
    {
      name: 'a platform failure',
      script: new PlatformScanError('camera gone'),
      looked: 'Failed to get platform version.',
    },
  ])('looks up $name like any scanned text', async ({ script, looked }) => {
    await openDashboard(bed.carrier, [script]);

    fireEvent.press(screen.getByTestId('dashboard.scan.booking'));

    await screen.findByTestId('scan.result.dialog');
    // An absent parameter would read as null, so for the empty result this also proves that
    // `scanner_data` was sent, with an empty value.
    expect(bed.carrier.received(Paths.bookingData)[0]?.query.get('scanner_data')).toBe(looked);
    expect(screen.getByText(`Barcode Data: ${looked}`)).toBeOnTheScreen();
  });
});

describe('the package scan', () => {
  it('opens the package detail screen after a successful look-up', async () => {
    await openDashboard(bed.carrier, ['LV12AB34-001']);

    fireEvent.press(screen.getByTestId('dashboard.scan.package'));

    expect(await screen.findByTestId('package.detail.screen')).toBeOnTheScreen();
    expect(await screen.findByText('Success')).toBeOnTheScreen();
    expect(bed.carrier.received(Paths.packageScan)[0]?.query.get('package_barcode')).toBe(
      'LV12AB34-001',
    );
  });

  it('draws the package detail screen first and its green message in a later frame', async () => {
    await openDashboard(bed.carrier, ['LV12AB34-001']);
    // The frames are run by hand from here on.
    const frames: FrameRequestCallback[] = [];
    // The replacement goes in only after the dashboard is open, so opening it still runs on the
    // usual frames. Callbacks are queued instead of run, and the queue's length serves as a
    // non-zero handle.
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    const nextFrame = (): void =>
      act(() => {
        // Splicing empties the queue before the callbacks run, so a frame requested by one of them
        // waits for the next call instead of running in this one.
        for (const callback of frames.splice(0)) callback(0);
      });

    fireEvent.press(screen.getByTestId('dashboard.scan.package'));

    expect(await screen.findByTestId('package.detail.screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('snackbar')).toBeNull();
    // The message needs two frames after the screen appears: it is absent before the first, still
    // absent after it, and drawn after the second.
    nextFrame();
    expect(screen.queryByTestId('snackbar')).toBeNull();
    nextFrame();
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: GREEN });
    expect(screen.getByText('Success')).toBeOnTheScreen();
  });

  it('keeps the dashboard on a failed look-up, with a red snack bar', async () => {
    bed.carrier.setDefault(Paths.packageScan, {
      status: 400,
      body: { error: 'Barcode not issued' },
    });
    await openDashboard(bed.carrier, ['NOPE']);

    fireEvent.press(screen.getByTestId('dashboard.scan.package'));

    expect(await screen.findByText('Barcode not issued')).toBeOnTheScreen();
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: RED });
    // The absence is checked once the error message is on screen, when the look-up's outcome is
    // already settled.
    expect(screen.queryByTestId('package.detail.screen')).toBeNull();
  });
});

it.each([
  { kind: 'booking', button: 'dashboard.scan.booking' },
  { kind: 'package', button: 'dashboard.scan.package' },
])('a cancelled $kind scan sends no request and shows nothing', async ({ button }) => {
  // The scanner answers '-1' for a cancel on the first press and 'AFTER' on the second.
  const app = await openDashboard(bed.carrier, ['-1', 'AFTER']);

  fireEvent.press(screen.getByTestId(button));
  // Waiting for the first scanner call keeps the two presses apart, so the first one takes '-1'
  // and the second 'AFTER'.
  await waitFor(() => expect(app.scanner.calls).toHaveLength(1));
  // The next scan goes out: had the cancel been looked up, its request would come first.
  fireEvent.press(screen.getByTestId(button));

  await waitFor(() => expect(lookUpsSent().length).toBe(1));
  const sent = lookUpsSent()[0]?.query;
  // A booking look-up carries `scanner_data` and a package look-up `package_barcode`. The one not
  // sent reads as null, so `??` finds the code for either kind.
  expect(sent?.get('scanner_data') ?? sent?.get('package_barcode')).toBe('AFTER');
  // Both kinds of scan open the scanner with these same options.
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
    {
      kind: 'booking',
      button: 'dashboard.scan.booking',
      status: 200,
      shownAfter: 'scan.result.dialog',
    },
    { kind: 'booking', button: 'dashboard.scan.booking', status: 400, shownAfter: 'snackbar' },
    {
      kind: 'package',
      button: 'dashboard.scan.package',
      status: 200,
      shownAfter: 'package.detail.screen',
    },
    { kind: 'package', button: 'dashboard.scan.package', status: 400, shownAfter: 'snackbar' },
  ])(
    'shows while a $kind look-up runs and goes with its answer ($status)',
    async ({ button, status, shownAfter }) => {
      // Both paths get the row's status, though only one is used. The body stays that of a success
      // even with 400, so the status alone makes the look-up fail.
      bed.carrier.setDefault(Paths.bookingData, { status, body: aBookingDataResponseJson() });
      bed.carrier.setDefault(Paths.packageScan, { status, body: aPackageResponseJson() });
      // The hold has to be in place before the press; otherwise the answer could arrive before the
      // bar is examined.
      const lookUps = bed.carrier.hold(Paths.bookingData, Paths.packageScan);
      await openDashboard(bed.carrier, ['LV12AB34-001']);
      expect(screen.queryByTestId('dashboard.lookUp.progress')).toBeNull();

      fireEvent.press(screen.getByTestId(button));

      expect(await screen.findByTestId('dashboard.lookUp.progress')).toBeOnTheScreen();
      await waitFor(() => expect(bed.carrier.server.requests.length).toBeGreaterThanOrEqual(2));
      // Not blocking: the tabs still answer while the look-up runs.
      fireEvent.press(screen.getByTestId('dashboard.tab.profile'));
      expect(screen.getByTestId('dashboard.lookUp.progress')).toBeOnTheScreen();
      expect(screen.queryByTestId('loading.dialog')).toBeNull();

      // From here the answer can arrive. The bar must be gone by the time the outcome is on
      // screen, after a failure as well as a success.
      lookUps.release();
      expect(await screen.findByTestId(shownAfter)).toBeOnTheScreen();
      expect(screen.queryByTestId('dashboard.lookUp.progress')).toBeNull();
    },
  );
});
