/*
 * Exercises authentication over HTTP against running test servers: guarded routes without a valid
 * token, sign-in and its stored tokens, separation between two users, cross-origin rules and the
 * slowing of repeated failures. Tests that expect a refusal count rows before and after, so they
 * do not depend on what earlier sign-ins left in the database. The throttle tests use servers with
 * their own forgiving times and vary the client's local address, because failures are counted per
 * address.
 */
import { hashToken } from './secrets';
import { SIGN_IN_THROTTLE } from './sign_in_throttle';
import {
  ASHA,
  call,
  PASSWORD,
  query,
  RAVI,
  signIn,
  setUpTestServer,
  startTestServer,
  type TestServer,
} from './test_support';

const server = setUpTestServer();

/**
 * The package scan and the booking update would each write a log entry if let through, which is
 * why the test below counts booking_logs.
 */
const guarded = [
  ['GET', '/api/product_package_barcode_scan?package_barcode=PK000001-1-1'],
  ['GET', '/api/get_booking_data?scanner_data=BL100001'],
  ['POST', '/api/booking_scan_update?booking_id=1&description=x'],
  ['GET', '/api/booking_log'],
  ['GET', '/api/get_assign_delivery'],
  ['GET', '/api/get_profile'],
] as const;

// These fail at different points: 'null' and the empty token do not fit the accepted token format,
// while 43 letters do and are refused only because no stored hash matches.
describe.each([
  ['no Authorization header', undefined],
  ['the "Bearer null" of a signed-out app', 'null'],
  ['a made-up token', 'x'.repeat(43)],
  ['an empty token', ''],
])('with %s', (_name, token) => {
  it.each(guarded)('%s %s answers 401 with a message', async (method, path) => {
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM booking_logs').get();
    const reply = await call(server, method, path, token === undefined ? {} : { token });
    expect(reply.status).toBe(401);
    expect(reply.json).toEqual({ message: 'Unauthenticated.', error: 'Unauthenticated.' });
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM booking_logs').get()).toEqual(before);
  });
});

// The tokens come from one user, so a difference between them cannot stem from the account.
it('each sign-in gets its own token, and only its hash is stored', async () => {
  const first = await signIn(server, ASHA);
  const second = await signIn(server, ASHA);
  expect(first).not.toBe(second);
  const stored = server.db.prepare('SELECT token_hash FROM access_tokens').all() as {
    token_hash: string;
  }[];
  const hashes = stored.map((r) => r.token_hash);
  // arrayContaining allows further rows, since other sign-ins may have stored tokens as well.
  expect(hashes).toEqual(expect.arrayContaining([hashToken(first), hashToken(second)]));
  expect(JSON.stringify(stored)).not.toContain(first);
  // both stay valid
  expect((await call(server, 'GET', '/api/get_profile', { token: first })).status).toBe(200);
  // The second sign-in must not have cancelled the first.
  expect((await call(server, 'GET', '/api/get_profile', { token: second })).status).toBe(200);
});

// The bare "email" key before the pair copies the app's own login address, so these cases also
// cover the skipping of the empty value.
it.each([
  ['its e-mail address in another case', 'ASHA@Example.com', 'asha@example.com'],
  ['a mobile number', RAVI, 'ravi@example.com'],
])('a user signs in with %s', async (_name, signInName, email) => {
  const reply = await call(
    server,
    'POST',
    `/api/login?email&${query({ email: signInName, password: PASSWORD })}`,
  );
  expect(reply.status).toBe(200);
  expect((reply.json as { email: string }).email).toBe(email);
});

// The control characters must be refused before hashing: with NULs appended, the hash would equal
// that of the right password and the sign-in would succeed.
it.each([
  ['a NUL after it', `${PASSWORD}\u0000`],
  ['two NULs after it', `${PASSWORD}\u0000\u0000`],
  ['a line break after it', `${PASSWORD}\n`],
  ['an escape inside it', `test-\u001bpassword`],
  ['a DEL after it', `${PASSWORD}\u007f`],
])('refuses the password with %s, and signs nobody in', async (_name, password) => {
  // Compared again at the end, as a refusal must leave no new token behind.
  const tokens = server.db.prepare('SELECT COUNT(*) AS n FROM access_tokens').get();
  const reply = await call(server, 'POST', `/api/login?email&${query({ email: ASHA, password })}`);
  expect(reply.status).toBe(422);
  expect(reply.json).toEqual({
    message: 'The given data was invalid.',
    error: { password: ['The password is not valid.'] },
  });
  expect(server.db.prepare('SELECT COUNT(*) AS n FROM access_tokens').get()).toEqual(tokens);
});

