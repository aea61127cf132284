/** The test helpers (/__faults, /__seed, /__reset) answer the project's tools, never a web page. */
import { admin, call, databaseSnapshot, setUpTestServer } from './test_support';

/**
 * Planned before each test, so that the list is never empty at the start: a clearing that wrongly
 * went through would show as a missing fault.
 */
const PLANNED = { path: '/api/get_booking_data', status: 500, times: 5 };
/**
 * Already serialised, because the cases below send it under body types other than JSON. If one
 * were accepted, the list of planned faults would change.
 */
const HANG = JSON.stringify({ path: '/api/login', hang: true, times: 1_000_000 });

const server = setUpTestServer({ faults: true });
// The DELETE comes first so that the list holds exactly one fault, whatever the test before left
// behind.
beforeEach(async () => {
  expect((await admin(server, 'DELETE', '/__faults')).status).toBe(200);
  expect((await admin(server, 'POST', '/__faults', PLANNED)).status).toBe(201);
});

const plannedFaults = async (): Promise<unknown> =>
  ((await call(server, 'GET', '/__faults')).json as { faults: unknown[] }).faults;

/** What a page of another site can send: form and text bodies need no preflight, GETs neither. */
const FROM_A_PAGE: [string, string, string, Record<string, string>, string | undefined, number][] =
  [
    [
      'a text POST resetting the data',
      'POST',
      '/__reset',
      { 'content-type': 'text/plain' },
      '{}',
      415,
    ],
    [
      'a text POST planning a hang',
      'POST',
      '/__faults',
      { 'content-type': 'text/plain' },
      HANG,
      415,
    ],
    [
      'a form POST planning a hang',
      'POST',
      '/__faults',
      { 'content-type': 'application/x-www-form-urlencoded' },
      HANG,
      415,
    ],
    ['a POST without a body type', 'POST', '/__faults/reset', {}, undefined, 415],
    [
      'a bulk seed as multipart',
      'POST',
      '/__seed',
      { 'content-type': 'multipart/form-data' },
      '{}',
      415,
    ],
    ['an image tag clearing the faults', 'GET', '/__faults/reset', {}, undefined, 405],
    ['an image tag resetting the data', 'GET', '/__reset', {}, undefined, 405],
    ['a GET of the bulk seed', 'GET', '/__seed', {}, undefined, 405],
    [
      'a JSON POST from another origin',
      'POST',
      '/__reset',
      { 'content-type': 'application/json', origin: 'http://lorvan.example' },
      '{}',
      403,
    ],
    [
      'a DELETE from a sandboxed page',
      'DELETE',
      '/__faults',
      { 'content-type': 'application/json', origin: 'null' },
      undefined,
      403,
    ],
    [
      'a JSON POST from the emulator on another port',
      'POST',
      '/__faults/reset',
      { 'content-type': 'application/json', origin: 'http://127.0.0.1:1' },
      '{}',
      403,
    ],
  ];

// The expected status follows the reason for refusal: 415 for a body type that is not JSON, 405
// for a GET on a route that changes data, 403 for a foreign Origin sent with a proper JSON type.
it.each(FROM_A_PAGE)(
  'refuses %s and changes nothing',
  async (_name, method, path, headers, body, status) => {
    // Both states are taken before the request and compared after it, since a refusal status alone
    // would not prove that nothing was done.
    const before = databaseSnapshot(server);
    const planned = await plannedFaults();
    const reply = await call(server, method, path, { headers, body });
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ errors: [{ code: expect.any(String) }] });
    expect(await plannedFaults()).toEqual(planned);
    expect(databaseSnapshot(server)).toBe(before);
  },
);

// The origins are functions so that server.url is read when the test runs, not while the table is
// being built.
it.each([
  ['the emulator’s own pages', () => server.url],
  ['the web build', () => 'http://127.0.0.1:8081'],
  ['a tool that sends no Origin', () => undefined],
])('takes a JSON request from %s', async (_name, originOf) => {
  const origin = originOf();
  const reply = await admin(
    server,
    'POST',
    '/__faults/reset',
    undefined,
    origin === undefined ? {} : { origin },
  );
  expect(reply.status).toBe(200);
  // The fault planned in beforeEach is gone, so the request was carried out and not merely
  // answered with 200.
  expect(await plannedFaults()).toEqual([]);
});

// Media types are case-insensitive and may carry parameters, so the check must not compare the
// whole header as text.
it('takes a JSON type with a charset', async () => {
  const reply = await admin(server, 'DELETE', '/__faults', undefined, {
    'content-type': 'Application/JSON; charset=utf-8',
  });
  expect(reply.status).toBe(200);
});

it.each([
  ['just over 64 KB', 64 * 1024 + 1],
  ['a megabyte', 1024 * 1024],
])('answers a body of %s with 413 and goes on serving', async (_name, size) => {
  // The size is that of the filler alone; the other fields and the JSON punctuation come on top,
  // so the smaller case is over 64 KB too.
  const body = JSON.stringify({ ...PLANNED, body: 'x'.repeat(size) });
  const reply = await admin(server, 'POST', '/__faults', body);
  expect(reply.status).toBe(413);
  expect(reply.json).toMatchObject({ errors: [{ code: 'payload_too_large' }] });
  // One fault is left from beforeEach; the oversized one was not added.
  expect(await plannedFaults()).toHaveLength(1);
  // 401 is the normal answer without a token, which shows that the server still handles requests
  // after cutting off the large body.
  expect((await call(server, 'GET', '/api/get_profile')).status).toBe(401);
});

// The filler is 61 440 bytes, which leaves about 4 KB below 65 536 for the remaining fields.
it('takes a body just under the limit', async () => {
  const body = { ...PLANNED, body: 'x'.repeat(60 * 1024) };
  expect((await admin(server, 'POST', '/__faults', body)).status).toBe(201);
});
