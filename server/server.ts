import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo, Socket } from 'node:net';
import { CarrierApi, type Reply } from './api';
import { selfSignedCertificate } from './certificate';
import { openDatabase, reseed, type Db } from './db';
import { barcodePng, demoPage, parseBarcodePath } from './demo';
import { FaultInputError, FaultPlan, parseFault, type Fault } from './faults';
import { imageFor, PUBLIC_IMAGE_DIR } from './images';
import { logFailure, logLine } from './log';
import type { UserRow } from './replies';
import { addAssignedDeliveries, addBookingLogEntries } from './seed';
import {
  DEFAULT_DATA_DIR,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_HOST,
  DEFAULT_ORIGINS,
  parseOrigin,
} from './settings';

export type StartOptions = {
  /** 0 (the default here) picks a free port */
  port?: number;
  host?: string;
  dataDir?: string;
  demoPassword?: string;
  /** enables /__faults, /__seed and /__reset for loopback callers */
  faults?: boolean;
  /** throw the database away and seed afresh */
  reset?: boolean;
  /** one console line per request (method, path, status; never the query) */
  log?: boolean;
  /** folder of the logo and banner files */
  imageDir?: string;
  /** web origins whose pages may call the emulator; more can be added once it runs */
  origins?: readonly string[];
  /** HTTPS, speaking HTTP/2 and HTTP/1.1, with a self-signed certificate made at start */
  https?: boolean;
};

export type RunningServer = {
  /** scheme, host and port, e.g. http://127.0.0.1:8787 */
  url: string;
  /** the app's base address: url + "/api" */
  apiBaseUrl: string;
  port: number;
  db: Db;
  /** the certificate (PEM) of an HTTPS emulator, for clients that trust it; null over HTTP */
  certificate: string | null;
  /** lets pages of one more web origin call the emulator, e.g. a web build served on a free port */
  allowOrigin(origin: string): void;
  close(): Promise<void>;
};

const MAX_URL_LENGTH = 8192;
const MAX_ADMIN_BODY = 64 * 1024;

const PREFLIGHT_HEADERS: Record<string, string> = {
  'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
  'access-control-allow-headers': 'Authorization, lang, Content-Type, Accept',
  'access-control-max-age': '600',
};

/** The admin paths and the methods each takes; none changes anything on a GET. */
const ADMIN_METHODS: Record<string, readonly string[]> = {
  '/__faults': ['GET', 'POST', 'DELETE'],
  '/__faults/reset': ['POST'],
  '/__seed': ['POST'],
  '/__reset': ['POST'],
};

/** A request and its reply, over HTTP/1.1 or HTTP/2. */
type Req = http.IncomingMessage | http2.Http2ServerRequest;
type Res = http.ServerResponse | http2.Http2ServerResponse;

type Route = {
  method: 'GET' | 'POST';
  handle: (query: URLSearchParams, user: UserRow) => Reply | Promise<Reply>;
};

function isLoopback(address: string | undefined): boolean {
  return (
    address !== undefined &&
    (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'))
  );
}

function isJsonContentType(header: string | undefined): boolean {
  return (header ?? '').split(';')[0]?.trim().toLowerCase() === 'application/json';
}

function send(
  res: Res,
  status: number,
  body: string | Buffer,
  contentType: string,
  extra: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    'content-type': contentType,
    'content-length': String(Buffer.byteLength(body)),
    'cache-control': 'no-store',
    ...extra,
  });
  res.end(body);
}

/**
 * The error body of the statuses other than 400, 401 and 422: clients read its "errors" list of
 * codes and messages.
 */
function errorsBody(code: string, message: string): object {
  return { message, errors: [{ code, message }] };
}

function sendJson(res: Res, status: number, body: unknown, extra?: Record<string, string>): void {
  send(res, status, JSON.stringify(body), 'application/json; charset=utf-8', extra);
}

class BodyTooLarge extends Error {}

/**
 * The body of an admin request. Past the limit it is read on and thrown away (closing the
 * connection while the client still sends would lose the 413 reply to a reset).
 */