// The credentials are right, so the 405 is due to the method alone. The second half searches the
// raw text of a successful reply, which catches the password in any field.
it('login is POST only, and the password never comes back', async () => {
  const reply = await call(
    server,
    'GET',
    `/api/login?email&${query({ email: ASHA, password: PASSWORD })}`,
  );
  expect(reply.status).toBe(405);
  const ok = await call(
    server,
    'POST',
    `/api/login?email&${query({ email: ASHA, password: PASSWORD })}`,
  );
  expect(ok.text).not.toContain(PASSWORD);
});

// The requests are the same for both users and differ only in the token, so whatever differs in
// the replies comes from the user it stands for.
it('two users each see only their own profile, branch log and deliveries', async () => {
  const asha = await signIn(server, ASHA);
  const ravi = await signIn(server, RAVI);
  // The two types name just the fields that are compared, not the whole replies.
  type Log = { booking_log: { branch_id: string; branch_data: { id: number } }[] };
  type Deliveries = { assign_list: { assign_to: string; id: number }[] };
  // Fetches the three personal endpoints with one token, one after the other.
  const view = async (token: string) => ({
    profile: (await call(server, 'GET', '/api/get_profile', { token })).json as {
      user_data: { email: string; branch_id: string };
    },
    log: (await call(server, 'GET', '/api/booking_log', { token })).json as Log,
    deliveries: (await call(server, 'GET', '/api/get_assign_delivery', { token }))
      .json as Deliveries,
  });
  const ashaView = await view(asha);
  const raviView = await view(ravi);
  expect(ashaView.profile.user_data).toEqual({
    name: 'Asha Verma',
    email: 'asha@example.com',
    branch_id: '1',
  });
  expect(raviView.profile.user_data).toEqual({
    name: 'Ravi Kumar',
    email: 'ravi@example.com',
    branch_id: '2',
  });
  // Comparing sets also guards against an empty list: with no entries the set would be empty and
  // not equal to {'1'}.
  expect(new Set(ashaView.log.booking_log.map((e) => e.branch_id))).toEqual(new Set(['1']));
  expect(new Set(raviView.log.booking_log.map((e) => e.branch_id))).toEqual(new Set(['2']));
  // Here '1' and '2' are user ids, whereas in the log they are branch ids; the seeded users happen
  // to have the same number for both.
  expect(new Set(ashaView.deliveries.assign_list.map((e) => e.assign_to))).toEqual(new Set(['1']));
  expect(new Set(raviView.deliveries.assign_list.map((e) => e.assign_to))).toEqual(new Set(['2']));
  // Also compares the bookings themselves, so that none is handed to both users.
  const ashaIds = new Set(ashaView.deliveries.assign_list.map((e) => e.id));
  expect(raviView.deliveries.assign_list.some((e) => ashaIds.has(e.id))).toBe(false);
});

