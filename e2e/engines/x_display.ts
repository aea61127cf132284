/**
 * A virtual X display of its own (Xvfb on a free display number, with a small window manager, so
 * that a new window takes the input focus as on a desktop) and a keyboard on it: xdotool's key
 * events go through the X server as a USB keyboard's do, with the hardware codes of the display's
 * US layout and Shift pressed around each capital, so the browser makes its key events itself.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** How long the display may take to come up. */
const START_LIMIT_MS = 20_000;

export type XDisplay = {
  /** ":N", for DISPLAY. */
  readonly name: string;
  /** The environment of a program that draws on this display. */
  readonly env: NodeJS.ProcessEnv;
  readonly keyboard: XKeyboard;
  /** Ends the window manager and the X server (by their process ids) and waits for both. */
  close(): Promise<void>;
};

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Sends SIGTERM to `child` by its process id and waits until it has gone. */
export async function endProcess(child: ChildProcess): Promise<void> {
  const gone = exited(child);
  if (child.pid !== undefined && child.exitCode === null && child.signalCode === null) {
    process.kill(child.pid, 'SIGTERM');
  }
  await gone;
}

/** Starts Xvfb on the first free display number (it picks and reports it) and a window manager. */
export async function startXDisplay(
  size: { width: number; height: number } = { width: 1366, height: 768 },
): Promise<XDisplay> {
  const server = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', `${size.width}x${size.height}x24`, '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  let serverErrors = '';
  server.stderr?.on('data', (chunk: Buffer) => (serverErrors += chunk.toString()));
  const name = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Xvfb reported no display')), START_LIMIT_MS);
    let reported = '';
    server.stdio[3]?.on('data', (chunk: Buffer) => {
      reported += chunk.toString();
      if (!reported.includes('\n')) return;
      clearTimeout(timer);
      resolve(`:${reported.trim()}`);
    });
    server.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb ended (${code}) before it was ready: ${serverErrors.slice(-500)}`));
    });
    server.once('error', reject);
  });
  const env = { ...process.env, DISPLAY: name };
  const windowManager = spawn('matchbox-window-manager', ['-use_titlebar', 'no'], {
    env,
    stdio: 'ignore',
  });
  await new Promise<void>((resolve, reject) => {
    windowManager.once('spawn', resolve);
    windowManager.once('error', reject);
  });
  return {
    name,
    env,
    keyboard: new XKeyboard(env),
    close: async () => {
      await endProcess(windowManager);
      await endProcess(server);
    },
  };
}

/** One xdotool command line (its sub-commands run in one process, without gaps between them). */
function xdotool(env: NodeJS.ProcessEnv, args: string[]): Promise<unknown> {
  return run('xdotool', args, { env });
}

/** The X key name of a key the tests press: Enter, Tab, Escape, Space, Shift+Tab. */
const X_KEYS: Readonly<Record<string, string>> = {
  Enter: 'Return',
  Tab: 'Tab',
  Escape: 'Escape',
  Space: 'space',
  'Shift+Tab': 'shift+Tab',
};

/** Keys of the US layout for the signs that are not their own key names. */
const US_SIGNS: Readonly<Record<string, string>> = {
  '-': 'minus',
  _: 'shift+minus',
  '.': 'period',
  '/': 'slash',
  ' ': 'space',
};

/** The X key (with Shift for a capital) that types `char` on a US layout. */
function usKeyOf(char: string): string {
  if (/^[a-z0-9]$/.test(char)) return char;
  if (/^[A-Z]$/.test(char)) return `shift+${char.toLowerCase()}`;
  const sign = US_SIGNS[char];
  if (sign === undefined) throw new Error(`no US key for ${JSON.stringify(char)}`);
  return sign;
}

/** A keyboard on the display: its keys go to the window that has the input focus. */
export class XKeyboard {
  constructor(private readonly env: NodeJS.ProcessEnv) {}

  /** Presses and releases one key ("Enter", "Tab", "Escape", "Space", "Shift+Tab"). */
  async press(key: keyof typeof X_KEYS): Promise<void> {
    const name = X_KEYS[key];
    if (name === undefined) throw new Error(`no X key for ${key}`);
    await xdotool(this.env, ['key', name]);
  }

  /** Types `text` with `gapMs` between one key and the next, Shift around the capitals. */
  async type(text: string, gapMs: number): Promise<void> {
    await xdotool(this.env, ['type', '--delay', String(gapMs), text]);
  }

  /**
   * A USB scanner: the code's keys `gapMs` apart, then Enter (or Tab), in one xdotool run, as a
   * scanner sends its burst: each capital as Shift down, the key, Shift up.
   */
  async scan(
    code: string,
    { gapMs = 3, end = 'Enter' }: { gapMs?: number; end?: 'Enter' | 'Tab' } = {},
  ): Promise<void> {
    const keys = [...code].map(usKeyOf);
    keys.push(X_KEYS[end] ?? 'Return');
    await xdotool(this.env, ['key', '--delay', String(gapMs), ...keys]);
  }
}
