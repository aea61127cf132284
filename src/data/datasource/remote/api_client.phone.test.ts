// The API client on a phone's request path: axios's XHR adapter over React Native's own
// XMLHttpRequest, with only the native networking module faked over real sockets
// (src/test/phone/native_networking.ts). Each case ends in what the app shows or keeps.

import type http from 'node:http';
import axios from 'axios';
import { ResponseModel } from '../../../model/base/response_model';
import { PackageResponse } from '../../../model/response/package_response';
import { AuthProvider } from '../../../provider/auth_provider';
import { ScannerProvider } from '../../../provider/scanner_provider';
import { AuthRepo } from '../../../repository/auth_repo';
import { ScannerRepo } from '../../../repository/scanner_repo';
import {
  aBookingUpdateResponseJson,
  aPackageResponseJson,
  aUserAuthResponseJson,
} from '../../../test/factories';
import {
  makeTestApiClient,
  refusingAddress,
  startHangingConnectServer,
  startLocalServer,
} from '../../../test/local_server';
import type { DeadEndServer, LocalServer } from '../../../test/local_server';
import type { ModelHarness } from '../../../test/model_harness';
import { startModelHarness } from '../../../test/model_harness';
import { AppConstants } from '../../../util/app_constants';
import type { ApiClient, ApiReply } from './api_client';
import { ApiErrorHandler, errorTextForm } from './exception/api_error_handler';

/**
 * The texts of ApiErrorHandler.getMessage are compared whole, so a change of wording there fails
 * these cases.
 */
const NO_CONNECTION = 'Connection to API server failed due to internet connection';
const RECEIVE_TIMEOUT = 'Receive timeout in connection with API server';

/**
 * Made anew for each test, so stored tokens, recorded requests and prepared replies do not pass
 * from one case to the next.
 */
let harness: ModelHarness;

beforeEach(async () => {
  // The token is stored before the test builds its models, which is why requests of
  // harness.apiClient are expected to carry "Bearer tok-stored" until a login replaces it.
  harness = await startModelHarness({ token: 'tok-stored' });
});

afterEach(async () => {
  // Only the time-out block fakes the clock. Real timers come back before the harness closes, so
  // that closing does not wait on a clock that stands still.
  jest.useRealTimers();
  await harness.close();
});

/**
 * The index counts from 0 in order of arrival. A missing request throws here with its number,
 * instead of failing later on a property of undefined.
 */
const requestAt = (index: number): ModelHarness['server']['requests'][number] => {
  const request = harness.server.requests[index];
  if (request === undefined) throw new Error(`request ${index} never reached the server`);
  return request;
};

/** What the client's request yields: the reply, or the error value the repositories make of it. */
async function outcomeOf(
  request: Promise<ApiReply>,
): Promise<{ reply: ApiReply } | { error: unknown }> {
  // Success and failure both become a resolved value, so one toEqual tells them apart and a reply
  // where an error was expected shows up in the diff. The error is typed unknown because
  // getMessage gives a text for some failures and the failed reply itself for others (401 and 422
  // below).
  return request.then(
    (reply) => ({ reply }),
    (error: unknown) => ({ error: ApiErrorHandler.getMessage(error) }),
  );
}

it('runs through React Native’s XMLHttpRequest, not Node’s http', () => {
  // getAdapter resolves the default setting to the adapter axios would use in this environment, so
  // this checks the choice made and not just the configured list.
  const adapter = axios.getAdapter(axios.defaults.adapter) as { adapterName?: unknown };
  expect(adapter.adapterName).toBe('xhr');
  // Compared by identity with React Native's own module, so another global XMLHttpRequest, such as
  // a test environment's, would fail here even if it behaved alike.
  expect(XMLHttpRequest).toBe(
    jest.requireActual<{ default: unknown }>('react-native/Libraries/Network/XMLHttpRequest')
      .default,
  );
  // `in` also searches the prototype chain, so the property is absent, not merely empty. The
  // status messages expected further down therefore have to come from the status code.
  expect('statusText' in new XMLHttpRequest()).toBe(false);
});

