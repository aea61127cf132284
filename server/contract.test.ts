// Every reply the emulator gives on its seeded data is read by the app's own reply records.
import { AssignDeliveryResponse } from '../src/model/response/assign_delivery_response';
import { UserAuthResponse } from '../src/model/response/auth_response';
import { BookingDataResponse } from '../src/model/response/booking_data_response';
import { BookingLogResponse } from '../src/model/response/booking_log_response';
import { BookingUpdateResponse } from '../src/model/response/booking_update_response';
import { PackageResponse } from '../src/model/response/package_response';
import { ProfileResponse } from '../src/model/response/profile_response';
import { ASHA, call, PASSWORD, query, RAVI, signIn, setUpTestServer } from './test_support';

/**
 * One server serves the whole file, so entries written by one test are there for those after it.
 */
const server = setUpTestServer();
/**
 * Filled in beforeAll, after the it.each tables are built, so a token has to be read inside a test
 * body.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  tokens[ASHA] = await signIn(server, ASHA);
  tokens[RAVI] = await signIn(server, RAVI);
});

const users = [ASHA, RAVI];

/**
 * For successful replies only: anything but 200 throws, so an error body never reaches a fromJson.
 * Tests of failures read reply.json themselves.
 */
function jsonOf(reply: {
  status: number;
  headers: Record<string, unknown>;
  json: unknown;
  text: string;
}): unknown {
  expect(reply.headers['content-type']).toMatch(/^application\/json/);
  // Thrown rather than expected, so that a failure shows the reply's text along with its status.
  if (reply.status !== 200) throw new Error(`status ${reply.status}: ${reply.text}`);
  return reply.json;
}

it.each(users)('the login reply of %s reads as UserAuthResponse', async (who) => {
  // The query names email twice, first bare and then with its value; the login must succeed all
  // the same.
  const reply = await call(
    server,
    'POST',
    `/api/login?email&${query({ email: who, password: PASSWORD })}`,
  );
  const record = UserAuthResponse.fromJson(jsonOf(reply));
  expect(record.accessToken.length).toBeGreaterThan(20);
});

it.each(users)(
  'the profile, booking log and assigned deliveries of %s read as records',
  async (who) => {
    const token = tokens[who];
    const profile = ProfileResponse.fromJson(
      jsonOf(await call(server, 'GET', '/api/get_profile', { token })),
    );
    const log = BookingLogResponse.fromJson(
      jsonOf(await call(server, 'GET', '/api/booking_log', { token })),
    );
    const deliveries = AssignDeliveryResponse.fromJson(
      jsonOf(await call(server, 'GET', '/api/get_assign_delivery', { token })),
    );
    // `every` holds for an empty list, so the branch check below would prove nothing without this
    // one.
    expect(log.bookingLog.length).toBeGreaterThan(0);
    expect(deliveries.assignList.length).toBeGreaterThan(0);
    // Ties two replies together: the log may hold entries of the signed-in user's own branch only.
    expect(log.bookingLog.every((entry) => entry.branchId === profile.userData.branchId)).toBe(
      true,
    );
  },
);

it('every seeded package barcode answers a PackageResponse, and its booking a BookingDataResponse', async () => {
  const token = tokens[ASHA];
  // Read straight from the database, so barcodes added to the seed are covered without a change
  // here.
  const codes = server.db
    .prepare('SELECT barcode FROM booking_product_barcodes ORDER BY id')
    .all() as {
    barcode: string;
  }[];
  // Guards the loop: with no rows it would pass without asking the server anything.
  expect(codes.length).toBeGreaterThan(30);
  for (const { barcode } of codes) {
    const pkg = PackageResponse.fromJson(
      jsonOf(
        await call(
          server,
          'GET',
          `/api/product_package_barcode_scan?${query({ package_barcode: barcode })}`,
          { token },
        ),
      ),
    );
    // A package can list several barcodes, so the scanned one need only be among them.
    expect(pkg.bookingProductBarcodes.map((c) => c.barcode)).toContain(barcode);
    const booking = BookingDataResponse.fromJson(
      jsonOf(
        await call(server, 'GET', `/api/get_booking_data?${query({ scanner_data: barcode })}`, {
          token,
        }),
      ),
    );
    // The same barcode goes through two endpoints, and both must lead to the same booking.
    expect(booking.bookingData.id).toBe(pkg.booking.id);
  }
});

