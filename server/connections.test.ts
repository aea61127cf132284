/**
 * Connections that stall or abuse the emulator are closed or refused, over plain HTTP, HTTP/1.1 over
 * TLS and HTTP/2 alike. The limits are set small here; each test waits for the close or refusal it
 * expects (up to a bound far past the limits), never for a fixed time.
 */
import http2 from 'node:http2';
import net from 'node:net';
import tls from 'node:tls';
import { connectRawHttp2, ERROR_CODE, FRAME } from './raw_http2';
import { admin, ASHA, signIn, startTestServer, type TestServer } from './test_support';

/**
 * The two HTTP/2 counts are not set here. With headersMs at 600, checkingInterval gives 150 ms, so
 * Node looks for late HTTP/1.1 requests about that often.
 */
const LIMITS = { idleMs: 300, headersMs: 600, requestMs: 900 };
/** How long a test waits for what should happen within the limits above. */
const BOUND_MS = 15_000;

/** Whether `settled` settles within the bound. */
async function within(settled: Promise<unknown>): Promise<boolean> {
  // Declared outside the promise so that the finally block can reach it.
  let timer: NodeJS.Timeout | undefined;
  const bound = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), BOUND_MS);
  });
  try {
    // Only the bound gives false. If `settled` rejects, the rejection passes on to the caller, so
    // a broken promise is not mistaken for a slow one.
    return await Promise.race([settled.then(() => true), bound]);
  } finally {
    // A timer left running would hold the process open for up to 15 seconds after a quick result.
    clearTimeout(timer);
  }
}

/** Waits until `check` holds, looking again at each reply the client receives (bounded). */
async function until(check: () => boolean, poll: (resolve: () => void) => void): Promise<boolean> {
  return within(
    new Promise<void>((resolve) => {
      // The check runs once before any waiting, so a condition that already holds does not depend
      // on another frame arriving.
      const look = (): void => {
        if (check()) resolve();
        else poll(look);
      };
      look();
    }),
  );
}

/**
 * Both servers are shared by the tests below, so a test that plans a fault must remove it again.
 */
let plain: TestServer;
let secure: TestServer;
beforeAll(async () => {
  plain = await startTestServer({ faults: true, connectionLimits: LIMITS });
  secure = await startTestServer({ https: true, faults: true, connectionLimits: LIMITS });
});
afterAll(async () => {
  await plain.close();
  await secure.close();
});

/**
 * `received` is a function because the text keeps growing after the promise has resolved.
 */
type RawSocket = { socket: net.Socket; received: () => string; closed: Promise<void> };

/** A connection that writes `text` as it is: plain TCP, or TLS offering HTTP/1.1 only. */
function rawHttp1(overTls: boolean, text: string): Promise<RawSocket> {
  const server = overTls ? secure : plain;
  return new Promise((resolve, reject) => {
    const options = { host: '127.0.0.1', port: server.port };
    const socket = overTls
      ? tls.connect({
          ...options,
          ca: server.certificate ?? undefined,
          ALPNProtocols: ['http/1.1'],
        })
      : net.connect(options);
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    // This listener stays for the socket's whole life: a reset while the server closes the
    // connection would otherwise be thrown as an unhandled 'error' event.
    socket.on('error', () => undefined);
    // Listened for before the connection is up, so an early close is not missed.
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    // Over TLS the text must wait for the handshake. An empty text sends nothing, which leaves an
    // open connection with no request.
    socket.once(overTls ? 'secureConnect' : 'connect', () => {
      if (text !== '') socket.write(text);
      resolve({ socket, received: () => received, closed });
    });
    // Matters only before the connection is up; once the promise has resolved, a later reject does
    // nothing.
    socket.once('error', reject);
  });
}

const GET = 'GET /api/get_profile HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
/**
 * The blank line that ends the headers is left out, so the server goes on waiting for more.
 */
const HALF_HEADERS = 'GET /api/get_profile HTTP/1.1\r\nHost: 127.0.0.1\r\n';
/**
 * Announces 100 bytes of body and sends 8, so the request stays 92 bytes short.
 */
