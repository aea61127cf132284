/*
 * Runs the booking log, delivery and profile models through the same checks against a test server.
 * A table row tells how to build a model, start its fetch and read what it holds, so one test body
 * serves all three. Each test gets a new harness, lets its server answer, hold back or refuse the
 * requests, and judges the held data, the notifications and the console lines. A second group
 * checks the value that the two list fetches yield; the profile fetch yields only a boolean and
 * has its own test.
 */
import type { ApiClient } from '../data/datasource/remote/api_client';
import type { ChangeNotifier } from '../platform/state/change_notifier';
import { DeliveryRepo } from '../repository/delivery_repo';
import { ProfileRepo } from '../repository/profile_repo';
import { ScannerRepo } from '../repository/scanner_repo';
import {
  aBookingLogJson,
  aBookingLogResponseJson,
  anAssignDeliveryResponseJson,
  anAssignListJson,
  aProfileResponseJson,
  aUserDataJson,
} from '../test/factories';
import type { ModelHarness } from '../test/model_harness';
import { countNotifications, holdReplies, startModelHarness } from '../test/model_harness';
import { DeliveryProvider } from './delivery_provider';
import { ProfileProvider } from './profile_provider';
import { ScannerProvider } from './scanner_provider';

/** One of the fetches that run after a screen's first frame and only ever write to the console. */
type Fetch = {
  name: string;
  make(apiClient: ApiClient): ChangeNotifier & { clear(): void };
  /**
   * Takes the base type so that different models fit one table; each row casts back to its own
   * class, so pass it only a model from the same row.
   */
  fetch(model: ChangeNotifier): Promise<unknown>;
  /** What the model holds, in a comparable form. */
  held(model: ChangeNotifier): unknown;
  /**
   * Checked against the requests made, and also the key by which a held reply is released.
   */
  path: string;
  /** A good body, and what the model holds after it. */
  good: [body: Record<string, unknown>, held: unknown];
  /** Another good body (what a second user would see), and what the model holds after it. */
  other: [body: Record<string, unknown>, held: unknown];
  /** A 200 body that does not read, and what the console says about it. */
  unreadable: [body: Record<string, unknown>, why: RegExp];
  /**
   * What the model holds before a first good reply and again after clear: an empty list, or null
   * for the profile.
   */
  empty: unknown;
};

/**
 * The good body says success false and status 0 and must still be taken, because only the HTTP
 * status 200 decides. The other body is an empty list, which has to replace the entries 901 and
 * 902 rather than be passed over.
 */
const bookingLog: Fetch = {
  name: 'the booking log',
  make: (apiClient) => new ScannerProvider(new ScannerRepo(apiClient)),
  fetch: (model) => (model as ScannerProvider).getBookingLogList(),
  held: (model) => (model as ScannerProvider).bookingLogList.map((entry) => entry.id),
  path: '/api/booking_log',
  good: [aBookingLogResponseJson({ success: false, status: 0 }), [901, 902]],
  other: [aBookingLogResponseJson({ booking_log: [] }), []],
  unreadable: [
    aBookingLogResponseJson({ booking_log: [aBookingLogJson({ branch_data: null })] }),
    /BookingLogResponse.*branch_data/,
  ],
  empty: [],
};

/**
 * Here too the body's success false must not matter. The unreadable body has a number as total,
 * and the pattern demands that the console names both the record and that key.
 */
const deliveries: Fetch = {
  name: 'the assigned deliveries',
  make: (apiClient) => new DeliveryProvider(new DeliveryRepo(apiClient)),
  fetch: (model) => (model as DeliveryProvider).getAssignDeliveryData(),
  held: (model) => (model as DeliveryProvider).assignDeliveryList.map((entry) => entry.billNo),
  path: '/api/get_assign_delivery',
  good: [anAssignDeliveryResponseJson({ success: false }), ['LV-2024-0012', 'LV-2024-0013']],
  other: [
    anAssignDeliveryResponseJson({ assign_list: [anAssignListJson({ bill_no: 'B2' })] }),
    ['B2'],
  ],
  unreadable: [
    anAssignDeliveryResponseJson({ assign_list: [anAssignListJson({ total: 100 })] }),
    /AssignDeliveryResponse.*total/,
  ],
  empty: [],
};