function readBody(req: Req): Promise<string> {
  return new Promise((resolve, reject) => {
    let chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_ADMIN_BODY) {
        chunks.push(chunk);
      } else {
        chunks = [];
        reject(new BodyTooLarge()); // once: a settled promise ignores the rest
      }
    });
    // After a rejection this resolve does nothing.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

async function readJsonBody(req: Req): Promise<unknown> {
  const text = await readBody(req);
  if (text.trim() === '') return {};
  return JSON.parse(text) as unknown;
}

/** Starts the emulator; resolves once it listens. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  const db = openDatabase(
    options.dataDir ?? DEFAULT_DATA_DIR,
    demoPassword,
    options.reset ?? false,
  );
  const api = new CarrierApi(db);
  const faults = new FaultPlan();
  const faultsEnabled = options.faults ?? false;
  const imageDir = options.imageDir ?? PUBLIC_IMAGE_DIR;
  const timers = new Set<NodeJS.Timeout>();
  const allowedOrigins = new Set((options.origins ?? DEFAULT_ORIGINS).map(parseOrigin));
  /** The emulator's own addresses as origins (its /demo page, say); known once it listens. */
  const ownOrigins = new Set<string>();
  const isHttps = options.https ?? false;

  const routes: Record<string, Route> = {
    '/api/product_package_barcode_scan': { method: 'GET', handle: (q, u) => api.packageScan(q, u) },
    '/api/get_booking_data': { method: 'GET', handle: (q) => api.bookingData(q) },
    '/api/booking_scan_update': { method: 'POST', handle: (q, u) => api.bookingUpdate(q, u) },
    '/api/booking_log': { method: 'GET', handle: (_q, u) => api.bookingLog(u) },
    '/api/get_assign_delivery': { method: 'GET', handle: (_q, u) => api.assignedDeliveries(u) },
    '/api/get_profile': { method: 'GET', handle: (_q, u) => api.profile(u) },
  };

  const wait = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  /** Applies a fault; true when the request has been dealt with (answered, dropped or left hanging). */
  const applyFault = async (fault: Fault, req: Req, res: Res): Promise<boolean> => {
    if (fault.delayMs > 0) await wait(fault.delayMs);
    if (fault.drop) {
      // Over HTTP/2 the request's stream is reset: the connection carries other requests too.
      if (req instanceof http2.Http2ServerRequest) {
        req.stream.close(http2.constants.NGHTTP2_INTERNAL_ERROR);
      } else {
        req.socket.destroy();
      }
      return true;
    }
    if (fault.hang) return true;
    if (fault.status !== null) {
      send(res, fault.status, fault.body, fault.contentType);
      return true;
    }
    return false;
  };

  /**
   * The test helpers. A web page must not drive them: a request from a page of another origin is
   * refused, and every change wants a JSON body type, which a browser sends across origins only
   * after a preflight that the emulator answers for its allowed origins alone.
   */
  const admin = async (req: Req, res: Res, path: string): Promise<void> => {
    const method = req.method ?? 'GET';
    const methods = ADMIN_METHODS[path];
    const origin = req.headers.origin;
    if (methods === undefined) {
      sendJson(res, 404, errorsBody('not_found', 'Not found.'));
      return;
    }
    if (!methods.includes(method)) {
      sendJson(res, 405, errorsBody('method_not_allowed', 'Method not allowed.'), {
        allow: methods.join(', '),
      });
      return;
    }
    if (origin !== undefined && !ownOrigins.has(origin) && !allowedOrigins.has(origin)) {
      sendJson(
        res,
        403,
        errorsBody('forbidden', 'Pages of this origin may not use the test helpers.'),
      );
      return;
    }
    if (method !== 'GET' && !isJsonContentType(req.headers['content-type'])) {
      sendJson(
        res,
        415,
        errorsBody(
          'unsupported_media_type',
          'The test helpers take Content-Type: application/json.',
        ),
      );
      return;
    }
    if (path === '/__faults' && method === 'GET') {
      sendJson(res, 200, { faults: faults.list() });
    } else if (path === '/__faults/reset' || (path === '/__faults' && method === 'DELETE')) {
      faults.clear();
      sendJson(res, 200, { faults: [] });
    } else if (path === '/__faults' && method === 'POST') {
      const input = await readJsonBody(req);
      const list = (Array.isArray(input) ? input : [input]).map(parseFault);
      list.forEach((f) => faults.add(f));
      sendJson(res, 201, { faults: faults.list() });
    } else if (path === '/__seed' && method === 'POST') {
      const body = await readJsonBody(req);
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw new FaultInputError('the body is a JSON object');
      }
      const input = body as Record<string, unknown>;
      const count = input.count;
      const who = input.user;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 100_000) {
        throw new FaultInputError('"count" must be an integer from 1 to 100000');
      }
      const user = db
        .prepare('SELECT id FROM users WHERE id = ? OR email = ? COLLATE NOCASE OR phone = ?')
        .get(typeof who === 'number' ? who : -1, String(who), String(who)) as
        { id: number } | undefined;
      if (user === undefined)
        throw new FaultInputError('"user" must name a user (id, e-mail or mobile)');
      let added: number;
      if (input.kind === 'booking_log') added = addBookingLogEntries(db, user.id, count);
      else if (input.kind === 'assign_delivery') added = addAssignedDeliveries(db, user.id, count);
      else throw new FaultInputError('"kind" must be "booking_log" or "assign_delivery"');
      sendJson(res, 201, { added });
    } else {
      faults.clear();
      reseed(db, demoPassword);
      sendJson(res, 200, { reset: true });
    }
  };

  const handle = async (req: Req, res: Res): Promise<void> => {
    const method = req.method ?? 'GET';
    const rawUrl = req.url ?? '/';
    const isAdminPath = rawUrl.startsWith('/__');
    const origin = req.headers.origin;
    const isAllowedOrigin = origin !== undefined && allowedOrigins.has(origin);
    // Every reply depends on the Origin header, so caches must keep them apart.
    res.setHeader('vary', 'Origin');
    if (isAllowedOrigin) res.setHeader('access-control-allow-origin', origin);
    // Requests carry their parameters in the query; any body except an admin request's is ignored.
    if (!isAdminPath) req.resume();
    if (rawUrl.length > MAX_URL_LENGTH) {
      sendJson(res, 414, errorsBody('uri_too_long', 'The request address is too long.'));
      return;
    }
    let url: URL;
    try {
      url = new URL(rawUrl, 'http://emulator.invalid');
    } catch {
      sendJson(res, 400, { message: 'Bad request address.', error: 'Bad request address.' });
      return;
    }
    const path = url.pathname;
    if (method === 'OPTIONS') {
      if (origin !== undefined && !isAllowedOrigin) {
        sendJson(
          res,
          403,
          errorsBody('forbidden', 'Pages of this origin may not call the emulator.'),
        );
      } else {
        send(res, 204, '', 'text/plain', PREFLIGHT_HEADERS);
      }
      return;
    }
    if (isAdminPath && faultsEnabled && isLoopback(req.socket.remoteAddress)) {
      await admin(req, res, path);
      return;
    }
    if (isAdminPath) {
      req.resume();
      sendJson(res, 404, errorsBody('not_found', 'Not found.'));
      return;
    }
    if (faultsEnabled) {
      const fault = faults.take(method, path);
      if (fault !== null && (await applyFault(fault, req, res))) return;
    }
    if (path === '/api/login') {
      if (method !== 'POST') {
        sendJson(res, 405, errorsBody('method_not_allowed', 'Method not allowed.'), {
          allow: 'POST',
        });
        return;
      }
      const reply = await api.login(url.searchParams);
      sendJson(res, reply.status, reply.body);
      return;
    }
    const route = routes[path];
    if (route !== undefined) {
      if (method !== route.method) {
        sendJson(res, 405, errorsBody('method_not_allowed', 'Method not allowed.'), {
          allow: route.method,
        });
        return;
      }
      const user = api.userForAuthorization(req.headers.authorization);
      if (user === null) {
        sendJson(res, 401, { message: 'Unauthenticated.', error: 'Unauthenticated.' });
        return;
      }
      const reply = await route.handle(url.searchParams, user);
      sendJson(res, reply.status, reply.body);
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      sendJson(res, 404, errorsBody('not_found', 'Not found.'));
      return;
    }
    const image = imageFor(path, imageDir);
    if (image !== null) {
      send(res, 200, image, 'image/png', { 'cache-control': 'no-cache' });
      return;
    }
    if (path === '/demo' || path === '/demo/') {
      send(res, 200, demoPage(db), 'text/html; charset=utf-8');
      return;
    }
    if (path.startsWith('/demo/barcode/')) {
      const code = parseBarcodePath(path);
      if (code === null) {
        sendJson(res, 404, errorsBody('not_found', 'Not found.'));
        return;
      }
      send(res, 200, await barcodePng(code.type, code.text), 'image/png', {
        'cache-control': 'max-age=3600',
      });
      return;
    }
    if (path === '/') {
      send(
        res,
        200,
        '<!doctype html><meta charset="utf-8"><title>Lorvan emulator</title><p>Lorvan carrier server emulator. API under /api; printable demo barcodes at <a href="/demo">/demo</a>.</p>',
        'text/html; charset=utf-8',
      );
      return;
    }
    sendJson(res, 404, errorsBody('not_found', 'Not found.'));
  };

  const onRequest = (req: Req, res: Res): void => {
    const started = Date.now();
    if (options.log === true) {
      res.on('finish', () => {
        const path = (req.url ?? '').split('?')[0] ?? '';
        logLine(
          `${req.method ?? '?'} ${path.slice(0, 200)} ${res.statusCode} ${Date.now() - started}ms`,
        );
      });
    }
    handle(req, res).catch((error: unknown) => {
      if (error instanceof FaultInputError) {
        sendJson(res, 422, { message: error.message, error: error.message });
      } else if (error instanceof SyntaxError) {
        sendJson(res, 400, {
          message: 'The body is not valid JSON.',
          error: 'The body is not valid JSON.',
        });
      } else if (error instanceof BodyTooLarge) {
        sendJson(res, 413, errorsBody('payload_too_large', 'The body is too large.'));
      } else {
        // The details stay in the emulator's own console; the client gets a plain error body.
        logFailure('request failed:', error);
        sendJson(res, 500, {
          errors: [{ code: 'server_error', message: 'Internal server error.' }],
        });
      }
    });
  };

  const certificate = isHttps ? selfSignedCertificate() : null;
  const server =
    certificate === null
      ? http.createServer(onRequest)
      : http2.createSecureServer(
          { ...certificate, allowHTTP1: true, maxHeaderListPairs: 100 },
          onRequest,
        );
  // The app's own requests are small; anything larger is not from it.
  if (server instanceof http.Server) server.maxHeadersCount = 100;
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });

  return new Promise((resolve, reject) => {
    server.once('error', (error) => {
      db.close();
      reject(error);
    });
    server.listen(options.port ?? 0, options.host ?? DEFAULT_HOST, () => {
      const { port } = server.address() as AddressInfo;
      const host = options.host ?? DEFAULT_HOST;
      const shownHost =
        host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
      const scheme = isHttps ? 'https' : 'http';
      const url = `${scheme}://${shownHost}:${port}`;
      for (const name of [shownHost, '127.0.0.1', 'localhost', '[::1]']) {
        ownOrigins.add(`${scheme}://${name}:${port}`);
      }
      let closed: Promise<void> | null = null;
      resolve({
        url,
        apiBaseUrl: `${url}/api`,
        port,
        db,
        certificate: certificate?.cert ?? null,
        allowOrigin: (origin) => {
          allowedOrigins.add(parseOrigin(origin));
        },
        close: () => {
          closed ??= new Promise<void>((done) => {
            timers.forEach((t) => clearTimeout(t));
            timers.clear();
            server.close(() => {
              db.close();
              done();
            });
            sockets.forEach((socket) => socket.destroy());
          });
          return closed;
        },
      });
    });
  });
}
