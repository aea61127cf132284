// The stand-in native networking module seen from React Native's own XMLHttpRequest: what the
// phone's tests rely on it to reproduce of the native side.

import type http from 'node:http';
import { gzipSync } from 'node:zlib';
import type { LocalServer } from '../local_server';
import { startLocalServer } from '../local_server';

/**
 * Each test gets a fresh server, so `server.requests[0]` is the first request of that test alone.
 */
let server: LocalServer;

beforeEach(async () => {
  server = await startLocalServer();
});

afterEach(async () => {
  // The time-out tests install fake timers; real ones return before the server closes, so closing
  // cannot wait on a timer that nobody advances.
  jest.useRealTimers();
  await server.close();
});

type Ending = 'load' | 'error' | 'timeout' | 'abort';

/** Sends one request through React Native's XHR; settles with the event that ended it. */
function send(
  method: string,
  path: string,
  arrange: (xhr: XMLHttpRequest) => void = () => undefined,
  body: string | null = null,
): { xhr: XMLHttpRequest; ended: Promise<Ending> } {
  const xhr = new XMLHttpRequest();
  // The listeners go on before `open` and `send`, so no ending is missed. A promise settles once,
  // so the first of the four events is the one reported.
  const ended = new Promise<Ending>((resolve) => {
    for (const event of ['load', 'error', 'timeout', 'abort'] as const) {
      xhr.addEventListener(event, () => resolve(event));
    }
  });
  xhr.open(method, `http://127.0.0.1:${server.port}${path}`);
  // Runs between `open` and `send` because `setRequestHeader` throws on a request that is not open
  // yet.
  arrange(xhr);
  xhr.send(body);
  return { xhr, ended };
}

/** Holds every request; `closed` settles when the phone side hangs up. */
function holdRequests(): { arrived: Promise<void>; closed: Promise<void> } {
  let arrive: () => void = () => undefined;
  let close: () => void = () => undefined;
  // A promise's executor runs at once, so `arrive` and `close` are the real resolvers before the
  // handler below can use them.
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const closed = new Promise<void>((resolve) => (close = resolve));
  // The handler never answers, so the request can end only from the phone side, by a time-out or
  // an abort.
  server.handle((req: http.IncomingMessage) => {
    req.socket.once('close', close);
    arrive();
  });
  return { arrived, closed };
}

it('passes up status, headers and URL only: no reason phrase', async () => {
  server.handle((_req, res) => {
    // Pairs instead of an object let X-Branch go out as two header lines, which the native module
    // joins into "Surat, Pune".
    res.writeHead(503, 'Back Soon', [
      ['Content-Type', 'application/json'],
      ['X-Branch', 'Surat'],
      ['X-Branch', 'Pune'],
    ]);
    res.end('{"down":true}');
  });
  const { xhr, ended } = send('GET', '/api/get_profile?x=1');

  expect(await ended).toBe('load');
  expect(xhr.status).toBe(503);
  expect((xhr as { statusText?: unknown }).statusText).toBeUndefined();
  expect(xhr.getResponseHeader('x-branch')).toBe('Surat, Pune');
  expect(xhr.responseURL).toBe(`http://127.0.0.1:${server.port}/api/get_profile?x=1`);
  expect(xhr.responseText).toBe('{"down":true}');
});

it.each([
  {
    name: 'text, gzipped on the wire',
    responseType: 'text',
    text: 'ok ✓',
    read: (body: ArrayBuffer | string) => body,
  },
  {
    name: 'arraybuffer, as base64 from the native side',
    responseType: 'arraybuffer',
    text: 'ok ✓',
    // The tick takes three bytes in UTF-8, so 'ok ✓' is six bytes for four characters; a slip in
    // the base64 or charset step would change the text.
    read: (body: ArrayBuffer | string) => Buffer.from(body as ArrayBuffer).toString('utf8'),
  },
] as const)('a body read as $name', async ({ responseType, text, read }) => {
  server.handle((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Encoding': 'gzip' });
    res.end(gzipSync(Buffer.from(text)));
  });
  const { xhr, ended } = send('GET', '/x', (x) => (x.responseType = responseType));

  expect(await ended).toBe('load');
  expect(read(xhr.response as ArrayBuffer | string)).toBe(text);
  // OkHttp asked for gzip itself, so the encoding it unpacked is not shown.
  expect(xhr.getResponseHeader('content-encoding')).toBeNull();
  // The module adds this header only when the caller set no Accept-Encoding, and only then hides
  // the reply's Content-Encoding.
  expect(server.requests[0]?.headers['accept-encoding']).toBe('gzip');
});