it('every seeded booking is found by bill number, booking number and tracking code', async () => {
  const token = tokens[RAVI];
  const bookings = server.db
    .prepare('SELECT id, bill_no, booking_no, tracking_code FROM bookings')
    .all() as {
    id: number;
    bill_no: string;
    booking_no: string;
    tracking_code: string;
  }[];
  for (const booking of bookings) {
    // Three lookups per booking, all with the same parameter, so the server has to tell the kinds
    // of code apart itself. A code that led to another booking would fail on the id.
    for (const code of [booking.bill_no, booking.booking_no, booking.tracking_code]) {
      const reply = await call(
        server,
        'GET',
        `/api/get_booking_data?${query({ scanner_data: code })}`,
        { token },
      );
      expect(BookingDataResponse.fromJson(jsonOf(reply)).bookingData.id).toBe(booking.id);
    }
  }
});

// The values are strings because they travel in the query. The second case also covers an empty
// description, which must be accepted.
it.each([
  ['without is_dispatch', { booking_id: '24', description: 'Checked at counter' }],
  ['with is_dispatch 0', { booking_id: '1', description: '', is_dispatch: '0' }],
  [
    'with is_dispatch 1',
    { booking_id: '1', description: 'On the evening truck', is_dispatch: '1' },
  ],
])('the booking update %s reads as BookingUpdateResponse', async (_name, params) => {
  const reply = await call(server, 'POST', `/api/booking_scan_update?${query(params)}`, {
    token: tokens[ASHA],
  });
  expect(BookingUpdateResponse.fromJson(jsonOf(reply)).message).not.toBe('');
});

// Relies on the tests of a file running in order: the updates above have already written to the
// shared server.
it('the records still read the lists after updates and scans added entries', async () => {
  const token = tokens[ASHA];
  // The record is not kept: this test fails through a throw, from jsonOf on a bad status or from
  // the reading itself.
  BookingLogResponse.fromJson(jsonOf(await call(server, 'GET', '/api/booking_log', { token })));
  AssignDeliveryResponse.fromJson(
    jsonOf(await call(server, 'GET', '/api/get_assign_delivery', { token })),
  );
});

// A code that matches nothing gives 400, while an empty one gives 422.
it.each([
  ['an unknown package', 'GET', '/api/product_package_barcode_scan?package_barcode=NOPE', 400],
  ['an empty package barcode', 'GET', '/api/product_package_barcode_scan?package_barcode=', 422],
  ['an unknown booking', 'GET', '/api/get_booking_data?scanner_data=NOPE', 400],
  ['an unknown booking id', 'POST', '/api/booking_scan_update?booking_id=99999&description=x', 400],
])(
  '%s (%s %s) is answered with status %s and an "error" text',
  async (_name, method, path, status) => {
    const reply = await call(server, method, path as string, { token: tokens[ASHA] });
    expect(reply.status).toBe(status);
    // Here `error` is plain text, unlike the failed logins below, where it is an object with lists
    // per field.
    expect(typeof (reply.json as { error: unknown }).error).toBe('string');
  },
);

// Three failures with different shapes: empty fields give 422 with a list for each field, an
// unknown address gives 422 with a list under email, and a wrong password gives 401 with a
// `message`.
it('login failures carry the members the app reads', async () => {
  const missing = await call(server, 'POST', '/api/login?email&email=&password=');
  expect(missing.status).toBe(422);
  // The cast checks nothing at run time; the typeof expectations do.
  const errors = (missing.json as { error: { email: unknown[]; password: unknown[] } }).error;
  expect(typeof errors.email[0]).toBe('string');
  expect(typeof errors.password[0]).toBe('string');

  const unknown = await call(
    server,
    'POST',
    `/api/login?email&${query({ email: 'nobody@example.com', password: 'x1234' })}`,
  );
  expect(unknown.status).toBe(422);
  expect(typeof (unknown.json as { error: { email: unknown[] } }).error.email[0]).toBe('string');

  const wrong = await call(
    server,
    'POST',
    `/api/login?email&${query({ email: ASHA, password: 'wrong' })}`,
  );
  expect(wrong.status).toBe(401);
  expect(typeof (wrong.json as { message: unknown }).message).toBe('string');
  // The request carried 'wrong', so the real password could appear here only if the server had put
  // it into its reply.
  expect(wrong.text).not.toContain(PASSWORD);
});
