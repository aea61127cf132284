import { spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
// Node's own: the phone's tests run with React Native's URL and URLSearchParams as the globals.
import { URL } from 'node:url';
import type { URLSearchParams } from 'node:url';
import axios from 'axios';
import { ApiClient } from '../data/datasource/remote/api_client';
import type { ApiClientOptions } from '../data/datasource/remote/api_client';
import { LoggingInterceptor } from '../data/datasource/remote/logging_interceptor';
import type { PreferenceStore } from '../platform/storage/preference_store';
import { nodeClockOf } from './node_clock';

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
  /**
   * Queues the next reply (one per request, in order); objects are sent as JSON. `reason` is the
   * reason phrase on the status line ("" for none; the standard one when left out).
   */
  reply(status: number, body: unknown, headers?: Record<string, string>, reason?: string): void;
  /** Answers every later request with `fn` (replaces queued replies). */
  handle(fn: (req: http.IncomingMessage, res: http.ServerResponse) => void): void;
  close(): Promise<void>;
};

type QueuedReply = {
  status: number;
  body: unknown;
  headers: Record<string, string>;
  reason?: string;
};

function send(res: http.ServerResponse, reply: QueuedReply): void {
  const isText = typeof reply.body === 'string';
  const payload =
    reply.body === undefined || reply.body === null
      ? ''
      : isText
        ? (reply.body as string)
        : JSON.stringify(reply.body);
  const hasContentType = Object.keys(reply.headers).some((n) => n.toLowerCase() === 'content-type');
  if (!hasContentType) {
    res.setHeader(
      'Content-Type',
      isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
    );
  }
  if (reply.reason === undefined) res.writeHead(reply.status, reply.headers);
  else res.writeHead(reply.status, reply.reason, reply.headers);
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
    reply(status, body, headers = {}, reason) {
      queue.push({ status, body, headers, reason });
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

/** A listening address whose connects never complete, or that refuses them. */
export type DeadEndServer = { baseUrl: string; port: number; close(): Promise<void> };

// The child listens with a backlog of 1 and then blocks its own event loop for good, so it never
// accepts: the kernel queues backlog + 1 connections and drops the SYN of every later one, which
// makes a further connect hang (the client keeps retransmitting its SYN).
const NEVER_ACCEPTING_LISTENER = `
const net = require('node:net');
const fs = require('node:fs');
const server = net.createServer();
server.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
  fs.writeSync(1, server.address().port + '\\n');
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
});`;

function connectOnce(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });
}

/**
 * A server on 127.0.0.1 whose accept queue is full, so that a new connect hangs until the client
 * gives up: the connection time-out case.
 */
export async function startHangingConnectServer(): Promise<DeadEndServer> {
  const child = spawn(process.execPath, ['-e', NEVER_ACCEPTING_LISTENER], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    let text = '';
    child.once('error', reject);
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(Number(text.trim()));
    });
  });
  // Fill the queue: backlog 1 admits two connections on Linux.
  const fillers = [await connectOnce(port), await connectOnce(port)];
  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    port,
    async close() {
      for (const filler of fillers) filler.destroy();
      child.kill('SIGKILL');
      await exited;
    },
  };
}

/** An address on 127.0.0.1 where nothing listens: every connect is refused at once. */
export async function refusingAddress(): Promise<DeadEndServer> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', () => resolve()));
  const port = (probe.address() as net.AddressInfo).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return { baseUrl: `http://127.0.0.1:${port}/api`, port, close: async () => undefined };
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
  const instance = axios.create();
  return new ApiClient(instance, new LoggingInterceptor(200), prefs ?? memoryPreferences(), {
    baseUrl: server.baseUrl,
    clock: nodeClockOf(instance),
    ...options,
  });
}
