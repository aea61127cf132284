/**
 * Benchmark 4, list scaling: the package scan log and the assigned deliveries with 10, 1 000 and
 * 10 000 entries from the emulator. Per length, fresh signed-in page loads: the time from the tab
 * tap to the frame that shows the first card (fetch, reading and first render together), and the
 * number of cards mounted once the list has settled. Baseline, in the same page right after: the
 * same request sent with a bare `fetch` (the app's own headers) and its body put through
 * `JSON.parse`, which no client that reads the whole reply before drawing can beat.
 */
import type { Page } from 'playwright-core';

import { byTestId, freshPage, markOf } from './lib/browser';
import { BENCH_USER, BENCH_USER_ID, withContext, type BenchContext } from './lib/context';
import { median, round, writeResult, type Figure } from './lib/report';

export const LENGTHS = [10, 1000, 10000];
const RUNS = 3;
const TARGET_RATIO = 1.5;

const LISTS = [
  { kind: 'booking_log', tab: 'log', card: 'log', label: 'package scan log' },
  { kind: 'assign_delivery', tab: 'delivery', card: 'delivery', label: 'assigned deliveries' },
] as const;
type List = (typeof LISTS)[number];

/** Leaves exactly `count` entries in the user's list: the seeded ones are taken away first. */
async function setLength(ctx: BenchContext, list: List, count: number): Promise<void> {
  const db = ctx.emulator.db;
  if (list.kind === 'booking_log') {
    const user = db.prepare('SELECT branch_id FROM users WHERE id = ?').get(BENCH_USER_ID) as {
      branch_id: number;
    };
    db.prepare('DELETE FROM booking_logs WHERE branch_id = ?').run(user.branch_id);
  } else {
    db.prepare('UPDATE bookings SET assign_to = NULL WHERE assign_to = ?').run(BENCH_USER_ID);
  }
  const reply = await fetch(`${ctx.emulator.url}/__seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ kind: list.kind, user: BENCH_USER, count }),
  });
  if (!reply.ok)
    throw new Error(`seeding ${count} ${list.kind}: ${reply.status} ${await reply.text()}`);
}

/** Cards in the DOM, counted once the count has stayed the same for 30 frames. */
async function settledCount(page: Page, pattern: string): Promise<number> {
  const handle = await page.waitForFunction(
    (p) => {
      const state = ((window as unknown as { __settle?: { n: number; same: number } }).__settle ??=
        {
          n: -1,
          same: 0,
        });
      const n = window.__bench.count(p);
      state.same = n === state.n ? state.same + 1 : 0;
      state.n = n;
      return state.same >= 30 ? n : false;
    },
    pattern,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * `replyMs`: tap → the reply's last byte (server and transfer); the rest is the app's reading and
 * rendering. `bareMs`: the same request by bare fetch + JSON.parse in the same page.
 */
type Run = {
  firstCardMs: number;
  replyMs: number | null;
  mounted: number;
  bytes: number;
  bareMs: number | null;
};

/** The same request as the app's, by bare fetch with its headers, until the body is parsed. */
function bareFetchAndParse(
  page: Page,
  request: { url: string; headers: Record<string, string> },
): Promise<number> {
  return page.evaluate(async ({ url, headers }) => {
    const start = performance.now();
    const reply = await fetch(url, { headers });
    const body: unknown = JSON.parse(await reply.text());
    if (reply.status !== 200 || body === null) throw new Error(`bare fetch: ${reply.status}`);
    return performance.now() - start;
  }, request);
}

async function measure(ctx: BenchContext, list: List, quietConsole = false): Promise<Run> {
  const { context, page, errors } = await freshPage(await ctx.browser(), {
    quietConsole,
    storageState: await ctx.signedIn(),
    watch: { firstCard: `[data-testid^="${list.card}.card."]` },
  });
  try {
    let bytes = 0;
    const listPath = list.kind === 'booking_log' ? '/booking_log' : '/get_assign_delivery';
    let appRequest: { url: string; headers: Record<string, string> } | null = null;
    page.on('request', (request) => {
      if (request.url().includes(listPath) && request.method() === 'GET') {
        const kept = ['authorization', 'lang', 'accept'];
        appRequest = {
          url: request.url(),
          headers: Object.fromEntries(
            Object.entries(request.headers()).filter(([k]) => kept.includes(k)),
          ),
        };
      }
    });
    page.on('response', (response) => {
      if (response.url().includes(listPath)) {
        void response.body().then(
          (b) => (bytes = b.length),
          () => undefined,
        );
      }
    });
    await page.goto(ctx.appUrl);
    await page
      .locator(byTestId('dashboard.scan.package'))
      .waitFor({ state: 'visible', timeout: 30_000 });
    await page.evaluate(
      (selector) => window.__bench.onEvent('tap', selector, 'click'),
      byTestId(`dashboard.tab.${list.tab}`),
    );
    await page.locator(byTestId(`dashboard.tab.${list.tab}`)).click();
    const tap = await markOf(page, 'tap');
    const shown = await markOf(page, 'firstCard', 60_000);
    const mounted = await settledCount(page, `^${list.card}\\.card\\.\\d+$`);
    const replyEnd = await page.evaluate(
      ([path, after]) => {
        const ends = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes(path) && e.startTime >= after)
          .map((e) => (e as PerformanceResourceTiming).responseEnd);
        return ends.length > 0 ? Math.min(...ends) : null;
      },
      [listPath, tap] as const,
    );
    const sent = appRequest as { url: string; headers: Record<string, string> } | null;
    const bareMs = sent === null ? null : await bareFetchAndParse(page, sent);
    if (errors.length > 0) throw new Error(`page errors: ${errors.join(' | ')}`);
    return {
      firstCardMs: shown - tap,
      replyMs: replyEnd === null ? null : replyEnd - tap,
      mounted,
      bytes,
      bareMs,
    };
  } finally {
    await context.close();
  }
}

function replyPart(runs: Run[]): string {
  const reply = runs.map((r) => r.replyMs).filter((v): v is number => v !== null);
  if (reply.length === 0) return 'reply time unknown';
  const total = median(runs.map((r) => r.firstCardMs));
  const part = median(reply);
  return `reply received at ${part.toFixed(0)} ms, then ${(total - part).toFixed(0)} ms reading and rendering`;
}

export async function runListScaling(ctx: BenchContext): Promise<Figure[]> {
  const figures: Figure[] = [];
  const details: Record<string, unknown> = {};
  for (const list of LISTS) {
    const byLength = new Map<number, Run[]>();
    for (const length of LENGTHS) {
      await setLength(ctx, list, length);
      const runs: Run[] = [];
      if (length === LENGTHS[0]) await measure(ctx, list); // unmeasured: warms the caches
      for (let i = 0; i < RUNS; i++) runs.push(await measure(ctx, list));
      byLength.set(length, runs);
    }
    // Diagnosis at the longest length: the same with console.log silenced, which takes the
    // traffic log (every reply body written out in slices of 200 characters) out of the time.
    const quiet: Run[] = [];
    for (let i = 0; i < RUNS; i++) quiet.push(await measure(ctx, list, true));
    const timeOf = (n: number): number => median((byLength.get(n) ?? []).map((r) => r.firstCardMs));
    const base = timeOf(LENGTHS[0] as number);
    for (const length of LENGTHS) {
      const runs = byLength.get(length) ?? [];
      figures.push({
        metric: `${list.label}, ${length.toLocaleString('en-US').replace(/,/g, ' ')}: tap → first card`,
        value: round(timeOf(length), 0),
        unit: 'ms',
        target: null,
        note: `${((runs[0]?.bytes ?? 0) / 1024).toFixed(0)} kB reply; ${replyPart(runs)}`,
      });
    }
    const longest = LENGTHS[LENGTHS.length - 1] as number;
    const quietMs = median(quiet.map((r) => r.firstCardMs));
    figures.push({
      metric: `${list.label}, ${longest.toLocaleString('en-US').replace(/,/g, ' ')}, console.log silenced: tap → first card`,
      value: round(quietMs, 0),
      unit: 'ms',
      target: null,
      note: `diagnosis only: ${round(quietMs / base, 1)}× the 10-entry time; ${replyPart(quiet)}`,
    });
    figures.push({
      metric: `${list.label}: ${longest.toLocaleString('en-US').replace(/,/g, ' ')}-entry time ÷ 10-entry time`,
      value: round(timeOf(longest) / base),
      unit: '×',
      target: null,
      note: 'the earlier target, against the 10-entry list',
    });
    const bare = (byLength.get(longest) ?? [])
      .map((r) => r.bareMs)
      .filter((v): v is number => v !== null);
    const bareMs = median(bare);
    figures.push({
      metric: `${list.label}: ${longest.toLocaleString('en-US').replace(/,/g, ' ')}-entry tab shown ÷ bare fetch + JSON.parse of the same reply`,
      value: bare.length > 0 ? round(timeOf(longest) / bareMs) : null,
      unit: '×',
      target: TARGET_RATIO,
      note:
        bare.length > 0
          ? `${timeOf(longest).toFixed(0)} ms vs ${bareMs.toFixed(0)} ms (in the same page, after)`
          : 'the app sent no list request',
    });
    // Bounded: a lazily built list mounts as many cards for 10 000 entries as for 1 000.
    const mounted = LENGTHS.map((n) => Math.max(...(byLength.get(n) ?? []).map((r) => r.mounted)));
    const [, middle, last] = mounted as [number, number, number];
    figures.push({
      metric: `${list.label}: cards mounted, ${longest.toLocaleString('en-US').replace(/,/g, ' ')} entries ÷ 1 000 entries`,
      value: middle > 0 ? round(last / middle) : null,
      unit: '×',
      target: 1,
      note: `mounted at ${LENGTHS.join(' / ')} entries: ${mounted.join(' / ')}`,
    });
    details[list.kind] = { ...Object.fromEntries(byLength), quietConsoleAtLongest: quiet };
  }
  await writeResult('list_scaling', figures, { runsPerLength: RUNS, ...details });
  return figures;
}

if (require.main === module) {
  withContext(runListScaling).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
