/**
 * Diagnosis: CPU profiles of one interaction of the web build at a CPU rate (default ×4), with the
 * self time of the page's JavaScript summed per package and per source file through the web
 * export's source maps, and the longest-running functions. Not a benchmark: it prints, and writes
 * nothing. The page is driven as the benchmarks drive it (DevTools pipe, no console listener).
 *
 *   node --import tsx bench/profile.ts <flow>[,<flow>…] [rate] [runs]
 *   flows: scan, scanner, tab, dialog, description, welcome, login, log, delivery (10 000 entries),
 *          log1000, delivery1000 (the lists: only what follows the reply)
 * The welcome and login flows start profiling as the page's navigation commits.
 */
import path from 'node:path';

import type { CdpPage } from './lib/cdp';
import { freshBarcodePairs, withContext, type BenchContext } from './lib/context';
import { packageOf, sourceLookupsOf, type SourceLookup } from './lib/source_map';
import {
  byTestId,
  closeCdpBrowser,
  settle,
  shown,
  timedKeys,
  timedTap,
  withPage,
  type CpuRate,
} from './lib/session';
import { setLength } from './list_scaling';

/**
 * The nodes form a flat list, and the call tree exists only through `children`, which holds ids.
 * Line and column in `callFrame` count from zero, as the DevTools protocol gives them.
 */
type ProfileNode = {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
};
/**
 * `samples[i]` is the id of the node on top of the stack at sample i and `timeDeltas[i]` its
 * interval in microseconds. The two arrays are read by the same index, so they have to be cut
 * together.
 */
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

/** Runs `action` with the sampling profiler on. */
async function profiled(page: CdpPage, action: () => Promise<unknown>): Promise<Profile> {
  await page.send('Profiler.enable');
  // The interval is in microseconds, so 200 asks for a sample every 0.2 ms. It has to be set
  // before the profiler starts.
  await page.send('Profiler.setSamplingInterval', { interval: 200 });
  await page.send('Profiler.start');
  await action();
  const { profile } = await page.send<{ profile: Profile }>('Profiler.stop');
  return profile;
}

/**
 * Waits for the start-up work to settle as well as for the button, so that it does not end up in
 * the samples of the interaction that follows.
 */
async function dashboard(page: CdpPage): Promise<void> {
  await shown(page, 'dashboard', byTestId('dashboard.scan.package'));
  await settle(page, 500, 20_000);
}

/**
 * Ends with the code field tapped and the page settled, so a flow can type straight away and the
 * screen change stays outside its profile.
 */
async function openScanner(page: CdpPage): Promise<void> {
  await dashboard(page);
  await page.tap(byTestId('dashboard.scan.package'));
  await shown(page, 'scanner', byTestId('scanner.code.input'));
  await settle(page, 300);
  await page.tap(byTestId('scanner.code.input'));
  await settle(page, 200);
}

/**
 * `main` calls `before` once per flow and `body` once per page. A body has to call `run` exactly
 * once, because `main` drops the warm-up by position, as the first profile in the list.
 */
type Flow = {
  signedIn: boolean;
  /** The page starts on about:blank, and the flow navigates to the app inside the profile. */
  fromBlankPage?: boolean;
  /** Prepares the page, then profiles the interaction with `run`. */
  body: (
    page: CdpPage,
    run: (action: () => Promise<unknown>) => Promise<void>,
    code: string,
    appUrl: string,
  ) => Promise<void>;
  before?: (ctx: BenchContext) => Promise<void>;
  /** Only what follows the reply: from the last sample in the HTTP client's XHR handling on. */
  fromReply?: boolean;
};