describe('the login', () => {
  const signIn = (): AuthProvider =>
    new AuthProvider(new AuthRepo(harness.apiClient, harness.prefs));

  it('goes out with its query, "Bearer null" and an empty body that keeps its Content-Type', async () => {
    const prefs = harness.prefs;
    await prefs.remove('token');
    // This client is made after the token has been removed, so it starts from a store without one;
    // the header then holds the word null instead of being left out.
    const auth = new AuthProvider(new AuthRepo(makeTestApiClient(harness.server, prefs), prefs));
    harness.server.reply(200, aUserAuthResponseJson({ access_token: 'tok-fresh' }));

    // These characters are encoded differently by different encoders. Here a space becomes +, a
    // real + becomes %2B, ~ becomes %7E and * stays; encodeURIComponent would give %20 for the
    // space and leave ! ' ( ) ~ as they are.
    const result = await auth.validateLogin({
      email: 'ana+1@lorvan.in',
      password: "p w&=?%!'()~*",
    });

    expect(result).toEqual(new ResponseModel('Login Success', true));
    const login = requestAt(0);
    expect(login.method).toBe('POST');
    // Byte for byte what the web build sends: an HTML form's encoding, not React Native's.
    expect(login.url).toBe(
      '/api/login?email&email=ana%2B1%40lorvan.in&password=p+w%26%3D%3F%25%21%27%28%29%7E*',
    );
    expect(login.headers).toMatchObject({
      authorization: 'Bearer null',
      'content-type': 'application/json; charset=UTF-8',
      'content-length': '0',
      accept: 'application/json',
      lang: 'en',
    });
    // toMatchObject cannot assert that a header is missing, hence the separate check: the empty
    // body is announced by its length of 0, not sent in chunks.
    expect(login.headers['transfer-encoding']).toBeUndefined();
  });

  it('the next request carries the new token and no Content-Type', async () => {
    harness.server.reply(200, aUserAuthResponseJson({ access_token: 'tok-fresh' }));
    await signIn().validateLogin({ email: 'ana@lorvan.in', password: 'pw' });
    await harness.apiClient.get(AppConstants.PROFILE_URI);

    // Both requests use the same client: the login itself still goes out with the old token, and
    // its success changes the header of the client already in use.
    expect(requestAt(0).headers.authorization).toBe('Bearer tok-stored');
    expect(requestAt(1).headers.authorization).toBe('Bearer tok-fresh');
    expect(requestAt(1).headers['content-type']).toBeUndefined();
  });

  // The phone never sees the server's reason phrase, its own or the standard one.
  it.each<{ status: number; reason: string; body: unknown; message: string }>([
    { status: 500, reason: 'Kaput', body: {}, message: 'Internal Server Error' },
    { status: 500, reason: '', body: {}, message: 'Internal Server Error' },
    { status: 404, reason: 'Not Found', body: {}, message: 'Not Found' },
    { status: 503, reason: '', body: { message: 'down' }, message: 'Service Unavailable' },
    {
      status: 401,
      reason: 'Unauthorized',
      body: { message: 'Unauthenticated.' },
      message: 'Unauthenticated.',
    },
    {
      status: 422,
      reason: '',
      body: { error: { password: ['The password is wrong.'] } },
      message: 'The password is wrong.',
    },
  ])(
    'a $status with the reason phrase "$reason" shows its message',
    async ({ status, reason, body, message }) => {
      // The reason goes onto the status line, yet "Kaput" and an empty one give the same message.
      // The body decides only for 401 and 422 in this table: the 503 with the message "down" still
      // shows "Service Unavailable", while the 422 shows the first text listed under its field.
      harness.server.reply(status, body, {}, reason);
      const result = await signIn().validateLogin({ email: 'ana@lorvan.in', password: 'pw' });
      expect(result).toEqual(new ResponseModel(message, false));
    },
  );
});

