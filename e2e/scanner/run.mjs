// Browser check of the web scanner, in Debian's Chromium with a fake camera playing generated
// barcode pictures. Builds the scanner harness (e2e/scanner/harness: the scanner host alone),
// serves it on 127.0.0.1, and checks that
//   - a Code 128 and a QR code decode through the ZXing wasm bundled with the build,
//   - a keyboard-output (USB) scanner burst ending in Enter is taken as the code,
//   - a typed code comes back exactly as typed, and Cancel gives "-1",
//   - the page asks nothing of any host but its own.
// Run: npm run test:scanner                  (builds into a temp dir)
//      npm run test:scanner -- --dist DIR     (uses an existing export of e2e/scanner/harness)
// (tsx: it shares the browser tests' Chromium launch and the web export's static server)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveDir } from '../../scripts/serve_web.ts';
import { findChromium, launchChromium } from '../support/chromium.ts';
import { typeAsPerson, usbScan } from '../support/keyboard.ts';
import { blankPictureLuma, linearCodeLuma, matrixCodeLuma, writeY4m } from './y4m.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const SCAN_TIMEOUT_MS = 20000;
const OPTIONS = {
  lineColor: '#ff6666',
  cancelButtonText: 'Cancel',
  isShowFlashIcon: true,
  isContinuousScan: false,
  scanMode: 2,
};

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lorvan-scanner-e2e-'));
const distArg = process.argv.indexOf('--dist');
const dist = distArg > 0 ? path.resolve(process.argv[distArg + 1]) : path.join(work, 'dist');