// A browser sends the preflight without the token, so it has to be answered before any
// authentication, with 204 and not 401.
it('answers the web build’s preflight, and every reply allows its origin', async () => {
  const preflight = await call(server, 'OPTIONS', '/api/get_profile', {
    headers: {
      origin: 'http://127.0.0.1:8081',
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'authorization,lang,content-type',
    },
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers['access-control-allow-headers']).toMatch(/Authorization/);
  expect(preflight.headers['access-control-allow-headers']).toMatch(/lang/);
  expect(preflight.headers['access-control-allow-headers']).toMatch(/Content-Type/);
  expect(preflight.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
  const denied = await call(server, 'GET', '/api/get_profile', {
    headers: { origin: 'http://127.0.0.1:8081' },
  });
  // The refusal needs the allow-origin header as well; without it the browser would hide the 401
  // from the page, which could not tell it from a network failure.
  expect(denied.status).toBe(401);
  expect(denied.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
});

describe('the sign-in from a web page', () => {
  // Sends the right credentials in every case, so that the outcome depends on the Origin header
  // alone.
  const login = (origin?: string) =>
    call(server, 'POST', `/api/login?email&${query({ email: ASHA, password: PASSWORD })}`, {
      headers: origin === undefined ? {} : { origin },
    });

  // An origin is scheme, host and port together: the last two cases differ from an accepted one in
  // just the port or the scheme. Browsers send the text 'null' for a page without an origin of its
  // own.
  it.each([
    ['another site', 'http://lorvan.example'],
    ['a sandboxed page', 'null'],
    ['the emulator on another port', 'http://127.0.0.1:1'],
    ['the web build over HTTPS', 'https://127.0.0.1:8081'],
  ])('is refused with 403 from %s, and signs nobody in', async (_name, origin) => {
    // The count shows that the request was stopped before a token was made, not merely that the
    // reply left it out.
    const tokens = server.db.prepare('SELECT COUNT(*) AS n FROM access_tokens').get();
    const reply = await login(origin);
    expect(reply.status).toBe(403);
    expect(reply.json).toMatchObject({ errors: [{ code: 'forbidden' }] });
    expect(reply.text).not.toContain('access_token');
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM access_tokens').get()).toEqual(tokens);
  });

  // Functions again, as server.url is to be read while the test runs. Undefined leaves the header
  // out altogether.
  it.each([
    ['the web build', () => 'http://127.0.0.1:8081'],
    ['the emulator’s own pages', () => server.url],
    ['a phone, which sends no Origin', () => undefined],
  ])('is taken from %s', async (_name, originOf) => {
    expect((await login(originOf())).status).toBe(200);
  });
});

describe('failed sign-ins in a row', () => {
  // Taken from the module, so the tests follow a change to the number of free failures.
  const FREE = SIGN_IN_THROTTLE.freeFailures;
  // Forgiving takes far longer than any test here: what is refused is refused for certain.
  const slowed = setUpTestServer({ signInThrottle: { forgiveMs: 60_000 } });
  // Binds the client side of the connection to a loopback address, which stands for a separate
  // client. Tests that share the slowed server use different addresses where they need a fresh
  // count.
  const attempt = (password: string, localAddress = '127.0.0.1', srv: TestServer = slowed) =>
    call(srv, 'POST', `/api/login?email&${query({ email: ASHA, password })}`, { localAddress });

  it(`are slowed per address after ${FREE}: 429 with Retry-After, the right password too`, async () => {
    // One after the other, so that each failure is settled before the next; all of them are still
    // answered as plain wrong passwords.
    for (let n = 0; n < FREE; n++) expect((await attempt('not-it')).status).toBe(401);
    const refused = await attempt('not-it');
    expect(refused.status).toBe(429);
    // Forgiving is set to 60 000 ms, so the advised wait lies between 1 and 60 seconds.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    expect(refused.json).toMatchObject({
      message: expect.stringMatching(/try again/i),
      errors: [{ code: 'too_many_sign_ins' }],
    });
    // While the address is held back the right password gets 429 as well, so the reply does not
    // tell whether a guess was right.
    expect((await attempt(PASSWORD)).status).toBe(429);
    // Another address is never refused for this one's failures.
    expect((await attempt(PASSWORD, '127.0.0.2')).status).toBe(200);
    // The second address has its own free failures: this is its first, hence 401 and not 429.
    expect((await attempt('not-it', '127.0.0.2')).status).toBe(401);
  });

  // The requests start before any has been answered. Were failures counted only once a check had
  // finished, all FREE + 3 could pass as 401; an attempt must therefore take its place when it
  // begins.
  it('count the guesses still being checked, so a parallel burst is held back too', async () => {
    const replies = await Promise.all(
      Array.from({ length: FREE + 3 }, () => attempt('not-it', '127.0.0.3')),
    );
    // Which request wins is left open. Sorting puts the 401s first, so only the numbers count:
    // FREE of them, then three 429s.
    const statuses = replies.map((r) => r.status).sort();
    expect(statuses).toEqual([...Array(FREE).fill(401), 429, 429, 429]);
  });

  // Uses a server of its own with a forgiving time of 200 ms, since on the slowed one the wait
  // would take up to a minute.
  it('are forgiven in time, and a sign-in that succeeds clears them', async () => {
    const quick = await startTestServer({ signInThrottle: { forgiveMs: 200 } });
    try {
      for (let n = 0; n < FREE; n++)
        expect((await attempt('not-it', '127.0.0.1', quick)).status).toBe(401);
      // Polls instead of sleeping for a fixed time: the first try may already be allowed, and 100
      // rounds of 50 ms give a slow machine at least five seconds.
      let reply = await attempt(PASSWORD, '127.0.0.1', quick);
      for (let tries = 0; reply.status === 429 && tries < 100; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        reply = await attempt(PASSWORD, '127.0.0.1', quick);
      }
      expect(reply.status).toBe(200);
      // The full number of free failures is available again. Had the success left an old failure
      // counted, one of these would be 429.
      for (let n = 0; n < FREE; n++)
        expect((await attempt('not-it', '127.0.0.1', quick)).status).toBe(401);
    } finally {
      // This server was started by hand, so it must be closed here, even when an expectation above
      // has failed.
      await quick.close();
    }
  });
});
