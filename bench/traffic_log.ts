/**
 * The traffic log on the page: a 10 000-entry booking log reply written by the app's traffic log
 * (the lines of one reply in a few console writes of whole lines, up to 16 384 characters each)
 * and by the writer it replaced (one console write per line: 28 697 for this reply), in Chromium with a devtools client listening to the
 * console, as the browser tests and a developer's open devtools do. The app's own module is bundled
 * for the page; the former writer is kept here, line for line as it was. Figures: the time the page
 * spends writing (what blocks the frame), their ratio, and how many lines the listening client
 * received differently (none: the lines are unchanged). Then the app's writer as it runs on a
 * page, in idle moments, each cut to 4 ms as between the frames of a scroll: the longest moment,
 * unthrottled and with the CPU four times slower (how long a large reply's log can hold a frame).
 */
import { buildSync } from 'esbuild';
import type { Page } from 'playwright-core';

import { aBookingLogJson, aBookingLogResponseJson } from '../src/test/factories';
import { launchChromium } from './lib/browser';
import { median, round, writeResult, ROOT_DIR, type Figure } from './lib/report';

const ENTRIES = 10_000;
const ROUNDS = 5;
const TARGET_RATIO = 0.25;
/** Idle moments cut to this long, as between the frames of a scroll; and the rounds of them. */
const SHORT_MOMENT_MS = 4;
const MOMENT_ROUNDS = 3;

type Writer = 'former' | 'present';

declare global {
  interface Window {
    __traffic: {
      write(writer: Writer): number;
      lineCount(): number;
      writeInShortMoments(budgetMs: number): Promise<{ longestMs: number; moments: number }>;
    };
    __trafficBody: unknown;
  }
}

// Runs in the page: the app's interceptor and the former per-line writer over the same body.
const PAGE_ENTRY = `
import { bodyTextForm } from './src/data/datasource/remote/console_text';
import { LoggingInterceptor } from './src/data/datasource/remote/logging_interceptor';
import { flushLog } from './src/util/log';

const reply = () => ({ statusCode: 200, statusMessage: 'OK', data: window.__trafficBody, method: 'GET', path: '/booking_log' });
const log = new LoggingInterceptor(200);

function formerOnResponse(r) {
  console.log('<-- ' + r.statusCode + ' ' + r.method + ' ' + r.path);
  const text = bodyTextForm(r.data);
  if (text.length <= 200) console.log(text);
  else for (let start = 0; start < text.length; start += 200) console.log(text.slice(start, start + 200));
  console.log('<-- END HTTP');
}

window.__traffic = {
  write(writer) {
    const r = reply();
    const started = performance.now();
    if (writer === 'former') formerOnResponse(r);
    else {
      // The interceptor's lines wait for an idle moment: written at once here, to time the writing.
      log.onResponse(r);
      flushLog();
    }
    return performance.now() - started;
  },
  lineCount() {
    return Math.ceil(bodyTextForm(reply().data).length / 200) + 2;
  },
  // The app's writer left to its idle moments, each cut to budgetMs (what a page drawing frames
  // while it scrolls leaves between them): how long the longest of them held the thread.
  writeInShortMoments(budgetMs) {
    const idle = window.requestIdleCallback;
    const write = console.log;
    const moments = [];
    window.requestIdleCallback = (callback, options) =>
      idle((deadline) => {
        const started = performance.now();
        const timeRemaining = () =>
          Math.max(0, Math.min(deadline.timeRemaining(), budgetMs - (performance.now() - started)));
        try {
          callback({ didTimeout: deadline.didTimeout, timeRemaining });
        } finally {
          moments.push(performance.now() - started);
        }
      }, options);
    return new Promise((resolve) => {
      console.log = (text) => {
        write(text);
        if (!text.endsWith('<-- END HTTP')) return;
        console.log = write;
        window.requestIdleCallback = idle;
        // After the moment that wrote the last line has ended and been timed.
        setTimeout(() => resolve({ longestMs: Math.max(...moments), moments: moments.length }), 0);
      };
      log.onResponse(reply());
    });
  },
};
`;