const STALLED_BODY =
  'POST /__faults HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"path":';

describe.each([
  ['plain HTTP', false],
  ['HTTP/1.1 over TLS', true],
])('%s', (_name, overTls) => {
  // The pattern of the last case is optional and so matches an empty reply too: there the close
  // itself is what is tested.
  it.each([
    ['a keep-alive connection left idle after its reply', GET, /^HTTP\/1\.1 401 /],
    ['headers that never end', HALF_HEADERS, /^HTTP\/1\.1 408 /],
    ['a test-helper body that stalls', STALLED_BODY, /^HTTP\/1\.1 408 /],
    ['a connection that never sends a request', '', /^(HTTP\/1\.1 408 )?/],
  ])('closes %s', async (_case, text, reply) => {
    const connection = await rawHttp1(overTls, text);
    // Waiting for the close first means the text checked next is all the server sent.
    expect(await within(connection.closed)).toBe(true);
    expect(connection.received()).toMatch(reply);
  });
});

describe('HTTPS, a connection that never starts its TLS handshake', () => {
  it('is closed', async () => {
    // A bare TCP connection to the TLS port that sends no byte, so handshakeTimeout (600 ms here)
    // is what ends it.
    const socket = net.connect({ host: '127.0.0.1', port: secure.port });
    socket.on('error', () => undefined);
    expect(await within(new Promise((resolve) => socket.once('close', resolve)))).toBe(true);
  });
});

