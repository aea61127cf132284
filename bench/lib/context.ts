/**
 * What the browser benchmarks share in one run: the emulator on a free port (fresh data, test
 * helpers on), the app's exports built against it, the blank baseline, static servers for both web
 * exports, and a signed-in browser state.
 */
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';

import { startServer, type RunningServer } from '../../server/server';
import { precompress } from '../../scripts/precompress';
import { serveDir } from '../../scripts/serve_web';
import { blankBaseline, buildApp, tempDir, type Export } from './builds';
import { byTestId, freshPage, launchChromium } from './browser';

export const BENCH_PASSWORD = 'bench-pass-4821';
export const BENCH_USER = 'asha@example.com';
export const BENCH_USER_ID = 1;

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export type BenchContext = {
  work: string;
  emulator: RunningServer;
  app: Export;
  blank: Export;
  appUrl: string;
  blankUrl: string;
  /** A Chromium with the usual flags (no camera). */
  browser(): Promise<Browser>;
  /** Browser storage of a signed-in user, made once by signing in through the login screen. */
  signedIn(): Promise<StorageState>;
  close(): Promise<void>;
};

export async function openContext(): Promise<BenchContext> {
  const work = tempDir('lorvan-bench-');
  const emulator = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: path.join(work, 'data'),
    demoPassword: BENCH_PASSWORD,
    faults: true,
    reset: true,
  });
  const servers: http.Server[] = [];
  let browser: Browser | null = null;
  let storage: Promise<StorageState> | null = null;
  const close = async (): Promise<void> => {
    await browser?.close();
    await Promise.all(servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
    await emulator.close();
    fs.rmSync(work, { recursive: true, force: true });
  };
  try {
    const blank = blankBaseline(work);
    // Served the way the app's build is: compressed copies beside its scripts.
    await precompress(blank.web);
    const app = await buildApp(work, emulator.apiBaseUrl);
    const appServer = await serveDir(app.web);
    emulator.allowOrigin(appServer.url);
    const blankServer = await serveDir(blank.web);
    servers.push(appServer.server, blankServer.server);
    const context: BenchContext = {
      work,
      emulator,
      app,
      blank,
      appUrl: appServer.url,
      blankUrl: blankServer.url,
      async browser() {
        browser ??= await launchChromium();
        return browser;
      },
      signedIn() {
        // Made once; a failure is kept too, so that later benchmarks fail at once.
        storage ??= (async () => {
          const { context: ctx, page } = await freshPage(await context.browser());
          try {
            await page.goto(appServer.url);
            await page.locator(byTestId('login.identifier')).fill(BENCH_USER);
            await page.locator(byTestId('login.password')).fill(BENCH_PASSWORD);
            await page.locator(byTestId('login.submit')).click();
            await page.locator(byTestId('dashboard.scan.package')).waitFor({ state: 'visible' });
            return await ctx.storageState();
          } catch (error) {
            throw new Error(`could not sign in through the login screen: ${String(error)}`);
          } finally {
            await ctx.close();
          }
        })();
        return storage;
      },
      close,
    };
    return context;
  } catch (error) {
    await close();
    throw error;
  }
}

/** Runs `body` with a context of its own (for running one benchmark alone). */
export async function withContext<T>(body: (context: BenchContext) => Promise<T>): Promise<T> {
  const context = await openContext();
  try {
    return await body(context);
  } finally {
    await context.close();
  }
}

/** Pairs of package barcodes of one product each, not yet scanned at the user's branch. */
export function freshBarcodePairs(ctx: BenchContext, pairs: number): [string, string][] {
  const rows = ctx.emulator.db
    .prepare(
      `SELECT b.booking_product_id AS product, b.barcode AS barcode
         FROM booking_product_barcodes b
        WHERE NOT EXISTS (SELECT 1 FROM scan_barcodes s
                           WHERE s.booking_product_barcode_id = b.id
                             AND s.branch_id = (SELECT branch_id FROM users WHERE id = ?))
        ORDER BY b.booking_product_id, b.id`,
    )
    .all(BENCH_USER_ID) as { product: number; barcode: string }[];
  const byProduct = new Map<number, string[]>();
  for (const row of rows)
    byProduct.set(row.product, [...(byProduct.get(row.product) ?? []), row.barcode]);
  const out: [string, string][] = [];
  for (const codes of byProduct.values()) {
    for (let i = 0; i + 1 < codes.length && out.length < pairs; i += 2) {
      out.push([codes[i] as string, codes[i + 1] as string]);
    }
  }
  if (out.length < pairs)
    throw new Error(`only ${out.length} unscanned barcode pairs for ${pairs} runs`);
  return out;
}
