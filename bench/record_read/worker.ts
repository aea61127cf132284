/**
 * One process of the record reading benchmark (started by record_read.ts, with or without
 * --jitless). Times JSON.parse alone and JSON.parse followed by each reader over the same text,
 * interleaved sample by sample so that drifts of the machine hit every reader alike, and prints
 * one line "RESULT <json>".
 */
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';

import { readByTableLoop } from '../../src/platform/records/record_codec';
import { AssignDeliveryResponse } from '../../src/model/response/assign_delivery_response';
import { BookingLogResponse } from '../../src/model/response/booking_log_response';
import { replyText, type BodyKind } from './bodies';
import { zodReaders, type ZodApi, type ZodReaders } from './zod_schemas';

export type WorkerInput = { sizes: number[]; zodDir: string | null; budgetMs: number };

export type CaseResult = {
  kind: BodyKind;
  entries: number;
  bytes: number;
  repsPerSample: number;
  samples: number;
  /** Median milliseconds of one operation, per reader ("parse" is JSON.parse alone). */
  medianMs: Record<string, number>;
  /** Raw per-sample milliseconds (per operation). */
  samplesMs: Record<string, number[]>;
};

export type WorkerOutput = { jitless: boolean; zodVersion: string | null; cases: CaseResult[] };

let sink: unknown;

type Reader = (text: string) => unknown;

function readersFor(kind: BodyKind, zod: ZodReaders | null): Record<string, Reader> {
  const record = kind === 'booking_log' ? BookingLogResponse : AssignDeliveryResponse;
  const readers: Record<string, Reader> = {
    parse: (text) => JSON.parse(text),
    records: (text) => record.fromJson(JSON.parse(text)),
    // The entries are views made when the list is first read; this row counts that too.
    'records, entries made': (text) => {
      const reply = record.fromJson(JSON.parse(text));
      sink = 'bookingLog' in reply ? reply.bookingLog : reply.assignList;
      return reply;
    },
    'records, table loop': (text) => readByTableLoop(record, JSON.parse(text)),
  };
  const schema = zod?.[kind];
  if (schema !== undefined) readers.zod = (text) => schema.parse(JSON.parse(text));
  return readers;
}

function timeOnce(read: Reader, text: string, reps: number): number {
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

function runCase(
  kind: BodyKind,
  entries: number,
  zod: ZodReaders | null,
  budgetMs: number,
): CaseResult {
  const text = replyText(kind, entries);
  const readers = readersFor(kind, zod);
  const names = Object.keys(readers);
  for (const name of names) {
    const got = entriesOf((readers[name] as Reader)(text), kind);
    if (got !== entries) throw new Error(`${name} read ${got} of ${entries} ${kind} entries`);
  }
  // Enough repetitions per sample that one sample of JSON.parse lasts about 2 ms.
  const single = timeOnce(readers.parse as Reader, text, 1);
  const reps = Math.max(1, Math.min(2000, Math.round(2 / Math.max(single, 1e-4))));
  // Warm-up: let the engine settle on each reader before anything is kept.
  const warmUntil = performance.now() + Math.min(1500, budgetMs / 3);
  do {
    for (const name of names) timeOnce(readers[name] as Reader, text, reps);
  } while (performance.now() < warmUntil);

  const samplesMs: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  const minSamples = 11;
  const maxSamples = 41;
  const stopAt = performance.now() + budgetMs;
  for (let s = 0; s < maxSamples && (s < minSamples || performance.now() < stopAt); s++) {
    // Rotate the order so no reader always runs right after the same other one.
    for (let k = 0; k < names.length; k++) {
      const name = names[(s + k) % names.length] as string;
      (samplesMs[name] as number[]).push(timeOnce(readers[name] as Reader, text, reps));
    }
  }
  const medianMs = Object.fromEntries(names.map((n) => [n, median(samplesMs[n] as number[])]));
  return {
    kind,
    entries,
    bytes: Buffer.byteLength(text),
    repsPerSample: reps,
    samples: (samplesMs.parse as number[]).length,
    medianMs,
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