const profile: Fetch = {
  name: 'the profile',
  make: (apiClient) => new ProfileProvider(new ProfileRepo(apiClient)),
  fetch: (model) => (model as ProfileProvider).getProfileData(),
  held: (model) => (model as ProfileProvider).profileResponse?.userData.name ?? null,
  path: '/api/get_profile',
  good: [aProfileResponseJson(), 'Ravi Patel'],
  other: [aProfileResponseJson({ user_data: aUserDataJson({ name: 'Asha Rao' }) }), 'Asha Rao'],
  unreadable: [aProfileResponseJson({ status: 1 }), /ProfileResponse.*status/],
  empty: null,
};

const FETCHES: Fetch[] = [bookingLog, deliveries, profile];

/**
 * Replaced before each test, so read it inside a test body; while the tables and describe blocks
 * are set up it is still undefined.
 */
let harness: ModelHarness;

beforeEach(async () => {
  harness = await startModelHarness();
});

afterEach(async () => {
  await harness.close();
});

describe.each(FETCHES)('fetching $name', (fetchCase) => {
  it('replaces what the model holds and notifies once', async () => {
    const model = fetchCase.make(harness.apiClient);
    harness.server.reply(200, fetchCase.good[0]);
    await fetchCase.fetch(model);
    harness.server.reply(200, fetchCase.other[0]);
    // Counts from here on, so the first fetch's notification is left out and the expected 1
    // belongs to the second fetch alone.
    const notes = countNotifications(model);

    await fetchCase.fetch(model);

    expect(fetchCase.held(model)).toEqual(fetchCase.other[1]);
    expect(notes.count).toBe(1);
    expect(harness.server.requests.map((r) => r.url)).toEqual([fetchCase.path, fetchCase.path]);
  });

  // Each entry of lines must appear as a whole console line. In the 401 row the error is a JSON
  // object, so the body is printed and then the word Error; the 204 row has no such object and is
  // reported by its status.
  it.each([
    { name: 'a text error', status: 404, body: { message: 'gone' }, lines: ['Not Found'] },
    {
      name: 'a reply kept as the error',
      status: 401,
      body: { message: 'Unauthenticated.' },
      lines: ['{"message":"Unauthenticated."}', 'Error'],
    },
    {
      name: 'an errors list',
      status: 403,
      body: { errors: [{ code: 'E', message: 'no' }] },
      lines: [],
    },
    {
      name: 'a reply that is not 200',
      status: 204,
      body: null,
      lines: ['Unexpected reply: status 204'],
    },
    // The body of this row is each fetch's own unreadable one.
    { name: 'a 200 reply that does not read', status: 200, body: null, lines: [] },
  ])(
    'keeps what it held after $name and writes only to the console',
    async ({ status, body, lines }) => {
      const model = fetchCase.make(harness.apiClient);
      harness.server.reply(200, fetchCase.good[0]);
      await fetchCase.fetch(model);
      harness.server.reply(status, status === 200 ? fetchCase.unreadable[0] : body);
      const notes = countNotifications(model);
      // Emptied in place to drop what the first, successful fetch wrote; otherwise its lines could
      // satisfy the checks below.
      harness.consoleLines.length = 0;

      // Shows that the fetch does not reject. The value is false for the profile and a failure
      // ResponseModel for the lists, so only true is ruled out.
      await expect(fetchCase.fetch(model)).resolves.not.toBe(true);

      expect(fetchCase.held(model)).toEqual(fetchCase.good[1]);
      expect(notes.count).toBe(0);
      for (const line of lines) expect(harness.consoleLines).toContain(line);
      if (status === 200) {
        expect(harness.consoleLines.some((line) => fetchCase.unreadable[1].test(line))).toBe(true);
      }
    },
  );

  it('keeps what it held without network', async () => {
    const model = fetchCase.make(harness.apiClient);
    // Closed before any fetch, so the model has nothing to keep and must still hold its empty
    // value.
    await harness.server.close();
    await fetchCase.fetch(model);
    expect(fetchCase.held(model)).toEqual(fetchCase.empty);
    expect(harness.consoleLines).toContain(
      'Connection to API server failed due to internet connection',
    );
  });

  // Arrival order decides, not the order of the calls: other comes in first and good second, so
  // good is what remains.
  it('keeps the reply that arrives last when two fetches overlap', async () => {
    const model = fetchCase.make(harness.apiClient);
    const held = holdReplies(harness.server);
    const first = fetchCase.fetch(model);
    const second = fetchCase.fetch(model);
    await held.waitForHeld(2);

    held.release(fetchCase.path, 200, fetchCase.other[0]);
    // Which call gets the first reply is left open, so the race waits for whichever ends; only
    // then is the second reply let go, which keeps the arrival order certain.
    await Promise.race([first, second]);
    held.release(fetchCase.path, 200, fetchCase.good[0]);
    await Promise.all([first, second]);

    expect(fetchCase.held(model)).toEqual(fetchCase.good[1]);
  });

  it('forgets the user at clear, and drops a reply to a fetch started before it', async () => {
    const model = fetchCase.make(harness.apiClient);
    harness.server.reply(200, fetchCase.good[0]);
    await fetchCase.fetch(model);
    const notes = countNotifications(model);
    const held = holdReplies(harness.server);
    const late = fetchCase.fetch(model);
    await held.waitForHeld(1);

    model.clear();
    held.release(fetchCase.path, 200, fetchCase.other[0]);
    await late;

    expect(fetchCase.held(model)).toEqual(fetchCase.empty);
    // The one notification is from clear itself; the dropped reply adds none.
    expect(notes.count).toBe(1);
  });
});

