/**
 * The real camera path in Chromium: a fake camera plays a still picture of a package barcode, the
 * staff member taps "Package Scan", and the package detail screen of that barcode appears.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { DashboardPage } from '../pages/dashboard_page';
import { PackageDetailPage } from '../pages/package_detail_page';
import { openApp, type AppSession } from '../support/app_session';
import { launchChromium, tempDir } from '../support/chromium';
import { openEmulatorDb, unscannedProducts } from '../support/emulator';
import { RAVI } from '../support/env';
import { expectCleanSession, signInOn } from '../support/signed_in';

const RAVI_BRANCH = 2;
const videoDir = tempDir('lorvan-e2e-camera-');

afterAll(() => {
  fs.rmSync(videoDir, { recursive: true, force: true });
});

/** Writes a Y4M video of `text` drawn as `bcid` with the scanner check's own picture writer. */
function barcodeVideo(bcid: 'code128' | 'qrcode', text: string): string {
  const file = path.join(videoDir, `${bcid}.y4m`);
  const y4m = path.resolve(__dirname, '../scanner/y4m.mjs');
  const draw = bcid === 'code128' ? 'linearCodeLuma' : 'matrixCodeLuma';
  const script = `const pictures = await import(${JSON.stringify(y4m)});
pictures.writeY4m(${JSON.stringify(file)}, pictures.${draw}(${JSON.stringify(bcid)}, ${JSON.stringify(text)}), 10);`;
  execFileSync(process.execPath, ['--input-type=module', '-e', script]);
  return file;
}

function freshBarcodes(count: number): string[] {
  const db = openEmulatorDb();
  try {
    const choices = unscannedProducts(db, { branchId: RAVI_BRANCH, barcodeCount: (n) => n >= 1 });
    // The last products of the branch: the other flows take theirs from the front.
    return choices
      .slice(-count)
      .map((choice) => choice.barcodes[0])
      .filter((barcode): barcode is string => barcode !== undefined);
  } finally {
    db.close();
  }
}

describe('package scan with the camera', () => {
  let barcodes: string[] = [];
  beforeAll(() => {
    barcodes = freshBarcodes(2);
    expect(barcodes).toHaveLength(2);
  });

  it.each([
    { label: 'Code 128', bcid: 'code128', index: 0 },
    { label: 'QR', bcid: 'qrcode', index: 1 },
  ] as const)(
    'reads a $label label and opens its package detail screen',
    async ({ bcid, index }) => {
      const barcode = barcodes[index] as string;
      const video = barcodeVideo(bcid, barcode);
      let browser: Browser | undefined;
      let session: AppSession | undefined;
      try {
        browser = await launchChromium([
          '--use-fake-ui-for-media-stream',
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
        ]);
        session = await openApp(browser);
        await signInOn(session, RAVI.signIn);
        await new DashboardPage(session.page).startPackageScan();

        const detail = new PackageDetailPage(session.page);
        await detail.waitUntilShown();
        const all = await detail.allBarcodes();
        expect(all.some((row) => row.endsWith(` ${barcode}`))).toBe(true);
        await expectCleanSession(session);
      } finally {
        await session?.close();
        await browser?.close();
      }
    },
  );
});
