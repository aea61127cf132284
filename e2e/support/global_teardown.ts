/*
 * Reads the run's record files from the results folder and reports on them, then stops the servers
 * and deletes the folders named in the handles left on globalThis. Reading has to come first,
 * because the results folder is itself among those deleted.
 */
import fs from 'node:fs';
import type http from 'node:http';
import type { RunningServer } from '../../server/server';
import {
  formatFaultTable,
  formatOutcomes,
  leakingLines,
  readConsoleLines,
  readFaultRows,
  readSecrets,
} from './run_record';

type Handles = {
  emulator: RunningServer | null;
  web: { server: http.Server } | null;
  resultsDir: string;
  dirs: string[];
};

/**
 * Prints the fault table, checks every console line of the whole run for the run's secrets once
 * more, and stops what the global setup started.
 */
export default async function globalTeardown(): Promise<void> {
  const handles = (globalThis as { __lorvanE2E?: Handles }).__lorvanE2E;
  if (!handles) return;
  let leaks: string[] = [];
  try {
    const rows = readFaultRows(handles.resultsDir);
    if (rows.length > 0) {
      console.log(`\n${formatFaultTable(rows)}\n\nWhat the app showed:\n${formatOutcomes(rows)}\n`);
    }
    const lines = readConsoleLines(handles.resultsDir);
    const secrets = readSecrets(handles.resultsDir);
    leaks = leakingLines(lines, secrets);
    console.log(
      `Secrets check: ${lines.length} console lines of the run, ${secrets.length} secrets, ` +
        `${leaks.length} leaks`,
    );
  } finally {
    // Both servers are null when the setup reused a running environment, so that one stays up and
    // only the results folder goes.
    const web = handles.web;
    if (web !== null) await new Promise<void>((resolve) => web.server.close(() => resolve()));
    await handles.emulator?.close();
    for (const dir of handles.dirs) fs.rmSync(dir, { recursive: true, force: true });
  }
  // Checked after the cleanup, so a leak cannot skip it; of 25 leaking lines the message lists 20.
  if (leaks.length > 0) {
    throw new Error(`secrets reached the browser console:\n${leaks.slice(0, 20).join('\n')}`);
  }
}
