/**
 * Starts what the browser tests need, once per run: the carrier server emulator on a free port with a
 * fresh database and fault injection on, the deployable web build of the app pointed at it (with
 * short request time-outs, for this build only), and a static server for that build.
 *
 * While iterating, an environment that is already running (E2E_WEB_URL, E2E_EMULATOR_URL,
 * E2E_API_BASE_URL and E2E_DATA_DIR all set, e.g. by an earlier setup kept alive) is used as it is;
 * E2E_WEB_DIR then names its build folder, for the tests that deploy builds of their own.
 */
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { startServer, type RunningServer } from '../../server/server';
import { exportWeb } from '../../scripts/export_web';
import { serveDir } from '../../scripts/serve_web';
import { tempDir } from './chromium';
import { E2E_PASSWORD, E2E_TIMEOUT_MS } from './env';

type Handles = {
  emulator: RunningServer | null;
  web: { server: http.Server } | null;
  resultsDir: string;
  dirs: string[];
};

const ENVIRONMENT = ['E2E_WEB_URL', 'E2E_EMULATOR_URL', 'E2E_API_BASE_URL', 'E2E_DATA_DIR'];

/**
 * The browser tests' web build: the deployable web folder (as `npm run export:web` makes it)
 * pointed at `apiBaseUrl`, with the short request time-outs of the tests.
 */
export function exportTestBuild(outDir: string, apiBaseUrl: string): Promise<void> {
  return exportWeb(outDir, {
    quiet: true,
    env: {
      LORVAN_API_BASE_URL: apiBaseUrl,
      LORVAN_CONNECT_TIMEOUT_MS: String(E2E_TIMEOUT_MS),
      LORVAN_RECEIVE_TIMEOUT_MS: String(E2E_TIMEOUT_MS),
    },
  });
}

export default async function globalSetup(): Promise<void> {
  const resultsDir = tempDir('lorvan-e2e-results-');
  process.env.E2E_RESULTS_DIR = resultsDir;
  if (ENVIRONMENT.every((name) => process.env[name])) {
    const handles: Handles = { emulator: null, web: null, resultsDir, dirs: [resultsDir] };
    (globalThis as { __lorvanE2E?: Handles }).__lorvanE2E = handles;
    return;
  }

  const dataDir = tempDir('lorvan-e2e-data-');
  const emulator = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    demoPassword: E2E_PASSWORD,
    faults: true,
    reset: true,
    // The fault matrix signs in with a wrong password after every fault of the login, dozens of
    // times within seconds on a quick machine: more than the emulator's ten free failures, after
    // which it answers 429 and the expected "The password is incorrect." never comes. The throttle
    // itself is tested with the emulator; here it must not decide a browser test.
    signInThrottle: { freeFailures: 1_000 },
  });

  const outDir = process.env.E2E_WEB_DIST ?? tempDir('lorvan-e2e-web-');
  if (!process.env.E2E_WEB_DIST) await exportTestBuild(outDir, emulator.apiBaseUrl);
  if (!fs.existsSync(path.join(outDir, 'index.html')))
    throw new Error(`no web export in ${outDir}`);
  const web = await serveDir(outDir, { port: 0, host: '127.0.0.1' });
  // The web build is served on a free port, known only now: let its pages call the emulator.
  emulator.allowOrigin(web.url);

  process.env.E2E_WEB_URL = web.url;
  process.env.E2E_WEB_DIR = outDir;
  process.env.E2E_EMULATOR_URL = emulator.url;
  process.env.E2E_API_BASE_URL = emulator.apiBaseUrl;
  process.env.E2E_DATA_DIR = dataDir;
  const handles: Handles = {
    emulator,
    web,
    resultsDir,
    dirs: process.env.E2E_WEB_DIST ? [dataDir, resultsDir] : [dataDir, outDir, resultsDir],
  };
  (globalThis as { __lorvanE2E?: Handles }).__lorvanE2E = handles;
}
