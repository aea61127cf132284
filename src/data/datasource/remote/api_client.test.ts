/*
 * Checks what ApiClient puts on the wire and how it turns replies, redirects and dead connections
 * into results or errors. Before each test a fresh local server starts and console.log becomes a
 * silent spy; both are undone afterwards. A test that needs a particular answer sets it with
 * `reply` or `handle` before the call, then awaits `get` or `post` and inspects `server.requests`
 * or the settled value. Many failures are caught into plain values, so that `failedReplyOf` and
 * `ApiErrorHandler.getMessage` can be applied to them.
 */
import axios from 'axios';
import {
  makeTestApiClient,
  memoryPreferences,
  refusingAddress,
  startHangingConnectServer,
  startLocalServer,
} from '../../../test/local_server';
import type { DeadEndServer, LocalServer } from '../../../test/local_server';
import { AppConstants } from '../../../util/app_constants';
import { flushLog } from '../../../util/log';
import { ApiClient, ApiFormatError, failedReplyOf } from './api_client';
import { ApiErrorHandler } from './exception/api_error_handler';
import { LoggingInterceptor } from './logging_interceptor';

let server: LocalServer;
let logSpy: jest.SpyInstance;

beforeEach(async () => {
  // The spy has to be in place before a client is built, because the ApiClient constructor already
  // logs a line.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server = await startLocalServer();
});

afterEach(async () => {
  await server.close();
  // Flushing comes before the mocks are restored, so whatever it writes still lands in the silent
  // spy and not in the test output.
  flushLog();
  jest.restoreAllMocks();
});

const lastRequest = (): LocalServer['requests'][number] => {
  const request = server.requests.at(-1);
  // With no recorded request `at(-1)` gives undefined; throwing here names the cause instead of
  // failing later on a property read.
  if (request === undefined) throw new Error('no request reached the server');
  return request;
};

