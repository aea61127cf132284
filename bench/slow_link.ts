/**
 * Benchmark 7, the web build on a slow link: repeat visits (the service worker installed by a first
 * visit in the same browser context) with and without Chromium's network throttling, alternating.
 * The throttling is Chromium's own, set over the DevTools protocol (Network.emulateNetworkConditions)
 * with the values of DevTools' "Slow 3G" preset.
 * Figures: the median time until the login screen's submit button shows on a throttled repeat visit
 * over the same unthrottled, and (for reading) the same time on a throttled first visit.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { byTestId, freshPage, markOf } from './lib/browser';
import { withContext, type BenchContext } from './lib/context';
import { median, round, writeResult, type Figure } from './lib/report';

const LOADS = 9;
const FIRST_VISITS = 3;
const TARGET = { repeatRatio: 1.5 };
/** DevTools' "Slow 3G": 2 s round trips, 400 kbit/s each way. */
export const SLOW_3G = {
  offline: false,
  latency: 2000,
  downloadThroughput: (500 * 1000 * 0.8) / 8,
  uploadThroughput: (500 * 1000 * 0.8) / 8,
};
const LOGIN = { login: byTestId('login.submit') };

type Visit = { loginMs: number; fromNetwork: number; requests: number };

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
}

/** Opens the app in a new page of `context`; counts the requests the page made and those that
 * left the browser (not answered by the service worker). */
async function visit(context: BrowserContext, url: string, slow: boolean): Promise<Visit> {
  const page = await context.newPage();
  try {
    if (slow) await throttle(context, page);
    let requests = 0;
    let fromNetwork = 0;
    page.on('response', (response) => {
      requests++;
      if (!response.fromServiceWorker()) fromNetwork++;
    });
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    const loginMs = await markOf(page, 'login', 120_000);
    return { loginMs, fromNetwork, requests };
  } finally {
    await page.close();
  }
}

/** A repeat visit: a first one, unthrottled, installs the worker; then the measured one. */
async function repeatVisit(ctx: BenchContext, slow: boolean): Promise<Visit> {
  const { context, page, errors } = await freshPage(await ctx.browser(), { watch: LOGIN });
  try {
    await page.goto(ctx.appUrl);
    await markOf(page, 'login');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 60_000,
    });
    await page.close();
    const result = await visit(context, ctx.appUrl, slow);
    if (errors.length > 0) throw new Error(`page errors: ${errors.join(' | ')}`);
    return result;
  } finally {
    await context.close();
  }
}

async function firstVisit(ctx: BenchContext): Promise<Visit> {
  const { context } = await freshPage(await ctx.browser(), { watch: LOGIN });
  try {
    return await visit(context, ctx.appUrl, true);
  } finally {
    await context.close();
  }
}

export async function runSlowLink(ctx: BenchContext): Promise<Figure[]> {
  const fast: Visit[] = [];
  const slow: Visit[] = [];
  // One unmeasured visit first: the static server's and the OS's file caches warm up.
  await repeatVisit(ctx, false);
  for (let i = 0; i < LOADS; i++) {
    slow.push(await repeatVisit(ctx, true));
    fast.push(await repeatVisit(ctx, false));
  }
  const first: Visit[] = [];
  for (let i = 0; i < FIRST_VISITS; i++) first.push(await firstVisit(ctx));

  const slowMs = median(slow.map((v) => v.loginMs));
  const fastMs = median(fast.map((v) => v.loginMs));
  const leftBrowser = Math.max(...slow.map((v) => v.fromNetwork));
  const figures: Figure[] = [
    {
      metric: 'repeat visit, login shown: slow 3G ÷ unthrottled',
      value: round(slowMs / fastMs),
      unit: '×',
      target: TARGET.repeatRatio,
      note:
        `${slowMs.toFixed(0)} ms vs ${fastMs.toFixed(0)} ms (medians of ${LOADS}); ` +
        `at most ${leftBrowser} of ${Math.max(...slow.map((v) => v.requests))} page requests went to the network`,
    },
    {
      metric: 'first visit, login shown, slow 3G',
      value: round(median(first.map((v) => v.loginMs)), 0),
      unit: 'ms',
      target: null,
      note: `median of ${FIRST_VISITS}; nothing cached yet`,
    },
  ];
  await writeResult('slow_link', figures, { loads: LOADS, conditions: SLOW_3G, slow, fast, first });
  return figures;
}

if (require.main === module) {
  withContext(runSlowLink).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
