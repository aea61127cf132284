/**
 * One process of the record reading benchmark (started by record_read.ts with --expose-gc, with or
 * without --jitless). Times JSON.parse alone and JSON.parse followed by each reader over the same
 * text, interleaved sample by sample so that drifts of the machine hit every reader alike, and
 * prints one line "RESULT <json>".
 *
 * The readers run in two passes, each with its own JSON.parse samples: the app's records, then the
 * references (the table loop, zod), whose copies of a large reply leave far more garbage behind.
 * A reply of several megabytes decodes to a tree larger than V8's young generation, which is then
 * moved into the old one, and the old generation's collections of earlier samples' trees fell on
 * whichever sample came next: at 10 000 entries that moved the records' ratio between 0.99× and
 * 1.35× from run to run. For such replies every sample starts from a collected heap, so it pays for
 * the collections its own work causes and for none of the garbage an earlier sample left. Smaller
 * replies die young, and there a forced collection only adds its own after-effects (cold caches,
 * code compiled again), so they are timed as they come.
 */
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';

import { readByTableLoop } from '../../src/platform/records/record_codec';
import { AssignDeliveryResponse } from '../../src/model/response/assign_delivery_response';
import { BookingLogResponse } from '../../src/model/response/booking_log_response';
import { random, replyText, type BodyKind } from './bodies';
import { zodReaders, type ZodApi, type ZodReaders } from './zod_schemas';

export type WorkerInput = { sizes: number[]; zodDir: string | null; budgetMs: number };

export type CaseResult = {
  kind: BodyKind;
  entries: number;
  bytes: number;
  repsPerSample: number;
  samples: number;
  /** Median milliseconds of one operation, per reader. */
  medianMs: Record<string, number>;
  /** Per reader, its median over the median of JSON.parse alone in the same pass. */
  ratio: Record<string, number>;
  /** Raw per-sample milliseconds (per operation), per pass and reader. */
  samplesMs: Record<string, number[]>[];
};

export type WorkerOutput = { jitless: boolean; zodVersion: string | null; cases: CaseResult[] };

let sink: unknown;

type Reader = (text: string) => unknown;

const parse: Reader = (text) => JSON.parse(text);

/** The passes of a case: each pass's readers, JSON.parse alone first. */
function passesFor(kind: BodyKind, zod: ZodReaders | null): Record<string, Reader>[] {
  const record = kind === 'booking_log' ? BookingLogResponse : AssignDeliveryResponse;
  const references: Record<string, Reader> = {
    parse,
    'records, table loop': (text) => readByTableLoop(record, JSON.parse(text)),
  };
  const schema = zod?.[kind];
  if (schema !== undefined) references.zod = (text) => schema.parse(JSON.parse(text));
  return [
    {
      parse,
      records: (text) => record.fromJson(JSON.parse(text)),
      // The entries are views made when the list is first read; this row counts that too.
      'records, entries made': (text) => {
        const reply = record.fromJson(JSON.parse(text));
        sink = 'bookingLog' in reply ? reply.bookingLog : reply.assignList;
        return reply;
      },
    },
    references,
  ];
}

const collectHeap = (globalThis as { gc?: () => void }).gc;
if (collectHeap === undefined) throw new Error('the record reading worker needs node --expose-gc');

/** Reply texts from this length on are timed from a collected heap (see above). */
const COLLECT_FROM_BYTES = 4 * 1024 * 1024;

