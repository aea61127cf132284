/**
 * One browser window of an engine other than Chromium, on its own X display, showing an address:
 *   - Firefox ESR (Debian's firefox-esr) through puppeteer-core over WebDriver BiDi. The window
 *     opens on the address itself: a page loaded by the driver leaves the keyboard focus in the
 *     address bar, where the display's keys would go.
 *   - WebKitGTK (Debian's webkit2gtk-driver: WebKitWebDriver and its MiniBrowser) over classic
 *     WebDriver, spoken here as plain HTTP on a free port.
 * The driver only reads the page; every key comes from the display's keyboard (x_display.ts).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import puppeteer, { type Browser } from 'puppeteer-core';
import { E2E_WAIT_MS } from '../support/env';
import { endProcess, type XDisplay } from './x_display';

export type EngineName = 'firefox' | 'webkit';

export type EngineWindow = {
  readonly engine: EngineName;
  /** The value of a JavaScript expression in the page (a JSON value). */
  evaluate<T>(expression: string): Promise<T>;
  /** A PNG of the page, for the report of a failure. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
};

/** The window's outer size: a branch counter PC's screen. */
const WINDOW = { width: 1366, height: 768 };
const FIREFOX = '/usr/bin/firefox-esr';
/** How long a browser may take to start on a busy machine (a fresh profile, a cold disk cache). */
const START_LIMIT_MS = 60_000;

export function openEngineWindow(
  engine: EngineName,
  display: XDisplay,
  url: string,
): Promise<EngineWindow> {
  return engine === 'firefox' ? openFirefox(display, url) : openWebKit(display, url);
}

async function openFirefox(display: XDisplay, url: string): Promise<EngineWindow> {
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: false,
    env: display.env,
    args: [`--width=${WINDOW.width}`, `--height=${WINDOW.height}`, url],
    timeout: START_LIMIT_MS,
  });
  const page = (await browser.pages())[0];
  if (page === undefined) throw new Error('Firefox opened no page');
  return {
    engine: 'firefox',
    evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
    screenshot: async () => Buffer.from(await page.screenshot()),
    close: () => browser.close(),
  };
}

/** WebKitGTK's own small browser, which WebKitWebDriver starts for a session. */
function miniBrowser(): string {
  const lib = '/usr/lib';
  for (const arch of fs.readdirSync(lib)) {
    for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
      const candidate = `${lib}/${arch}/${api}/MiniBrowser`;
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error("no MiniBrowser: install Debian's webkit2gtk-driver");
}

/** A port free now on 127.0.0.1, for a program that cannot be told to pick one itself. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

type WebDriverReply = { value: unknown };

async function openWebKit(display: XDisplay, url: string): Promise<EngineWindow> {
  const port = await freePort();
  const driver: ChildProcess = spawn('WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], {
    env: display.env,
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  const call = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(base + path, {
      method,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: body === undefined ? undefined : JSON.stringify(body),
      // Starting the session starts MiniBrowser; every other command answers at once.
      signal: AbortSignal.timeout(START_LIMIT_MS),
    });
    const reply = (await response.json()) as WebDriverReply;
    if (!response.ok)
      throw new Error(`WebDriver ${method} ${path}: ${JSON.stringify(reply.value)}`);
    return reply.value;
  };
  try {
    const listening = Date.now() + E2E_WAIT_MS;
    for (;;) {
      try {
        await call('GET', '/status');
        break;
      } catch (error) {
        if (Date.now() > listening || driver.exitCode !== null) throw error;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
    const session = (await call('POST', '/session', {
      capabilities: {
        alwaysMatch: {
          'webkitgtk:browserOptions': { binary: miniBrowser(), args: ['--automation'] },
        },
      },
    })) as { sessionId: string };
    const at = `/session/${session.sessionId}`;
    await call('POST', `${at}/window/rect`, WINDOW);
    await call('POST', `${at}/url`, { url });
    return {
      engine: 'webkit',
      evaluate: async <T>(expression: string) =>
        (await call('POST', `${at}/execute/sync`, {
          script: `return (${expression});`,
          args: [],
        })) as T,
      screenshot: async () =>
        Buffer.from((await call('GET', `${at}/screenshot`)) as string, 'base64'),
      close: async () => {
        await call('DELETE', at).catch(() => undefined);
        await endProcess(driver);
      },
    };
  } catch (error) {
    await endProcess(driver);
    throw error;
  }
}
