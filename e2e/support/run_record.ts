/**
 * What the whole browser run collects across its test files (each runs in its own module registry,
 * so the record lives in files): every console line of every page, every secret that must never
 * show (typed passwords, access tokens), and the rows of the fault table. The global teardown
 * prints the table and checks the lines once more over the whole run.
 */
import fs from 'node:fs';
import path from 'node:path';

export type FaultRow = { endpoint: string; fault: string; ok: boolean; detail: string };

const CONSOLE_FILE = 'console.jsonl';
const SECRETS_FILE = 'secrets.jsonl';
const FAULTS_FILE = 'faults.jsonl';

function append(dir: string, file: string, value: unknown): void {
  fs.appendFileSync(path.join(dir, file), JSON.stringify(value) + '\n');
}

function readLines<T>(dir: string, file: string): T[] {
  const full = path.join(dir, file);
  if (!fs.existsSync(full)) return [];
  return fs
    .readFileSync(full, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as T);
}

function resultsDir(): string {
  const dir = process.env.E2E_RESULTS_DIR;
  if (!dir) throw new Error('E2E_RESULTS_DIR is not set: run the browser tests through jest');
  return dir;
}

/** The lines of one console message (the traffic log writes several in one), in one write. */
export function recordConsoleLines(lines: readonly string[]): void {
  fs.appendFileSync(
    path.join(resultsDir(), CONSOLE_FILE),
    lines.map((line) => JSON.stringify(line) + '\n').join(''),
  );
}

/** A text that must appear in no console line, page text or page address. */
export function recordSecret(secret: string): void {
  if (secret !== '' && !readSecrets().includes(secret)) append(resultsDir(), SECRETS_FILE, secret);
}

export function recordFaultRow(row: FaultRow): void {
  append(resultsDir(), FAULTS_FILE, row);
}

export function readConsoleLines(dir = resultsDir()): string[] {
  return readLines<string>(dir, CONSOLE_FILE);
}

export function readSecrets(dir = resultsDir()): string[] {
  return readLines<string>(dir, SECRETS_FILE);
}

export function readFaultRows(dir = resultsDir()): FaultRow[] {
  return readLines<FaultRow>(dir, FAULTS_FILE);
}

/** The console lines that hold a secret, each with the secret masked (for the failure message). */
export function leakingLines(lines: readonly string[], secrets: readonly string[]): string[] {
  return lines.flatMap((line) => {
    const found = secrets.filter((secret) => line.includes(secret));
    if (found.length === 0) return [];
    return [found.reduce((masked, secret) => masked.split(secret).join('<SECRET>'), line)];
  });
}

/** The fault table as text: one row per fault, one column per endpoint. */
export function formatFaultTable(rows: readonly FaultRow[]): string {
  if (rows.length === 0) return 'Fault matrix: no cases ran.';
  const endpoints = [...new Set(rows.map((row) => row.endpoint))];
  const faults = [...new Set(rows.map((row) => row.fault))];
  const cell = (fault: string, endpoint: string): string => {
    const found = rows.find((row) => row.endpoint === endpoint && row.fault === fault);
    if (found === undefined) return '-';
    return found.ok ? 'pass' : 'FAIL';
  };
  const header = ['fault \\ endpoint', ...endpoints];
  const body = faults.map((fault) => [
    fault,
    ...endpoints.map((endpoint) => cell(fault, endpoint)),
  ]);
  const widths = header.map((heading, column) =>
    Math.max(heading.length, ...body.map((cells) => (cells[column] ?? '').length)),
  );
  const line = (cells: readonly string[]): string =>
    '| ' + cells.map((text, column) => text.padEnd(widths[column] ?? 0)).join(' | ') + ' |';
  const rule = '|' + widths.map((width) => '-'.repeat(width + 2)).join('|') + '|';
  const failed = rows.filter((row) => !row.ok);
  const passed = rows.length - failed.length;
  return [
    `Fault matrix: ${passed} of ${rows.length} cases pass`,
    line(header),
    rule,
    ...body.map(line),
    ...failed.map((row) => `FAIL ${row.endpoint} / ${row.fault}: ${row.detail}`),
  ].join('\n');
}

/** What the app showed per endpoint, faults with the same outcome on one line. */
export function formatOutcomes(rows: readonly FaultRow[]): string {
  const endpoints = [...new Set(rows.map((row) => row.endpoint))];
  return endpoints
    .map((endpoint) => {
      const byOutcome = new Map<string, string[]>();
      for (const row of rows.filter((each) => each.endpoint === endpoint && each.ok)) {
        byOutcome.set(row.detail, [...(byOutcome.get(row.detail) ?? []), row.fault]);
      }
      const lines = [...byOutcome].map(([shown, faults]) => `  ${faults.join(', ')}: ${shown}`);
      return [`${endpoint}:`, ...lines].join('\n');
    })
    .join('\n');
}
