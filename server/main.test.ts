/*
 * Checks how settings are worked out from arguments and environment variables, then runs the real
 * command line as a child process. The settings tests hand readSettings literal values, so nothing
 * from the surrounding shell reaches them. The last test waits for the child's ready line, signs
 * in at the address it gives, and stops the child before removing its data directory.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { call } from './test_support';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_PORT, readSettings, SettingsError } from './settings';

describe('settings', () => {
  it('defaults to loopback, a fixed port and no faults', () => {
    const settings = readSettings([], {});
    expect(settings).toMatchObject({
      port: DEFAULT_PORT,
      host: '127.0.0.1',
      demoPassword: DEFAULT_DEMO_PASSWORD,
      faults: false,
      reset: false,
    });
  });

  // Each row holds the arguments, the environment and the settings expected. An argument beats the
  // variable for the same setting (--port 7000 over 8123), and origins are split at commas,
  // trimmed and lose a trailing slash. An empty --origins= gives an empty list, not the two
  // default origins.
  it.each([
    [['--port', '0'], {}, { port: 0 }],
    [['--port=9000', '--faults', '--reset'], {}, { port: 9000, faults: true, reset: true }],
    [
      [],
      { LORVAN_EMU_PORT: '8123', LORVAN_EMU_FAULTS: '1', LORVAN_EMU_HOST: '::1' },
      { port: 8123, faults: true, host: '::1' },
    ],
    [['--port', '7000'], { LORVAN_EMU_PORT: '8123' }, { port: 7000 }],
    [[], { LORVAN_EMU_DEMO_PASSWORD: 'counter-pc-1' }, { demoPassword: 'counter-pc-1' }],
    [[], {}, { origins: ['http://127.0.0.1:8081', 'http://localhost:8081'], https: false }],
    [
      ['--origins', 'http://127.0.0.1:9000/, https://lorvan.example'],
      { LORVAN_EMU_ORIGINS: 'http://x.example' },
      { origins: ['http://127.0.0.1:9000', 'https://lorvan.example'] },
    ],
    [
      [],
      { LORVAN_EMU_ORIGINS: 'http://192.168.1.20:8081' },
      { origins: ['http://192.168.1.20:8081'] },
    ],
    [['--origins='], {}, { origins: [] }],
    [['--https'], {}, { https: true }],
    [[], { LORVAN_EMU_HTTPS: '1' }, { https: true }],
  ])('%j with %j gives %j', (argv, env, expected) => {
    // Keys a row does not name are ignored, but an origins array must match in full.
    expect(readSettings(argv, env)).toMatchObject(expected);
  });

  it.each([
    [['--port', 'http']],
    [['--port', '70000']],
    [['--bogus']],
    [['--host']],
    [['stray']],
    [['--origins', '*']],
    [['--origins', 'http://127.0.0.1:8081/app']],
    [['--origins', 'file:///tmp']],
  ])('rejects %j', (argv) => {
    expect(() => readSettings(argv, {})).toThrow(SettingsError);
  });
});

it('the command line prints a machine-readable ready line and serves until stopped', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lorvan-emulator-cli-'));
  // Port 0 lets the system choose a free port, so the test cannot clash with an emulator already
  // running.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'main.ts'), '--port', '0', '--data-dir', dataDir],
    {
      cwd: path.join(__dirname, '..'),
      env: { ...process.env, LORVAN_EMU_DEMO_PASSWORD: 'cli-secret' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  try {
    let output = '';
    const ready = await new Promise<{ url: string; port: number }>((resolve, reject) => {
      // Output arrives in chunks that need not end at line breaks, so the search runs over all the
      // text so far.
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const line = /^LORVAN_EMULATOR_READY (.*)$/m.exec(output);
        if (line?.[1] !== undefined) resolve(JSON.parse(line[1]) as { url: string; port: number });
      });
      // Without this an early failure would show only as a timeout. Once the ready line has
      // resolved the promise, the rejection does nothing.
      child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
    });
    expect(ready.url).toBe(`http://127.0.0.1:${ready.port}`);
    expect(output).not.toContain('cli-secret');
    const login = await call(
      ready,
      'POST',
      '/api/login?email&email=asha%40example.com&password=cli-secret',
    );
    expect(login.status).toBe(200);
    expect(fs.existsSync(path.join(dataDir, 'lorvan-emulator.sqlite'))).toBe(true);
  } finally {
    // The listener is attached before the kill so that the exit cannot be missed, and the
    // directory goes only after the process has ended.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}, 30_000);
