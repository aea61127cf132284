/**
 * Runs the benchmarks (all, or those named on the command line) and prints every figure beside
 * its target. Each benchmark writes bench/results/<name>.json; one that fails is reported and the
 * others still run.
 *
 *   node --import tsx bench/run.ts                     # everything, about ten minutes
 * The run ends with the project's targets, each beside the figures of this run that answer it.
 *   node --import tsx bench/run.ts record_read size    # some
 */
import os from 'node:os';

import { formatTargets, targetRows } from './figures_table';
import { runHttp2Flood } from './http2_flood';
import { runInteractions } from './interactions';
import { runListScaling } from './list_scaling';
import { openContext, type BenchContext } from './lib/context';
import { formatFigures, isMet, writeResult, type Figure } from './lib/report';
import { runRecordRead } from './record_read';
import { runSize } from './size';
import { runSlowLink } from './slow_link';
import { runStartup } from './startup';
import { runTrafficLog } from './traffic_log';
import { runWebDecode } from './web_decode';

type Bench = { name: string; needsBuild: boolean; run: (ctx: BenchContext) => Promise<Figure[]> };

/**
 * Benchmarks run in this order, whatever order the command line names them in. `name` is also the
 * key under which `targetRows` receives the figures. Entries with `needsBuild: false` must not
 * rely on a context, because they may be handed null.
 */
const BENCHES: Bench[] = [
  { name: 'record_read', needsBuild: false, run: () => runRecordRead() },
  { name: 'size', needsBuild: true, run: runSize },
  { name: 'startup', needsBuild: true, run: runStartup },
  { name: 'list_scaling', needsBuild: true, run: runListScaling },
  { name: 'interactions', needsBuild: true, run: runInteractions },
  { name: 'web_decode', needsBuild: true, run: runWebDecode },
  { name: 'slow_link', needsBuild: true, run: runSlowLink },
  { name: 'traffic_log', needsBuild: false, run: () => runTrafficLog() },
  { name: 'http2_flood', needsBuild: false, run: () => runHttp2Flood() },
];

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((w) => !BENCHES.some((b) => b.name === w));
  // Checked before anything starts, so a misspelt name ends the run at once and not after minutes
  // of other benchmarks.
  if (unknown.length > 0) {
    throw new Error(
      `unknown benchmark(s) ${unknown.join(', ')}; known: ${BENCHES.map((b) => b.name).join(', ')}`,
    );
  }
  const chosen = BENCHES.filter((b) => wanted.length === 0 || wanted.includes(b.name));
  const started = Date.now();
  console.log(`benchmarks on ${os.availableParallelism()} CPUs, ${new Date().toISOString()}`);
  const all: { bench: string; figures: Figure[]; error?: string }[] = [];
  let ctx: BenchContext | null = null;
  try {
    for (const bench of chosen) {
      const t0 = Date.now();
      try {
        // Opened by the first benchmark that needs it and shared by the later ones. If opening
        // throws, that benchmark counts as failed, `ctx` stays null and the next one that needs it
        // tries again.
        if (bench.needsBuild) ctx ??= await openContext();
        all.push({ bench: bench.name, figures: await bench.run(ctx as BenchContext) });
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        console.error(`\n${bench.name} FAILED: ${message}`);
        // The entry is kept with no figures, so the failure still gets a row in the table and
        // counts towards the exit code. Only the message's first line goes into that row's note;
        // the full message is printed above.
        all.push({ bench: bench.name, figures: [], error: message.split('\n')[0] });
      }
      console.log(`(${bench.name}: ${((Date.now() - t0) / 1000).toFixed(0)} s)`);
    }
  } finally {
    // Runs before the summary is printed. `ctx` is still null when no chosen benchmark needed a
    // build, and then there is nothing to close.
    await (ctx as BenchContext | null)?.close();
  }

  const figures = all.flatMap(({ bench, figures: f, error }) =>
    error !== undefined
      ? [{ metric: `${bench}: did not run`, value: null, unit: '', target: null, note: error }]
      : f.map((x) => ({ ...x, metric: `${bench}: ${x.metric}` })),
  );
  console.log(`\n=== all figures (${((Date.now() - started) / 1000).toFixed(0)} s) ===`);
  console.log(formatFigures(figures));
  const targets = targetRows(new Map(all.map(({ bench, figures: f }) => [bench, f])));
  console.log(`\n=== the targets (one run) ===\n${formatTargets(targets)}`);
  // A run of selected benchmarks writes no summary, so the one from the last full run is not
  // replaced by a partial one.
  if (wanted.length === 0)
    await writeResult('summary', figures, { seconds: (Date.now() - started) / 1000 });
  const missed = figures.filter((f) => isMet(f) === false).length;
  const failed = all.filter((a) => a.error !== undefined).length;
  console.log(`\n${missed} target(s) missed, ${failed} benchmark(s) failed`);
  // Missed targets are only reported in the line above; the exit code becomes 1 when a benchmark
  // failed to run.
  process.exitCode = failed > 0 ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
