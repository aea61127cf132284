/**
 * Diagnosis: a Chromium trace of the keys typed into the package detail's description and then
 * into a bare text area on the same page, as bench/interactions.ts types them, with each key's
 * time from its keydown to the frame that shows it broken into what the page's main thread ran
 * meanwhile (event dispatch, the browser's typing and layout, script by source, idle callbacks,
 * timers). Not a benchmark: it prints, and writes nothing.
 *
 *   node --import tsx bench/key_trace.ts [rate] [runs]
 *
 * Each key is listed with the trace events of 0.5 ms or more inside its window; at the end, for
 * each field, the median key and the mean time per key of each kind of event.
 */
import path from 'node:path';

import { BARE_FIELD, putBareTextArea } from './interactions';
import type { CdpPage } from './lib/cdp';
import { freshBarcodePairs, withContext, type BenchContext } from './lib/context';
import { median } from './lib/report';
import { sourceLookupsOf, type SourceLookup } from './lib/source_map';
import {
  byTestId,
  closeCdpBrowser,
  keyMarks,
  settle,
  shown,
  timedTap,
  withPage,
  type CpuRate,
} from './lib/session';

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; name?: string };
};

/** The browser end of the page's protocol pipe, whose events the page's own methods ignore. */
type Pipe = { receive: (message: { method?: string; params?: unknown }) => void };

/** Runs `action` with the page traced, and returns the trace's events. */
async function traced(page: CdpPage, action: () => Promise<void>): Promise<TraceEvent[]> {
  const pipe = (page as unknown as { browser: Pipe }).browser;
  const receive = pipe.receive.bind(pipe);
  let complete: (stream: string) => void = () => undefined;
  const streamed = new Promise<string>((resolve) => (complete = resolve));
  pipe.receive = (message) => {
    if (message.method === 'Tracing.tracingComplete')
      complete((message.params as { stream: string }).stream);
    receive(message);
  };
  try {
    await page.send('Tracing.start', {
      transferMode: 'ReturnAsStream',
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'blink.user_timing',
          'toplevel',
          'v8.execute',
          'blink',
          'input',
        ],
      },
    });
    await action();
    await page.send('Tracing.end');
    const stream = await streamed;
    let text = '';
    for (;;) {
      const chunk = await page.send<{ data: string; eof: boolean; base64Encoded?: boolean }>(
        'IO.read',
        { handle: stream, size: 1 << 20 },
      );
      text +=
        chunk.base64Encoded === true ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
      if (chunk.eof) break;
    }
    await page.send('IO.close', { handle: stream });
    const parsed = JSON.parse(text) as { traceEvents: TraceEvent[] } | TraceEvent[];
    return Array.isArray(parsed) ? parsed : parsed.traceEvents;
  } finally {
    pipe.receive = receive;
  }
}

function labelOf(event: TraceEvent, lookups: Map<string, SourceLookup>): string {
  const data = event.args?.data ?? {};
  if (event.name === 'EventDispatch') return `EventDispatch ${String(data.type)}`;
  if (event.name !== 'FunctionCall') return event.name;
  const url = String(data.url ?? '');
  const file = url === '' ? '' : path.basename(url.split('?')[0] ?? '');
  const where = lookups.get(file)?.(Number(data.lineNumber ?? 0), Number(data.columnNumber ?? 0));
  return `FunctionCall ${String(data.functionName ?? '')} ${(where ?? url).replace(/^.*node_modules\//, '')}`;
}

type Key = { field: string; char: string; down: number; painted: number };

async function main(ctx: BenchContext): Promise<void> {
  const [rateText = '4', runsText = '4'] = process.argv.slice(2);
  const rate = Number(rateText) as CpuRate;
  const runs = Number(runsText);
  const lookups = sourceLookupsOf(ctx.app.web);
  const codes = freshBarcodePairs(ctx, runs + 1).map(([code]) => code);
  const sums = new Map<string, Map<string, number>>();
  const times = new Map<string, number[]>();
  try {
    for (const [index, code] of codes.entries()) {
      await withPage(ctx, { rate, signedIn: true }, async (page) => {
        await shown(page, 'dashboard', byTestId('dashboard.scan.package'));
        await settle(page, 500, 20_000);
        await timedTap(page, byTestId('dashboard.scan.package'), byTestId('scanner.screen'));
        await settle(page, 300);
        await page.tap(byTestId('scanner.code.input'));
        await settle(page, 200);
        await keyMarks(page, byTestId('scanner.code.input'), code);
        await settle(page, 300);
        const keys: Key[] = [];
        const events = await traced(page, async () => {
          await page.call(() => performance.mark('key-trace-clock'));
          await timedTap(page, byTestId('scanner.code.submit'), byTestId('package.detail.screen'));
          const description = byTestId('package.detail.description');
          await shown(page, 'description', description);
          await settle(page, 500, 20_000);
          await page.tap(description);
          await settle(page, 200);
          for (const key of await keyMarks(page, description, 'parcel ok'))
            keys.push({ field: 'description', ...key });
          await putBareTextArea(page);
          await settle(page, 200);
          await page.tap(`#${BARE_FIELD}`);
          await settle(page, 200);
          for (const key of await keyMarks(page, `#${BARE_FIELD}`, 'parcel ok'))
            keys.push({ field: 'bare', ...key });
        });
        if (index === 0) return; // warms the caches
        // The page's clock against the trace's, through the mark.
        const mark = events.find((e) => e.name === 'key-trace-clock');
        const markAt = await page.call<number>(
          () => performance.getEntriesByName('key-trace-clock')[0]?.startTime ?? -1,
        );
        if (mark === undefined || markAt < 0) throw new Error('no clock mark in the trace');
        const offset = mark.ts - markAt * 1000;
        const thread = events.find(
          (e) =>
            e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === mark.pid,
        );
        const onMain = events
          .filter(
            (e) =>
              e.pid === mark.pid &&
              e.tid === (thread?.tid ?? mark.tid) &&
              e.ph === 'X' &&
              (e.dur ?? 0) > 0,
          )
          .sort((a, b) => a.ts - b.ts);
        console.log(`\n===== run ${index} at ×${rate} =====`);
        for (const key of keys) {
          const from = key.down * 1000 + offset;
          const to = key.painted * 1000 + offset;
          const sum = sums.get(key.field) ?? new Map<string, number>();
          sums.set(key.field, sum);
          times.set(key.field, [...(times.get(key.field) ?? []), key.painted - key.down]);
          console.log(`  ${key.field} '${key.char}' ${(key.painted - key.down).toFixed(1)} ms`);
          for (const e of onMain) {
            if (e.ts >= to || e.ts + (e.dur ?? 0) <= from) continue;
            const ms = (Math.min(e.ts + (e.dur ?? 0), to) - Math.max(e.ts, from)) / 1000;
            const label = labelOf(e, lookups);
            sum.set(label, (sum.get(label) ?? 0) + ms);
            if (ms >= 0.5)
              console.log(
                `    ${((e.ts - from) / 1000).toFixed(1).padStart(6)} +${ms.toFixed(1)} ${label}`,
              );
          }
        }
      });
    }
  } finally {
    await closeCdpBrowser();
  }
  for (const [field, sum] of sums) {
    const keys = times.get(field) ?? [];
    console.log(
      `\n== ${field}: ${keys.length} keys, median ${median(keys).toFixed(1)} ms; mean per key inside the keys' windows:`,
    );
    for (const [label, ms] of [...sum].sort((a, b) => b[1] - a[1]).slice(0, 30))
      console.log(`${(ms / keys.length).toFixed(2).padStart(7)}  ${label}`);
  }
}

withContext(main).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
