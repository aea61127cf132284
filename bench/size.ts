/**
 * Benchmark 3, size: the app's exports against the blank app's (made the same day), gzipped where
 * the browser would fetch it gzipped: the entry scripts (those index.html loads, with the budgets of
 * scripts/size_budget.ts, which CI checks against fixed figures of the blank app), all web JS, the
 * Hermes bytecode; and that the entry scripts hold nothing of the UI kit or the navigation. Also a breakdown by package (from the source maps), and checks that one icon
 * set and only the used Poppins weights ship, and that each platform's libraries stay out of the
 * other platform's bundle.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { BUDGET_RATIO, entryScripts } from '../scripts/size_budget';
import { appDir, filesUnder, type Export } from './lib/builds';
import { byTestId, freshPage, markOf } from './lib/browser';
import { withContext, type BenchContext } from './lib/context';
import { round, writeResult, type Figure } from './lib/report';
import { breakdown, largest, mergeBreakdowns, packageOf, type Breakdown } from './lib/source_map';

/**
 * Two kinds of evidence are combined here: a live page load, which tells what JavaScript arrived
 * before the first paint, and the exported files on disk, which give the sizes. Data flows from
 * file lists to byte sums for the app and the blank app, and from source maps to breakdowns, which
 * are then searched for packages, icon sets and font weights. Everything meets in `runSize`, which
 * turns it into figures, stores them with the raw numbers behind them and prints the largest
 * packages. Both exports must already be built and served, since nothing here builds them.
 */
const TARGET = {
  entryJs: BUDGET_RATIO.entryJs,
  allJs: BUDGET_RATIO.allWebJs,
  hermes: BUDGET_RATIO.hermes,
};

/** What the welcome screen does not need: the UI kit and the navigation. */
const NOT_IN_ENTRY = /^(?:react-native-paper|@react-navigation\/.*|react-native-screens)$/;

/** Libraries that only one platform needs. */
const WEB_ONLY = ['react-dom', 'react-native-web', 'barcode-detector', 'zxing-wasm'];
/**
 * Compared with whole package names through `Set.has`, so `react-native` here does not match
 * `react-native-web`, which belongs in the web bundle.
 */
const NATIVE_ONLY = ['expo-secure-store', 'react-native'];

/**
 * Each file is compressed by itself, as separate responses would be, and at a fixed level, so the
 * result does not depend on how the local server compresses.
 */
const gzipSize = (file: string): number =>
  zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/**
 * `filesUnder` gives paths relative to `dir`, so they are joined back before reading. The `$` in
 * the pattern keeps `.js.map` files out of the sums.
 */
function webJs(dir: string): string[] {
  return filesUnder(dir, /\.js$/).map((f) => path.join(dir, f));
}

/** JS files whose download ended before `mark` on a fresh load. */
async function jsBeforePaint(
  ctx: BenchContext,
  url: string,
  dir: string,
  paintMark: string,
): Promise<{ files: string[]; paintMs: number }> {
  // `WATCH_WELCOME` is declared further down as a `const`; that works because this body runs after
  // the whole module has been evaluated.
  const { context, page } = await freshPage(await ctx.browser(), { watch: WATCH_WELCOME });
  try {
    await page.goto(url);
    let paintMs: number;
    try {
      // Any failure within these 15 seconds leads to the fallback below. If the fallback fails as
      // well, its error rejects the whole measurement, after the context is closed.
      paintMs = await markOf(page, paintMark, 15_000);
    } catch {
      // No welcome screen in this build: count what came before the first contentful paint.
      console.log(`size: "${paintMark}" never showed on ${url}; using the first contentful paint`);
      paintMs = await markOf(page, 'fcp');
    }
    // This callback runs in the page, where `paintMs` is out of scope, so it returns plain names
    // and end times and the filtering happens in Node.
    const entries = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => ({ name: e.name, end: (e as PerformanceResourceTiming).responseEnd })),
    );
    // With a paint at 800 ms, a script that ended at 640 is kept and one that ended at 910 is
    // dropped. Taking `pathname` removes any query string, and `path.join` keeps `dir` in front of
    // the leading slash, where `path.resolve` would discard it.
    const files = entries
      .filter((e) => e.end <= paintMs && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => path.join(dir, decodeURIComponent(new URL(e.name).pathname)));
    // A script requested twice must count once, and a URL with no file in the export must go,
    // because `gzipSize` would throw on reading it.
    return { files: [...new Set(files)].filter((f) => fs.existsSync(f)), paintMs };
  } finally {
    await context.close();
  }
}