describe('headers on the wire', () => {
  type Row = {
    name: string;
    stored: Record<string, string>;
    /**
     * Arguments for `updateHeader`, token first; a row without it checks the headers built by the
     * constructor alone.
     */
    update?: [string | null, string];
    authorization: string;
    lang: string;
  };
  // "US" becomes the language "en" and other codes are lower-cased, so "IN" gives "in". An empty
  // code in an update keeps the held one: stored "IN" with update "" still sends "in". A null
  // token is sent as the literal text "Bearer null".
  const rows: Row[] = [
    { name: 'first start', stored: {}, authorization: 'Bearer null', lang: 'en' },
    {
      name: 'stored token and country',
      stored: { token: 'tok-1', country_code: 'IN' },
      authorization: 'Bearer tok-1',
      lang: 'in',
    },
    {
      name: 'right after login',
      stored: {},
      update: ['tok-new', 'US'],
      authorization: 'Bearer tok-new',
      lang: 'en',
    },
    {
      name: 'update with "IN"',
      stored: {},
      update: ['tok-new', 'IN'],
      authorization: 'Bearer tok-new',
      lang: 'in',
    },
    {
      name: 'update with "" keeps the held code',
      stored: { country_code: 'IN' },
      update: ['tok-new', ''],
      authorization: 'Bearer tok-new',
      lang: 'in',
    },
    {
      name: 'update with no token',
      stored: { token: 'tok-1' },
      update: [null, 'US'],
      authorization: 'Bearer null',
      lang: 'en',
    },
  ];

  it.each(rows)('$name', async ({ stored, update, authorization, lang }) => {
    const client = makeTestApiClient(server, memoryPreferences(stored));
    if (update !== undefined) client.updateHeader(...update);

    // The two calls are awaited in turn, so the GET is recorded first and the POST second, as the
    // destructuring below relies on.
    await client.get(AppConstants.PROFILE_URI);
    await client.post(AppConstants.BOOKING_UPDATE_URI, { booking_id: 1 });

    const [get, post] = server.requests;
    for (const request of [get, post]) {
      expect(request?.headers.authorization).toBe(authorization);
      expect(request?.headers.lang).toBe(lang);
      expect(request?.headers.accept).toBe('application/json');
    }
    // `_send` deletes the content type for a GET. A POST keeps it because an empty string is sent
    // as its body.
    expect(get?.headers['content-type']).toBeUndefined();
    expect(post?.headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  it('a request started before updateHeader keeps the old token', async () => {
    const client = makeTestApiClient(server, memoryPreferences({ token: 'old' }));
    // `_send` copies the headers before its first await, so the old token is fixed by the time
    // `get` returns its promise, even though the request is still in flight when `updateHeader`
    // runs.
    const pending = client.get(AppConstants.PROFILE_URI);
    client.updateHeader('new', 'US');
    await pending;
    await client.get(AppConstants.PROFILE_URI);

    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer old',
      'Bearer new',
    ]);
  });

  it.each([
    [{}, 'apiToken null'],
    [{ token: 'secret-token' }, 'apiToken ***'],
  ])('start-up line with %j', (stored, line) => {
    makeTestApiClient(server, memoryPreferences(stored));
    // The nested array demands exactly one log call with one argument, so a second start-up line
    // or an unmasked token would fail here.
    expect(logSpy.mock.calls).toEqual([[line]]);
  });
});

describe('URLs', () => {
  // Parameters travel in the URL for POST as well as GET. Spaces become "+" and reserved
  // characters are percent-encoded: "p w&=?" turns into "p+w%26%3D%3F". The login row shows pairs
  // being joined with "&" when a query is already present, and the last row shows doubled slashes
  // collapsing.
  it.each([
    {
      method: 'GET',
      path: AppConstants.BOOKING_DATA_URI,
      query: { scanner_data: 'A B' },
      url: '/api/get_booking_data?scanner_data=A+B',
    },
    {
      method: 'POST',
      path: AppConstants.LOGIN_URI,
      query: { email: 'ana@lorvan.in', password: 'p w&=?' },
      url: '/api/login?email&email=ana%40lorvan.in&password=p+w%26%3D%3F',
    },
    {
      method: 'POST',
      path: AppConstants.BOOKING_UPDATE_URI,
      query: { booking_id: 17, description: 'ok', is_dispatch: 1 },
      url: '/api/booking_scan_update?booking_id=17&description=ok&is_dispatch=1',
    },
    { method: 'GET', path: '//get_profile', query: undefined, url: '/api/get_profile' },
  ])('$method $path $query goes to $url', async ({ method, path, query, url }) => {
    const client = makeTestApiClient(server);
    // `get` takes its parameters inside an options object, `post` takes them directly.
    if (method === 'GET') await client.get(path, { queryParameters: query });
    else await client.post(path, query);
    expect(lastRequest().method).toBe(method);
    expect(lastRequest().url).toBe(url);
  });
});

describe('replies', () => {
  // The declared content type decides the decoding, not the look of the body: '{"id":1}' stays a
  // string as text/plain, while '{"id":2}' is parsed under application/problem+json.
  it.each<{ status: number; body: unknown; headers: Record<string, string>; data: unknown }>([
    { status: 200, body: { id: 1 }, headers: {}, data: { id: 1 } },
    { status: 204, body: null, headers: {}, data: null },
    { status: 200, body: '<p>hi</p>', headers: { 'Content-Type': 'text/html' }, data: '<p>hi</p>' },
    { status: 200, body: '{"id":1}', headers: { 'Content-Type': 'text/plain' }, data: '{"id":1}' },
    {
      status: 201,
      body: '{"id":2}',
      headers: { 'content-type': 'application/problem+json' },
      data: { id: 2 },
    },
  ])(
    'status $status, body $body, headers $headers: completes with data $data',
    async ({ status, body, headers, data }) => {
      server.reply(status, body, headers);
      const reply = await makeTestApiClient(server).get(AppConstants.PROFILE_URI);
      expect(reply).toEqual({
        statusCode: status,
        statusMessage: expect.any(String),
        data,
        method: 'GET',
        path: AppConstants.PROFILE_URI,
      });
    },
  );

  // An empty reason phrase falls back to the standard one for the status, so 200 reads "OK"; 299
  // has no standard phrase and yields null.
  it.each([
    { status: 200, reason: 'OK', statusMessage: 'OK' },
    { status: 200, reason: '', statusMessage: 'OK' },
    { status: 201, reason: 'Booked', statusMessage: 'Booked' },
    { status: 299, reason: '', statusMessage: null },
  ])(
    'status $status with the reason phrase "$reason" reads $statusMessage',
    async ({ status, reason, statusMessage }) => {
      server.reply(status, {}, {}, reason);
      const reply = await makeTestApiClient(server).get(AppConstants.PROFILE_URI);
      expect(reply.statusMessage).toBe(statusMessage);
    },
  );

  it('a 401 fails with the reply, body decoded', async () => {
    server.reply(401, { message: 'Unauthenticated.' });
    // The catch turns the rejection into a value. Had the call succeeded, `error` would be the
    // reply and the `isAxiosError` check would fail.
    const error: unknown = await makeTestApiClient(server)
      .get(AppConstants.PROFILE_URI)
      .catch((e: unknown) => e);
    expect(axios.isAxiosError(error)).toBe(true);
    expect(failedReplyOf(error)).toEqual({
      statusCode: 401,
      statusMessage: 'Unauthorized',
      data: { message: 'Unauthenticated.' },
      method: 'GET',
      path: AppConstants.PROFILE_URI,
    });
  });

  // Unlike a malformed 200, a malformed error reply stays a bad-response failure: `_failureOf`
  // puts the raw text in `data` when parsing fails.
  it('a failed reply that declares JSON but is not JSON keeps its text', async () => {
    server.reply(502, '<html>Bad gateway</html>', { 'Content-Type': 'application/json' });
    const error: unknown = await makeTestApiClient(server)
      .get(AppConstants.PROFILE_URI)
      .catch((e: unknown) => e);
    expect(failedReplyOf(error)?.data).toBe('<html>Bad gateway</html>');
  });

  it.each([
    { status: 302, reason: undefined, message: 'Found' },
    { status: 301, reason: 'Gone Elsewhere', message: 'Gone Elsewhere' },
    { status: 307, reason: '', message: 'Temporary Redirect' },
  ])(
    'a $status redirect is not followed: a failure with the message $message',
    async ({ status, reason, message }) => {
      // A second server is the redirect target; its empty request list proves that the client did
      // not follow the Location header.
      const elsewhere = await startLocalServer();
      try {
        server.reply(status, '', { Location: `${elsewhere.baseUrl}/get_profile` }, reason);
        const error: unknown = await makeTestApiClient(server)
          .get(AppConstants.PROFILE_URI)
          .catch((e: unknown) => e);

        expect(ApiErrorHandler.getMessage(error)).toBe(message);
        // ApiForeignReplyError keeps the reply in its own `reply` field and sets no `response`,
        // which is why `failedReplyOf` finds nothing.
        expect(failedReplyOf(error)).toBeNull();
        expect(elsewhere.requests).toHaveLength(0);
      } finally {
        await elsewhere.close();
      }
    },
  );

  it('a 200 that declares JSON but is not JSON is a format failure', async () => {
    server.reply(200, '{"id":', { 'Content-Type': 'application/json' });
    // Both assertions await the same promise, so only one request is made.
    const failure = makeTestApiClient(server).get(AppConstants.PROFILE_URI);
    await expect(failure).rejects.toBeInstanceOf(ApiFormatError);
    await expect(failure).rejects.toThrow('Unable to process the data');
  });
});

describe('failures without a reply', () => {
  // Set by the rows that need an unreachable address, then closed and reset after each test so
  // that the next one does not close it again.
  let deadEnd: DeadEndServer | null = null;
  afterEach(async () => {
    await deadEnd?.close();
    deadEnd = null;
  });

  // Small enough to run out quickly, yet they must stay above zero: the constructor replaces a
  // zero or negative time-out with the AppConstants default.
  const short = { connectTimeoutMs: 400, receiveTimeoutMs: 300 };

  // Rows hold a factory, not a client, because the table is built while tests are being collected,
  // before `beforeEach` has assigned `server`.
  type Row = [string, () => Promise<ApiClient>, string];
  const rows: Row[] = [
    [
      'a server that accepts and never answers',
      async () => {
        // The handler returns without ending the response, so the connection succeeds and only the
        // wait for an answer can run out.
        server.handle(() => undefined);
        return makeTestApiClient(server, undefined, short);
      },
      'Receive timeout in connection with API server',
    ],
    [
      'a connect that hangs',
      async () => {
        deadEnd = await startHangingConnectServer();
        return makeTestApiClient(server, undefined, { ...short, baseUrl: deadEnd.baseUrl });
      },
      'Connection timeout with API server',
    ],
    [
      'a refused connection',
      async () => {
        // No time-out expires here: the connection error passes through `_failureOf` unchanged and
        // the handler supplies the message.
        deadEnd = await refusingAddress();
        return makeTestApiClient(server, undefined, { ...short, baseUrl: deadEnd.baseUrl });
      },
      'Connection to API server failed due to internet connection',
    ],
    [
      // An adapter that hides its sockets, as XHR and fetch do: one clock covers both phases.
      'a hanging connect through an adapter that hides the connection',
      async () => {
        deadEnd = await startHangingConnectServer();
        const httpAdapter = axios.getAdapter('http');
        // Built directly and without a `clock` option, so the constructor falls back to
        // `wholeRequestClock`, which reports even a hanging connect as a receive time-out.
        return new ApiClient(
          axios.create({ adapter: (config) => httpAdapter(config) }),
          new LoggingInterceptor(),
          memoryPreferences(),
          { ...short, baseUrl: deadEnd.baseUrl },
        );
      },
      'Receive timeout in connection with API server',
    ],
  ];

  it.each(rows)('%s', async (_name, makeClient, message) => {
    const client = await makeClient();
    const error: unknown = await client.get(AppConstants.PROFILE_URI).catch((e: unknown) => e);
    expect(ApiErrorHandler.getMessage(error)).toBe(message);
  });

  // The answer arrives after about 300 ms, past the 100 ms connection limit but well within the
  // 5000 ms receive limit, so the first limit must stop counting once the connection stands.
  it('a connected request may take longer than the connection time-out', async () => {
    server.handle((_req, res) => {
      setTimeout(() => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}'), 300);
    });
    const client = makeTestApiClient(server, undefined, {
      connectTimeoutMs: 100,
      receiveTimeoutMs: 5000,
    });
    await expect(client.get(AppConstants.PROFILE_URI)).resolves.toMatchObject({ data: {} });
  });
});
