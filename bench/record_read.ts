/**
 * Benchmark 1, record reading: generated replies of the booking log and the assigned deliveries
 * (10, 1 000 and 10 000 entries) read by the app's records. Figure: median time of JSON.parse plus
 * fromJson over the median time of JSON.parse alone, under V8 with its JIT and under
 * `node --jitless` (an interpreter-only engine, the nearest stand-in for Hermes that runs here).
 * The table loop and zod 4 read the same text as reference rows, timed in a pass of their own;
 * the 10 000-entry replies are timed from a collected heap (record_read/worker.ts says why).
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { round, writeResult, ROOT_DIR, type Figure } from './lib/report';
import { installZod } from './lib/zod_install';
import type { WorkerInput, WorkerOutput } from './record_read/worker';

export const SIZES = [10, 1000, 10000];
const TARGET = { jit: 1.25, jitless: 2 };
const KIND_LABEL = { booking_log: 'booking log', assign_delivery: 'assigned deliveries' } as const;

function runWorker(jitless: boolean, input: WorkerInput): Promise<WorkerOutput> {
  const args = [
    '--expose-gc',
    ...(jitless ? ['--jitless'] : []),
    '--import',
    'tsx',
    path.join(__dirname, 'record_read', 'worker.ts'),
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT_DIR,
      env: { ...process.env, LORVAN_BENCH_INPUT: JSON.stringify(input) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      const line = out.split('\n').find((l) => l.startsWith('RESULT '));
      if (code !== 0 || line === undefined) {
        reject(new Error(`record reading worker${jitless ? ' (--jitless)' : ''} exited ${code}`));
      } else {
        resolve(JSON.parse(line.slice('RESULT '.length)) as WorkerOutput);
      }
    });
  });
}

const fmtEntries = (n: number): string => n.toLocaleString('en-US').replace(/,/g, ' ');

export async function runRecordRead(): Promise<Figure[]> {
  const zod = installZod();
  if (zod.dir === null) console.log(`record_read: zod reference row skipped (${zod.reason})`);
  const input: WorkerInput = { sizes: SIZES, zodDir: zod.dir, budgetMs: 2500 };
  const runs = [await runWorker(false, input), await runWorker(true, input)];

  const figures: Figure[] = [];
  for (const run of runs) {
    const engine = run.jitless ? 'jitless' : 'JIT';
    const target = run.jitless ? TARGET.jitless : TARGET.jit;
    for (const c of run.cases) {
      const label = `${KIND_LABEL[c.kind]}, ${fmtEntries(c.entries)}, ${engine}`;
      const ms = (name: string): string => `${(c.medianMs[name] as number).toFixed(3)} ms`;
      figures.push({
        metric: `${label}: (parse + records) / parse`,
        value: round(c.ratio.records as number),
        unit: '×',
        target,
        note: `${ms('records')} vs ${ms('parse')}, ${(c.bytes / 1024).toFixed(0)} kB`,
      });
    }
    for (const c of run.cases) {
      const label = `${KIND_LABEL[c.kind]}, ${fmtEntries(c.entries)}, ${engine}`;
      figures.push({
        metric: `${label}: (parse + records + the list's entries made) / parse`,
        value: round(c.ratio['records, entries made'] as number),
        unit: '×',
        target: null,
        note: 'what a screen that reads the whole list pays',
      });
      figures.push({
        metric: `${label}: (parse + records, table loop) / parse`,
        value: round(c.ratio['records, table loop'] as number),
        unit: '×',
        target: null,
        note: 'the reader used where code cannot be generated at run time',
      });
      figures.push({
        metric: `${label}: (parse + zod ${run.zodVersion ?? '4'}) / parse`,
        value: c.ratio.zod === undefined ? null : round(c.ratio.zod),
        unit: '×',
        target: null,
        note: c.ratio.zod === undefined ? 'zod not installed: see the log' : 'reference',
      });
    }
  }
  await writeResult('record_read', figures, {
    zod: zod.dir === null ? { skipped: zod.reason } : { version: zod.version },
    runs,
  });
  return figures;
}

if (require.main === module) {
  runRecordRead().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