/**
 * Files without a `.map` beside them are skipped, so their bytes are absent from the breakdown
 * although the size sums in `runSize` still include them.
 */
function bundleBreakdown(exp: Export): { web: Breakdown; android: Breakdown } {
  const web = mergeBreakdowns(
    webJs(exp.web)
      .filter((f) => fs.existsSync(`${f}.map`))
      .map((f) => breakdown(f, `${f}.map`, true)),
  );
  const android = mergeBreakdowns(
    filesUnder(exp.android, /\.hbc$/)
      .map((f) => path.join(exp.android, f))
      .filter((f) => fs.existsSync(`${f}.map`))
      .map((f) => breakdown(f, `${f}.map`, false)),
  );
  return { web, android };
}

/** Icon sets whose glyph maps or fonts are in a bundle. */
function iconSets(b: Breakdown): string[] {
  const sets = new Set<string>();
  for (const source of b.sources) {
    // The suffix has to be cut before `Free`, which is matched only at the end:
    // `FontAwesome5Free_meta` becomes `FontAwesome5Free`, then `FontAwesome5`.
    const m = /vector-icons\/.*\/(?:glyphmaps|Fonts)\/([A-Za-z0-9_]+)\.(?:json|ttf)$/.exec(source);
    // One family per set: FontAwesome5Free_meta, FontAwesome5_Solid, ... are all FontAwesome5.
    if (m?.[1] !== undefined)
      sets.add(m[1].replace(/_(?:meta|Brands|Regular|Solid)$/, '').replace(/Free$/, ''));
  }
  return [...sets].sort();
}

function poppinsIn(b: Breakdown): string[] {
  const weights = new Set<string>();
  for (const source of b.sources) {
    // `Poppins_600SemiBold.ttf` yields `600SemiBold`, the same form that `poppinsUsed` reads from
    // the imports, so `runSize` can compare the two lists directly.
    const m = /Poppins_(\d{3}[A-Za-z]+)\.ttf$/.exec(source);
    if (m?.[1] !== undefined) weights.add(m[1]);
  }
  return [...weights].sort();
}

/** Poppins weights the app's sources import, and whether anything outside the import uses each. */
function poppinsUsed(): { imported: string[]; unreferenced: string[] } {
  // Tests are left out so that a weight named in a test alone does not pass as used.
  const files = filesUnder(path.join(appDir(), 'src'), /\.tsx?$/).filter(
    (f) => !/\.test\.tsx?$/.test(f),
  );
  const sources = files.map((f) => ({
    f,
    text: fs.readFileSync(path.join(appDir(), 'src', f), 'utf8'),
  }));
  const imported = new Set<string>();
  for (const { text } of sources) {
    for (const m of text.matchAll(/@expo-google-fonts\/poppins\/(\d{3}[A-Za-z]+)/g))
      imported.add(m[1] as string);
  }
  // A weight counts as used when its family is named in a style or theme besides the import.
  const family = (w: string): string[] => {
    // For `600SemiBold`, `name` is `SemiBold` and `face` is `semiBold`, so the search looks for
    // `FontFamilies.semiBold`, `fontStyle('semiBold')` and `Poppins-SemiBold`. Regular is looked
    // up as `'Poppins'` with its quotes, since the bare word would also match the names of the
    // other weights.
    const name = w.replace(/^\d{3}/, '');
    const face = `${name[0]?.toLowerCase()}${name.slice(1)}`;
    const byFace = [`FontFamilies.${face}`, `fontStyle('${face}')`];
    return name === 'Regular' ? [...byFace, "'Poppins'"] : [...byFace, `Poppins-${name}`];
  };
  // One needle found as plain text in one file is enough to count as a use. Files ending in
  // `fonts.ts` are ignored, so naming a weight there does not make it used.
  const unreferenced = [...imported].filter((w) => {
    const needles = family(w);
    return !sources.some(
      ({ f, text }) => !f.endsWith('fonts.ts') && needles.some((n) => text.includes(n)),
    );
  });
  return { imported: [...imported].sort(), unreferenced };
}

/**
 * Labels beginning with `app:` or `(` are dropped, so they take no part in the platform comparison
 * or the entry check.
 */
