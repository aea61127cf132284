/*
 * Runs a ScannerProvider over a real ScannerRepo against the harness's local server, so the
 * request's URL and the reading of its reply are tested along with the model. A test sets the
 * reply, calls the model, then checks the returned message, the records kept and how often
 * listeners were told. The counter is started after the set-up calls, because those notify as
 * well. One table of failed replies serves both look-ups and the update, which differ in their
 * fallback texts. Where the order of replies matters, they are held and released by hand.
 */
import { PackageResponse } from '../model/response/package_response';
import { ScannerRepo } from '../repository/scanner_repo';
import {
  aBookingDataJson,
  aBookingDataResponseJson,
  aBookingJson,
  aBookingLogJson,
  aBookingLogResponseJson,
  aBookingUpdateResponseJson,
  aPackageResponseJson,
} from '../test/factories';
import type { ModelHarness } from '../test/model_harness';
import { countNotifications, holdReplies, startModelHarness } from '../test/model_harness';
import { ScannerProvider } from './scanner_provider';

/**
 * The expected text when no reply comes at all. The look-up passes it on instead of its own
 * fallback.
 */
const NO_NETWORK = 'Connection to API server failed due to internet connection';

let harness: ModelHarness;
let model: ScannerProvider;

beforeEach(async () => {
  harness = await startModelHarness();
  model = new ScannerProvider(new ScannerRepo(harness.apiClient));
});

afterEach(async () => {
  // One test closes the server itself, so this has to cope with a server that is already closed.
  await harness.close();
});

/** A failed reply, and the message a look-up and the update each answer it with. */
type Failure = {
  name: string;
  status: number;
  /**
   * An object stands for a JSON reply, a string for a body that does not parse as JSON.
   */
  body: unknown;
  lookUpMessage: string;
  updateMessage: string;
};

/**
 * The two messages differ only in rows where the reply yields no text of its own; there each
 * method answers with its fallback, "Error While Getting Data" or "error". The 201 row carries a
 * complete package and still fails, since no status but 200 counts as success.
 */
const FAILURES: Failure[] = [
  {
    name: '400 with an "error" text',
    status: 400,
    body: { error: 'Invalid barcode' },
    lookUpMessage: 'Invalid barcode',
    updateMessage: 'Invalid barcode',
  },
  {
    name: '401 without "error"',
    status: 401,
    body: { message: 'Unauthenticated.' },
    lookUpMessage: 'Error While Getting Data',
    updateMessage: 'error',
  },
  {
    name: '422 with a null "error"',
    status: 422,
    body: { error: null },
    lookUpMessage: 'Error While Getting Data',
    updateMessage: 'error',
  },
  {
    name: '422 with an "error" that is not text',
    status: 422,
    body: { error: { code: 5 } },
    lookUpMessage: 'Error While Getting Data',
    updateMessage: 'error',
  },
  {
    name: '400 with a body that is not JSON',
    status: 400,
    body: 'Bad request',
    lookUpMessage: 'Error While Getting Data',
    updateMessage: 'error',
  },
  {
    name: '404, by its reason phrase',
    status: 404,
    body: { message: 'x' },
    lookUpMessage: 'Not Found',
    updateMessage: 'Not Found',
  },
  {
    name: '500, by its reason phrase',
    status: 500,
    body: '<html>boom</html>',
    lookUpMessage: 'Internal Server Error',
    updateMessage: 'Internal Server Error',
  },
  {
    name: '403 with an errors list',
    status: 403,
    body: { errors: [{ code: 'E1', message: 'Denied' }] },
    lookUpMessage: 'Error While Getting Data',
    updateMessage: 'error',
  },
  {
    name: '403 without an errors list',
    status: 403,
    body: { message: 'Denied' },
    lookUpMessage: 'Failed to load data - status code: 403',
    updateMessage: 'Failed to load data - status code: 403',
  },
  {
    name: '502 with an HTML page',
    status: 502,
    body: '<html>Bad gateway</html>',
    lookUpMessage: 'Failed to load data - status code: 502',
    updateMessage: 'Failed to load data - status code: 502',
  },
  {
    name: '201, a completed reply that is not 200',
    status: 201,
    body: aPackageResponseJson(),
    lookUpMessage: 'Error While Getting Data',
    updateMessage: 'error',
  },
];