describe('the scans', () => {
  let model: ScannerProvider;
  beforeEach(() => {
    model = new ScannerProvider(new ScannerRepo(harness.apiClient));
  });

  it('a package look-up keeps the record the reply holds', async () => {
    const body = aPackageResponseJson();
    harness.server.reply(200, body);

    const result = await model.productPackageBarCodeScan('LV12 AB34');

    expect(result).toEqual(new ResponseModel('Success', true));
    // The expected record is parsed from the same JSON the server sent, so this checks that the
    // model keeps the whole reply, not how fromJson reads it.
    expect(model.packageResponse).toEqual(PackageResponse.fromJson(body));
    expect(requestAt(0).url).toBe('/api/product_package_barcode_scan?package_barcode=LV12+AB34');
    expect(requestAt(0).headers.authorization).toBe('Bearer tok-stored');
  });

  it.each([
    { status: 404, reason: 'No Such Package', message: 'Not Found' },
    { status: 500, reason: '', message: 'Internal Server Error' },
    { status: 503, reason: 'Down For Maintenance', message: 'Service Unavailable' },
  ])('a look-up answered $status "$reason" shows $message', async ({ status, reason, message }) => {
    // The HTML body cannot be read as JSON; the message must still come from the status, with no
    // parse error in its place.
    harness.server.reply(status, '<html>fault</html>', { 'Content-Type': 'text/html' }, reason);
    const result = await model.getScanData('B-17');
    expect(result).toEqual(new ResponseModel(message, false));
    // A failed look-up leaves no booking behind for a screen to show.
    expect(model.bookingData).toBeNull();
  });

  it('the update posts its query with an empty body and shows the reply’s message', async () => {
    harness.server.reply(200, aBookingUpdateResponseJson({ message: 'Booking 17 updated' }));

    const result = await model.submitPackageDescription('17', 'left at gate 2', true);

    expect(result).toEqual(new ResponseModel('Booking 17 updated', true));
    const update = requestAt(0);
    expect(update.method).toBe('POST');
    // With true as its last argument, the call sends is_dispatch=0. The values travel in the
    // query, which is why the body is empty.
    expect(update.url).toBe(
      '/api/booking_scan_update?booking_id=17&description=left+at+gate+2&is_dispatch=0',
    );
    expect(update.headers).toMatchObject({
      'content-type': 'application/json; charset=UTF-8',
      'content-length': '0',
    });
  });
});

describe('replies by status', () => {
  it('a 204 completes with no body', async () => {
    harness.server.reply(204, null);
    const outcome = await outcomeOf(harness.apiClient.post(AppConstants.BOOKING_UPDATE_URI, {}));
    // The path is the one handed to post, without the base address, and the missing body reads as
    // null, not as an empty string.
    expect(outcome).toEqual({
      reply: {
        statusCode: 204,
        statusMessage: 'No Content',
        data: null,
        method: 'POST',
        path: AppConstants.BOOKING_UPDATE_URI,
      },
    });
  });

  it.each([401, 422])('a %s is the failed reply, its body readable', async (status) => {
    const body = { message: 'The given data was invalid.', error: 'Invalid barcode' };
    harness.server.reply(status, body);
    const outcome = await outcomeOf(harness.apiClient.get(AppConstants.PACKAGE_SCAN_URI));
    // For these two statuses getMessage passes the failed reply through instead of a text, so that
    // callers can read the server's own explanation from its data.
    expect(outcome).toEqual({ error: expect.objectContaining({ statusCode: status, data: body }) });
    // The `in` test only narrows the type; the line above has already failed if there was no
    // error. errorTextForm gives the body back as JSON text.
    if ('error' in outcome) expect(JSON.parse(errorTextForm(outcome.error))).toEqual(body);
  });

  it.each([
    { status: 404, reason: 'Nothing Here', value: 'Not Found' },
    { status: 404, reason: '', value: 'Not Found' },
    { status: 500, reason: 'Kaput', value: 'Internal Server Error' },
    { status: 500, reason: '', value: 'Internal Server Error' },
    { status: 503, reason: 'Back Soon', value: 'Service Unavailable' },
    { status: 503, reason: '', value: 'Service Unavailable' },
  ])(
    'a $status with the reason phrase "$reason" is "$value"',
    async ({ status, reason, value }) => {
      // The body has a message of its own, "x", which must not reach the result for these
      // statuses.
      harness.server.reply(status, { message: 'x' }, {}, reason);
      const outcome = await outcomeOf(harness.apiClient.get(AppConstants.PROFILE_URI));
      expect(outcome).toEqual({ error: value });
    },
  );
});