function packagesOf(b: Breakdown): Set<string> {
  return new Set(
    b.sources.map(packageOf).filter((p) => !p.startsWith('app:') && !p.startsWith('(')),
  );
}

export async function runSize(ctx: BenchContext): Promise<Figure[]> {
  const appPaint = await jsBeforePaint(ctx, ctx.appUrl, ctx.app.web, 'welcome');
  const blankPaint = await jsBeforePaint(ctx, ctx.blankUrl, ctx.blank.web, 'fcp');
  // The measure is passed in, so the same sum serves gzipped and raw sizes. An empty list gives 0,
  // and the blank app's sums are divisors below, so its export must contain matching files.
  const sum = (files: string[], size: (f: string) => number): number =>
    files.reduce((total, f) => total + size(f), 0);

  const entryFiles = (dir: string): string[] => entryScripts(dir).map((f) => path.join(dir, f));
  const entryApp = sum(entryFiles(ctx.app.web), gzipSize);
  const entryBlank = sum(entryFiles(ctx.blank.web), gzipSize);
  // Counts distinct packages, not bytes: one small module of the UI kit is enough to miss the
  // target of 0. The check relies on source maps lying beside the entry scripts.
  const entryPackages = [
    ...packagesOf(
      mergeBreakdowns(
        entryFiles(ctx.app.web)
          .filter((f) => fs.existsSync(`${f}.map`))
          .map((f) => breakdown(f, `${f}.map`, true)),
      ),
    ),
  ].filter((p) => NOT_IN_ENTRY.test(p));
  // Sizes come from the files on disk; the browser load only decided which files belong in the
  // sum.
  const firstApp = sum(appPaint.files, gzipSize);
  const firstBlank = sum(blankPaint.files, gzipSize);
  const allApp = sum(webJs(ctx.app.web), gzipSize);
  const allBlank = sum(webJs(ctx.blank.web), gzipSize);
  const hbc = (dir: string): string[] => filesUnder(dir, /\.hbc$/).map((f) => path.join(dir, f));
  // Bytecode is measured as it lies on disk, without gzip, unlike the web sums above.
  const hermesApp = sum(hbc(ctx.app.android), (f) => fs.statSync(f).size);
  const hermesBlank = sum(hbc(ctx.blank.android), (f) => fs.statSync(f).size);

  const app = bundleBreakdown(ctx.app);
  const icons = { web: iconSets(app.web), android: iconSets(app.android) };
  const poppins = { web: poppinsIn(app.web), android: poppinsIn(app.android), ...poppinsUsed() };
  const webPackages = packagesOf(app.web);
  const androidPackages = packagesOf(app.android);
  // The first two lists feed a figure with a target of 0; the last two are only stored, for
  // reading.
  const leaks = {
    webOnlyInAndroid: WEB_ONLY.filter((p) => androidPackages.has(p)),
    nativeOnlyInWeb: NATIVE_ONLY.filter((p) => webPackages.has(p)),
    onlyInWeb: [...webPackages].filter((p) => !androidPackages.has(p)).sort(),
    onlyInAndroid: [...androidPackages].filter((p) => !webPackages.has(p)).sort(),
  };
  // A shipped weight is listed if no source imports it or if it is imported but not referenced.
  // The set makes a weight found in both bundles count once, and an unreferenced weight that did
  // not ship is not counted.
  const shippedNotUsed = [...new Set([...poppins.web, ...poppins.android])].filter(
    (w) => !poppins.imported.includes(w) || poppins.unreferenced.includes(w),
  );

  const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} kB`;
  // A `target` of null marks a figure given for information. Ratios are taken from exact byte
  // counts, and the rounded `kb` strings appear only in notes. The icon figure takes the larger of
  // the two platforms' counts, so one set shipped on both gives 1, not 2.
  const figures: Figure[] = [
    {
      metric: 'web entry JS (the scripts index.html loads), gzipped, ÷ blank',
      value: round(entryApp / entryBlank),
      unit: '×',
      target: TARGET.entryJs,
      note: `${entryApp} vs ${entryBlank} bytes`,
    },
    {
      metric: 'UI kit or navigation packages in the entry JS',
      value: entryPackages.length,
      unit: 'package(s)',
      target: 0,
      note: entryPackages.join(', ') || 'none',
    },
    {
      metric: 'web JS before the welcome paint, gzipped, ÷ blank',
      value: round(firstApp / firstBlank),
      unit: '×',
      target: null,
      note: `${kb(firstApp)} (${appPaint.files.length} file(s)) vs ${kb(firstBlank)}`,
    },
    {
      metric: 'all web JS, gzipped, ÷ blank',
      value: round(allApp / allBlank),
      unit: '×',
      target: TARGET.allJs,
      note: `${kb(allApp)} vs ${kb(allBlank)}`,
    },
    {
      metric: 'Android Hermes bytecode ÷ blank',
      value: round(hermesApp / hermesBlank),
      unit: '×',
      target: TARGET.hermes,
      note: `${kb(hermesApp)} vs ${kb(hermesBlank)}`,
    },
    {
      metric: 'icon sets shipped (web / Android)',
      value: Math.max(icons.web.length, icons.android.length),
      unit: 'set(s)',
      target: 1,
      note: `web: ${icons.web.join(', ') || 'none'}; Android: ${icons.android.join(', ') || 'none'}`,
    },
    {
      metric: 'Poppins weights shipped but not used',
      value: shippedNotUsed.length,
      unit: 'weight(s)',
      target: 0,
      note: `shipped web: ${poppins.web.join(', ') || 'none'}; Android: ${poppins.android.join(', ') || 'none'}; imported: ${poppins.imported.join(', ')}`,
    },
    {
      metric: "one platform's libraries in the other's bundle",
      value: leaks.webOnlyInAndroid.length + leaks.nativeOnlyInWeb.length,
      unit: 'package(s)',
      target: 0,
      note:
        [
          leaks.webOnlyInAndroid.length
            ? `web-only in Android: ${leaks.webOnlyInAndroid.join(', ')}`
            : '',
          leaks.nativeOnlyInWeb.length
            ? `native-only in web: ${leaks.nativeOnlyInWeb.join(', ')}`
            : '',
        ]
          .filter(Boolean)
          .join('; ') || 'none',
    },
  ];
  const top = (b: Breakdown): ReturnType<typeof largest> => largest(b.byPackage, b, 40);
  // The raw bytes and lists are stored beside the figures so that a changed ratio can be traced to
  // the app, the blank app or a particular package.
  await writeResult('size', figures, {
    bytes: {
      entryJsGzip: { app: entryApp, blank: entryBlank },
      firstPaintJsGzip: {
        app: firstApp,
        blank: firstBlank,
        appFiles: appPaint.files.map((f) => path.relative(ctx.app.web, f)),
      },
      allWebJsGzip: { app: allApp, blank: allBlank },
      allWebJsRaw: {
        app: sum(webJs(ctx.app.web), (f) => fs.statSync(f).size),
        blank: sum(webJs(ctx.blank.web), (f) => fs.statSync(f).size),
      },
      hermes: { app: hermesApp, blank: hermesBlank },
    },
    largestPackages: { web: top(app.web), android: top(app.android) },
    largestUnattributedLines: { web: app.web.bareLines.slice(0, 8) },
    largestAppUnits: {
      web: largest(
        Object.fromEntries(
          Object.entries(app.web.bySource).filter(([s]) => !s.includes('node_modules')),
        ),
        app.web,
        10,
      ),
    },
    icons,
    poppins,
    platformPackages: leaks,
  });
  printBreakdown('web', app.web);
  printBreakdown('Android', app.android);
  return figures;
}

/**
 * Sizes are padded to six characters and shares to five so the columns line up: 1,536,000 bytes
 * prints as `  1500 kB`.
 */
function printBreakdown(label: string, b: Breakdown): void {
  console.log(`largest packages, ${label} (uncompressed):`);
  for (const { name, bytes, share } of largest(b.byPackage, b, 12)) {
    console.log(
      `  ${(bytes / 1024).toFixed(0).padStart(6)} kB  ${share.toFixed(1).padStart(5)} %  ${name}`,
    );
  }
}

/** The welcome screen's first paint: the frame that shows its logo. */
export const WATCH_WELCOME = { welcome: byTestId('welcome.logo') };

// Runs only when this module is started directly, so importing `runSize` or `WATCH_WELCOME` starts
// no benchmark. Setting `exitCode` reports the failure while letting pending output finish, which
// `process.exit` could cut short.
if (require.main === module) {
  withContext(runSize).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