function timeOnce(read: Reader, text: string, reps: number, collect = false): number {
  if (collect) {
    sink = undefined;
    collectHeap?.();
  }
  const start = performance.now();
  for (let r = 0; r < reps; r++) sink = read(text);
  return (performance.now() - start) / reps;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

function entriesOf(value: unknown, kind: BodyKind): number {
  const body = value as Record<string, unknown>;
  const list =
    kind === 'booking_log'
      ? (body.bookingLog ?? body.booking_log)
      : (body.assignList ?? body.assign_list);
  return Array.isArray(list) ? list.length : -1;
}

/** Interleaved samples of each reader of one pass, after a warm-up. */
function runPass(
  readers: Record<string, Reader>,
  text: string,
  reps: number,
  budgetMs: number,
): Record<string, number[]> {
  const collect = text.length >= COLLECT_FROM_BYTES;
  const names = Object.keys(readers);
  // Warm-up: let the engine settle on each reader before anything is kept.
  const warmUntil = performance.now() + Math.min(1500, budgetMs / 3);
  do {
    for (const name of names) timeOnce(readers[name] as Reader, text, reps, collect);
  } while (performance.now() < warmUntil);

  const samplesMs: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  const minSamples = 21;
  const maxSamples = 61;
  const stopAt = performance.now() + budgetMs;
  // A new order each round, drawn from a fixed seed. The young generation's collections come at a
  // steady period, and with the readers in a rotation they could fall on the same reader round
  // after round: the 1 000-entry deliveries' ratio then went between 0.96× and 1.52×.
  const next = random(names.length * 7919 + text.length);
  const order = names.slice();
  for (let s = 0; s < maxSamples && (s < minSamples || performance.now() < stopAt); s++) {
    for (let k = order.length - 1; k > 0; k--) {
      const j = Math.floor(next() * (k + 1));
      [order[k], order[j]] = [order[j] as string, order[k] as string];
    }
    for (const name of order) {
      (samplesMs[name] as number[]).push(timeOnce(readers[name] as Reader, text, reps, collect));
    }
  }
  return samplesMs;
}

function runCase(
  kind: BodyKind,
  entries: number,
  zod: ZodReaders | null,
  budgetMs: number,
): CaseResult {
  const text = replyText(kind, entries);
  const passes = passesFor(kind, zod);
  for (const readers of passes) {
    for (const [name, read] of Object.entries(readers)) {
      const got = entriesOf(read(text), kind);
      if (got !== entries) throw new Error(`${name} read ${got} of ${entries} ${kind} entries`);
    }
  }
  // Enough repetitions per sample that one sample of JSON.parse lasts about 2 ms.
  const single = timeOnce(parse, text, 1);
  const reps = Math.max(1, Math.min(2000, Math.round(2 / Math.max(single, 1e-4))));

  const samplesMs = passes.map((readers) => runPass(readers, text, reps, budgetMs));
  const medianMs: Record<string, number> = {};
  const ratio: Record<string, number> = {};
  for (const samples of samplesMs) {
    const parseMs = median(samples.parse as number[]);
    for (const [name, values] of Object.entries(samples)) {
      if (name === 'parse') continue;
      medianMs[name] = median(values);
      ratio[name] = (medianMs[name] as number) / parseMs;
    }
  }
  // JSON.parse's own figure is that of the records' pass, which their ratio is taken over.
  medianMs.parse = median((samplesMs[0] as Record<string, number[]>).parse as number[]);
  return {
    kind,
    entries,
    bytes: Buffer.byteLength(text),
    repsPerSample: reps,
    samples: ((samplesMs[0] as Record<string, number[]>).parse as number[]).length,
    medianMs,
    ratio,
    samplesMs,
  };
}

async function loadZod(
  dir: string | null,
): Promise<{ readers: ZodReaders; version: string } | null> {
  if (dir === null) return null;
  const require = createRequire(`${dir}/package.json`);
  const z = require('zod') as ZodApi;
  const version = (require('zod/package.json') as { version: string }).version;
  return { readers: zodReaders(z), version };
}

async function main(): Promise<void> {
  const input = JSON.parse(process.env.LORVAN_BENCH_INPUT ?? '{}') as WorkerInput;
  const zod = await loadZod(input.zodDir);
  const cases: CaseResult[] = [];
  for (const kind of ['booking_log', 'assign_delivery'] as const) {
    for (const entries of input.sizes) {
      cases.push(runCase(kind, entries, zod?.readers ?? null, input.budgetMs));
    }
  }
  const jitless = process.execArgv.includes('--jitless');
  const output: WorkerOutput = { jitless, zodVersion: zod?.version ?? null, cases };
  if (sink === Symbol.for('never')) console.log('');
  process.stdout.write(`RESULT ${JSON.stringify(output)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