it('a POST without a body sends an empty one that keeps its Content-Type', async () => {
  const { ended } = send('POST', '/x', (x) => x.setRequestHeader('Content-Type', 'text/plain'));
  expect(await ended).toBe('load');
  expect(server.requests[0]?.headers).toMatchObject({
    'content-type': 'text/plain',
    'content-length': '0',
  });
});

it('a text body without a Content-Type is refused before it goes out', async () => {
  const { xhr, ended } = send('POST', '/x', () => undefined, 'hello');
  expect(await ended).toBe('error');
  // React Native's XHR puts the native error text in the response when the response type is text.
  expect(xhr.responseText).toBe('Payload is set but no content-type header specified');
  expect(server.requests).toHaveLength(0);
});

describe('ending a request early', () => {
  beforeEach(() => {
    // The module's `setTimeout` is faked so the test can run it out; the three left real are what
    // Node's sockets and promises need to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  it('a time-out ends it as an error, as OkHttp’s call time-out does, and hangs up', async () => {
    const held = holdRequests();
    const { xhr, ended } = send('GET', '/x', (x) => (x.timeout = 5000));
    // Time moves only after the request has reached the server; otherwise the call could end
    // before there is a held socket to see closed.
    await held.arrived;

    jest.advanceTimersByTime(5000);

    // The module's completion event carries only the request id and the error text, with no
    // time-out flag, so XHR fires 'error' rather than 'timeout'.
    expect(await ended).toBe('error');
    expect(xhr.responseText).toBe('timeout');
    await held.closed;
  });

  it('an abort hangs up', async () => {
    const held = holdRequests();
    const { xhr, ended } = send('GET', '/x');
    await held.arrived;

    xhr.abort();

    expect(await ended).toBe('abort');
    await held.closed;
  });
});

describe('redirects and cookies, as OkHttp has them', () => {
  let elsewhere: LocalServer;
  beforeEach(async () => {
    elsewhere = await startLocalServer();
  });
  afterEach(() => elsewhere.close());

  it('follows a redirect to another server, without the Authorization header, to the URL it reports', async () => {
    // The second server has another port and so another origin, which is what makes the module
    // drop Authorization. A 302 also turns the POST into a GET.
    server.reply(302, '', { Location: `http://127.0.0.1:${elsewhere.port}/there` });
    elsewhere.reply(200, { here: true });
    const { xhr, ended } = send(
      'POST',
      '/here',
      (request) => {
        request.setRequestHeader('Authorization', 'Bearer t');
        request.setRequestHeader('Content-Type', 'text/plain');
      },
      'body',
    );

    expect(await ended).toBe('load');
    expect(xhr.status).toBe(200);
    expect(xhr.responseURL).toBe(`http://127.0.0.1:${elsewhere.port}/there`);
    expect(elsewhere.requests[0]).toMatchObject({ method: 'GET', url: '/there' });
    expect(elsewhere.requests[0]?.headers.authorization).toBeUndefined();
  });

  it.each([
    { withCredentials: true, cookie: 'session=abc', what: 'kept and sent back' },
    { withCredentials: false, cookie: undefined, what: 'neither kept nor sent' },
  ])('withCredentials $withCredentials: a cookie set is $what', async (row) => {
    server.reply(200, {}, { 'Set-Cookie': 'session=abc; Path=/' });
    // The first round can only receive the cookie; the second, sent after the first has loaded,
    // shows whether it was kept. Hence `requests[1]` below.
    for (let round = 0; round < 2; round++) {
      const { ended } = send('GET', '/c', (xhr) => (xhr.withCredentials = row.withCredentials));
      expect(await ended).toBe('load');
    }
    expect(server.requests[1]?.headers.cookie).toBe(row.cookie);
  });
});
