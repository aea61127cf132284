import http from 'node:http';
import type net from 'node:net';
import axios from 'axios';
import { ApiClient } from '../data/datasource/remote/api_client';
import type { ApiClientOptions } from '../data/datasource/remote/api_client';
import { LoggingInterceptor } from '../data/datasource/remote/logging_interceptor';
import type { PreferenceStore } from '../platform/preference_store';

/** One request as the local server received it. */
export type RecordedRequest = {
  method: string;
  /** The raw request target, query included, exactly as it came over the wire. */
  url: string;
  /** The path below the server's root, without the query ("/api/get_profile"). */
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
};

/** A real HTTP server on 127.0.0.1 that records requests and answers from a queue. */
export type LocalServer = {
  /** "http://127.0.0.1:PORT/api", the base address an ApiClient under test uses. */
  baseUrl: string;
  port: number;
  requests: RecordedRequest[];
  /** Queues the next reply (one per request, in order); objects are sent as JSON. */
  reply(status: number, body: unknown, headers?: Record<string, string>): void;
  /** Answers every later request with `fn` (replaces queued replies). */
  handle(fn: (req: http.IncomingMessage, res: http.ServerResponse) => void): void;
  close(): Promise<void>;
};

type QueuedReply = { status: number; body: unknown; headers: Record<string, string> };

function send(res: http.ServerResponse, reply: QueuedReply): void {
  const isText = typeof reply.body === 'string';
  const payload =
    reply.body === undefined || reply.body === null
      ? ''
      : isText
        ? (reply.body as string)
        : JSON.stringify(reply.body);
  const headers: Record<string, string> = {
    'Content-Type': isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
    ...reply.headers,
  };
  res.writeHead(reply.status, headers);
  res.end(reply.status === 204 || reply.status === 304 ? undefined : payload);
}

/**
 * Starts a local server on 127.0.0.1 (a free port). With nothing queued it answers 200 `{}`.
 * Every test that starts one closes it (afterEach/afterAll), which also drops open connections.
 */
export async function startLocalServer(): Promise<LocalServer> {
  const queue: QueuedReply[] = [];
  const requests: RecordedRequest[] = [];
  let handler: ((req: http.IncomingMessage, res: http.ServerResponse) => void) | null = null;

  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    const parsed = new URL(url, 'http://127.0.0.1');
    requests.push({
      method: req.method ?? '',
      url,
      path: parsed.pathname,
      query: parsed.searchParams,
      headers: req.headers,
    });
    // Drain the request before answering, so the connection stays usable.
    req.resume();
    req.on('end', () => {
      if (handler !== null) {
        handler(req, res);
        return;
      }
      send(res, queue.shift() ?? { status: 200, body: {}, headers: {} });
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as net.AddressInfo).port;

  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    port,
    requests,
    reply(status, body, headers = {}) {
      queue.push({ status, body, headers });
    },
    handle(fn) {
      handler = fn;
    },
    close() {
      return new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}

/** A preference store held in memory only (for tests that need no real storage). */
export function memoryPreferences(initial: Record<string, string | boolean> = {}): PreferenceStore {
  const values = new Map<string, string | boolean>(Object.entries(initial));
  return {
    getString: (key) => {
      const value = values.get(key);
      return typeof value === 'string' ? value : null;
    },
    getBool: (key) => {
      const value = values.get(key);
      return typeof value === 'boolean' ? value : null;
    },
    containsKey: (key) => values.has(key),
    setString: async (key, value) => {
      values.set(key, value);
      return true;
    },
    remove: async (key) => {
      values.delete(key);
      return true;
    },
    clear: async () => {
      values.clear();
      return true;
    },
  };
}

/** An ApiClient with its own axios instance and traffic log, talking to `server`. */
export function makeTestApiClient(
  server: LocalServer,
  prefs?: PreferenceStore,
  options?: ApiClientOptions,
): ApiClient {
  return new ApiClient(axios.create(), new LoggingInterceptor(200), prefs ?? memoryPreferences(), {
    baseUrl: server.baseUrl,
    ...options,
  });
}
