import http from 'node:http';
import { AxiosError, CanceledError } from 'axios';
import { ErrorResponse, Errors } from '../../../../model/base/error_response';
import { makeTestApiClient, startLocalServer } from '../../../../test/local_server';
import type { LocalServer } from '../../../../test/local_server';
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
  server.handle((_req, res) => {
    const isText = typeof body === 'string';
    const type = isText ? 'text/html; charset=utf-8' : 'application/json';
    const payload = body === undefined ? '' : isText ? body : JSON.stringify(body);
    res.writeHead(status, reason ?? http.STATUS_CODES[status] ?? '', { 'Content-Type': type });
    res.end(payload);
  });
  return makeTestApiClient(server)
    .get('/get_profile')
    .then(
      () => 'completed',
      (e: unknown) => e,
    );
}

describe('kinds of failure', () => {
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

  it.each([
    ['a type error', new TypeError('x is not a function'), 'is not a subtype of exception'],
    ['a thrown text', 'boom', 'is not a subtype of exception'],
    ['nothing', null, 'is not a subtype of exception'],
    ['the format failure', new ApiFormatError(), 'Unexpected error occurred'],
    ['another exception', new Error('socket closed'), 'Unexpected error occurred'],
    [
      'connection time-out',
      new ApiTimeoutError('connectionTimeout'),
      'Connection timeout with API server',
    ],
    ['send time-out', new ApiTimeoutError('sendTimeout'), 'Send timeout with server'],
    [
      'receive time-out',
      new ApiTimeoutError('receiveTimeout'),
      'Receive timeout in connection with API server',
    ],
    ['cancelled', new CanceledError(), 'Request to API server was cancelled'],
    [
      'no network',
      new AxiosError('getaddrinfo ENOTFOUND', 'ENOTFOUND'),
      'Connection to API server failed due to internet connection',
    ],
    ['a value that throws on every look', hostile, 'Unexpected error occurred'],
  ])('%s', (_name, error, value) => {
    expect(ApiErrorHandler.getMessage(error)).toBe(value);
  });
});

describe('bad responses', () => {
  it.each([400, 401, 422])('%s: the failed reply itself', async (status) => {
    const body = { message: 'The email field is required.', error: { email: ['Required'] } };
    const value = ApiErrorHandler.getMessage(await failureOf(status, body));
    expect(value).toMatchObject({ statusCode: status, data: body, path: '/get_profile' });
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
    expect(logSpy).toHaveBeenLastCalledWith('{message: gone, access_token: ***}');
  });

  // Phones and HTTP/2 give no reason phrase: the standard one stands in, the server's own is kept.
  it.each([
    [404, '', 'Not Found'],
    [500, '', 'Internal Server Error'],
    [503, '', 'Service Unavailable'],
    [404, 'No Such Profile', 'No Such Profile'],
  ])('%s with the reason phrase "%s": %s', async (status, reason, value) => {
    expect(ApiErrorHandler.getMessage(await failureOf(status, {}, reason))).toBe(value);
  });

  it('403 with an errors list: an ErrorResponse', async () => {
    const body = { errors: [{ code: 'E1', message: 'Not allowed' }] };
    const value = ApiErrorHandler.getMessage(await failureOf(403, body));
    expect(value).toBeInstanceOf(ErrorResponse);
    expect((value as ErrorResponse).errors).toEqual([new Errors('E1', 'Not allowed')]);
    expect((value as ErrorResponse).toJson()).toEqual(body);
    expect(() => JSON.parse(errorTextForm(value))).toThrow();
  });

  it.each([
    ['only a message', 403, { message: 'Forbidden' }],
    ['an HTML page', 502, '<html><body>Bad gateway</body></html>'],
    ['a list', 409, [{ code: 'E1', message: 'x' }]],
    ['no body', 429, undefined],
    ['errors not a list', 418, { errors: 'nope' }],
    ['errors of the wrong shape', 409, { errors: [{ code: 1, message: 'x' }] }],
    ['errors holding no objects', 409, { errors: ['E1'] }],
  ])('%s (%s): the status text', async (_name, status, body) => {
    const value = ApiErrorHandler.getMessage(await failureOf(status, body));
    expect(value).toBe(`Failed to load data - status code: ${status}`);
  });
});

describe('errorTextForm', () => {
  const replyWith = (data: unknown): ApiReply => ({
    statusCode: 422,
    statusMessage: 'Unprocessable Content',
    data,
    method: 'POST',
    path: '/login?email',
  });

  it.each([
    ['a text', 'Connection timeout with API server', 'Connection timeout with API server'],
    ['none', null, 'null'],
    ['a reply with an object body', replyWith({ error: 'bad' }), '{"error":"bad"}'],
    ['a reply with a text body', replyWith('<html>'), '<html>'],
    ['a reply with no body', replyWith(null), 'null'],
  ])('%s', (_name, value, text) => {
    expect(errorTextForm(value)).toBe(text);
  });
});