describe('productPackageBarCodeScan', () => {
  it('keeps the package, answers "Success" and notifies three times', async () => {
    model.updateDispatchValue(true);
    // The body's own "status" of 0 has no say: the HTTP status 200 and a readable body make the
    // success.
    harness.server.reply(200, aPackageResponseJson({ status: 0 }));
    // Counting starts after updateDispatchValue, which notifies too and would make the total four.
    const notes = countNotifications(model);

    const result = await model.productPackageBarCodeScan('LV12 AB34');

    expect(result).toEqual({ message: 'Success', isSuccess: true });
    expect(model.packageResponse?.booking.id).toBe(12);
    expect(model.isDispatched).toBe(false);
    // One for emptying the record, one for resetting the dispatch flag, one for storing the new
    // record.
    expect(notes.count).toBe(3);
    // The space in the barcode travels as "+", the form encoding of a query.
    expect(harness.server.requests[0]?.url).toBe(
      '/api/product_package_barcode_scan?package_barcode=LV12+AB34',
    );
    expect(harness.server.requests[0]?.method).toBe('GET');
  });

  it.each(FAILURES)(
    'fails on $name, notifying twice',
    async ({ status, body, lookUpMessage: message }) => {
      model.updateDispatchValue(true);
      // A successful look-up fills the record first, so the null checked below shows that the
      // failed one emptied it.
      harness.server.reply(200, aPackageResponseJson());
      await model.productPackageBarCodeScan('first');
      harness.server.reply(status, body);
      const notes = countNotifications(model);

      const result = await model.productPackageBarCodeScan('second');

      expect(result).toEqual({ message, isSuccess: false });
      expect(model.packageResponse).toBeNull();
      expect(model.isDispatched).toBe(false);
      // The record is emptied and the flag reset; the third notification belongs to success only.
      expect(notes.count).toBe(2);
    },
  );

  it('fails without network', async () => {
    await harness.server.close();
    const notes = countNotifications(model);
    expect(await model.productPackageBarCodeScan('x')).toEqual({
      message: NO_NETWORK,
      isSuccess: false,
    });
    // Still two: the flag is reset as soon as the repository answers, before the outcome is
    // judged, and a lost connection comes back as an error value rather than a rejection.
    expect(notes.count).toBe(2);
  });

  // Each body arrives with status 200 but makes PackageResponse.fromJson throw. The first leaves
  // "scan_barcodes" out, as JSON has no undefined; the second gives the booking's id as the text
  // "12" where a number is wanted.
  it.each([
    {
      name: 'a missing key',
      body: aPackageResponseJson({ scan_barcodes: undefined }),
      why: /PackageResponse.*scan_barcodes/,
    },
    {
      name: 'a key of another type',
      body: aPackageResponseJson({ booking: aBookingJson({ id: '12' }) }),
      why: /booking.*id/,
    },
    { name: 'a body that is not JSON', body: 'Package found', why: /PackageResponse/ },
  ])('turns a 200 reply with $name into a failure and writes why', async ({ body, why }) => {
    harness.server.reply(200, body);
    const notes = countNotifications(model);

    const result = await model.productPackageBarCodeScan('x');

    expect(result).toEqual({ message: 'Error While Getting Data', isSuccess: false });
    expect(model.packageResponse).toBeNull();
    expect(notes.count).toBe(2);
    // The reason goes to the console only, while the caller gets the general fallback text. The
    // pattern wants the place named before the key.
    expect(harness.consoleLines.some((line) => why.test(line))).toBe(true);
  });

  it.each([
    ['the first', ['first', 'second']],
    ['the second', ['second', 'first']],
  ])('keeps the reply that arrives last when %s look-up is answered last', async (_c, order) => {
    // Replies are held so that the test, not the network, decides which one arrives first.
    const held = holdReplies(harness.server);
    const first = model.productPackageBarCodeScan('first');
    const second = model.productPackageBarCodeScan('second');
    // Both requests must have reached the server before a reply can be released to either.
    await held.waitForHeld(2);
    const pending: Record<string, Promise<unknown>> = { first, second };
    const [early, late] = order as [string, string];

    held.release(early, 200, aPackageResponseJson({ message: early }));
    // Waiting here lets the model store the early reply before the late one is sent; otherwise the
    // order of the two arrivals would be left to chance.
    await pending[early];
    held.release(late, 200, aPackageResponseJson({ message: late }));
    await pending[late];

    // No look-up is cancelled or compared with a newer one, so the later reply simply overwrites
    // the earlier.
    expect(model.packageResponse?.message).toBe(late);
  });
});

