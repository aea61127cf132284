/*
 * Checks which error value `getMessage` makes of a failure, and which text `errorTextForm` makes
 * of such a value. Failures without a reply are built by hand. Failed replies come from a GET to a
 * local server, so that status, reason phrase and body pass through the HTTP client before the
 * handler sees them. One server serves the whole file, with its handler set before each request,
 * while the console spy is made anew for each test.
 */
import http from 'node:http';
import { AxiosError, CanceledError } from 'axios';
import { ErrorResponse, Errors } from '../../../../model/base/error_response';
import { makeTestApiClient, startLocalServer } from '../../../../test/local_server';
import type { LocalServer } from '../../../../test/local_server';
import { flushLog } from '../../../../util/log';
import { ApiFormatError, ApiTimeoutError } from '../api_client';
import type { ApiReply } from '../api_client';
import { ApiErrorHandler, errorTextForm } from './api_error_handler';

let server: LocalServer;
let logSpy: jest.SpyInstance;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** The failure of a GET whose reply is `status` with `body` (objects as JSON). */
async function failureOf(status: number, body: unknown, reason?: string): Promise<unknown> {
  // A text goes out as HTML and other bodies as JSON; undefined sends an empty payload, still
  // labelled JSON. An empty `reason` is sent as it is, because `??` falls back only on null and
  // undefined.
  server.handle((_req, res) => {
    const isText = typeof body === 'string';
    const type = isText ? 'text/html; charset=utf-8' : 'application/json';
    const payload = body === undefined ? '' : isText ? body : JSON.stringify(body);
    res.writeHead(status, reason ?? http.STATUS_CODES[status] ?? '', { 'Content-Type': type });
    res.end(payload);
  });
  // Both outcomes resolve, so the caller gets the error as a value. A request that succeeded by
  // mistake gives 'completed', which the handler turns into 'is not a subtype of exception', a
  // value that no test of replies expects.
  return makeTestApiClient(server)
    .get('/get_profile')
    .then(
      () => 'completed',
      (e: unknown) => e,
    );
}

describe('kinds of failure', () => {
  // Reading a property or asking for the prototype throws, so the handler's very first look at
  // this value fails and its `catch` must supply the message.
  const hostile = new Proxy(
    {},
    {
      get() {
        throw new Error('no');
      },
      getPrototypeOf() {
        throw new Error('no');
      },
    },
  );

  // Values that are no `Error`, such as a text or null, share the message of programming errors.
  // Those are matched by exact constructor, so a plain `Error` gets the other message.
  it.each([
    {
      name: 'a type error',
      error: new TypeError('x is not a function'),
      value: 'is not a subtype of exception',
    },
    { name: 'a thrown text', error: 'boom', value: 'is not a subtype of exception' },
    { name: 'nothing', error: null, value: 'is not a subtype of exception' },
    { name: 'the format failure', error: new ApiFormatError(), value: 'Unexpected error occurred' },
    {
      name: 'another exception',
      error: new Error('socket closed'),
      value: 'Unexpected error occurred',
    },
    {
      name: 'connection time-out',
      error: new ApiTimeoutError('connectionTimeout'),
      value: 'Connection timeout with API server',
    },
    {
      name: 'send time-out',
      error: new ApiTimeoutError('sendTimeout'),
      value: 'Send timeout with server',
    },
    {
      name: 'receive time-out',
      error: new ApiTimeoutError('receiveTimeout'),
      value: 'Receive timeout in connection with API server',
    },
    { name: 'cancelled', error: new CanceledError(), value: 'Request to API server was cancelled' },
    {
      name: 'no network',
      error: new AxiosError('getaddrinfo ENOTFOUND', 'ENOTFOUND'),
      value: 'Connection to API server failed due to internet connection',
    },
    {
      name: 'a value that throws on every look',
      error: hostile,
      value: 'Unexpected error occurred',
    },
  ])('$name', ({ error, value }) => {
    expect(ApiErrorHandler.getMessage(error)).toBe(value);
  });
});

