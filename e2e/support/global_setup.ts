/**
 * Starts what the browser tests need, once per run: the carrier server emulator on a free port with a
 * fresh database and fault injection on, a production web export of the app pointed at it (with
 * short request time-outs, for this build only), and a static server for that export.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { startServer, type RunningServer } from '../../server/server';
import { serveDir } from '../../scripts/serve_web';
import { tempDir } from './chromium';
import { E2E_PASSWORD, E2E_TIMEOUT_MS } from './env';

type Handles = { emulator: RunningServer; web: { server: http.Server }; dirs: string[] };

export default async function globalSetup(): Promise<void> {
  const root = path.resolve(__dirname, '../..');
  const dataDir = tempDir('lorvan-e2e-data-');
  const emulator = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    demoPassword: E2E_PASSWORD,
    faults: true,
    reset: true,
  });

  const outDir = process.env.E2E_WEB_DIST ?? tempDir('lorvan-e2e-web-');
  if (!process.env.E2E_WEB_DIST) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_E2E: '1',
        LORVAN_API_BASE_URL: emulator.apiBaseUrl,
        LORVAN_CONNECT_TIMEOUT_MS: String(E2E_TIMEOUT_MS),
        LORVAN_RECEIVE_TIMEOUT_MS: String(E2E_TIMEOUT_MS),
      },
    });
  }
  if (!fs.existsSync(path.join(outDir, 'index.html')))
    throw new Error(`no web export in ${outDir}`);
  const web = await serveDir(outDir, { port: 0, host: '127.0.0.1' });

  process.env.E2E_WEB_URL = web.url;
  process.env.E2E_EMULATOR_URL = emulator.url;
  process.env.E2E_API_BASE_URL = emulator.apiBaseUrl;
  process.env.E2E_DATA_DIR = dataDir;
  const handles: Handles = {
    emulator,
    web,
    dirs: process.env.E2E_WEB_DIST ? [dataDir] : [dataDir, outDir],
  };
  (globalThis as { __lorvanE2E?: Handles }).__lorvanE2E = handles;
}
