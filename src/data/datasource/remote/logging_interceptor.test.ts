/*
 * Checks the lines that `LoggingInterceptor` writes for requests, replies and errors. The hooks
 * only queue their lines, so the tests flush the log before they read what a spy on `console.log`
 * has received. Most tests call the hooks directly, to pin down line widths, the number of console
 * writes and the masking. The last group sends requests through a client to a local server and
 * checks the lines that a whole exchange leaves behind.
 */
import { makeTestApiClient, memoryPreferences, startLocalServer } from '../../../test/local_server';
import type { LocalServer } from '../../../test/local_server';
import { AppConstants } from '../../../util/app_constants';
import { flushLog } from '../../../util/log';
import { textForm } from './console_text';
import { LoggingInterceptor } from './logging_interceptor';

let logSpy: jest.SpyInstance;
/**
 * The lines written, in order, whatever the number of console writes that carried them; those
 * still waiting for an idle moment are written first.
 */
const lines = (): string[] => {
  flushLog();
  return logSpy.mock.calls.flatMap((call: unknown[]) => String(call[0]).split('\n'));
};

beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Flushing must come before the spy is removed: lines still waiting would otherwise reach the
  // real console or the spy of the next test.
  flushLog();
  jest.restoreAllMocks();
});

const reply = (data: unknown): Parameters<LoggingInterceptor['onResponse']>[0] => ({
  statusCode: 200,
  statusMessage: 'OK',
  data,
  method: 'GET',
  path: '/booking_log',
});

// Slices are 200 characters wide: 201 leaves a second line of 1, 400 fills two lines with no empty
// third, and an empty body still takes one empty line.
it.each([
  [200, [200]],
  [201, [200, 1]],
  [400, [200, 200]],
  [0, [0]],
])('a body of %s characters is written in lines of %j', (length, widths) => {
  new LoggingInterceptor(200).onResponse(reply('x'.repeat(length)));
  const written = lines();
  expect(written[0]).toBe('<-- 200 GET /booking_log');
  expect(written.slice(1, -1).map((line) => line.length)).toEqual(widths);
  expect(written.at(-1)).toBe('<-- END HTTP');
});

it.each([
  {
    name: 'request',
    write: (log: LoggingInterceptor) =>
      log.onRequest({ method: 'GET', path: '/x', headers: {}, queryParameters: {} }),
    lineCount: 5,
  },
  {
    name: 'reply of 1 000 slices',
    // 200 000 characters in slices of 200 are 1 000 lines, and the status line and the end line
    // make 1 002.
    write: (log: LoggingInterceptor) => log.onResponse(reply('x'.repeat(200_000))),
    lineCount: 1_002,
  },
])('on a phone the lines of one $name go out one console write each', ({ write, lineCount }) => {
  write(new LoggingInterceptor(200));
  flushLog();
  expect(logSpy).toHaveBeenCalledTimes(lineCount);
  expect(lines()).toHaveLength(lineCount);
});

// A full line is 201 characters with its line end, so 81 of them (16 281) fit in one write of 16
// 384, and 1 002 lines need 13 writes.
it('in a browser the lines of one reply go out in a few writes of whole lines', () => {
  // The platform module is chosen when the interceptor is loaded, so the browser one is put in
  // place first, in a module registry of its own that leaves the other tests on the phone's.
  jest.isolateModules(() => {
    jest.doMock('../../../platform/shell/console_writes', () =>
      jest.requireActual('../../../platform/shell/console_writes.web'),
    );
    const { LoggingInterceptor: WebInterceptor } = jest.requireActual<{
      LoggingInterceptor: typeof LoggingInterceptor;
    }>('./logging_interceptor');
    new WebInterceptor(200).onResponse(reply('x'.repeat(200_000)));
    // The isolated interceptor queues into its own copy of the log module, so the flush must come
    // from that copy; the one imported at the top would leave these lines waiting.
    jest.requireActual<{ flushLog: typeof flushLog }>('../../../util/log').flushLog();
  });
  // 1 002 lines of up to 201 characters with their line ends, in writes of up to 16 384.
  expect(logSpy).toHaveBeenCalledTimes(13);
  expect(lines()).toHaveLength(1_002);
  expect(lines().slice(1, -1)).toEqual(Array.from({ length: 1_000 }, () => 'x'.repeat(200)));
});

it('writes nothing while the hook runs: the lines follow in an idle moment', () => {
  const interceptor = new LoggingInterceptor(200);
  interceptor.onRequest({ method: 'GET', path: '/x', headers: {}, queryParameters: {} });
  interceptor.onResponse(reply('x'.repeat(1_000)));
  interceptor.onError({ statusCode: 401, path: '/x' });

  // The hooks and this check run without an `await` between them, so no idle moment can come in
  // and write the lines early.
  expect(logSpy).not.toHaveBeenCalled();
  // Five lines for the request, seven for the reply (1 000 characters in five slices, plus its
  // first and last line) and one for the error.
  expect(lines()).toHaveLength(5 + 7 + 1);
  expect(lines().at(-1)).toBe('ERROR[401] => PATH: /x');
});