describe('failures without a reply', () => {
  let deadEnd: DeadEndServer | null = null;
  afterEach(async () => {
    // Only the refused case sets deadEnd; for the others this does nothing. Setting it to null
    // keeps the next test from closing the same server twice.
    await deadEnd?.close();
    deadEnd = null;
  });

  const dropAt = (stage: 'request' | 'body'): void =>
    harness.server.handle((_req, res) => {
      if (stage === 'body') {
        // The head promises 100 bytes and only 13 follow, so the reply is recognisably incomplete.
        // Without the length, the end of the connection could pass for the end of the body.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        res.write('{"user_data":');
      }
      // Let the head reach the phone before the connection goes.
      setImmediate(() => res.socket?.destroy());
    });

  it.each([
    {
      name: 'a refused connection',
      // A function, because the table is built while the file is being collected, before
      // beforeEach has made a harness.
      makeClient: async (): Promise<ApiClient> => {
        deadEnd = await refusingAddress();
        return makeTestApiClient(harness.server, harness.prefs, { baseUrl: deadEnd.baseUrl });
      },
    },
    {
      name: 'a connection dropped before the reply',
      makeClient: async (): Promise<ApiClient> => {
        dropAt('request');
        return harness.apiClient;
      },
    },
    {
      name: 'a connection dropped halfway through the body',
      makeClient: async (): Promise<ApiClient> => {
        dropAt('body');
        return harness.apiClient;
      },
    },
  ])('$name: no connection', async ({ makeClient }) => {
    const client = await makeClient();
    expect(await outcomeOf(client.get(AppConstants.PROFILE_URI))).toEqual({ error: NO_CONNECTION });
  });
});

// XHR hides the connection, so on a phone the connection and receive time-outs run as one clock
// of both together, and its running out counts as a receive time-out.
describe('the time-outs, as one clock', () => {
  const connectTimeoutMs = 1000;
  const receiveTimeoutMs = 2000;
  // 3000 ms together. The tests step to 2999, where the request must still be open, and then by
  // the last one.
  const whole = connectTimeoutMs + receiveTimeoutMs;

  let deadEnd: DeadEndServer | null = null;
  afterEach(async () => {
    await deadEnd?.close();
    deadEnd = null;
  });

  /** Requests reach the server and wait there; `closed` settles when the phone hangs up. */
  function holdRequests(): {
    arrived: Promise<void>;
    closed: Promise<void>;
    answer(): void;
  } {
    let held: http.ServerResponse | null = null;
    let arrive: () => void = () => undefined;
    let close: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const closed = new Promise<void>((resolve) => (close = resolve));
    harness.server.handle((req, res) => {
      held = res;
      // The server does not close the connection itself while it holds a request, so a close here
      // comes from the client's side.
      req.socket.once('close', close);
      // Called after `held` is set, so a test that has awaited `arrived` can rely on answer()
      // having a response to write to.
      arrive();
    });
    return {
      arrived,
      closed,
      answer() {
        held?.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":true}');
      },
    };
  }

  function settles(request: Promise<unknown>): { readonly isSettled: boolean } {
    const state = { isSettled: false };
    void request.then(
      () => (state.isSettled = true),
      () => (state.isSettled = true),
    );
    // The object is returned, not the boolean: the callbacks change it later, and a copied false
    // would stay false.
    return state;
  }

  // One real turn of the event loop: promise callbacks already queued run before it resolves, so a
  // request that settled early has had its chance to show.
  const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

  function clientTo(baseUrl: string): ApiClient {
    return makeTestApiClient(harness.server, harness.prefs, {
      baseUrl,
      connectTimeoutMs,
      receiveTimeoutMs,
    });
  }

  beforeEach(() => {
    // Timers are faked so that three seconds pass at once. The three exceptions stay real because
    // the sockets and promises need them, and flush would hang on a faked setImmediate. The outer
    // beforeEach has run by now, so the harness started on the real clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  it('a reply that comes after the connection time-out, within both, completes', async () => {
    const server = holdRequests();
    const request = clientTo(harness.server.baseUrl).get(AppConstants.PROFILE_URI);
    await server.arrived;

    // 2999 ms is past the connection's 1000 and also past the receive time-out's 2000 taken alone;
    // the reply counts as in time because only the sum matters.
    jest.advanceTimersByTime(whole - 1);
    server.answer();

    await expect(request).resolves.toMatchObject({ statusCode: 200, data: { ok: true } });
  });

  it('a reply that never comes: a receive time-out when both have run, and the phone hangs up', async () => {
    const server = holdRequests();
    const request = outcomeOf(clientTo(harness.server.baseUrl).get(AppConstants.PROFILE_URI));
    const state = settles(request);
    await server.arrived;

    jest.advanceTimersByTime(whole - 1);
    // Without this turn the check below would read false even if the time-out had just fired, as
    // its callbacks would not have run yet.
    await flush();
    expect(state.isSettled).toBe(false);

    jest.advanceTimersByTime(1);
    expect(await request).toEqual({ error: RECEIVE_TIMEOUT });
    // Rejecting the promise is not enough: if the client left the connection open, this would not
    // settle and the test would run out of time.
    await server.closed;
  });

  it('a connect that hangs: a receive time-out too, after both', async () => {
    // No request arrives in this case, so there is no `arrived` to wait for. The 1000 ms for
    // connecting pass without an error of their own, and the final text is the receive time-out's.
    deadEnd = await startHangingConnectServer();
    const request = outcomeOf(clientTo(deadEnd.baseUrl).get(AppConstants.PROFILE_URI));
    const state = settles(request);

    jest.advanceTimersByTime(whole - 1);
    await flush();
    expect(state.isSettled).toBe(false);

    jest.advanceTimersByTime(1);
    expect(await request).toEqual({ error: RECEIVE_TIMEOUT });
  });
});

