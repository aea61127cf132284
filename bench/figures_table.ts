/**
 * The latest figures in bench/results/ as Markdown (for docs/BENCHMARKS.md): the targets table
 * (each target with the figures that answer it), then every figure with a target. With
 * `--before <dir>` (results of an earlier run, kept elsewhere) the targets table shows both runs.
 *   node --import tsx bench/figures_table.ts [--all] [--before <dir>]
 */
import fs from 'node:fs';
import path from 'node:path';

import { isMet, RESULTS_DIR, type BenchResult, type Figure } from './lib/report';

/**
 * Names the result files to read and fixes the order of the rows in the full figures table, since
 * readResults fills its map in this sequence. A benchmark absent from here is never read, so a
 * target that names it as its `bench` would show "—".
 */
const ORDER = [
  'record_read',
  'startup',
  'size',
  'list_scaling',
  'interactions',
  'web_decode',
  'slow_link',
  'traffic_log',
  'http2_flood',
];

/** One target of the project: the figures of one run that answer it, read together. */
type Target = { label: string; bench: string; metrics: string[] };

/**
 * Spelled as the metric names spell them, because they are pasted into names that targetRows
 * compares by strict equality.
 */
const LENGTHS = ['10', '1 000', '10 000'];
/**
 * Gives one target per list, each reading three figures. For 'JIT' the first one looks up "booking
 * log, 10, JIT: (parse + records) / parse", then the same name with 1 000 and 10 000, and its
 * value cell shows the three in that order.
 */
const recordRows = (engine: 'JIT' | 'jitless'): Target[] =>
  ['booking log', 'assigned deliveries'].map((list) => ({
    label: `record read, (parse + records) ÷ parse, ${engine === 'JIT' ? 'V8 with JIT' : '`node --jitless`'}, ${list} 10 / 1 000 / 10 000`,
    bench: 'record_read',
    metrics: LENGTHS.map((n) => `${list}, ${n}, ${engine}: (parse + records) / parse`),
  }));
const lists = ['package scan log', 'assigned deliveries'];

/**
 * Matches the ending the interactions benchmark gives its metric names, `×${rate}`. The order here
 * is the order of the two values in a cell, as the "×1 / ×4" in the label says.
 */
const RATES = ['×1', '×4'];
/** One target read at both CPU rates: the figures named `metric(rate)`. */
const atRates = (label: string, bench: string, metric: (rate: string) => string): Target => ({
  label: `${label}, ×1 / ×4`,
  bench,
  metrics: RATES.map(metric),
});

/**
 * The labels are free text, but `bench` and each entry of `metrics` are lookup keys. A metric
 * reworded in its benchmark and not here raises no error: its value turns into "—" and the row
 * counts as not measured.
 */
