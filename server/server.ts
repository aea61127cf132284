import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo, Socket } from 'node:net';
import { CarrierApi } from './api';
import { selfSignedCertificate } from './certificate';
import {
  applyConnectionLimits,
  CONNECTION_LIMITS,
  http2ServerOptions,
  httpServerOptions,
  takeUp,
  type ConnectionLimits,
} from './connections';
import { openDatabase, type Db } from './db';
import { FaultInputError, FaultPlan } from './faults';
import { PUBLIC_IMAGE_DIR } from './images';
import { logFailure, logLine } from './log';
import { handleAdmin, isLoopback, type AdminContext } from './routes/admin';
import { carrierHandler } from './routes/carrier';
import {
  BodyTooLarge,
  errorsBody,
  sendJson,
  sendNotFound,
  type Req,
  type Res,
} from './routes/exchange';
import { FaultInjector } from './routes/fault_injection';
import { OriginPolicy } from './routes/origins';
import { handlePage } from './routes/pages';
import { SIGN_IN_THROTTLE, SignInThrottle, type SignInThrottleSettings } from './sign_in_throttle';
import { DEFAULT_DATA_DIR, DEFAULT_DEMO_PASSWORD, DEFAULT_HOST, DEFAULT_ORIGINS } from './settings';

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
  /** how failed sign-ins are slowed per client address (default SIGN_IN_THROTTLE) */
  signInThrottle?: Partial<SignInThrottleSettings>;
  /** time-outs and HTTP/2 limits of the connections (default CONNECTION_LIMITS) */
  connectionLimits?: Partial<ConnectionLimits>;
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

/** The reply to a request whose handling threw: the client's mistake, or the emulator's. */
function answerFailure(res: Res, error: unknown): void {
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
  const injector = new FaultInjector(faults);
  const faultsEnabled = options.faults ?? false;
  const imageDir = options.imageDir ?? PUBLIC_IMAGE_DIR;
  const origins = new OriginPolicy(options.origins ?? DEFAULT_ORIGINS);
  const isHttps = options.https ?? false;
  const admin: AdminContext = { db, faults, origins, demoPassword };
  const signIns = new SignInThrottle({ ...SIGN_IN_THROTTLE, ...options.signInThrottle });
  const handleCarrier = carrierHandler({ api, origins, signIns });

  const handle = async (req: Req, res: Res): Promise<void> => {
    const method = req.method ?? 'GET';
    const rawUrl = req.url ?? '/';
    const isAdminPath = rawUrl.startsWith('/__');
    const origin = req.headers.origin;
    origins.setReplyHeaders(origin, res);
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
      origins.answerPreflight(origin, res);
      return;
    }
    if (isAdminPath && faultsEnabled && isLoopback(req.socket.remoteAddress)) {
      await handleAdmin(admin, req, res, path);
      return;
    }
    if (isAdminPath) {
      req.resume();
      sendNotFound(res);
      return;
    }
    if (faultsEnabled && (await injector.intercept(method, path, req, res))) return;
    if (await handleCarrier(req, res, url)) return;
    if (await handlePage(db, imageDir, req, res, path)) return;
    sendNotFound(res);
  };

  const onRequest = (req: Req, res: Res): void => {
    if (req instanceof http2.Http2ServerRequest) {
      takeUp(req.stream, () => answer(req, res));
    } else {
      answer(req, res);
    }
  };

  const answer = (req: Req, res: Res): void => {
    const started = Date.now();
    if (options.log === true) {
      res.on('finish', () => {
        const path = (req.url ?? '').split('?')[0] ?? '';
        logLine(
          `${req.method ?? '?'} ${path.slice(0, 200)} ${res.statusCode} ${Date.now() - started}ms`,
        );
      });
    }
    handle(req, res).catch((error: unknown) => answerFailure(res, error));
  };

  const limits = { ...CONNECTION_LIMITS, ...options.connectionLimits };
  const certificate = isHttps ? selfSignedCertificate() : null;
  const server =
    certificate === null
      ? http.createServer(httpServerOptions(limits), onRequest)
      : http2.createSecureServer(
          {
            ...certificate,
            ...http2ServerOptions(limits),
            allowHTTP1: true,
            maxHeaderListPairs: 100,
          },
          onRequest,
        );
  applyConnectionLimits(server, limits);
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
        origins.addOwn(`${scheme}://${name}:${port}`);
      }
      let closed: Promise<void> | null = null;
      resolve({
        url,
        apiBaseUrl: `${url}/api`,
        port,
        db,
        certificate: certificate?.cert ?? null,
        allowOrigin: (origin) => origins.allow(origin),
        close: () => {
          closed ??= new Promise<void>((done) => {
            injector.cancelDelays();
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