describe('bad responses', () => {
  it.each([400, 401, 422])('%s: the failed reply itself', async (status) => {
    const body = { message: 'The email field is required.', error: { email: ['Required'] } };
    const value = ApiErrorHandler.getMessage(await failureOf(status, body));
    // The reply is handed on whole for these statuses, so the caller can still read its status,
    // path and field errors.
    expect(value).toMatchObject({ statusCode: status, data: body, path: '/get_profile' });
    // An object body is written as real JSON, so parsing the text gives the body back.
    expect(JSON.parse(errorTextForm(value))).toEqual(body);
  });

  it.each([
    [404, 'Not Found'],
    [500, 'Internal Server Error'],
    [503, 'Service Unavailable'],
  ])('%s: the reason phrase, after printing the body', async (status, reason) => {
    const body = { message: 'gone', access_token: 'secret' };
    const value = ApiErrorHandler.getMessage(await failureOf(status, body));
    expect(value).toBe(reason);
    flushLog();
    // The log holds lines back until it is flushed. Looking at the last write alone leaves out the
    // lines logged earlier, since the body is printed inside `getMessage`, after the request has
    // ended.
    expect(logSpy).toHaveBeenLastCalledWith('{message: gone, access_token: ***}');
  });

  // Phones and HTTP/2 give no reason phrase: the standard one stands in, the server's own is kept.
  it.each([
    { status: 404, reason: '', value: 'Not Found' },
    { status: 500, reason: '', value: 'Internal Server Error' },
    { status: 503, reason: '', value: 'Service Unavailable' },
    { status: 404, reason: 'No Such Profile', value: 'No Such Profile' },
  ])('$status with the reason phrase "$reason": $value', async ({ status, reason, value }) => {
    // The handler returns the reply's `statusMessage` unchanged, so the standard phrase must
    // already be in the reply by the time the handler reads it.
    expect(ApiErrorHandler.getMessage(await failureOf(status, {}, reason))).toBe(value);
  });

  it('403 with an errors list: an ErrorResponse', async () => {
    const body = { errors: [{ code: 'E1', message: 'Not allowed' }] };
    const value = ApiErrorHandler.getMessage(await failureOf(403, body));
    expect(value).toBeInstanceOf(ErrorResponse);
    expect((value as ErrorResponse).errors).toEqual([new Errors('E1', 'Not allowed')]);
    expect((value as ErrorResponse).toJson()).toEqual(body);
    // An `ErrorResponse` is written by its own `toString`, which is not JSON, so a caller cannot
    // parse this text as it can that of a 422 body.
    expect(() => JSON.parse(errorTextForm(value))).toThrow();
  });

  // These statuses have no case of their own, so the body is tried as an error list first. Each
  // body here yields none, whether parsing throws or finds no list, and the status text takes
  // over: the numeric code 1 gives 'Failed to load data - status code: 409'.
  it.each([
    { name: 'only a message', status: 403, body: { message: 'Forbidden' } },
    { name: 'an HTML page', status: 502, body: '<html><body>Bad gateway</body></html>' },
    { name: 'a list', status: 409, body: [{ code: 'E1', message: 'x' }] },
    { name: 'no body', status: 429, body: undefined },
    { name: 'errors not a list', status: 418, body: { errors: 'nope' } },
    {
      name: 'errors of the wrong shape',
      status: 409,
      body: { errors: [{ code: 1, message: 'x' }] },
    },
    { name: 'errors holding no objects', status: 409, body: { errors: ['E1'] } },
  ])('$name ($status): the status text', async ({ status, body }) => {
    const value = ApiErrorHandler.getMessage(await failureOf(status, body));
    expect(value).toBe(`Failed to load data - status code: ${status}`);
  });
});

describe('errorTextForm', () => {
  // Made without a server: `errorTextForm` writes only `data` of a reply, so the status, method
  // and path given here must not show up in the text.
  const replyWith = (data: unknown): ApiReply => ({
    statusCode: 422,
    statusMessage: 'Unprocessable Content',
    data,
    method: 'POST',
    path: '/login?email',
  });

  it.each([
    {
      name: 'a text',
      value: 'Connection timeout with API server',
      text: 'Connection timeout with API server',
    },
    { name: 'none', value: null, text: 'null' },
    {
      name: 'a reply with an object body',
      value: replyWith({ error: 'bad' }),
      text: '{"error":"bad"}',
    },
    { name: 'a reply with a text body', value: replyWith('<html>'), text: '<html>' },
    { name: 'a reply with no body', value: replyWith(null), text: 'null' },
  ])('$name', ({ value, text }) => {
    // An object body keeps its JSON quotes, while a text body is written bare and a missing one as
    // the word null.
    expect(errorTextForm(value)).toBe(text);
  });
});