it('yields true from a successful profile fetch and false from a failed one', async () => {
  const model = new ProfileProvider(new ProfileRepo(harness.apiClient));
  harness.server.reply(200, aProfileResponseJson());
  harness.server.reply(500, {});
  expect(await model.getProfileData()).toBe(true);
  expect(await model.getProfileData()).toBe(false);
});

describe.each([bookingLog, deliveries])('the outcome of fetching $name', (fetchCase) => {
  // The message depends on what the error value is. Body texts are tried as error first and
  // message second, so the 422 row gives Branch closed. An error list gives its first entry's
  // message. A 403 without a list leaves no text to show, so the status is named instead.
  it.each([
    { name: 'a text error', status: 404, body: { message: 'gone' }, message: 'Not Found' },
    {
      name: 'a reply kept as the error, its "message"',
      status: 401,
      body: { message: 'Unauthenticated.' },
      message: 'Unauthenticated.',
    },
    {
      name: 'a reply kept as the error, its "error" first',
      status: 422,
      body: { error: 'Branch closed', message: 'The given data was invalid.' },
      message: 'Branch closed',
    },
    {
      name: 'an errors list',
      status: 403,
      body: { errors: [{ code: 'E', message: 'Not your branch' }] },
      message: 'Not your branch',
    },
    {
      name: 'another status without a list',
      status: 403,
      body: { message: 'no' },
      message: 'Failed to load data - status code: 403',
    },
    {
      name: 'a reply that is not 200',
      status: 204,
      body: null,
      message: 'Failed to load data - status code: 204',
    },
    // The body of this row is each fetch's own unreadable one.
    {
      name: 'a 200 reply that does not read',
      status: 200,
      body: null,
      message: 'Unable to process the data',
    },
  ])('after $name: the failure and its message', async ({ status, body, message }) => {
    const model = fetchCase.make(harness.apiClient);
    harness.server.reply(status, status === 200 ? fetchCase.unreadable[0] : body);

    const outcome = await fetchCase.fetch(model);

    expect(outcome).toEqual({ message, isSuccess: false });
  });

  it('without network: the failure and its message', async () => {
    const model = fetchCase.make(harness.apiClient);
    await harness.server.close();

    expect(await fetchCase.fetch(model)).toEqual({
      message: 'Connection to API server failed due to internet connection',
      isSuccess: false,
    });
  });

  it('a success, and nothing for a fetch that a logout dropped', async () => {
    const model = fetchCase.make(harness.apiClient);
    harness.server.reply(200, fetchCase.good[0]);
    expect(await fetchCase.fetch(model)).toEqual({ message: 'Success', isSuccess: true });
    const held = holdReplies(harness.server);
    const late = fetchCase.fetch(model);
    await held.waitForHeld(1);

    model.clear();
    // A 500 would otherwise yield a failure; null shows that the logout check comes before the
    // reply is judged.
    held.release(fetchCase.path, 500, {});

    expect(await late).toBeNull();
  });
});