describe('HTTP/2', () => {
  const connect = async (): Promise<http2.ClientHttp2Session> => {
    const session = http2.connect(secure.url, { ca: secure.certificate ?? undefined });
    session.on('error', () => undefined);
    await new Promise<void>((resolve, reject) => {
      session.once('connect', () => resolve());
      session.once('error', reject);
    });
    return session;
  };
  // 'close' comes once, so this must be called before the session can end; afterwards the promise
  // would never settle.
  const closedOf = (session: http2.ClientHttp2Session) =>
    new Promise<void>((resolve) => session.once('close', () => resolve()));
  // Resolves on 'close' rather than 'end', so a stream that was reset settles as well; its status
  // stays 0 if no headers came.
  const reply = (stream: http2.ClientHttp2Stream) =>
    new Promise<{ status: number; text: string }>((resolve) => {
      let status = 0;
      let text = '';
      stream.on('response', (headers) => (status = Number(headers[':status'])));
      stream.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      stream.on('close', () => resolve({ status, text }));
      stream.on('error', () => undefined);
    });

  // The two cases reach waitIdle by different ways: from the close of the last open stream, and
  // from the start of the session.
  it.each([
    ['after its last reply', true],
    ['that never opens a stream', false],
  ])('closes an idle session %s', async (_case, ask) => {
    const session = await connect();
    const closed = closedOf(session);
    if (ask) {
      expect((await reply(session.request({ ':path': '/api/get_profile' }).end())).status).toBe(
        401,
      );
    }
    expect(await within(closed)).toBe(true);
  });

  it('closes a session whose headers never end', async () => {
    const raw = await connectRawHttp2(secure.url, secure.certificate ?? '');
    // The server gets no 'stream' event until a header block is complete, so the idle timer
    // started with the session is still running.
    raw.write(raw.request(1, '/api/get_profile', { unfinished: true }));
    expect(await within(raw.closed)).toBe(true);
    expect(raw.answered.size).toBe(0);
  });

  it('answers a stalled body with 408 and closes its stream, leaving a planned hang and the session be', async () => {
    const session = await connect();
    try {
      expect(
        (await admin(secure, 'POST', '/__faults', { path: '/api/booking_log', hang: true })).status,
      ).toBe(201);
      // Opened before the stalled request, so its own first look in watchStream falls due earlier.
      // By the time the 408 arrives, the hang has already been looked at and let be.
      const hanging = session.request({ ':path': '/api/booking_log' });
      hanging.end();
      let hangEnded = false;
      void reply(hanging).then(() => (hangEnded = true));
      const stalled = session.request({
        ':method': 'POST',
        ':path': '/__faults',
        'content-type': 'application/json',
      });
      // The stream is not ended, so the server never sees 'end' and requestIn is still false at
      // the look after 900 ms.
      stalled.write('{"path":');
      const answer = await reply(stalled);
      expect(answer.status).toBe(408);
      expect(JSON.parse(answer.text)).toMatchObject({ errors: [{ code: 'request_timeout' }] });
      // The planned hang outlives the request time-out: it has its whole request.
      expect(hangEnded).toBe(false);
      expect(hanging.closed).toBe(false);
      // A new stream on the same session shows that closing the stalled one left the connection
      // usable; 401 is the normal answer without a token.
      expect((await reply(session.request({ ':path': '/api/get_profile' }).end())).status).toBe(
        401,
      );
      // session.close() waits for open streams, so the hanging one has to be closed first.
      hanging.close();
    } finally {
      session.close();
      await admin(secure, 'DELETE', '/__faults');
    }
  });

  it('refuses streams past 100 at once, and resets replies the client gives no window', async () => {
    const raw = await connectRawHttp2(secure.url, secure.certificate ?? '', {
      initialWindowSize: 0,
    });
    try {
      // Streams opened by a client have odd ids: n = 0 gives 1, and n = 149 gives 299.
      const ids = Array.from({ length: 150 }, (_, n) => 1 + 2 * n);
      raw.write(Buffer.concat(ids.map((id) => raw.request(id, '/demo'))));
      const refused = () =>
        ids.filter((id) => raw.resets.get(id) === ERROR_CODE.REFUSED_STREAM).length;
      expect(
        await until(
          () => ids.every((id) => raw.answered.has(id) || raw.resets.has(id)),
          (look) => raw.onFrame(look),
        ),
      ).toBe(true);
      // Of 150 streams at most 100 may be open, which leaves at least 50 to be refused.
      expect(raw.answered.size).toBeLessThanOrEqual(100);
      expect(refused()).toBeGreaterThanOrEqual(50);
      // Each stuck reply is let go: its stream is reset and its memory freed.
      const stuck = [...raw.answered];
      // The reset takes two looks: the one at 900 ms stores the buffered size in place of -1, and
      // the one at about 1800 ms finds it unchanged and cancels.
      expect(
        await until(
          () => stuck.every((id) => raw.resets.get(id) === ERROR_CODE.CANCEL),
          (look) => raw.onFrame(look),
        ),
      ).toBe(true);
      // With a window of 0 no body byte may be sent, so the replies reset above were really stuck
      // and not finished.
      expect(raw.frames.get(FRAME.DATA) ?? 0).toBe(0);
    } finally {
      raw.destroy();
    }
  });

  it('does no work for streams reset at once, and closes a connection that floods them', async () => {
    const token = await signIn(secure, ASHA);
    const logs = () =>
      (secure.db.prepare('SELECT COUNT(*) AS n FROM booking_logs').get() as { n: number }).n;
    // The database is shared with the other tests, so the rows are compared with a count taken
    // before the flood.
    const before = logs();
    const raw = await connectRawHttp2(secure.url, secure.certificate ?? '');
    const pairs = Array.from({ length: 990 }, (_, n) => {
      const id = 1 + 2 * n;
      return Buffer.concat([
        raw.request(id, '/api/booking_scan_update?booking_id=1&description=flood', {
          method: 'POST',
          headers: { authorization: `Bearer ${token}` },
        }),
        raw.rst(id),
      ]);
    });
    // Sent in one write so that opening and reset tend to be read in the same turn, before the
    // setImmediate in takeUp runs and finds the stream closed.
    raw.write(Buffer.concat(pairs));
    expect(await within(raw.closed)).toBe(true);
    // Well short of the flood: at most the streams whose reset came after a turn of the loop.
    expect(logs() - before).toBeLessThan(100);
    // A fresh connection with the same token must still be served: the flood costs the client its
    // connection, not its sign-in.
    const session = await connect();
    try {
      const profile = session.request({
        ':path': '/api/get_profile',
        authorization: `Bearer ${token}`,
      });
      expect((await reply(profile.end())).status).toBe(200);
    } finally {
      session.close();
    }
  });
});
