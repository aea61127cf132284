/**
 * Diagnosis for benchmark 5: a CPU profile of the scan-to-screen flow (typed code submitted → package
 * detail screen shown), with the self time of the page's JavaScript summed per source file and per
 * package through the web export's source map. Not a benchmark: it prints, and writes nothing.
 *
 *   node --import tsx bench/profile_scan.ts
 */
import path from 'node:path';

import { filesUnder } from './lib/builds';
import { byTestId, freshPage, markOf } from './lib/browser';
import { freshBarcodePairs, withContext, type BenchContext } from './lib/context';
import { packageOf, sourceLookup, type SourceLookup } from './lib/source_map';

/**
 * There is no `children` field because this script sums self time and never walks up a stack.
 */
type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
};
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

/**
 * Each call uses its own signed-in browser context, so no page state carries over from one run to
 * the next. The watch on the detail screen is handed over when the page is created, well before
 * the tap that brings the screen up.
 */
async function profileOnce(ctx: BenchContext, barcode: string): Promise<Profile> {
  const { context, page } = await freshPage(await ctx.browser(), {
    storageState: await ctx.signedIn(),
    watch: { detail: byTestId('package.detail.screen') },
  });
  try {
    await page.goto(ctx.appUrl);
    await page.locator(byTestId('dashboard.scan.package')).waitFor({ state: 'visible' });
    await page.locator(byTestId('dashboard.scan.package')).click();
    await page.locator(byTestId('scanner.code.input')).fill(barcode);
    // The profiler session is opened once the code is filled in, which keeps sign-in, dashboard
    // and typing out of the samples. Such sessions exist in Chromium browsers only.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    // In microseconds, so 0.1 ms between samples, and set before the start because it cannot
    // change while the profiler runs.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.locator(byTestId('scanner.code.submit')).click();
    // Sampling has to go on until the detail screen is marked as shown; stopping right after the
    // click would miss the work that draws it.
    await markOf(page, 'detail');
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    return profile;
  } finally {
    // Closes the page along with its context, also when a wait above fails.
    await context.close();
  }
}

function attribute(profiles: Profile[], lookups: Map<string, SourceLookup>): void {
  const bySource = new Map<string, number>();
  let total = 0;
  for (const profile of profiles) {
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    profile.samples.forEach((id, i) => {
      // The intervals are in microseconds: a delta of 250 adds 0.25 ms to the row of the function
      // that was running.
      const ms = (profile.timeDeltas[i] ?? 0) / 1000;
      const frame = nodes.get(id)?.callFrame;
      if (frame === undefined) return;
      const file = frame.url === '' ? '' : path.basename(new URL(frame.url).pathname);
      const lookup = lookups.get(file);
      // The mapped source comes first, then a name in parentheses for frames without a URL, then
      // the script's URL. The package sums below tell these apart by how the name begins.
      const name =
        lookup?.(frame.lineNumber, frame.columnNumber) ??
        (frame.url === '' ? `(${frame.functionName || 'program'})` : frame.url);
      bySource.set(name, (bySource.get(name) ?? 0) + ms);
      total += ms;
    });
  }
  const n = profiles.length;
  const print = (title: string, entries: Map<string, number>): void => {
    console.log(`\n${title} (mean ms per flow of ${n}; ${(total / n).toFixed(1)} ms sampled)`);
    for (const [name, ms] of [...entries].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
      console.log(`${(ms / n).toFixed(1).padStart(7)}  ${name}`);
    }
  };
  const byPackage = new Map<string, number>();
  // Sums the per-source totals by package, so both tables add up to the same time.
  for (const [source, ms] of bySource) {
    const name = source.startsWith('(') || source.startsWith('http') ? source : packageOf(source);
    byPackage.set(name, (byPackage.get(name) ?? 0) + ms);
  }
  print('self time by package', byPackage);
  print('self time by source file', bySource);
}

async function main(ctx: BenchContext): Promise<void> {
  const lookups = new Map<string, SourceLookup>();
  for (const file of filesUnder(ctx.app.web, /\.js$/)) {
    // Keyed by bare file name, because `attribute` looks a script up by the last part of its URL.
    // The map is expected beside the script, under the same name with `.map` added.
    lookups.set(path.basename(file), sourceLookup(path.join(ctx.app.web, `${file}.map`)));
  }
  const pairs = freshBarcodePairs(ctx, 6);
  const profiles: Profile[] = [];
  // The runs go one after another, so they do not compete for the processor while being sampled.
  for (const [code] of pairs) profiles.push(await profileOnce(ctx, code));
  // The first of the six profiles serves as warm-up and is dropped, so the means are over five.
  attribute(profiles.slice(1), lookups);
}

withContext(main).catch((error: unknown) => {
  // Setting the exit code instead of exiting at once lets pending output and clean-up finish.
  console.error(error);
  process.exitCode = 1;
});
