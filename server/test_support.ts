/** Helpers for the emulator's tests: a fresh server in a temporary folder and plain HTTP calls. */
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer, type StartOptions } from './server';

export const PASSWORD = 'test-password';
export const ASHA = 'asha@example.com';
export const RAVI = '9876543210';

export type TestServer = RunningServer & { dataDir: string };

export async function startTestServer(options: StartOptions = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lorvan-emulator-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    demoPassword: PASSWORD,
    ...options,
  });
  return {
    ...server,
    dataDir,
    close: async () => {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A fresh server for the tests of the calling file or describe block: started before them, closed
 * after. Its fields are filled in by the block's first beforeAll, so later hooks and the tests use it.
 */
export function setUpTestServer(options: StartOptions = {}): TestServer {
  const server = {} as TestServer;
  beforeAll(async () => {
    Object.assign(server, await startTestServer(options));
  });
  afterAll(() => server.close());
  return server;
}

export type HttpResult = {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  raw: Buffer;
  /** the body decoded as JSON, or undefined when it is not JSON */
  json: unknown;
};

/** One request over a real socket; `path` may hold a query. Rejects only on a network failure. */
export function call(
  server: { url: string; certificate?: string | null },
  method: string,
  pathAndQuery: string,
  options: {
    token?: string | null;
    headers?: Record<string, string>;
    body?: string;
    /** give up when no reply has come for this long (rejects with "timeout") */
    timeoutMs?: number;
    /** the client's own address, e.g. 127.0.0.2 to call from another loopback address */
    localAddress?: string;
  } = {},
): Promise<HttpResult> {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  return new Promise((resolve, reject) => {
    const { localAddress } = options;
    // An HTTPS emulator is trusted by its own certificate.
    const ca = server.certificate ?? undefined;
    const request = server.url.startsWith('https:') ? https.request : http.request;
    const req = request(
      `${server.url}${pathAndQuery}`,
      { method, headers, localAddress, ca },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const text = raw.toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(text) as unknown;
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, raw, json });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (options.timeoutMs !== undefined) {
      req.setTimeout(options.timeoutMs, () => {
        req.destroy(new Error('timeout'));
      });
    }
    req.end(options.body);
  });
}

/** A test-helper request (/__faults, /__seed, /__reset) as the tools send it: a JSON body type. */
export function admin(
  server: { url: string; certificate?: string | null },
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<HttpResult> {
  return call(server, method, path, {
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** Builds a query the way the app's client does (form encoding, in the given order). */
export function query(params: Record<string, string>): string {
  return new URLSearchParams(params).toString();
}

/** Signs in like the app does and returns the access token. */
export async function signIn(
  server: { url: string; certificate?: string | null },
  who: string,
  password = PASSWORD,
): Promise<string> {
  const reply = await call(server, 'POST', `/api/login?email&${query({ email: who, password })}`);
  if (reply.status !== 200)
    throw new Error(`sign-in of ${who} failed: ${reply.status} ${reply.text}`);
  return (reply.json as { access_token: string }).access_token;
}

/** Every row of every table, to show that rejected input changed nothing. */
export function databaseSnapshot(server: RunningServer): string {
  const tables = server.db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all() as { name: string }[];
  return JSON.stringify(
    tables.map(({ name }) => [
      name,
      server.db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all(),
    ]),
  );
}