describe('cookies and redirects', () => {
  let elsewhere: LocalServer;
  beforeEach(async () => {
    elsewhere = await startLocalServer();
  });
  afterEach(() => elsewhere.close());

  it('a cookie the server sets is neither kept nor sent back', async () => {
    harness.server.reply(200, aUserAuthResponseJson({ access_token: 'tok-fresh' }), {
      'Set-Cookie': 'session=s3cr3t; Path=/; HttpOnly',
    });
    await new AuthProvider(new AuthRepo(harness.apiClient, harness.prefs)).validateLogin({
      email: 'ana@lorvan.in',
      password: 'pw',
    });
    await harness.apiClient.get(AppConstants.PROFILE_URI);

    expect(requestAt(1).headers.cookie).toBeUndefined();
  });

  it.each([
    {
      name: 'a 302 of a GET',
      status: 302,
      send: (): Promise<ApiReply> => harness.apiClient.get(AppConstants.PROFILE_URI),
    },
    {
      name: 'a 307 of a POST',
      status: 307,
      send: (): Promise<ApiReply> =>
        harness.apiClient.post(AppConstants.BOOKING_UPDATE_URI, { booking_id: '17' }),
    },
  ])(
    '$name to another server: its successful reply is a failure, not read as a message',
    async ({ status, send }) => {
      harness.server.reply(status, '', { Location: `${elsewhere.baseUrl}/moved` });
      // A 200 with a message and data would read as a success if only the status and body were
      // looked at.
      elsewhere.reply(200, { message: 'Booking 17 updated', data: { name: 'Someone Else' } });

      expect(await outcomeOf(send())).toEqual({ error: 'Unexpected error occurred' });
      // Exactly one request shows that the redirect was followed, so the failure is decided from
      // where the reply came from. It also gives the next line its meaning, since a missing
      // request would have no authorization either.
      expect(elsewhere.requests).toHaveLength(1);
      expect(elsewhere.requests[0]?.headers.authorization).toBeUndefined();
    },
  );

  it('a login answered from another server signs nobody in', async () => {
    harness.server.reply(302, '', { Location: `${elsewhere.baseUrl}/login` });
    elsewhere.reply(200, aUserAuthResponseJson({ access_token: 'tok-elsewhere' }));
    const auth = new AuthProvider(new AuthRepo(harness.apiClient, harness.prefs));

    const result = await auth.validateLogin({ email: 'ana@lorvan.in', password: 'pw' });

    expect(result.isSuccess).toBe(false);
    // The token in the other server's reply is not stored, and the earlier session's token
    // survives the failed login.
    expect(harness.prefs.getString('token')).toBe('tok-stored');
    // The log has the final status, 200, not the 302, and the path as the client was first asked
    // for it.
    expect(harness.consoleLines).toContain('ERROR[200] => PATH: /login?email');
  });

  it('a redirect within the server is followed and its reply read', async () => {
    // Replies are used in order: this one answers the first request, the next one the request the
    // redirect leads to. The Location has no host, so it stays on the same server.
    harness.server.reply(302, '', { Location: '/api/get_profile_now' });
    harness.server.reply(200, { data: { name: 'Ana' } });

    const outcome = await outcomeOf(harness.apiClient.get(AppConstants.PROFILE_URI));

    // The outer `data` is the client's field for the body, the inner one belongs to the body
    // itself.
    expect(outcome).toMatchObject({ reply: { statusCode: 200, data: { data: { name: 'Ana' } } } });
    expect(requestAt(1).url).toBe('/api/get_profile_now');
  });
});
