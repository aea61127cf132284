/**
 * Command-line entry of the carrier server emulator: `npx tsx server/main.ts [--port N] ...`.
 * Prints one machine-readable line, `LORVAN_EMULATOR_READY {"url":...,"port":...}`, once it listens.
 */
import { logFailure, logLine } from './log';
import { DEMO_ACCOUNTS } from './seed';
import { startServer } from './server';
import { readSettings, SettingsError, USAGE } from './settings';

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings(process.argv.slice(2), process.env);
  } catch (error) {
    // Bad usage ends with status 2 and the usage text; other errors go on to the catch below,
    // which ends with status 1.
    if (error instanceof SettingsError) {
      logFailure(`${error.message}\n\n${USAGE}`);
      process.exit(2);
    }
    throw error;
  }
  if (settings.help) {
    logLine(USAGE);
    return;
  }
  const server = await startServer({ ...settings, log: true });
  const isLocalOnly =
    settings.host === '127.0.0.1' || settings.host === '::1' || settings.host === 'localhost';
  logLine(`Lorvan carrier emulator listening on ${server.url} (bound to ${settings.host})`);
  logLine(`  app base address: ${server.apiBaseUrl}`);
  logLine(`  demo barcodes:    ${server.url}/demo`);
  logLine(`  database:         ${settings.dataDir}`);
  logLine(
    `  demo sign-ins:    ${DEMO_ACCOUNTS.map((a) => `${a.signIn} (${a.name}, branch ${a.branchId})`).join(', ')}`,
  );
  logLine(`  fault injection:  ${settings.faults ? 'on (/__faults, loopback only)' : 'off'}`);
  logLine(
    `  web origins:      ${settings.origins.length > 0 ? settings.origins.join(', ') : 'none'} (pages elsewhere cannot read its replies)`,
  );
  if (settings.https) {
    logLine('  HTTPS:            HTTP/2 and HTTP/1.1, certificate made at start (self-signed)');
  }
  if (!isLocalOnly) {
    logLine('  warning: reachable from the network; the demo accounts use the demo password.');
  }
  // Comes after startServer has resolved, so a reader can connect at once. With --port 0 this is
  // where a program learns the real port, hence server.port and not settings.port. The
  // command-line test looks for the prefix at the start of a line and parses the rest as JSON.
  logLine(`LORVAN_EMULATOR_READY ${JSON.stringify({ url: server.url, port: server.port })}`);

  // Two signals, say SIGINT and then SIGTERM, must not close the server twice.
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Anything can be thrown, null included, so the code is read with optional chaining and a value
// that is not an Error is turned into text.
main().catch((error: unknown) => {
  const code = (error as { code?: unknown } | null)?.code;
  logFailure(
    code === 'EADDRINUSE'
      ? 'the port is in use; choose another with --port'
      : `could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