describe('getScanData', () => {
  it('keeps the booking data, leaves the dispatch flag and notifies twice', async () => {
    model.updateDispatchValue(true);
    // Neither "success": false nor "status": 0 in the body turns a readable 200 reply into a
    // failure.
    harness.server.reply(200, aBookingDataResponseJson({ success: false, status: 0 }));
    const notes = countNotifications(model);

    const result = await model.getScanData('A B');

    expect(result).toEqual({ message: 'Success', isSuccess: true });
    expect(model.bookingData?.billNo).toBe(aBookingDataJson().bill_no);
    // Unlike the package look-up, this one never touches the flag.
    expect(model.isDispatched).toBe(true);
    // One for emptying the booking data and one for storing the new data; no flag reset comes
    // between them.
    expect(notes.count).toBe(2);
    expect(harness.server.requests[0]?.url).toBe('/api/get_booking_data?scanner_data=A+B');
  });

  it.each(FAILURES)(
    'fails on $name, notifying once',
    async ({ status, body, lookUpMessage: message }) => {
      harness.server.reply(200, aBookingDataResponseJson());
      await model.getScanData('first');
      harness.server.reply(status, body);
      const notes = countNotifications(model);

      expect(await model.getScanData('second')).toEqual({ message, isSuccess: false });
      expect(model.bookingData).toBeNull();
      // Only the emptying before the request notifies; a failure adds nothing.
      expect(notes.count).toBe(1);
    },
  );

  it('turns an unreadable 200 reply into a failure', async () => {
    // The value of "success" is ignored but its type is not: false reads well, while the number 1
    // makes the reader throw.
    harness.server.reply(200, aBookingDataResponseJson({ success: 1 }));
    expect(await model.getScanData('x')).toEqual({
      message: 'Error While Getting Data',
      isSuccess: false,
    });
    expect(harness.consoleLines.some((line) => /BookingDataResponse.*success/.test(line))).toBe(
      true,
    );
  });
});

