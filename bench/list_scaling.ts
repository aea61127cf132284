/**
 * Benchmark 4, list scaling: the package scan log and the assigned deliveries with 1 000 and
 * 10 000 entries from the emulator, unthrottled and with the page's CPU four times slower. Per
 * length and rate, fresh signed-in page loads: the time from the tab's pointerdown to the frame that
 * shows the first card (fetch, reading and first render together), and the cards mounted once the
 * list has settled. Baseline, interleaved with the app's runs, each in a fresh empty page of the
 * app's origin at the same rate: the app's own request (its address and headers) sent with a bare
 * `fetch` until the body's last byte — which holds the emulator building the reply — and then
 * `JSON.parse` of the body, timed apart. The pages are driven over the DevTools protocol without a
 * console listener, so the traffic log costs what it costs a user.
 */
import { BENCH_USER, BENCH_USER_ID, withContext, type BenchContext } from './lib/context';
import { median, round, writeResult, type Figure } from './lib/report';
import type { CdpPage } from './lib/cdp';
import {
  appRequests,
  bareRequest,
  byTestId,
  closeCdpBrowser,
  CPU_RATES,
  emptyPageUrl,
  keptHeaders,
  markOf,
  ratesOfRun,
  requestTiming,
  RUNS,
  settle,
  shown,
  timedTap,
  withPage,
  type CpuRate,
} from './lib/session';

export const LENGTHS = [1000, 10000] as const;
type Length = (typeof LENGTHS)[number];
const TARGET = { overBareMs: 100, overBareRatio: 1.5 };

const LISTS = [
  {
    kind: 'booking_log',
    tab: 'log',
    card: 'log',
    label: 'package scan log',
    path: '/booking_log',
  },
  {
    kind: 'assign_delivery',
    tab: 'delivery',
    card: 'delivery',
    label: 'assigned deliveries',
    path: '/get_assign_delivery',
  },
] as const;
type List = (typeof LISTS)[number];

/** Leaves exactly `count` entries in the user's list: the seeded ones are taken away first. */
export async function setLength(
  ctx: BenchContext,
  kind: List['kind'],
  count: number,
): Promise<void> {
  const db = ctx.emulator.db;
  if (kind === 'booking_log') {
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
    body: JSON.stringify({ kind, user: BENCH_USER, count }),
  });
  if (!reply.ok) throw new Error(`seeding ${count} ${kind}: ${reply.status} ${await reply.text()}`);
}

type AppRun = {
  firstCardMs: number;
  /** 10 000 entries: a key in the list's find field → the first frame of the filtered list. */
  findKeyMs: number | null;
  replyInMs: number | null;
  mounted: number;
  request: { url: string; headers: Record<string, string> } | null;
};
type BareRun = { firstByteMs: number; fetchMs: number; parseMs: number; bytes: number };

/** The key typed into the find field: one that leaves few cards or none (the list changes). */
const FIND_KEY = 'z';

/**
 * A key in the list's find field, from its keydown to the first frame in which the cards (or the
 * empty list's text) differ from before; null when the list has no find field.
 */
async function findKey(page: CdpPage, list: List): Promise<number | null> {
  const field = byTestId(`${list.card}.find`);
  if (!(await page.call<boolean>((s: string) => document.querySelector(s) !== null, field)))
    return null;
  await page.tap(field);
  await settle(page, 300, 20_000);
  await page.call((cards: string) => {
    window.__probe.onInput('down', 'keydown');
    window.__probe.watchChange('answer', cards);
  }, `[data-testid^="${list.card}.card."], [data-testid="${list.card}.empty"]`);
  await page.key(FIND_KEY);
  const down = await markOf(page, 'down');
  return (await markOf(page, 'answer')) - down;
}

function appRun(ctx: BenchContext, list: List, rate: CpuRate, withFind = false): Promise<AppRun> {
  return withPage(ctx, { rate, signedIn: true }, async (page) => {
    await shown(page, 'dashboard', byTestId('dashboard.scan.package'));
    await settle(page, 500, 30_000);
    const tab = await timedTap(
      page,
      byTestId(`dashboard.tab.${list.tab}`),
      `[data-testid^="${list.card}.card."]`,
    );
    const timing = await requestTiming(page, list.path, tab.downAt - 1);
    await settle(page, 1000, 60_000);
    const mounted = await page.call<number>((prefix: string) => {
      const pattern = new RegExp(`^${prefix}\\.card\\.\\d+$`);
      return [...document.querySelectorAll('[data-testid]')].filter((el) =>
        pattern.test(el.getAttribute('data-testid') ?? ''),
      ).length;
    }, list.card);
    const sent = (await appRequests(page, list.path))[0];
    const findKeyMs = withFind ? await findKey(page, list) : null;
    return {
      firstCardMs: tab.ms,
      findKeyMs,
      replyInMs: timing === null ? null : timing.end - tab.downAt,
      mounted,
      request: sent === undefined ? null : { url: sent.url, headers: keptHeaders(sent.headers) },
    };
  });
}

