/**
 * Figures of one benchmark: each measured value beside its target, printed as a table and written
 * to bench/results/<name>.json. Ratios are against baselines measured in the same run.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export type Figure = {
  /** What is measured, e.g. "booking log, 10 000 entries, JIT: (parse + fromJson) / parse". */
  metric: string;
  value: number | null;
  unit: string;
  /** Upper bound the value should stay at or below; null when the figure has no target. */
  target: number | null;
  /** The target is a lower bound instead (a frame rate): the value should reach it. */
  isFloor?: boolean;
  /** Why the value is missing, or anything the reader should know beside it. */
  note?: string;
};

export type BenchResult = {
  name: string;
  date: string;
  machine: { nproc: number; cpu: string; node: string; platform: string };
  /** The checkout measured: its commit, and whether files differed from it. */
  checkout: { commit: string; isDirty: boolean } | null;
  figures: Figure[];
  /** Raw samples and intermediate values, for anyone who wants to recompute. */
  details: Record<string, unknown>;
};

export const BENCH_DIR = path.resolve(__dirname, '..');
export const ROOT_DIR = path.resolve(BENCH_DIR, '..');
export const RESULTS_DIR = path.join(BENCH_DIR, 'results');
export const CACHE_DIR = path.join(BENCH_DIR, '.cache');

export function machine(): BenchResult['machine'] {
  return {
    nproc: os.availableParallelism(),
    cpu: os.cpus()[0]?.model ?? 'unknown',
    node: process.version,
    platform: `${os.platform()} ${os.arch()}`,
  };
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** The value at or below which `share` (0–1) of the values lie (nearest rank). */
export function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(share * sorted.length)));
  return sorted[rank - 1] as number;
}

export function round(value: number, digits = 3): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}

export function isMet(figure: Figure): boolean | null {
  if (figure.target === null || figure.value === null) return null;
  return figure.isFloor === true ? figure.value >= figure.target : figure.value <= figure.target;
}

function checkout(): BenchResult['checkout'] {
  try {
    const git = (args: string[]): string =>
      execFileSync('git', args, { cwd: ROOT_DIR, encoding: 'utf8' }).trim();
    const dirty = git([
      'status',
      '--porcelain',
      '--',
      'src',
      'assets',
      'app.config.ts',
      'package.json',
    ]);
    return { commit: git(['rev-parse', 'HEAD']), isDirty: dirty !== '' };
  } catch {
    return null;
  }
}

function cell(value: number | null, unit: string): string {
  if (value === null) return '—';
  const text =
    Number.isInteger(value) || Math.abs(value) >= 100 ? value.toFixed(0) : value.toPrecision(3);
  return unit === '×' ? `${text}×` : `${text} ${unit}`;
}

/** The figures as aligned text lines: metric, value, target, verdict. */
export function formatFigures(figures: readonly Figure[]): string {
  const rows = figures.map((f) => {
    const met = isMet(f);
    return [
      f.metric,
      cell(f.value, f.unit),
      f.target === null ? '' : `${f.isFloor === true ? '≥' : '≤'} ${cell(f.target, f.unit)}`,
      met === null ? (f.value === null ? 'skipped' : '') : met ? 'ok' : 'MISSED',
      f.note ?? '',
    ];
  });
  const widths = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => (r[c] as string).length)));
  return rows
    .map((r) =>
      r
        .map((text, c) => (c < 4 ? text.padEnd(widths[c] as number) : text))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

async function prettyJson(value: unknown, file: string): Promise<string> {
  const text = JSON.stringify(value, null, 2) + '\n';
  try {
    // Results are committed; keep them in the form the repository's formatter checks.
    const prettier = (await import('prettier')) as {
      resolveConfig(file: string): Promise<Record<string, unknown> | null>;
      format(source: string, options: Record<string, unknown>): Promise<string>;
    };
    const options = (await prettier.resolveConfig(file)) ?? {};
    return await prettier.format(text, { ...options, parser: 'json', filepath: file });
  } catch {
    return text;
  }
}

/** Prints the figures and writes bench/results/<name>.json. */
export async function writeResult(
  name: string,
  figures: Figure[],
  details: Record<string, unknown> = {},
): Promise<BenchResult> {
  const result: BenchResult = {
    name,
    date: new Date().toISOString(),
    machine: machine(),
    checkout: checkout(),
    figures,
    details,
  };
  fs.mkdirSync(RESULTS_DIR, { recursive: true });
  const file = path.join(RESULTS_DIR, `${name}.json`);
  const tmp = `${file}.tmp`;
  fs.writeFileSync(tmp, await prettyJson(result, file));
  fs.renameSync(tmp, file);
  console.log(`\n${name}\n${formatFigures(figures)}\n→ ${path.relative(ROOT_DIR, file)}`);
  return result;
}
