import type { ApiClient } from '../data/datasource/remote/api_client';
import type { ChangeNotifier } from '../platform/change_notifier';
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
  make(apiClient: ApiClient): ChangeNotifier & { clear(): void };
  fetch(model: ChangeNotifier): Promise<unknown>;
  /** What the model holds, in a comparable form. */
  held(model: ChangeNotifier): unknown;
  path: string;
  /** A good body, and what the model holds after it. */
  good: [body: Record<string, unknown>, held: unknown];
  /** Another good body (what a second user would see), and what the model holds after it. */
  other: [body: Record<string, unknown>, held: unknown];
  /** A 200 body that does not read, and what the console says about it. */
  unreadable: [body: Record<string, unknown>, why: RegExp];
  empty: unknown;
};

const bookingLog: Fetch = {
  make: (c) => new ScannerProvider(new ScannerRepo(c)),
  fetch: (m) => (m as ScannerProvider).getBookingLogList(),
  held: (m) => (m as ScannerProvider).bookingLogList.map((e) => e.id),
  path: '/api/booking_log',
  good: [aBookingLogResponseJson({ success: false, status: 0 }), [901, 902]],
  other: [aBookingLogResponseJson({ booking_log: [] }), []],
  unreadable: [
    aBookingLogResponseJson({ booking_log: [aBookingLogJson({ branch_data: null })] }),
    /BookingLogResponse.*branch_data/,
  ],
  empty: [],
};

const deliveries: Fetch = {
  make: (c) => new DeliveryProvider(new DeliveryRepo(c)),
  fetch: (m) => (m as DeliveryProvider).getAssignDeliveryData(),
  held: (m) => (m as DeliveryProvider).assignDeliveryList.map((e) => e.billNo),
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
  make: (c) => new ProfileProvider(new ProfileRepo(c)),
  fetch: (m) => (m as ProfileProvider).getProfileData(),
  held: (m) => (m as ProfileProvider).profileResponse?.userData.name ?? null,
  path: '/api/get_profile',
  good: [aProfileResponseJson(), 'Ravi Patel'],
  other: [aProfileResponseJson({ user_data: aUserDataJson({ name: 'Asha Rao' }) }), 'Asha Rao'],
  unreadable: [aProfileResponseJson({ status: 1 }), /ProfileResponse.*status/],
  empty: null,
};

const FETCHES: Array<[string, Fetch]> = [
  ['the booking log', bookingLog],
  ['the assigned deliveries', deliveries],
  ['the profile', profile],
];

let harness: ModelHarness;

beforeEach(async () => {
  harness = await startModelHarness();
});

afterEach(async () => {
  await harness.close();
});

describe.each(FETCHES)('fetching %s', (_name, f) => {
  it('replaces what the model holds and notifies once', async () => {
    const model = f.make(harness.apiClient);
    harness.server.reply(200, f.good[0]);
    await f.fetch(model);
    harness.server.reply(200, f.other[0]);
    const notes = countNotifications(model);

    await f.fetch(model);

    expect(f.held(model)).toEqual(f.other[1]);
    expect(notes.count).toBe(1);
    expect(harness.server.requests.map((r) => r.url)).toEqual([f.path, f.path]);
  });

  it.each([
    ['a text error', 404, { message: 'gone' }, ['Not Found']],
    [
      'a reply kept as the error',
      401,
      { message: 'Unauthenticated.' },
      ['{"message":"Unauthenticated."}', 'Error'],
    ],
    ['an errors list', 403, { errors: [{ code: 'E', message: 'no' }] }, []],
    ['a reply that is not 200', 204, null, ['Unexpected reply: status 204']],
    // The body of this row is each fetch's own unreadable one.
    ['a 200 reply that does not read', 200, null, []],
  ])(
    'keeps what it held after %s and writes only to the console',
    async (_c, status, body, lines) => {
      const model = f.make(harness.apiClient);
      harness.server.reply(200, f.good[0]);
      await f.fetch(model);
      harness.server.reply(status, status === 200 ? f.unreadable[0] : body);
      const notes = countNotifications(model);
      harness.consoleLines.length = 0;

      await expect(f.fetch(model)).resolves.not.toBe(true);

      expect(f.held(model)).toEqual(f.good[1]);
      expect(notes.count).toBe(0);
      for (const line of lines) expect(harness.consoleLines).toContain(line);
      if (status === 200) {
        expect(harness.consoleLines.some((line) => f.unreadable[1].test(line))).toBe(true);
      }
    },
  );

  it('keeps what it held without network', async () => {
    const model = f.make(harness.apiClient);
    await harness.server.close();
    await f.fetch(model);
    expect(f.held(model)).toEqual(f.empty);
    expect(harness.consoleLines).toContain(
      'Connection to API server failed due to internet connection',
    );
  });

  it('keeps the reply that arrives last when two fetches overlap', async () => {
    const model = f.make(harness.apiClient);
    const held = holdReplies(harness.server);
    const first = f.fetch(model);
    const second = f.fetch(model);
    await held.waitForHeld(2);

    held.release(f.path, 200, f.other[0]);
    await Promise.race([first, second]);
    held.release(f.path, 200, f.good[0]);
    await Promise.all([first, second]);

    expect(f.held(model)).toEqual(f.good[1]);
  });

  it('forgets the user at clear, and drops a reply to a fetch started before it', async () => {
    const model = f.make(harness.apiClient);
    harness.server.reply(200, f.good[0]);
    await f.fetch(model);
    const notes = countNotifications(model);
    const held = holdReplies(harness.server);
    const late = f.fetch(model);
    await held.waitForHeld(1);

    model.clear();
    held.release(f.path, 200, f.other[0]);
    await late;

    expect(f.held(model)).toEqual(f.empty);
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