function bundle(): string {
  const result = buildSync({
    stdin: { contents: PAGE_ENTRY, resolveDir: ROOT_DIR, loader: 'ts' },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    // The page runs the web build's modules, as Metro picks them for the web.
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    write: false,
    logLevel: 'silent',
  });
  const file = result.outputFiles[0];
  if (file === undefined) throw new Error('the traffic log did not bundle');
  return file.text;
}

function logBody(): unknown {
  const entries = Array.from({ length: ENTRIES }, (_, i) =>
    aBookingLogJson({ id: i + 1, tracking_code: `LV${String(i).padStart(6, '0')}` }),
  );
  return aBookingLogResponseJson({ booking_log: entries });
}

/** The lines the listening client receives for one write, split where a write holds several. */
async function receivedLines(
  page: Page,
  received: string[],
  writer: Writer,
): Promise<{ lines: string[]; writes: number }> {
  received.length = 0;
  const expected = await page.evaluate(() => window.__traffic.lineCount());
  await page.evaluate((w) => window.__traffic.write(w), writer);
  const deadline = Date.now() + 120_000;
  while (received.flatMap((m) => m.split('\n')).length < expected) {
    if (Date.now() > deadline) throw new Error(`${writer}: the console lines did not all arrive`);
    await page.waitForTimeout(50);
  }
  return { lines: received.flatMap((m) => m.split('\n')), writes: received.length };
}

export async function runTrafficLog(): Promise<Figure[]> {
  const script = bundle();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const received: string[] = [];
    page.on('console', (message) => received.push(message.text()));
    await page.setContent('<!doctype html><title>traffic log</title>');
    await page.evaluate((text) => {
      window.__trafficBody = JSON.parse(text) as unknown;
    }, JSON.stringify(logBody()));
    await page.addScriptTag({ content: script });

    const { lines: former } = await receivedLines(page, received, 'former');
    const { lines: present, writes } = await receivedLines(page, received, 'present');
    const differing =
      Math.abs(former.length - present.length) +
      former.filter((line, i) => present[i] !== line).length;

    const samples: Record<Writer, number[]> = { former: [], present: [] };
    for (let round_ = 0; round_ < ROUNDS; round_++) {
      for (const writer of ['former', 'present'] as const) {
        received.length = 0;
        samples[writer].push(await page.evaluate((w) => window.__traffic.write(w), writer));
      }
    }
    const ms = { former: median(samples.former), present: median(samples.present) };

    const longest: Record<number, number[]> = { 1: [], 4: [] };
    const moments: Record<number, number[]> = { 1: [], 4: [] };
    const cdp = await page.context().newCDPSession(page);
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      for (let round_ = 0; round_ < MOMENT_ROUNDS; round_++) {
        const result = await page.evaluate(
          (budget) => window.__traffic.writeInShortMoments(budget),
          SHORT_MOMENT_MS,
        );
        received.length = 0;
        longest[rate]?.push(result.longestMs);
        moments[rate]?.push(result.moments);
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const label = `${ENTRIES.toLocaleString('en-US').replace(/,/g, ' ')}-entry booking log reply`;
    const figures: Figure[] = [
      {
        metric: `${label}, one console write per line (the former writer)`,
        value: round(ms.former, 1),
        unit: 'ms',
        target: null,
        note: `${former.length} writes`,
      },
      {
        metric: `${label}, the app's writes of whole lines`,
        value: round(ms.present, 1),
        unit: 'ms',
        target: null,
        note: `${writes} writes`,
      },
      {
        metric: `${label}: the app's writes ÷ one per line`,
        value: round(ms.present / ms.former),
        unit: '×',
        target: TARGET_RATIO,
      },
      {
        metric: `${label}: lines received differently`,
        value: differing,
        unit: 'lines',
        target: 0,
        note: `${former.length} lines each`,
      },
    ];
    for (const rate of [1, 4]) {
      figures.push({
        metric: `${label}, the app's writer in idle moments cut to ${SHORT_MOMENT_MS} ms: the longest moment, ×${rate}`,
        value: round(median(longest[rate] ?? []), 1),
        unit: 'ms',
        target: null,
        note: `${median(moments[rate] ?? [])} moments a reply`,
      });
    }
    await writeResult('traffic_log', figures, {
      samplesMs: samples,
      longestMomentMs: longest,
      lines: former.length,
    });
    return figures;
  } finally {
    await browser.close();
  }
}