function bareRun(
  ctx: BenchContext,
  rate: CpuRate,
  request: { url: string; headers: Record<string, string> },
): Promise<BareRun> {
  return withPage(ctx, { rate, url: emptyPageUrl(ctx) }, (page) =>
    bareRequest(page, request.url, request.headers, true),
  );
}

const grouped = (n: number): string => n.toLocaleString('en-US').replace(/,/g, ' ');

export async function runListScaling(ctx: BenchContext): Promise<Figure[]> {
  const figures: Figure[] = [];
  const details: Record<string, unknown> = {};
  try {
    for (const list of LISTS) {
      const runs = new Map<string, { app: AppRun[]; bare: BareRun[] }>();
      const key = (length: Length, rate: CpuRate): string => `${length}@${rate}`;
      for (const length of LENGTHS) {
        await setLength(ctx, list.kind, length);
        // Unmeasured: warms the caches, and gives the app's request for the bare side.
        const warm = await appRun(ctx, list, 1);
        if (warm.request === null) throw new Error(`the app sent no ${list.path} request`);
        await bareRun(ctx, 1, warm.request);
        for (const rate of CPU_RATES) runs.set(key(length, rate), { app: [], bare: [] });
        for (let i = 0; i < RUNS; i++) {
          for (const rate of ratesOfRun(i)) {
            const slot = runs.get(key(length, rate)) as { app: AppRun[]; bare: BareRun[] };
            if (i % 2 === 0) {
              slot.bare.push(await bareRun(ctx, rate, warm.request));
              slot.app.push(await appRun(ctx, list, rate, length === 10000));
            } else {
              slot.app.push(await appRun(ctx, list, rate, length === 10000));
              slot.bare.push(await bareRun(ctx, rate, warm.request));
            }
          }
        }
        console.log(`list_scaling: ${list.label}, ${grouped(length)} entries done`);
      }
      for (const rate of CPU_RATES) {
        for (const length of LENGTHS) {
          const { app, bare } = runs.get(key(length, rate)) as { app: AppRun[]; bare: BareRun[] };
          const shownMs = median(app.map((r) => r.firstCardMs));
          const fetchMs = median(bare.map((r) => r.fetchMs));
          const parseMs = median(bare.map((r) => r.parseMs));
          const bareMs = median(bare.map((r) => r.fetchMs + r.parseMs));
          const replies = app.map((r) => r.replyInMs).filter((v): v is number => v !== null);
          const replyIn = replies.length > 0 ? median(replies) : null;
          const note =
            `${shownMs.toFixed(0)} ms vs bare ${bareMs.toFixed(0)} ms: fetch ${fetchMs.toFixed(0)} ms ` +
            `(first byte ${median(bare.map((r) => r.firstByteMs)).toFixed(0)} ms), parse ${parseMs.toFixed(0)} ms; ` +
            `the app's reply in at ${replyIn === null ? '?' : replyIn.toFixed(0)} ms, then ` +
            `${replyIn === null ? '?' : (shownMs - replyIn).toFixed(0)} ms reading and drawing; ` +
            `${((bare[0]?.bytes ?? 0) / 1024).toFixed(0)} kB; medians of ${app.length}`;
          const finds = app.map((r) => r.findKeyMs).filter((v): v is number => v !== null);
          if (finds.length > 0) {
            figures.push({
              metric: `${list.label}, ${grouped(length)}: find key → filtered first frame ÷ the tab's own first frame, ×${rate}`,
              value: round(median(finds) / shownMs),
              unit: '×',
              target: null,
              note: `${median(finds).toFixed(0)} ms vs ${shownMs.toFixed(0)} ms (medians of ${finds.length}; the key "${FIND_KEY}")`,
            });
          }
          figures.push(
            length === 1000
              ? {
                  metric: `${list.label}, ${grouped(length)}: tab → first card, minus bare fetch + parse, ×${rate}`,
                  value: round(shownMs - bareMs, 1),
                  unit: 'ms',
                  target: TARGET.overBareMs,
                  note,
                }
              : {
                  metric: `${list.label}, ${grouped(length)}: tab → first card ÷ bare fetch + parse, ×${rate}`,
                  value: round(shownMs / bareMs),
                  unit: '×',
                  target: TARGET.overBareRatio,
                  note,
                },
          );
        }
      }
      // Bounded: a lazily built list mounts as many cards for 10 000 entries as for 1 000.
      const mounted = LENGTHS.map((n) =>
        Math.max(...(runs.get(key(n, 1))?.app ?? []).map((r) => r.mounted)),
      );
      const [fewer, more] = mounted as [number, number];
      figures.push({
        metric: `${list.label}: cards mounted, 10 000 entries ÷ 1 000 entries`,
        value: fewer > 0 ? round(more / fewer) : null,
        unit: '×',
        target: 1,
        note: `mounted at ${LENGTHS.map(grouped).join(' / ')} entries: ${mounted.join(' / ')}`,
      });
      details[list.kind] = Object.fromEntries(runs);
    }
  } finally {
    await closeCdpBrowser();
  }
  await writeResult('list_scaling', figures, { runs: RUNS, cpuRates: CPU_RATES, ...details });
  return figures;
}

if (require.main === module) {
  withContext(runListScaling).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