function build() {
  console.log(`building the scanner harness into ${dist}`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: path.join(here, 'harness'),
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

function findFiles(dir, pattern) {
  return fs.readdirSync(dir, { recursive: true }).filter((file) => pattern.test(String(file)));
}

/**
 * One Chromium whose camera plays `video` (null: a PC without any camera); runs `body(page)` on
 * a fresh harness page and reports what the page asked for.
 */
async function withBrowser(video, baseUrl, body) {
  const camera =
    video === null
      ? []
      : [
          '--use-fake-ui-for-media-stream',
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
        ];
  const browser = await launchChromium(camera);
  const offHost = [];
  const requested = [];
  const consoleErrors = [];
  try {
    const page = await browser.newPage();
    await page.route('**/*', (route) => {
      const url = new URL(route.request().url());
      requested.push(url.href);
      if (url.hostname !== '127.0.0.1') {
        offHost.push(url.href);
        return route.abort();
      }
      return route.continue();
    });
    page.on(
      'console',
      (message) => message.type() === 'error' && consoleErrors.push(message.text()),
    );
    page.on('pageerror', (error) => consoleErrors.push(String(error)));
    await page.goto(baseUrl);
    await page.getByTestId('harness.ready').waitFor();
    await body(page);
  } finally {
    await browser.close();
  }
  return { offHost, requested, consoleErrors };
}

/** Opens a scan through the page's end-to-end hook; resolves with its text, or "error: ..." */
function startScan(page) {
  return page
    .evaluate(
      ([options, timeoutMs]) =>
        Promise.race([
          globalThis.__lorvanScan(options),
          new Promise((_, reject) =>
            setTimeout(() => reject(new Error('no scan result')), timeoutMs),
          ),
        ]),
      [OPTIONS, SCAN_TIMEOUT_MS],
    )
    .catch((error) => `error: ${error.message}`);
}

const failures = [];
function check(name, isOk, detail = '') {
  console.log(`${isOk ? 'ok  ' : 'FAIL'} ${name}${detail ? `: ${detail}` : ''}`);
  if (!isOk) failures.push(name);
}

function checkTraffic(label, { offHost, requested, consoleErrors }, { expectWasm }) {
  check(`${label}: nothing requested off-host`, offHost.length === 0, offHost.join(', '));
  if (expectWasm) {
    const wasm = requested.filter((url) => url.endsWith('.wasm'));
    check(
      `${label}: ZXing wasm loaded from the build`,
      wasm.length > 0 && wasm.every((url) => new URL(url).hostname === '127.0.0.1'),
      wasm.join(', ') || 'no .wasm requested',
    );
  }
  const aborted = consoleErrors.filter((line) => /Aborted|wasm/i.test(line));
  check(`${label}: no wasm errors in the console`, aborted.length === 0, aborted.join(' | '));
}

async function main() {
  findChromium(); // fails early, saying what to install
  if (distArg < 0) build();
  const wasmFiles = findFiles(dist, /zxing_reader\.[0-9a-f]+\.wasm$/);
  check('the web export contains the ZXing reader wasm', wasmFiles.length === 1, wasmFiles.join());

  const { server, url: baseUrl } = await serveDir(dist);
  try {
    const cases = [
      {
        label: 'Code 128',
        bcid: 'code128',
        text: 'LRV-0001234',
        draw: (text) => linearCodeLuma('code128', text),
      },
      {
        label: 'QR',
        bcid: 'qrcode',
        text: 'LRV-QR-42/7',
        draw: (text) => matrixCodeLuma('qrcode', text),
      },
    ];
    for (const { label, bcid, text, draw } of cases) {
      const video = path.join(work, `${bcid}.y4m`);
      writeY4m(video, draw(text));
      let result;
      const started = Date.now();
      const traffic = await withBrowser(video, baseUrl, async (page) => {
        result = await startScan(page);
      });
      check(
        `${label} read by the camera`,
        result === text,
        `${JSON.stringify(result)} in ${Date.now() - started} ms`,
      );
      checkTraffic(label, traffic, { expectWasm: true });
    }

    const blank = path.join(work, 'blank.y4m');
    writeY4m(blank, blankPictureLuma());
    const outcomes = {};
    const traffic = await withBrowser(blank, baseUrl, async (page) => {
      let scan = startScan(page);
      await page.getByTestId('scanner.screen').waitFor();
      // The camera is running (the blank picture decodes to nothing) when the aiming window shows.
      await page.getByTestId('scanner.window').waitFor();
      await usbScan(page, 'LRV-USB-0042');
      outcomes.wedge = await scan;

      scan = startScan(page);
      await page.getByTestId('scanner.code.input').fill('  typed 7 ');
      await page.getByTestId('scanner.code.submit').click();
      outcomes.typed = await scan;

      scan = startScan(page);
      await page.getByTestId('scanner.cancel').click();
      outcomes.cancel = await scan;

      scan = startScan(page);
      await page.getByTestId('scanner.screen').waitFor();
      await page.keyboard.press('Escape');
      outcomes.escape = await scan;

      // A person typing outside the field: the keys land in the field, Enter there submits.
      scan = startScan(page);
      await page.getByTestId('scanner.window').waitFor();
      await typeAsPerson(page, 'AB 12', 150);
      outcomes.carried = await page.getByTestId('scanner.code.input').inputValue();
      await page.keyboard.press('Enter');
      outcomes.slow = await scan;
    });
    check(
      'slow keys outside the field are carried into it',
      outcomes.carried === 'AB 12',
      JSON.stringify(outcomes.carried),
    );
    check('...and submitted from there', outcomes.slow === 'AB 12', JSON.stringify(outcomes.slow));
    check(
      'USB scanner burst ending in Enter',
      outcomes.wedge === 'LRV-USB-0042',
      JSON.stringify(outcomes.wedge),
    );
    check(
      'typed code exactly as typed',
      outcomes.typed === '  typed 7 ',
      JSON.stringify(outcomes.typed),
    );
    check('Cancel gives "-1"', outcomes.cancel === '-1', JSON.stringify(outcomes.cancel));
    check('Escape gives "-1"', outcomes.escape === '-1', JSON.stringify(outcomes.escape));
    checkTraffic('keyboard and typed entry', traffic, { expectWasm: false });

    const noCamera = {};
    const pcTraffic = await withBrowser(null, baseUrl, async (page) => {
      const scan = startScan(page);
      noCamera.hint = await page.getByTestId('scanner.message.noCamera').textContent();
      await usbScan(page, 'PC-USB-77', { end: '\t' });
      noCamera.result = await scan;
    });
    check(
      'a PC without a camera says so',
      /USB barcode scanner/.test(noCamera.hint ?? ''),
      noCamera.hint,
    );
    check(
      'USB scanner burst ending in Tab on that PC',
      noCamera.result === 'PC-USB-77',
      JSON.stringify(noCamera.result),
    );
    checkTraffic('no camera', pcTraffic, { expectWasm: false });
  } finally {
    server.close();
    if (distArg < 0) fs.rmSync(work, { recursive: true, force: true });
  }
  console.log(
    failures.length === 0 ? '\nall scanner browser checks passed' : `\n${failures.length} failed`,
  );
  process.exitCode = failures.length === 0 ? 0 : 1;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
