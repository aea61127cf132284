/**
 * How long a client may hold a connection without using it, and how much one HTTP/2 connection may
 * ask at once. Plain HTTP, HTTP/1.1 over TLS and HTTP/2 get the same time-outs: a connection with
 * nothing under way is closed, headers and whole requests must arrive in time, and an HTTP/2 client
 * cannot keep replies stuck in the emulator's memory or make it start work it resets at once.
 */
import http from 'node:http';
import http2 from 'node:http2';
import { errorsBody } from './routes/exchange';

export type ConnectionLimits = {
  /**
   * A connection with no request under way is closed after this long: an HTTP/1.1 keep-alive
   * connection (Node adds a second of grace there) or an HTTP/2 session with no open stream.
   */
  idleMs: number;
  /** The TLS handshake, and each request's headers from its first byte, must be in within this. */
  headersMs: number;
  /**
   * Each whole request, its body included, must be in within this (else 408). An HTTP/2 reply that
   * has begun and then moves no byte for this long (the client gives it no window) is reset.
   */
  requestMs: number;
  /** HTTP/2: streams a connection may have open at once; more are refused. */
  maxConcurrentStreams: number;
  /** HTTP/2: streams a client may reset before the emulator takes them up, per connection. */
  maxEarlyResets: number;
};

/**
 * The keep-alive time plain HTTP always had, and time-outs generous for any real client (the app's
 * requests carry no body; the test helpers' bodies are under 64 KB) yet short for one that stalls.
 * A hundred streams are far more than a page or the app has in flight. A stream is taken up one
 * turn of the event loop after its headers are read: a client that means its request cannot reset
 * it sooner but by chance, so ten such resets in one connection are a flood (each costs the
 * emulator a stream's bookkeeping; a thousand of them take it a fifth of a second).
 */
export const CONNECTION_LIMITS: ConnectionLimits = {
  idleMs: 5_000,
  headersMs: 20_000,
  requestMs: 30_000,
  maxConcurrentStreams: 100,
  maxEarlyResets: 10,
};

/** How often Node's HTTP/1.1 server looks for requests past their time. */
function checkingInterval(limits: ConnectionLimits): number {
  return Math.max(10, Math.min(1_000, Math.floor(limits.headersMs / 4)));
}

/** The options of a plain HTTP server with these limits. */
export function httpServerOptions(limits: ConnectionLimits): http.ServerOptions {
  return {
    keepAliveTimeout: limits.idleMs,
    headersTimeout: limits.headersMs,
    requestTimeout: limits.requestMs,
    connectionsCheckingInterval: checkingInterval(limits),
  };
}

/** The HTTP/2 session settings and TLS handshake time-out of these limits. */
export function http2ServerOptions(limits: ConnectionLimits): http2.SecureServerOptions {
  return {
    handshakeTimeout: limits.headersMs,
    settings: { maxConcurrentStreams: limits.maxConcurrentStreams },
  };
}

/** Streams whose request the emulator has taken up (see takeUp). */
const takenUp = new WeakSet<http2.ServerHttp2Stream>();

/**
 * Gives an HTTP/2 request to `handle` one turn of the event loop later, unless the client has reset
 * its stream meanwhile. A flood of streams each opened and reset at once then costs the emulator no
 * work beyond reading the frames.
 */
export function takeUp(stream: http2.ServerHttp2Stream, handle: () => void): void {
  setImmediate(() => {
    if (stream.destroyed || stream.closed) return;
    takenUp.add(stream);
    handle();
  });
}

/**
 * Sets the limits on a listening-to-be server: the HTTP/1.1 time-outs (also for HTTP/1.1 over TLS,
 * which an HTTP/2 server hands to Node's HTTP/1.1 code) and, for HTTP/2, the idle session, the
 * request and stuck-reply time-outs and the early resets.
 */
export function applyConnectionLimits(
  server: http.Server | http2.Http2SecureServer,
  limits: ConnectionLimits,
): void {
  if (server instanceof http.Server) return; // created with httpServerOptions
  // Read by Node's HTTP/1.1 code for the connections that do not speak HTTP/2.
  Object.assign(server, {
    keepAliveTimeout: limits.idleMs,
    headersTimeout: limits.headersMs,
    requestTimeout: limits.requestMs,
    connectionsCheckingInterval: checkingInterval(limits),
  });
  server.on('session', (session: http2.ServerHttp2Session) => watchSession(session, limits));
}

function watchSession(session: http2.ServerHttp2Session, limits: ConnectionLimits): void {
  let open = 0;
  let earlyResets = 0;
  let idle: NodeJS.Timeout | undefined;
  const waitIdle = (): void => {
    clearTimeout(idle);
    idle = setTimeout(() => {
      if (!session.closed && !session.destroyed) session.close();
    }, limits.idleMs);
    idle.unref();
  };
  waitIdle();
  session.once('close', () => clearTimeout(idle));
  session.on('stream', (stream: http2.ServerHttp2Stream) => {
    open += 1;
    clearTimeout(idle);
    watchStream(stream, limits.requestMs);
    stream.once('close', () => {
      open -= 1;
      if (!takenUp.has(stream) && stream.rstCode !== http2.constants.NGHTTP2_NO_ERROR) {
        earlyResets += 1;
        if (earlyResets > limits.maxEarlyResets && !session.destroyed) {
          // At once, within the frames being read: the rest of them are never looked at.
          session.destroy(undefined, http2.constants.NGHTTP2_ENHANCE_YOUR_CALM);
          return;
        }
      }
      if (open === 0 && !session.destroyed) waitIdle();
    });
  });
}

/**
 * Every `requestMs` of a stream's life: a request not all in by the first look is ended (see
 * endStalledRequest); a reply begun that has not moved since the last look (the client gives it no
 * window) is reset, which frees what it held. A reply not begun yet (a planned hang, say) is let be.
 */
function watchStream(stream: http2.ServerHttp2Stream, requestMs: number): void {
  let requestIn = false;
  // 'end' comes once the handler has read the request (every handler reads or drains it).
  stream.once('end', () => (requestIn = true));
  let buffered = -1;
  const look = (): void => {
    if (stream.destroyed || stream.closed) return;
    if (!requestIn) {
      endStalledRequest(stream);
      return;
    }
    if (stream.headersSent && !stream.writableFinished) {
      if (stream.bufferSize === buffered) {
        stream.close(http2.constants.NGHTTP2_CANCEL);
        return;
      }
      buffered = stream.bufferSize;
    }
    timer.refresh();
  };
  const timer = setTimeout(look, requestMs);
  timer.unref();
  stream.once('close', () => clearTimeout(timer));
}

/** A request whose body has not all come in time: 408 when nothing was answered yet, then closed. */
function endStalledRequest(stream: http2.ServerHttp2Stream): void {
  if (!stream.headersSent) {
    const body = JSON.stringify(errorsBody('request_timeout', 'The request took too long.'));
    stream.respond({
      ':status': 408,
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      'cache-control': 'no-store',
    });
    stream.end(body);
  }
  // After a complete reply, a reset with no error asks the client to stop sending.
  stream.close(http2.constants.NGHTTP2_NO_ERROR);
}
