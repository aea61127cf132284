/**
 * Benchmark 2, start-up of the web build: cold loads in headless Chromium, each in a fresh browser
 * context (empty cache and storage), unthrottled and with the page's CPU four times slower, the app
 * and the blank app one after the other in pairs (the order swapping from pair to pair).
 * Figures, at each CPU rate:
 *   - the welcome screen's first contentful paint (the browser's own paint entry: the welcome
 *     logo is the first thing the app draws) minus the blank app's, as the median of the pairs'
 *     differences, so that load on the machine, which moves both, moves the figure little;
 *   - the login screen's submit button shown, minus what the login cannot beat: the app's own first
 *     paint, the welcome screen's one-second stay and one frame.
 * The pages are driven over the DevTools protocol without a console listener.
 */
import { withContext, type BenchContext } from './lib/context';
import { median, round, writeResult, type Figure } from './lib/report';
import {
  byTestId,
  closeCdpBrowser,
  CPU_RATES,
  markOf,
  ratesOfRun,
  RUNS,
  shown,
  withPage,
  type CpuRate,
} from './lib/session';

/** Loads per CPU rate and side: more than the other benchmarks, since a load is short. */
export const LOADS = Math.max(RUNS, 15);
const TARGET = { overBlankMs: 100, overFloorMs: 100 };
const WELCOME_STAY_MS = 1000;
const FRAME_MS = 16.7;

type AppLoad = { fcp: number; welcome: number; login: number };

function appLoad(ctx: BenchContext, rate: CpuRate): Promise<AppLoad> {
  return withPage(ctx, { rate }, async (page) => {
    const welcome = await shown(page, 'welcome', byTestId('welcome.logo'));
    const login = await shown(page, 'login', byTestId('login.submit'));
    return { fcp: await markOf(page, 'fcp'), welcome, login };
  });
}

function blankLoad(ctx: BenchContext, rate: CpuRate): Promise<number> {
  return withPage(ctx, { rate, url: ctx.blankUrl }, (page) => markOf(page, 'fcp'));
}

export async function runStartup(ctx: BenchContext): Promise<Figure[]> {
  const app = new Map<CpuRate, AppLoad[]>(CPU_RATES.map((r) => [r, []]));
  const blank = new Map<CpuRate, number[]>(CPU_RATES.map((r) => [r, []]));
  try {
    // One unmeasured load of each first: the static server's and the OS's file caches warm up.
    await appLoad(ctx, 1);
    await blankLoad(ctx, 1);
    for (let i = 0; i < LOADS; i++) {
      for (const rate of ratesOfRun(i)) {
        if (i % 2 === 0) {
          blank.get(rate)?.push(await blankLoad(ctx, rate));
          app.get(rate)?.push(await appLoad(ctx, rate));
        } else {
          app.get(rate)?.push(await appLoad(ctx, rate));
          blank.get(rate)?.push(await blankLoad(ctx, rate));
        }
      }
    }
  } finally {
    await closeCdpBrowser();
  }
  const figures: Figure[] = [];
  for (const rate of CPU_RATES) {
    const at = `×${rate}`;
    const a = app.get(rate) ?? [];
    const b = blank.get(rate) ?? [];
    const overBlank = median(a.map((load, i) => load.fcp - (b[i] as number)));
    const overFloor = median(a.map((load) => load.login - (load.fcp + WELCOME_STAY_MS + FRAME_MS)));
    const appFcp = median(a.map((l) => l.fcp));
    const blankFcp = median(b);
    figures.push(
      {
        metric: `welcome screen's first contentful paint minus the blank app's, ${at}`,
        value: round(overBlank, 1),
        unit: 'ms',
        target: TARGET.overBlankMs,
        note: `median of ${a.length} pairs' differences; medians ${appFcp.toFixed(0)} vs ${blankFcp.toFixed(0)} ms (${(appFcp / blankFcp).toFixed(2)}×)`,
      },
      {
        metric: `login shown minus (the app's first paint + 1 000 ms welcome stay + one frame), ${at}`,
        value: round(overFloor, 1),
        unit: 'ms',
        target: TARGET.overFloorMs,
        note: `login at ${median(a.map((l) => l.login)).toFixed(0)} ms (median of ${a.length}); logo's first frame with a box at ${median(a.map((l) => l.welcome)).toFixed(0)} ms`,
      },
    );
  }
  await writeResult('startup', figures, {
    loads: LOADS,
    cpuRates: CPU_RATES,
    app: Object.fromEntries(app),
    blank: Object.fromEntries(blank),
  });
  return figures;
}

if (require.main === module) {
  withContext(runStartup).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
