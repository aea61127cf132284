/**
 * Benchmark 2, start-up of the web build: cold loads in headless Chromium, each in a fresh browser
 * context (empty cache and storage), alternating between the app and the blank app.
 * Figures: the welcome screen's first contentful paint (the browser's own paint entry: the welcome
 * logo is the first thing the app draws) over the blank app's, and the time until the login
 * screen's submit button shows over what it cannot beat: the blank app's first paint, the welcome
 * screen's one-second stay and one frame. The frame in which the logo first has a box is shown
 * beside them: the browser paints it later than that.
 */
import type { Page } from 'playwright-core';

import { byTestId, freshPage, markOf } from './lib/browser';
import { withContext, type BenchContext } from './lib/context';
import { median, round, writeResult, type Figure } from './lib/report';
import { WATCH_WELCOME } from './size';

export const LOADS = 15;
const TARGET = { firstPaintRatio: 1.3, loginRatio: 1.05 };
const WELCOME_STAY_MS = 1000;
const FRAME_MS = 16.7;

type Load = { fcp: number; welcome?: number; login?: number };

async function coldLoad(
  ctx: BenchContext,
  url: string,
  watch: Record<string, string>,
  wait: (page: Page) => Promise<Load>,
): Promise<Load> {
  const { context, page, errors } = await freshPage(await ctx.browser(), { watch });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const load = await wait(page);
    if (errors.length > 0) throw new Error(`page errors: ${errors.join(' | ')}`);
    return load;
  } finally {
    await context.close();
  }
}

export async function runStartup(ctx: BenchContext): Promise<Figure[]> {
  const appWatch = { ...WATCH_WELCOME, login: byTestId('login.submit') };
  const app: Load[] = [];
  const blank: Load[] = [];
  // One unmeasured load of each first: the static server's and the OS's file caches warm up.
  const loadApp = (): Promise<Load> =>
    coldLoad(ctx, ctx.appUrl, appWatch, async (page) => ({
      welcome: await markOf(page, 'welcome'),
      login: await markOf(page, 'login'),
      fcp: await markOf(page, 'fcp'),
    }));
  const loadBlank = (): Promise<Load> =>
    coldLoad(ctx, ctx.blankUrl, {}, async (page) => ({ fcp: await markOf(page, 'fcp') }));
  await loadApp();
  await loadBlank();
  for (let i = 0; i < LOADS; i++) {
    blank.push(await loadBlank());
    app.push(await loadApp());
  }
  const blankFcp = median(blank.map((l) => l.fcp));
  const welcome = median(app.map((l) => l.welcome as number));
  const appFcp = median(app.map((l) => l.fcp));
  const login = median(app.map((l) => l.login as number));
  const loginFloor = blankFcp + WELCOME_STAY_MS + FRAME_MS;
  const figures: Figure[] = [
    {
      metric: "welcome screen's first contentful paint ÷ blank app's",
      value: round(appFcp / blankFcp),
      unit: '×',
      target: TARGET.firstPaintRatio,
      note: `${appFcp.toFixed(0)} ms vs ${blankFcp.toFixed(0)} ms (medians of ${LOADS})`,
    },
    {
      metric: "welcome logo's first frame with a box ÷ blank app's first contentful paint",
      value: round(welcome / blankFcp),
      unit: '×',
      target: null,
      note: `${welcome.toFixed(0)} ms: laid out, not yet painted`,
    },
    {
      metric: 'login shown ÷ (blank first paint + 1 000 ms welcome stay + one frame)',
      value: round(login / loginFloor),
      unit: '×',
      target: TARGET.loginRatio,
      note: `${login.toFixed(0)} ms vs ${loginFloor.toFixed(0)} ms; ${(login - appFcp).toFixed(0)} ms after the welcome paint`,
    },
  ];
  await writeResult('startup', figures, { loads: LOADS, app, blank });
  return figures;
}

if (require.main === module) {
  withContext(runStartup).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
