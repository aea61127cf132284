/**
 * Chromium driven over the DevTools protocol directly (a pipe, no driver library), for the
 * benchmarks whose figures include the page's console: a driver that enables the protocol's
 * Runtime domain gets every console call sent to it with its arguments, which makes the app's
 * traffic log dearer than it is for a user. Here only Page (navigation), Emulation (viewport, CPU
 * throttling), Input (real pointer and key events through the browser's input pipeline) and
 * Runtime.evaluate (reading the page's marks) are used, and Runtime is never enabled.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import type { Readable, Writable } from 'node:stream';
import { StringDecoder } from 'node:string_decoder';

import { QUIET_FLAGS, findChromium, tempDir } from '../../e2e/support/chromium';

type Message = {
  id?: number;
  method?: string;
  params?: unknown;
  result?: unknown;
  error?: { message: string };
  sessionId?: string;
};

export class CdpBrowser {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void; method: string }
  >();

  private constructor(
    private readonly process: ChildProcess,
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
    private readonly profileDir: string,
  ) {
    const decoder = new StringDecoder('utf8');
    let buffer = '';
    fromBrowser.on('data', (chunk: Buffer) => {
      buffer += decoder.write(chunk);
      let end = buffer.indexOf('\0');
      while (end >= 0) {
        const message = JSON.parse(buffer.slice(0, end)) as Message;
        buffer = buffer.slice(end + 1);
        this.receive(message);
        end = buffer.indexOf('\0');
      }
    });
    process.on('exit', () => {
      for (const { reject, method } of this.pending.values())
        reject(new Error(`Chromium exited during ${method}`));
      this.pending.clear();
    });
  }

  /** Headless Chromium (the system's, with the browser tests' flags) on a protocol pipe. */
  static launch(extraArgs: string[] = []): CdpBrowser {
    const profileDir = tempDir('lorvan-bench-chromium-');
    const child = spawn(
      findChromium(),
      [
        ...QUIET_FLAGS,
        '--headless=new',
        '--no-sandbox',
        '--remote-debugging-pipe',
        `--user-data-dir=${profileDir}`,
        // Pages opened behind others must not be slowed as background tabs are.
        '--disable-renderer-backgrounding',
        '--disable-background-timer-throttling',
        '--disable-backgrounding-occluded-windows',
        ...extraArgs,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    return new CdpBrowser(
      child,
      child.stdio[3] as Writable,
      child.stdio[4] as Readable,
      profileDir,
    );
  }

  private receive(message: Message): void {
    if (message.id === undefined) return;
    const waiting = this.pending.get(message.id);
    if (waiting === undefined) return;
    this.pending.delete(message.id);
    if (message.error !== undefined)
      waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
    else waiting.resolve(message.result);
  }

  send<T = unknown>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++;
    const text = JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) });
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject, method });
      this.toBrowser.write(`${text}\0`);
    });
  }

  async close(): Promise<void> {
    const exited = new Promise<void>((resolve) => {
      if (this.process.exitCode !== null) resolve();
      else this.process.once('exit', () => resolve());
    });
    await this.send('Browser.close').catch(() => undefined);
    const timer = setTimeout(() => this.process.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
    fs.rmSync(this.profileDir, { recursive: true, force: true });
  }
}

type Box = { x: number; y: number } | null;

/** One page in a browser context of its own (no cache, no storage). */
export class CdpPage {
  private constructor(
    private readonly browser: CdpBrowser,
    private readonly contextId: string,
    private readonly sessionId: string,
  ) {}

  /**
   * A fresh page: `initScript` runs before any script of every document it loads; the CPU runs
   * `cpuRate` times slower (1: unthrottled) from the first navigation on.
   */
  static async open(
    browser: CdpBrowser,
    options: { initScript: string; cpuRate: number },
  ): Promise<CdpPage> {
    const { browserContextId } = await browser.send<{ browserContextId: string }>(
      'Target.createBrowserContext',
      { disposeOnDetach: true },
    );
    const { targetId } = await browser.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await browser.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const page = new CdpPage(browser, browserContextId, sessionId);
    await page.send('Page.enable');
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: options.initScript });
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: 412,
      height: 915,
      deviceScaleFactor: 1,
      mobile: false,
    });
    await page.send('Emulation.setCPUThrottlingRate', { rate: options.cpuRate });
    return page;
  }

  send<T = unknown>(method: string, params: object = {}): Promise<T> {
    return this.browser.send<T>(method, params, this.sessionId);
  }

  async goto(url: string): Promise<void> {
    const reply = await this.send<{ errorText?: string }>('Page.navigate', { url });
    if (reply.errorText) throw new Error(`navigating to ${url}: ${reply.errorText}`);
  }

  /** Evaluates `expression` in the page (awaiting a promise) and returns its value as JSON. */
  async evaluate<T>(expression: string): Promise<T> {
    const reply = await this.send<{
      result: { value?: unknown };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (reply.exceptionDetails !== undefined) {
      const details = reply.exceptionDetails;
      throw new Error(`in the page: ${details.exception?.description ?? details.text}`);
    }
    return reply.result.value as T;
  }

  /** Calls `fn` in the page with JSON arguments (the function's source text is sent). */
  call<T>(fn: (...args: never[]) => unknown, ...args: unknown[]): Promise<T> {
    // The TypeScript loader may wrap named functions in a helper (`__name`) that exists only in
    // Node, so the page gets a stand-in for it.
    return this.evaluate<T>(
      `(() => { const __name = (f) => f; return (${fn.toString()})(...${JSON.stringify(args)}); })()`,
    );
  }

  private async centre(selector: string): Promise<{ x: number; y: number }> {
    const box = await this.call<Box>((s: string) => {
      const el = document.querySelector(s);
      if (el === null) return null;
      const r = el.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    }, selector);
    if (box === null) throw new Error(`nothing to tap at ${selector}`);
    return box;
  }

  /** The pointer moved over the element (hover), then, in a later call, `press`. */
  async hover(selector: string): Promise<void> {
    const { x, y } = await this.centre(selector);
    await this.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
  }

  /** A press and release at the element's centre: pointerdown … click, as a finger's tap. */
  async tap(selector: string): Promise<void> {
    const { x, y } = await this.centre(selector);
    const event = { x, y, button: 'left', clickCount: 1 };
    await this.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...event });
    await this.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...event });
  }

  /** One key press of a printable character (keydown with its text, keyup), or Enter. */
  async key(char: string): Promise<void> {
    const isEnter = char === '\r' || char === '\n';
    const upper = char.toUpperCase();
    const code = isEnter
      ? 'Enter'
      : /[A-Z]/.test(upper)
        ? `Key${upper}`
        : /[0-9]/.test(char)
          ? `Digit${char}`
          : char === '-'
            ? 'Minus'
            : 'Space';
    const keyCode = isEnter ? 13 : char === '-' ? 189 : upper.charCodeAt(0);
    const base = {
      key: isEnter ? 'Enter' : char,
      code,
      windowsVirtualKeyCode: keyCode,
      nativeVirtualKeyCode: keyCode,
    };
    await this.send('Input.dispatchKeyEvent', {
      type: 'keyDown',
      ...base,
      text: isEnter ? '\r' : char,
    });
    await this.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
  }

  async close(): Promise<void> {
    await this.browser
      .send('Target.disposeBrowserContext', { browserContextId: this.contextId })
      .catch(() => undefined);
  }
}