describe('submitPackageDescription', () => {
  // With the tick box hidden, "is_dispatch" is left out even though the flag is true. When
  // visible, it goes as 1 or 0, so an unticked box is sent too.
  it.each([
    { isDispatched: true, isVisible: false, query: 'booking_id=12&description=Left+at+gate' },
    {
      isDispatched: false,
      isVisible: true,
      query: 'booking_id=12&description=Left+at+gate&is_dispatch=0',
    },
    {
      isDispatched: true,
      isVisible: true,
      query: 'booking_id=12&description=Left+at+gate&is_dispatch=1',
    },
  ])(
    'with isDispatched $isDispatched and the tick box visible $isVisible posts $query',
    async ({ isDispatched, isVisible, query }) => {
      model.updateDispatchValue(isDispatched);
      harness.server.reply(200, aBookingUpdateResponseJson({ message: 'Updated', status: 0 }));
      const notes = countNotifications(model);

      const result = await model.submitPackageDescription('12', 'Left at gate', isVisible);

      expect(result).toEqual({ message: 'Updated', isSuccess: true });
      // The single notification follows the reply; nothing is announced before sending.
      expect(notes.count).toBe(1);
      expect(model.isDispatched).toBe(isDispatched);
      const request = harness.server.requests[0];
      expect(request?.method).toBe('POST');
      // The parameters of this POST travel in the query, in the order in which the model adds
      // them.
      expect(request?.url).toBe(`/api/booking_scan_update?${query}`);
    },
  );

  it.each(FAILURES)(
    'fails on $name and changes nothing',
    async ({ status, body, updateMessage: message }) => {
      harness.server.reply(200, aPackageResponseJson());
      await model.productPackageBarCodeScan('x');
      // This has to follow the look-up, which sets the flag back to false when its reply arrives.
      model.updateDispatchValue(true);
      const kept = model.packageResponse;
      harness.server.reply(status, body);

      const result = await model.submitPackageDescription('12', '', true);

      expect(result).toEqual({ message, isSuccess: false });
      // Compares identity, so even an equal record built anew would fail.
      expect(model.packageResponse).toBe(kept);
      expect(model.isDispatched).toBe(true);
      // On an array, toContain wants a whole line equal to the message, so the log may not add
      // anything to it.
      expect(harness.consoleLines).toContain(message);
    },
  );

  it('turns an unreadable 200 reply into the failure "error"', async () => {
    // Without "message" the reply cannot be read, and the update's own fallback is returned.
    harness.server.reply(200, aBookingUpdateResponseJson({ message: undefined }));
    expect(await model.submitPackageDescription('12', '', false)).toEqual({
      message: 'error',
      isSuccess: false,
    });
  });
});

describe('getBookingLogList', () => {
  it('replaces the list as a whole, whatever "success" says', async () => {
    harness.server.reply(200, aBookingLogResponseJson());
    await model.getBookingLogList();
    harness.server.reply(
      200,
      aBookingLogResponseJson({ booking_log: [aBookingLogJson({ id: 7 })], success: false }),
    );
    const notes = countNotifications(model);

    await model.getBookingLogList();

    // The first fetch filled the list; only the second reply's entry, id 7, remains, so entries
    // are neither appended nor merged.
    expect(model.bookingLogList.map((entry) => entry.id)).toEqual([7]);
    expect(notes.count).toBe(1);
    // Index 1 is the second fetch, the one made after the counter started.
    expect(harness.server.requests[1]?.url).toBe('/api/booking_log');
  });
});

describe('clear', () => {
  it('forgets every record of the user and notifies once', async () => {
    harness.server.reply(200, aPackageResponseJson());
    await model.productPackageBarCodeScan('x');
    harness.server.reply(200, aBookingDataResponseJson());
    await model.getScanData('x');
    harness.server.reply(200, aBookingLogResponseJson());
    await model.getBookingLogList();
    // Set last, because the package look-up above would have reset it and the check below would
    // prove nothing.
    model.updateDispatchValue(true);
    const notes = countNotifications(model);

    model.clear();

    expect(model.packageResponse).toBeNull();
    expect(model.bookingData).toBeNull();
    expect(model.bookingLogList).toEqual([]);
    expect(model.isDispatched).toBe(false);
    // All four fields are emptied before a single notification, so no listener sees a half-cleared
    // model.
    expect(notes.count).toBe(1);
  });

  it('drops a log fetched for the previous user that arrives after the logout', async () => {
    const held = holdReplies(harness.server);
    const fetch = model.getBookingLogList();
    // The fetch must be under way before the logout, so that its guard was taken for the previous
    // user.
    await held.waitForHeld(1);

    model.clear();
    // The reply itself is good, so only the logout guard can keep its entries out of the list.
    held.release('booking_log', 200, aBookingLogResponseJson());
    await fetch;

    expect(model.bookingLogList).toEqual([]);
  });
});

it('reads records of the package look-up as PackageResponse', async () => {
  harness.server.reply(200, aPackageResponseJson());
  await model.productPackageBarCodeScan('x');
  // The record has to be built by the reader, not be the parsed JSON passed along.
  expect(model.packageResponse).toBeInstanceOf(PackageResponse);
});
