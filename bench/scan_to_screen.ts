/**
 * Benchmark 5, scan to screen: a code typed into the scanner (opened by the dashboard's package
 * scan button) and submitted, until the package detail screen shows. Baseline: the bare HTTP round
 * trip of the same request, sent with fetch from a page of the app in the same run. Both sides
 * start in a fresh browser context and use a package barcode the server has not seen scanned yet
 * (two packages of one product, so the replies are the same size); so both pay the CORS
 * preflight that a new address costs.
 */
import type { Page } from 'playwright-core';

import { byTestId, freshPage, markOf } from './lib/browser';
import { BENCH_USER_ID, withContext, type BenchContext } from './lib/context';
import { median, round, writeResult, type Figure } from './lib/report';

const RUNS = 9;
const FRAME_MS = 16.7;
const TARGET_RATIO = 1.5;
/** Diagnosis: the flow again with console.log silenced (no traffic log). */
const QUIET_RUNS = 5;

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

async function openDashboard(
  ctx: BenchContext,
  watch: Record<string, string> = {},
  quietConsole = false,
): Promise<{ page: Page; close: () => Promise<void>; headers: Promise<Record<string, string>> }> {
  const { context, page } = await freshPage(await ctx.browser(), {
    quietConsole,
    storageState: await ctx.signedIn(),
    watch,
  });
  // The app's own headers (bearer token, language), from its first request to the server.
  const headers = new Promise<Record<string, string>>((resolve) => {
    page.on('request', (request) => {
      if (request.url().startsWith(ctx.emulator.apiBaseUrl) && request.method() !== 'OPTIONS') {
        const h = request.headers();
        resolve(
          Object.fromEntries(
            Object.entries(h).filter(([k]) => ['authorization', 'lang', 'accept'].includes(k)),
          ),
        );
      }
    });
  });
  await page.goto(ctx.appUrl);
  await page
    .locator(byTestId('dashboard.scan.package'))
    .waitFor({ state: 'visible', timeout: 30_000 });
  return { page, close: () => context.close(), headers };
}

function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} within ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function bareRoundTrip(ctx: BenchContext, barcode: string): Promise<number> {
  const { page, close, headers } = await openDashboard(ctx);
  try {
    const url = `${ctx.emulator.apiBaseUrl}/product_package_barcode_scan?package_barcode=${encodeURIComponent(barcode)}`;
    return await page.evaluate(
      async ([address, h]) => {
        const start = performance.now();
        const reply = await fetch(address, { headers: h });
        const body = await reply.text();
        if (reply.status !== 200) throw new Error(`${reply.status}: ${body}`);
        return performance.now() - start;
      },
      [url, await within(headers, 10_000, 'the app sent no request to the server')] as const,
    );
  } finally {
    await close();
  }
}

/** Milliseconds after the submit click: the request leaving, its reply's last byte, the screen shown. */
type Flow = { totalMs: number; requestStartMs: number | null; replyEndMs: number | null };

async function scanToScreen(
  ctx: BenchContext,
  barcode: string,
  quietConsole = false,
): Promise<Flow> {
  const { page, close } = await openDashboard(
    ctx,
    { detail: byTestId('package.detail.screen') },
    quietConsole,
  );
  try {
    await page.locator(byTestId('dashboard.scan.package')).click();
    await page.locator(byTestId('scanner.code.input')).fill(barcode);
    await page.evaluate(
      (s) => window.__bench.onEvent('submit', s, 'click'),
      byTestId('scanner.code.submit'),
    );
    await page.locator(byTestId('scanner.code.submit')).click();
    const submitted = await markOf(page, 'submit');
    const shown = await markOf(page, 'detail');
    const request = await page.evaluate((after) => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('/product_package_barcode_scan') && e.startTime >= after) as
        PerformanceResourceTiming | undefined;
      return entry === undefined ? null : { start: entry.startTime, end: entry.responseEnd };
    }, submitted);
    return {
      totalMs: shown - submitted,
      requestStartMs: request === null ? null : request.start - submitted,
      replyEndMs: request === null ? null : request.end - submitted,
    };
  } finally {
    await close();
  }
}

export async function runScanToScreen(ctx: BenchContext): Promise<Figure[]> {
  const pairs = freshBarcodePairs(ctx, RUNS + 1 + QUIET_RUNS);
  const [warmA, warmB] = pairs[0] as [string, string];
  await bareRoundTrip(ctx, warmA);
  await scanToScreen(ctx, warmB);
  const bare: number[] = [];
  const flow: Flow[] = [];
  for (const [a, b] of pairs.slice(1, RUNS + 1)) {
    bare.push(await bareRoundTrip(ctx, a));
    flow.push(await scanToScreen(ctx, b));
  }
  const quiet: Flow[] = [];
  for (const [, b] of pairs.slice(RUNS + 1)) quiet.push(await scanToScreen(ctx, b, true));
  const rtt = median(bare);
  const screen = median(flow.map((f) => f.totalMs));
  const part = (pick: (f: Flow) => number | null): string => {
    const values = flow.map(pick).filter((v): v is number => v !== null);
    return values.length === 0 ? '?' : median(values).toFixed(1);
  };
  const floor = rtt + FRAME_MS;
  const figures: Figure[] = [
    {
      metric: 'typed code submitted → package detail screen shown',
      value: round(screen, 1),
      unit: 'ms',
      target: null,
      note: `bare round trip ${rtt.toFixed(1)} ms; request sent ${part((f) => f.requestStartMs)} ms after the tap, reply in at ${part((f) => f.replyEndMs)} ms`,
    },
    {
      metric: 'scan to screen ÷ (bare round trip + one frame)',
      value: round(screen / floor),
      unit: '×',
      target: TARGET_RATIO,
      note: `medians of ${RUNS}: ${screen.toFixed(1)} ms vs ${floor.toFixed(1)} ms`,
    },
  ];
  figures.push({
    metric: 'typed code submitted → package detail screen, console.log silenced',
    value: round(median(quiet.map((f) => f.totalMs)), 1),
    unit: 'ms',
    target: null,
    note: `diagnosis only, median of ${QUIET_RUNS}: what the traffic log costs in the flow`,
  });
  await writeResult('scan_to_screen', figures, {
    quietConsoleMs: quiet,
    runs: RUNS,
    bareMs: bare,
    flowMs: flow,
    barcodes: pairs,
  });
  return figures;
}

if (require.main === module) {
  withContext(runScanToScreen).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