export const TARGETS: readonly Target[] = [
  {
    label: 'web entry JS (the scripts index.html loads), gzipped ÷ blank Expo app',
    bench: 'size',
    metrics: ['web entry JS (the scripts index.html loads), gzipped, ÷ blank'],
  },
  {
    label: 'UI kit or navigation in the entry JS',
    bench: 'size',
    metrics: ['UI kit or navigation packages in the entry JS'],
  },
  {
    label: 'all web JS, gzipped ÷ blank Expo app',
    bench: 'size',
    metrics: ['all web JS, gzipped, ÷ blank'],
  },
  {
    label: 'Android Hermes bytecode ÷ blank',
    bench: 'size',
    metrics: ['Android Hermes bytecode ÷ blank'],
  },
  atRates(
    "welcome paint minus the blank app's first paint",
    'startup',
    (rate) => `welcome screen's first contentful paint minus the blank app's, ${rate}`,
  ),
  atRates(
    'login shown minus (its own first paint + 1 000 ms stay + one frame)',
    'startup',
    (rate) =>
      `login shown minus (the app's first paint + 1 000 ms welcome stay + one frame), ${rate}`,
  ),
  ...recordRows('JIT'),
  ...recordRows('jitless'),
  ...lists.flatMap((list) => [
    atRates(
      `${list}, 1 000 entries: tab → first card minus bare fetch + parse`,
      'list_scaling',
      (rate) => `${list}, 1 000: tab → first card, minus bare fetch + parse, ${rate}`,
    ),
    atRates(
      `${list}, 10 000 entries: tab → first card ÷ bare fetch + parse`,
      'list_scaling',
      (rate) => `${list}, 10 000: tab → first card ÷ bare fetch + parse, ${rate}`,
    ),
    {
      label: `${list}: cards mounted at 10 000 entries ÷ at 1 000`,
      bench: 'list_scaling',
      metrics: [`${list}: cards mounted, 10 000 entries ÷ 1 000 entries`],
    },
  ]),
  atRates(
    "scan: submit → package detail's first frame minus the bare round trip",
    'interactions',
    (rate) => `scan: submit → package detail's first frame, minus the bare round trip, ${rate}`,
  ),
  atRates('tap → scanner shown', 'interactions', (rate) => `tap → scanner shown, ${rate}`),
  atRates(
    'tab switch Home → Profile',
    'interactions',
    (rate) => `tab switch Home → Profile, ${rate}`,
  ),
  atRates(
    "tap → dialog's first frame",
    'interactions',
    (rate) => `tap → logout dialog's first frame, ${rate}`,
  ),
  atRates(
    'typed key → character painted, p90, scanner code field',
    'interactions',
    (rate) => `typed key → character painted, scanner's code field, p90, ${rate}`,
  ),
  atRates(
    'typed key → character painted, p90, package detail description',
    'interactions',
    (rate) => `typed key → character painted, package detail's description, p90, ${rate}`,
  ),
  atRates(
    'key-to-paint, description ÷ bare `<textarea>` on the same page',
    'interactions',
    (rate) => `key-to-paint, description ÷ a bare <textarea> on the same page, ${rate}`,
  ),
  atRates(
    'dialog opening, frame rate',
    'interactions',
    (rate) => `logout dialog opening, frame rate, ${rate}`,
  ),
  atRates(
    'dialog closing, frame rate',
    'interactions',
    (rate) => `logout dialog closing, frame rate, ${rate}`,
  ),
  atRates(
    'home carousel slide change, frame rate',
    'interactions',
    (rate) => `home carousel slide change, frame rate, ${rate}`,
  ),
];

/**
 * `met` has three states: true, false, and null when no verdict can be given for the whole row.
 */
export type TargetRow = { label: string; value: string; target: string; met: boolean | null };

function text(value: number | null, unit: string): string {
  if (value === null) return '—';
  // Whole numbers and anything from 100 up lose their decimals; the rest keep three significant
  // digits. So 123.4 becomes "123", 12.34 becomes "12.3" and 0.5 becomes "0.500".
  const digits =
    Number.isInteger(value) || Math.abs(value) >= 100 ? value.toFixed(0) : value.toPrecision(3);
  return unit === '×' ? `${digits}×` : `${digits} ${unit}`;
}

/**
 * Each target beside the figures that answer it (`figures` maps a benchmark to its figures); a
 * target is met when all its figures are. A figure that did not run shows as "—".
 */
export function targetRows(figures: ReadonlyMap<string, readonly Figure[]>): TargetRow[] {
  return TARGETS.map(({ label, bench, metrics }) => {
    // Keeps a slot for each metric, undefined where the benchmark or the figure is absent, so the
    // values stay in the order the label announces.
    const found = metrics.map((m) => figures.get(bench)?.find((f) => f.metric === m));
    const verdicts = found.map((f) => (f === undefined ? null : isMet(f)));
    // The target cell is taken from the first figure present and stands for the whole row, so
    // figures grouped in one target should share unit, limit and direction. The verdicts still
    // judge each figure by its own target.
    const first = found.find((f) => f !== undefined);
    // A missing verdict outweighs a failed one: with one figure at 120 ms over its limit and the
    // other absent, the value reads "120 ms / —" and `met` is null, not false.
    return {
      label,
      value: found.map((f) => (f === undefined ? '—' : text(f.value, f.unit))).join(' / '),
      target:
        first === undefined || first.target === null
          ? ''
          : `${first.isFloor === true ? '≥' : '≤'} ${text(first.target, first.unit)}`,
      met: verdicts.includes(null) ? null : verdicts.every(Boolean),
    };
  });
}

