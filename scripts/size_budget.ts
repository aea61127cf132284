/**
 * The size budget of the app's bundles: a count of bytes, not a timing. Fails when
 *   - the web entry JS (the scripts index.html loads, gzipped) is over 1.7 × the blank app's,
 *   - all web JS of the build (gzipped) is over 5 × the blank app's,
 *   - the Android Hermes bytecode is over 2.5 × the blank app's.
 * The entry scripts run before the welcome screen can draw its logo, so they are held closest.
 *
 * The blank app is the blank Expo SDK 57 app: the blank TypeScript template
 * (create-expo-app 5.0.0, expo-template-blank-typescript 57.0.28) with our versions of expo, react,
 * react-dom, react-native, react-native-web, @expo/metro-runtime and expo-status-bar, made and
 * exported as `bench/lib/builds.ts` makes it (`expo export --platform web|android --source-maps`),
 * measured here on 2026-12-21. Its web export is one script, which index.html loads: 332 056 bytes,
 * 98 715 gzipped at level 9 with Node's zlib, the level of the build's own .gz copies
 * (scripts/export_web.ts). Its Hermes bytecode is 1 148 000 bytes. The budgets are fixed from those
 * figures, so that a check in CI needs neither the template nor the network; `npm run bench -- size`
 * measures a blank app of the day beside the app when the figures need renewing.
 *
 * Gzip sizes here are of Node's zlib at level 9, as the blank app's were taken. The bytecode is
 * measured as exported with `--source-maps` (debug information in the map, not the file), as the
 * blank app's was and as a release build ships it.
 *
 * CLI: node --import tsx scripts/size_budget.ts [webDir] [androidDir]   (default dist, dist-android)
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** The blank Expo SDK 57 app's figures (see above), in bytes. */
export const BLANK_APP = {
  entryJsGzip: 98_715,
  allWebJsGzip: 98_715,
  hermesBytes: 1_148_000,
} as const;

export const BUDGET_RATIO = { entryJs: 1.7, allWebJs: 5, hermes: 2.5 } as const;

export type BudgetLine = {
  /** What is counted: "web entry JS", "all web JS" or "Android Hermes bytecode". */
  name: string;
  /** The blank app's figure the budget is made from, in bytes. */
  blank: number;
  /** How many times the blank app's figure the budget allows. */
  allowed: number;
  bytes: number;
  budget: number;
  /** Ratio to the blank app's figure. */
  ratio: number;
  files: string[];
  isOver: boolean;
};

const gzipBytes = (file: string): number =>
  zlib.gzipSync(fs.readFileSync(file), { level: zlib.constants.Z_BEST_COMPRESSION }).length;

function filesUnder(dir: string, pattern: RegExp): string[] {
  return (fs.readdirSync(dir, { recursive: true }) as string[])
    .map(String)
    .filter((f) => pattern.test(f) && fs.statSync(path.join(dir, f)).isFile())
    .sort();
}

/** The scripts index.html loads (its `<script src>` tags), as paths relative to `webDir`. */
export function entryScripts(webDir: string): string[] {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc=["']([^"']+)["']/gi)].map(
    (m) => m[1] as string,
  );
  return sources.map((src) => {
    const file = decodeURIComponent(new URL(src, 'http://build.invalid/').pathname).replace(
      /^\/+/,
      '',
    );
    if (!fs.existsSync(path.join(webDir, file)))
      throw new Error(`index.html loads ${src}, which is not in ${webDir}`);
    return file;
  });
}

function line(
  name: string,
  dir: string,
  files: string[],
  size: (file: string) => number,
  blank: number,
  ratio: number,
): BudgetLine {
  if (files.length === 0) throw new Error(`${name}: no files in ${dir}`);
  const bytes = files.reduce((sum, f) => sum + size(path.join(dir, f)), 0);
  const budget = Math.floor(blank * ratio);
  return {
    name,
    blank,
    allowed: ratio,
    bytes,
    budget,
    ratio: bytes / blank,
    files,
    isOver: bytes > budget,
  };
}

/** The three budgets measured on a web export and an Android export. */
export function measureBudget(webDir: string, androidDir: string): BudgetLine[] {
  return [
    line(
      'web entry JS',
      webDir,
      entryScripts(webDir),
      gzipBytes,
      BLANK_APP.entryJsGzip,
      BUDGET_RATIO.entryJs,
    ),
    line(
      'all web JS',
      webDir,
      filesUnder(webDir, /\.js$/),
      gzipBytes,
      BLANK_APP.allWebJsGzip,
      BUDGET_RATIO.allWebJs,
    ),
    line(
      'Android Hermes bytecode',
      androidDir,
      filesUnder(androidDir, /\.hbc$/),
      (f) => fs.statSync(f).size,
      BLANK_APP.hermesBytes,
      BUDGET_RATIO.hermes,
    ),
  ];
}

export function formatBudget(lines: readonly BudgetLine[]): string {
  const group = (n: number): string => n.toLocaleString('en-US').replace(/,/g, ' ');
  return lines
    .map(
      (l) =>
        `${l.isOver ? 'OVER' : 'ok  '}  ${l.name}${l.name.endsWith('JS') ? ', gzipped' : ''}: ` +
        `${group(l.bytes)} bytes, ${l.ratio.toFixed(2)}× the blank app's ${group(l.blank)} ` +
        `(budget ${l.allowed}×: ${group(l.budget)}; ${l.files.length} file(s))`,
    )
    .join('\n');
}

if (require.main === module) {
  const webDir = path.resolve(process.argv[2] ?? 'dist');
  const androidDir = path.resolve(process.argv[3] ?? 'dist-android');
  try {
    const lines = measureBudget(webDir, androidDir);
    console.log(formatBudget(lines));
    const over = lines.filter((l) => l.isOver);
    if (over.length > 0) {
      console.error(`\nover the size budget: ${over.map((l) => l.name).join('; ')}`);
      for (const l of over) console.error(`  ${l.name}: ${l.files.join(', ')}`);
      process.exitCode = 1;
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
