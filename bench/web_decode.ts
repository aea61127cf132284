/**
 * Benchmark 6, web decode: Chromium's fake camera plays a still picture of a package barcode
 * (Code 128, then QR); the time from the camera's first frame on the page to the scan result (the
 * scanner screen closing with the decoded text), and on to the package detail screen. Pictures are
 * drawn by the scanner check's own Y4M writer.
 */
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { byTestId, freshPage, launchChromium, markOf } from './lib/browser';
import { withContext, type BenchContext } from './lib/context';
import { median, round, writeResult, type Figure } from './lib/report';

const RUNS = 5;

type Y4m = {
  linearCodeLuma(bcid: string, text: string, modulePx?: number, barHeight?: number): Uint8Array;
  matrixCodeLuma(bcid: string, text: string, modulePx?: number): Uint8Array;
  writeY4m(file: string, luma: Uint8Array, frames?: number): void;
};

type Run = { decodeMs: number; screenMs: number };

async function decodeOnce(ctx: BenchContext, browser: Browser): Promise<Run> {
  const { context, page, errors } = await freshPage(browser, {
    storageState: await ctx.signedIn(),
    watch: { scanner: byTestId('scanner.screen'), detail: byTestId('package.detail.screen') },
  });
  try {
    await page.goto(ctx.appUrl);
    await page
      .locator(byTestId('dashboard.scan.package'))
      .waitFor({ state: 'visible', timeout: 30_000 });
    await page.locator(byTestId('dashboard.scan.package')).click();
    await markOf(page, 'scanner');
    const frame = await markOf(page, 'videoFrame', 20_000);
    // The scan result: the first frame without the scanner screen.
    const closed = (await (
      await page.waitForFunction(
        (s) => (document.querySelector(s) === null ? performance.now() : false),
        byTestId('scanner.screen'),
        { polling: 'raf', timeout: 20_000 },
      )
    ).jsonValue()) as number;
    const shown = await markOf(page, 'detail', 20_000);
    if (errors.length > 0) throw new Error(`page errors: ${errors.join(' | ')}`);
    return { decodeMs: closed - frame, screenMs: shown - frame };
  } finally {
    await context.close();
  }
}

export async function runWebDecode(ctx: BenchContext): Promise<Figure[]> {
  const y4m = (await import('../e2e/scanner/y4m.mjs')) as Y4m;
  const barcode = (
    ctx.emulator.db
      .prepare('SELECT barcode FROM booking_product_barcodes ORDER BY id LIMIT 1')
      .get() as {
      barcode: string;
    }
  ).barcode;
  const cases = [
    { label: 'Code 128', file: 'code128.y4m', luma: y4m.linearCodeLuma('code128', barcode) },
    { label: 'QR', file: 'qrcode.y4m', luma: y4m.matrixCodeLuma('qrcode', barcode) },
  ];
  await ctx.signedIn();
  const figures: Figure[] = [];
  const details: Record<string, Run[]> = {};
  for (const c of cases) {
    const video = path.join(ctx.work, c.file);
    y4m.writeY4m(video, c.luma, 10);
    const browser = await launchChromium([
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
    const runs: Run[] = [];
    try {
      await decodeOnce(ctx, browser); // unmeasured: the wasm decoder comes into the file cache
      for (let i = 0; i < RUNS; i++) runs.push(await decodeOnce(ctx, browser));
    } finally {
      await browser.close();
    }
    details[c.label] = runs;
    figures.push(
      {
        metric: `${c.label}: camera's first frame → scan result`,
        value: round(median(runs.map((r) => r.decodeMs)), 0),
        unit: 'ms',
        target: null,
        note: `median of ${RUNS}; "${barcode}"`,
      },
      {
        metric: `${c.label}: camera's first frame → package detail screen`,
        value: round(median(runs.map((r) => r.screenMs)), 0),
        unit: 'ms',
        target: null,
      },
    );
  }
  await writeResult('web_decode', figures, { runs: RUNS, barcode, ...details });
  return figures;
}

if (require.main === module) {
  withContext(runWebDecode).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