const FLOWS: Record<string, Flow> = {
  scanner: {
    signedIn: true,
    body: async (page, run) => {
      await dashboard(page);
      await run(() =>
        timedTap(page, byTestId('dashboard.scan.package'), byTestId('scanner.screen')),
      );
    },
  },
  scan: {
    signedIn: true,
    body: async (page, run, code) => {
      await openScanner(page);
      // The code is typed before `run`, so the profile covers the submit tap up to the detail
      // screen and none of the key handling.
      await timedKeys(page, byTestId('scanner.code.input'), code);
      await settle(page, 300);
      await run(() =>
        timedTap(page, byTestId('scanner.code.submit'), byTestId('package.detail.screen')),
      );
    },
  },
  description: {
    signedIn: true,
    body: async (page, run, code) => {
      await openScanner(page);
      await timedKeys(page, byTestId('scanner.code.input'), code);
      await page.tap(byTestId('scanner.code.submit'));
      const field = byTestId('package.detail.description');
      await shown(page, 'description', field);
      await settle(page, 500, 20_000);
      await page.tap(field);
      await settle(page, 200);
      // All nine keys of the text go into one profile, so the printed times are for the whole text
      // and not per key.
      await run(() => timedKeys(page, field, 'parcel ok'));
    },
  },
  tab: {
    signedIn: true,
    body: async (page, run) => {
      await dashboard(page);
      await run(() => timedTap(page, byTestId('dashboard.tab.profile'), byTestId('profile.list')));
    },
  },
  dialog: {
    signedIn: true,
    body: async (page, run) => {
      await dashboard(page);
      await page.tap(byTestId('dashboard.tab.profile'));
      await shown(page, 'profile', byTestId('profile.logout'));
      await settle(page, 500, 20_000);
      // The settle is part of the action here, so work that goes on after the dialog first appears
      // is sampled too.
      await run(async () => {
        await timedTap(page, byTestId('profile.logout'), byTestId('animated.dialog'));
        await settle(page, 300);
      });
    },
  },
  welcome: {
    signedIn: false,
    fromBlankPage: true,
    body: async (page, run, _code, appUrl) => {
      // The navigation sits inside the action: the page is still on about:blank when the profiler
      // starts, so loading and first running the app's scripts are sampled.
      await run(async () => {
        await page.goto(appUrl);
        await shown(page, 'welcome', byTestId('welcome.logo'));
      });
    },
  },
  login: {
    signedIn: false,
    fromBlankPage: true,
    body: async (page, run, _code, appUrl) => {
      await run(async () => {
        await page.goto(appUrl);
        await shown(page, 'login', byTestId('login.submit'));
      });
    },
  },
  ...Object.fromEntries(
    (
      [
        ['log', 10000],
        ['delivery', 10000],
        ['log', 1000],
        ['delivery', 1000],
      ] as const
    ).map(([tab, length]) => [
      length === 10000 ? tab : `${tab}${length}`,
      {
        signedIn: true,
        fromReply: true,
        // `setLength` clears the user's list before it seeds, so `log` and `log1000` can be run in
        // one command, each with its own length. The tab name is mapped to the kind that the
        // seeding expects.
        before: (ctx: BenchContext) =>
          setLength(ctx, tab === 'log' ? 'booking_log' : 'assign_delivery', length),
        body: async (page: CdpPage, run: (action: () => Promise<unknown>) => Promise<void>) => {
          await dashboard(page);
          // The selector matches the start of the test id, so whichever card is drawn first ends
          // the wait.
          await run(() =>
            timedTap(page, byTestId(`dashboard.tab.${tab}`), `[data-testid^="${tab}.card."]`),
          );
        },
      } satisfies Flow,
    ]),
  ),
};

/**
 * Gives an empty string for a frame without a URL, the original source where a source map is
 * found, and otherwise the script's URL. Lookups are keyed by bare file name, and going through
 * `pathname` keeps a query string out of that key.
 */
function sourceOf(frame: ProfileNode['callFrame'], lookups: Map<string, SourceLookup>): string {
  if (frame.url === '') return '';
  const file = path.basename(new URL(frame.url).pathname);
  return lookups.get(file)?.(frame.lineNumber, frame.columnNumber) ?? frame.url;
}

/**
 * The samples from the reply on: the last one whose stack holds axios's XHR adapter (its load
 * handler) and every one after it, to the profile's end (shortly after the first card's frame).
 */
function fromReply(profile: Profile, lookups: Map<string, SourceLookup>): Profile {
  // Nodes name their children but not their parent, so the links are turned round here to let a
  // stack be followed upwards.
  const parents = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parents.set(child, node.id);
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  // Many samples share a node, so the answer is kept per id and each stack is walked once.
  const inXhr = new Map<number, boolean>();
  const holdsXhr = (id: number): boolean => {
    const known = inXhr.get(id);
    if (known !== undefined) return known;
    const node = nodes.get(id);
    const parent = parents.get(id);
    // A node counts if it or any caller above it is in the adapter. A native `JSON.parse` called
    // from the load handler has no URL of its own but still counts through its parent.
    const here =
      (node !== undefined &&
        sourceOf(node.callFrame, lookups).includes('axios/lib/adapters/xhr')) ||
      (parent !== undefined && holdsXhr(parent));
    inXhr.set(id, here);
    return here;
  };
  // Overwritten at each match, so the last one wins: for samples A, X, B, X, C with X in the
  // adapter, `last` is 3 and X, C remain.
  let last = -1;
  profile.samples.forEach((id, i) => {
    if (holdsXhr(id)) last = i;
  });
  // With no adapter sample there is no point to cut at, and the profile is returned whole.
  if (last < 0) return profile;
  return {
    ...profile,
    samples: profile.samples.slice(last),
    timeDeltas: profile.timeDeltas.slice(last),
  };
}

