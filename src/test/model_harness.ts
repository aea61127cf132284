import type http from 'node:http';

import type { ApiClient } from '../data/datasource/remote/api_client';
import type { ChangeNotifier } from '../platform/state/change_notifier';
import type { PreferenceStore } from '../platform/storage/preference_store';
import { createMemoryPreferenceStore } from '../platform/storage/preference_store';
import { flushLog } from '../util/log';
import type { LocalServer } from './local_server';
import { makeTestApiClient, startLocalServer } from './local_server';

/** A local server, a memory preference store and a real ApiClient that talks to the server. */
export type ModelHarness = {
  server: LocalServer;
  prefs: PreferenceStore;
  apiClient: ApiClient;
  /**
   * Every console line written since the harness started (the traffic log's included), one entry
   * a line even where one console write carried several. Reading it first writes the lines that
   * are still waiting for an idle moment.
   */
  consoleLines: string[];
  close(): Promise<void>;
};

/** Starts the harness; console output is captured (and kept off the test report) until `close`. */
export async function startModelHarness(
  initial: Record<string, string | boolean> = {},
): Promise<ModelHarness> {
  const consoleLines: string[] = [];
  const capture = (...args: unknown[]): void => {
    const text = args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ');
    for (const line of text.split('\n')) consoleLines.push(line);
  };
  const spies = (['log', 'info', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(capture),
  );
  const server = await startLocalServer();
  const prefs = createMemoryPreferenceStore(initial);
  const apiClient = makeTestApiClient(server, prefs);
  return {
    server,
    prefs,
    apiClient,
    get consoleLines(): string[] {
      flushLog();
      return consoleLines;
    },
    async close() {
      await server.close();
      flushLog();
      for (const spy of spies) spy.mockRestore();
    },
  };
}

/** Counts the notifications of `model` from now on. */
export function countNotifications(model: ChangeNotifier): { readonly count: number } {
  const counter = { count: 0 };
  model.addListener(() => {
    counter.count += 1;
  });
  return counter;
}

/**
 * Holds every request until the test releases it, so a test decides the order of the replies.
 * `release(urlPart, status, body)` answers the held request whose URL contains `urlPart`.
 */
export function holdReplies(server: LocalServer): {
  waitForHeld(count: number): Promise<void>;
  release(urlPart: string, status: number, body: unknown): void;
} {
  const held: Array<{ url: string; res: http.ServerResponse }> = [];
  const waiters: Array<() => void> = [];
  server.handle((req, res) => {
    held.push({ url: req.url ?? '', res });
    for (const wake of waiters.splice(0)) wake();
  });
  return {
    async waitForHeld(count) {
      while (held.length < count) {
        await new Promise<void>((resolve) => waiters.push(resolve));
      }
    },
    release(urlPart, status, body) {
      const index = held.findIndex((entry) => entry.url.includes(urlPart));
      const res = index < 0 ? undefined : held.splice(index, 1)[0]?.res;
      if (res === undefined) throw new Error(`no held request matches ${urlPart}`);
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(body));
    },
  };
}