/** The targets table as aligned text, for the console. */
export function formatTargets(rows: readonly TargetRow[]): string {
  const cells = rows.map((r) => [
    r.label,
    r.value,
    r.target,
    r.met === null ? 'not measured' : r.met ? 'ok' : 'MISSED',
  ]);
  // Only the first three columns are measured and padded. The verdict comes last on the line, so
  // it needs no padding.
  const widths = [0, 1, 2].map((c) => Math.max(...cells.map((r) => (r[c] as string).length)));
  return cells
    .map((r) => r.map((t, c) => (c < 3 ? t.padEnd(widths[c] as number) : t)).join('  '))
    .join('\n');
}

/**
 * A pipe inside a label is escaped because it would otherwise end the table cell. An undecided row
 * leaves its last cell empty.
 */
function markdownTargets(rows: readonly TargetRow[]): string[] {
  return [
    '| Figure | Value | Target | Met |',
    '|---|---|---|---|',
    ...rows.map(
      (r) =>
        `| ${r.label.replace(/\|/g, '\\|')} | ${r.value} | ${r.target} | ${r.met === null ? '' : r.met ? 'yes' : '**no**'} |`,
    ),
  ];
}

/**
 * A benchmark without a file is skipped, so a partial set of results still gives a table. The
 * parsed JSON is cast, not checked, and a malformed file throws.
 */
function readResults(dir: string): Map<string, BenchResult> {
  const results = new Map<string, BenchResult>();
  for (const name of ORDER) {
    const file = path.join(dir, `${name}.json`);
    if (fs.existsSync(file))
      results.set(name, JSON.parse(fs.readFileSync(file, 'utf8')) as BenchResult);
  }
  return results;
}

const figuresOf = (results: Map<string, BenchResult>): Map<string, readonly Figure[]> =>
  new Map([...results].map(([name, result]) => [name, result.figures]));

/**
 * Rows are paired by index, which holds because both lists come from targetRows over the same
 * TARGETS. The target and the verdict shown are those of the later run.
 */
function markdownBeforeAfter(before: readonly TargetRow[], after: readonly TargetRow[]): string[] {
  return [
    '| Figure | Before | After | Target | Met after |',
    '|---|---|---|---|---|',
    ...after.map(
      (r, i) =>
        `| ${r.label.replace(/\|/g, '\\|')} | ${before[i]?.value ?? '—'} | ${r.value} | ${r.target} | ${r.met === null ? '' : r.met ? 'yes' : '**no**'} |`,
    ),
  ];
}

function main(): void {
  const results = new Map<string, readonly Figure[]>();
  const rows: string[] = ['| Benchmark | Figure | Value | Target | Met |', '|---|---|---|---|---|'];
  // This mode prints the targets table alone and returns, so `--all` has no effect with it.
  const beforeAt = process.argv.indexOf('--before');
  if (beforeAt >= 0) {
    const before = targetRows(figuresOf(readResults(process.argv[beforeAt + 1] ?? '')));
    const after = targetRows(figuresOf(readResults(RESULTS_DIR)));
    console.log(markdownBeforeAfter(before, after).join('\n'));
    return;
  }
  // One pass does two jobs: it collects the figures that targetRows needs afterwards and builds
  // the rows of the second table.
  for (const [name, result] of readResults(RESULTS_DIR)) {
    results.set(name, result.figures);
    for (const f of result.figures) {
      // Figures without a target are left out of the second table unless `--all` is given; they
      // were already stored for the targets table.
      if (f.target === null && !process.argv.includes('--all')) continue;
      const met = isMet(f);
      const target =
        f.target === null ? '' : `${f.isFloor === true ? '≥' : '≤'} ${text(f.target, f.unit)}`;
      // Besides the pipes, `<textarea>` is put in backticks, since Markdown would otherwise take
      // it for an HTML tag.
      rows.push(
        `| ${name} | ${f.metric.replace(/\|/g, '\\|').replace(/<textarea>/g, '`<textarea>`')} | ${text(f.value, f.unit)} | ${target} | ${met === null ? '' : met ? 'yes' : '**no**'} |`,
      );
    }
  }
  console.log([...markdownTargets(targetRows(results)), '', ...rows].join('\n'));
}

// Runs only when started directly, so importing TARGETS or targetRows elsewhere reads no results
// and prints nothing.
if (require.main === module) main();