/**
 * Adds each sample's interval to the function on top of the stack and not to its callers. That is
 * self time, so the rows of a table can be summed without counting anything twice.
 */
function attribute(profiles: Profile[], lookups: Map<string, SourceLookup>): void {
  const bySource = new Map<string, number>();
  const byFunction = new Map<string, number>();
  let total = 0;
  for (const profile of profiles) {
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    profile.samples.forEach((id, i) => {
      const ms = (profile.timeDeltas[i] ?? 0) / 1000;
      const frame = nodes.get(id)?.callFrame;
      // A sample whose node is not in the list is left out of the total too, which keeps the total
      // equal to the sum of the rows.
      if (frame === undefined) return;
      const file = frame.url === '' ? '' : path.basename(new URL(frame.url).pathname);
      const lookup = lookups.get(file);
      // Frames without a URL, such as native functions, get a name in parentheses. The package
      // table below relies on that first character to tell them from source paths.
      const name =
        lookup?.(frame.lineNumber, frame.columnNumber) ??
        (frame.url === '' ? `(${frame.functionName || 'program'})` : frame.url);
      bySource.set(name, (bySource.get(name) ?? 0) + ms);
      // The pattern is greedy and cuts up to the last `node_modules/`:
      // `a/node_modules/b/node_modules/c/x.js` becomes `c/x.js`. Joining function and source keeps
      // functions of the same name in different files apart.
      const where = `${frame.functionName || '(anonymous)'}  ${name.replace(/^.*node_modules\//, '')}`;
      byFunction.set(where, (byFunction.get(where) ?? 0) + ms);
      total += ms;
    });
  }
  const n = profiles.length;
  const print = (title: string, entries: Map<string, number>): void => {
    console.log(`\n${title} (mean ms per flow of ${n}; ${(total / n).toFixed(1)} ms sampled)`);
    // The 25 largest rows are shown, while the total in the heading also covers those below the
    // cut.
    for (const [name, ms] of [...entries].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
      console.log(`${(ms / n).toFixed(1).padStart(7)}  ${name}`);
    }
  };
  const byPackage = new Map<string, number>();
  // Built from the per-source sums, so the samples are not read again. Parenthesised names and
  // plain URLs are not source paths and stand as their own rows.
  for (const [source, ms] of bySource) {
    const name = source.startsWith('(') || source.startsWith('http') ? source : packageOf(source);
    byPackage.set(name, (byPackage.get(name) ?? 0) + ms);
  }
  print('self time by package', byPackage);
  print('self time by source file', bySource);
  print('self time by function', byFunction);
}

async function main(ctx: BenchContext): Promise<void> {
  const [names = '', rateText = '4', runsText = '4'] = process.argv.slice(2);
  // Names are checked before any page opens, so a misspelt flow late in the list stops the command
  // at once. Without arguments the name is empty, which also ends in the list of valid flows.
  const flows = names.split(',').map((name) => {
    const flow = FLOWS[name];
    if (flow === undefined)
      throw new Error(`flow "${name}"? one of: ${Object.keys(FLOWS).join(', ')}`);
    return [name, flow] as const;
  });
  const rate = Number(rateText) as CpuRate;
  const runs = Number(runsText);
  const lookups = sourceLookupsOf(ctx.app.web);
  try {
    for (const [name, flow] of flows) {
      await flow.before?.(ctx);
      // One code per page and one page more than asked for: 4 runs make 5 codes and 5 profiles, of
      // which 4 are kept. The codes set the number of runs even for flows that never type one.
      const codes = freshBarcodePairs(ctx, runs + 1).map(([code]) => code);
      const profiles: Profile[] = [];
      for (const code of codes) {
        const start = flow.fromBlankPage === true ? { url: 'about:blank' } : {};
        await withPage(ctx, { rate, signedIn: flow.signedIn, ...start }, (page) =>
          flow.body(
            page,
            async (action) => {
              // `run` returns nothing to the flow, so the profile is collected here.
              profiles.push(await profiled(page, action));
            },
            code,
            ctx.appUrl,
          ),
        );
      }
      console.log(`\n===== ${name} at ×${rate} =====`);
      // The first run warms the caches.
      const kept = profiles.slice(1);
      // The cut is made per profile before averaging, since the reply arrives at a different
      // sample in each run.
      attribute(
        flow.fromReply === true ? kept.map((profile) => fromReply(profile, lookups)) : kept,
        lookups,
      );
    }
  } finally {
    // Also runs when a flow throws, so a failed run does not leave the browser open.
    await closeCdpBrowser();
  }
}

withContext(main).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