it.each([
  [null, 'null'],
  ['plain', 'plain'],
  [[1, 'a', null], '[1, a, null]'],
  [{ a: 1, b: { c: [true, { d: 'e' }] } }, '{a: 1, b: {c: [true, {d: e}]}}'],
])('text form of %j is %s', (value, text) => {
  expect(textForm(value)).toBe(text);
});

it('a request is written with its secrets masked', () => {
  new LoggingInterceptor().onRequest({
    method: 'POST',
    path: AppConstants.LOGIN_URI,
    headers: { Authorization: 'Bearer tok-secret', Accept: 'application/json', lang: 'en' },
    queryParameters: { email: 'ana@lorvan.in', password: 'pw-secret' },
  });
  // The word Bearer stays and only the token after it is replaced; the email is not treated as a
  // secret and is printed.
  expect(lines()).toEqual([
    '--> POST /login?email',
    'Headers: {Authorization: Bearer ***, Accept: application/json, lang: en}',
    'body: null',
    'request: {email: ana@lorvan.in, password: ***}',
    '<-- END HTTP',
  ]);
});

it('an access token is masked at any depth of a reply body', () => {
  new LoggingInterceptor().onResponse(
    reply({ access_token: 'a1', data: [{ user: { access_token: 'a2', name: 'Ana' } }] }),
  );
  expect(lines()[1]).toBe('{access_token: ***, data: [{user: {access_token: ***, name: Ana}}]}');
});

describe('over a real socket', () => {
  // A new server for each test, so that `server.requests` starts empty and an index into it counts
  // this test's requests alone.
  let server: LocalServer;
  beforeEach(async () => {
    server = await startLocalServer();
  });
  afterEach(() => server.close());

  it.each([
    {
      name: 'a failed reply',
      // The 401 is a reply with a status to print. The other row's handler never answers, so the
      // 100 ms receive limit ends the request and the line shows null for the status.
      arrange: () => server.reply(401, { message: 'Unauthenticated.' }),
      prefix: 'ERROR[401]',
    },
    { name: 'no reply', arrange: () => server.handle(() => undefined), prefix: 'ERROR[null]' },
  ])('$name writes its ERROR line', async ({ arrange, prefix }) => {
    arrange();
    const client = makeTestApiClient(server, undefined, {
      connectTimeoutMs: 1000,
      receiveTimeoutMs: 100,
    });
    await expect(client.get(AppConstants.PROFILE_URI)).rejects.toBeDefined();
    expect(lines().at(-1)).toBe(`${prefix} => PATH: /get_profile`);
  });

  it('a login exchange never prints the token, the password or the access token', async () => {
    const client = makeTestApiClient(server, memoryPreferences({ token: 'old-token-secret' }));
    // Replies are queued in the order of the requests below: this one answers the login, the next
    // the profile.
    server.reply(200, { status: true, access_token: 'fresh-token-secret', user: { id: 3 } });
    server.reply(200, { data: { name: 'Ana' } });

    await client.post(AppConstants.LOGIN_URI, { email: 'ana@lorvan.in', password: 'pw-secret' });
    client.updateHeader('fresh-token-secret', 'US');
    await client.get(AppConstants.PROFILE_URI);

    // Masking touches only the printed text: the server must still receive the real token, and the
    // new one rather than the stored one.
    expect(server.requests[1]?.headers.authorization).toBe('Bearer fresh-token-secret');
    expect(lines()).toEqual([
      'apiToken ***',
      '--> POST /login?email',
      'Headers: {Content-Type: application/json; charset=UTF-8, Authorization: Bearer ***, Accept: application/json, lang: en}',
      'body: null',
      'request: {email: ana@lorvan.in, password: ***}',
      '<-- END HTTP',
      '<-- 200 POST /login?email',
      '{status: true, access_token: ***, user: {id: 3}}',
      '<-- END HTTP',
      '--> GET /get_profile',
      'Headers: {Authorization: Bearer ***, Accept: application/json, lang: en}',
      'body: null',
      'request: {}',
      '<-- END HTTP',
      '<-- 200 GET /get_profile',
      '{data: {name: Ana}}',
      '<-- END HTTP',
    ]);
    // Each secret value in this test contains the word secret, so this one pattern covers both
    // tokens and the password.
    expect(lines().join('\n')).not.toMatch(/secret/);
  });
});
