/*
 * Sends hostile, oversized and malformed input to a running server and checks that each is refused
 * with a JSON error, without leaking internals or changing stored data. All tests share one server
 * and one token, fetched before the first of them. Those that must change nothing compare a
 * database snapshot taken just before the request with one taken after it, so the single test that
 * does write a description cannot upset them.
 */
import {
  ASHA,
  call,
  databaseSnapshot,
  PASSWORD,
  query,
  signIn,
  setUpTestServer,
} from './test_support';

// The hostile sign-ins below fail faster than failed sign-ins may (auth.test.ts tests that limit).
const server = setUpTestServer({ signInThrottle: { freeFailures: Number.MAX_SAFE_INTEGER } });
/**
 * Filled in by the hook, after the case tables below have been built, so tests read it in their
 * bodies and the tables cannot carry it.
 */
let token: string;
beforeAll(async () => {
  token = await signIn(server, ASHA);
});

/**
 * The NUL entry begins like a real package barcode, so code that stops reading at the NUL would
 * accept it. The last entry tests sheer length.
 */
const HOSTILE = [
  "' OR '1'='1",
  '1; DROP TABLE bookings; --',
  '" OR ""="',
  "%' --",
  '1 UNION SELECT token_hash FROM access_tokens',
  'PK000001-1-1\u0000',
  'A'.repeat(5000),
];

/** Each parameter, the request it travels in, and the valid values of the others. */
const PARAMETERS: {
  name: string;
  method: string;
  /**
   * Ends in `?` or `&`, so the encoded parameters can be appended directly.
   */
  path: string;
  paramsWith: (value: string) => Record<string, string>;
}[] = [
  {
    name: 'email',
    method: 'POST',
    path: '/api/login?email&',
    paramsWith: (value) => ({ email: value, password: PASSWORD }),
  },
  {
    name: 'password',
    method: 'POST',
    path: '/api/login?email&',
    paramsWith: (value) => ({ email: ASHA, password: value }),
  },
  {
    name: 'package_barcode',
    method: 'GET',
    path: '/api/product_package_barcode_scan?',
    paramsWith: (value) => ({ package_barcode: value }),
  },
  {
    name: 'scanner_data',
    method: 'GET',
    path: '/api/get_booking_data?',
    paramsWith: (value) => ({ scanner_data: value }),
  },
  {
    name: 'booking_id',
    method: 'POST',
    path: '/api/booking_scan_update?',
    paramsWith: (value) => ({ booking_id: value, description: 'x' }),
  },
  {
    name: 'is_dispatch',
    method: 'POST',
    path: '/api/booking_scan_update?',
    // The booking and description are valid here, so an update saved before the flag is checked
    // would show up in the snapshot.
    paramsWith: (value) => ({ booking_id: '1', description: 'x', is_dispatch: value }),
  },
];

/**
 * Every parameter meets every hostile value: 6 * 7 = 42 cases. The second element is only for the
 * test title; JSON makes the NUL visible there, and the cut at 40 characters keeps the 5000
 * letters out.
 */
const cases = PARAMETERS.flatMap(({ name, method, path, paramsWith }) =>
  HOSTILE.map(
    (value) => [name, JSON.stringify(value).slice(0, 40), method, path, paramsWith(value)] as const,
  ),
);

it.each(cases)(
  '%s = %s is answered with an error and changes nothing',
  async (_name, _shown, method, path, params) => {
    const before = databaseSnapshot(server);
    const reply = await call(server, method, `${path}${query(params)}`, { token });
    // Which of the three it is depends on the parameter: a failed sign-in and an invalid field are
    // answered differently.
    expect([400, 401, 422]).toContain(reply.status);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    const body = reply.json as { error?: unknown; message?: unknown };
    expect(body.error ?? body.message).toBeDefined();
    // The reply must not reveal a stack trace or the database's own error.
    expect(reply.text).not.toMatch(/\bat .*\.ts:\d+|SqliteError|stack/i);
    // `toBe` compares objects by identity, so this relies on the snapshot being a plain value such
    // as a string.
    expect(databaseSnapshot(server)).toBe(before);
  },
);

it.each([
  ['too long', 'd'.repeat(1001)],
  ['holding a NUL', 'left\u0000right'],
])('a description %s is rejected and changes nothing', async (_name, description) => {
  const before = databaseSnapshot(server);
  const reply = await call(
    server,
    'POST',
    `/api/booking_scan_update?${query({ booking_id: '1', description })}`,
    { token },
  );
  expect(reply.status).toBe(422);
  expect(typeof (reply.json as { error: unknown }).error).toBe('string');
  expect(databaseSnapshot(server)).toBe(before);
});

// The counterpart of the refusals above: quotes, SQL and a line break are legitimate in a
// description and must come back character for character.
it('a description with quotes and SQL words is kept as plain text', async () => {
  const description = 'Driver\'s note: "fragile"; DROP TABLE bookings; --\nsecond line';
  const reply = await call(
    server,
    'POST',
    `/api/booking_scan_update?${query({ booking_id: '2', description })}`,
    { token },
  );
  expect(reply.status).toBe(200);
  const row = server.db.prepare('SELECT description FROM bookings WHERE id = 2').get();
  expect(row).toEqual({ description });
  // The table still exists and has all its rows, so the DROP in the text was never run.
  expect(server.db.prepare('SELECT COUNT(*) AS n FROM bookings').get()).toEqual({ n: 30 });
});

// The broken escape is written into the path by hand, because `query` would encode its percent
// signs. It holds an incomplete UTF-8 sequence and then a bare `%`, so it cannot be decoded.
it.each([
  ['an unknown path', 'GET', '/api/nothing_here', 404],
  ['the wrong method', 'GET', '/api/booking_scan_update?booking_id=1', 405],
  ['a malformed percent escape', 'GET', '/api/get_booking_data?scanner_data=%E0%A4%', 400],
])('%s gets a JSON error, not a crash', async (_name, method, path, status) => {
  const reply = await call(server, method, path, { token });
  expect(reply.status).toBe(status);
  expect(reply.json).toBeInstanceOf(Object);
  // Apart from 400, 401 and 422, clients read the "errors" list.
  if (status !== 400) {
    expect(reply.json).toMatchObject({
      errors: [{ code: expect.any(String), message: expect.any(String) }],
    });
  }
});

// At about 9000 characters the address stays below Node's default header limit of 16 KB, so the
// request can still get the emulator's own JSON reply. The request after it shows that the server
// goes on serving.
it('a very long address is refused without a crash', async () => {
  const reply = await call(
    server,
    'GET',
    `/api/get_booking_data?scanner_data=${'Z'.repeat(9000)}`,
    { token },
  );
  expect(reply.status).toBe(414);
  expect(reply.json).toMatchObject({ errors: [{ message: 'The request address is too long.' }] });
  expect((await call(server, 'GET', '/api/get_profile', { token })).status).toBe(200);
});
