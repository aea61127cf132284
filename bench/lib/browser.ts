/**
 * Chromium for the browser benchmarks (Debian's, through the e2e launcher) and a small in-page
 * recorder: marks are performance.now() values, i.e. milliseconds after the navigation started.
 * A watched element counts as shown at the first animation frame in which it is laid out with a
 * non-empty box and is not hidden: the frame that paints it.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../../e2e/support/chromium';

export { launchChromium };

declare global {
  interface Window {
    __bench: {
      marks: Record<string, number>;
      watch(name: string, selector: string): void;
      mark(name: string): void;
      onEvent(name: string, selector: string, type: string): void;
      count(pattern: string): number;
    };
  }
}

/** Installed before any script of the page runs. */
function recorder(initial: [string, string][]): void {
  const marks: Record<string, number> = {};
  const watches = initial.map(([name, selector]) => ({ name, selector }));
  const isShown = (el: Element): boolean => {
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none';
  };
  const tick = (): void => {
    for (const w of watches) {
      if (w.name in marks) continue;
      const el = document.querySelector(w.selector);
      if (el !== null && isShown(el)) marks[w.name] = performance.now();
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__bench = {
    marks,
    watch(name, selector) {
      delete marks[name];
      watches.push({ name, selector });
    },
    mark(name) {
      marks[name] = performance.now();
    },
    onEvent(name, selector, type) {
      delete marks[name];
      const listener = (event: Event): void => {
        if (event.target instanceof Element && event.target.closest(selector) !== null) {
          marks[name] = performance.now();
          document.removeEventListener(type, listener, true);
        }
      };
      document.addEventListener(type, listener, true);
    },
    count(pattern) {
      const re = new RegExp(pattern);
      let n = 0;
      document.querySelectorAll('[data-testid]').forEach((el) => {
        if (re.test(el.getAttribute('data-testid') ?? '')) n++;
      });
      return n;
    },
  };
  // The camera's first frame: the first frame any <video> of the page presents.
  const hookVideo = (video: HTMLVideoElement): void => {
    const seen = (): void => {
      marks.videoFrame ??= performance.now();
    };
    if (typeof video.requestVideoFrameCallback === 'function')
      video.requestVideoFrameCallback(seen);
    else (video as HTMLMediaElement).addEventListener('playing', seen, { once: true });
  };
  new MutationObserver(() => {
    document.querySelectorAll('video').forEach((video) => {
      if (!(video as { __benchHooked?: boolean }).__benchHooked) {
        (video as { __benchHooked?: boolean }).__benchHooked = true;
        hookVideo(video);
      }
    });
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
}

export const byTestId = (id: string): string => `[data-testid="${id}"]`;

/**
 * A fresh context (no cache, no storage unless given) with the recorder installed; `watch` names
 * elements to time from the first frame on (mark name → selector).
 */
export async function freshPage(
  browser: Browser,
  options: {
    storageState?: Awaited<ReturnType<BrowserContext['storageState']>>;
    watch?: Record<string, string>;
    /** Silences console.log (diagnosis: what the traffic log costs). */
    quietConsole?: boolean;
  } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    ...(options.storageState ? { storageState: options.storageState } : {}),
  });
  // As source text: the TypeScript loader may wrap named functions in a helper (`__name`) that
  // exists only in Node, so the page gets a stand-in for it.
  await context.addInitScript({
    content: `(() => { ${options.quietConsole === true ? 'console.log = () => {};' : ''} const __name = (f) => f; (${recorder.toString()})(${JSON.stringify(
      Object.entries(options.watch ?? {}),
    )}); })();`,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

/** Waits until the named mark exists and returns it. */
export async function markOf(page: Page, name: string, timeoutMs = 30_000): Promise<number> {
  const handle = await page.waitForFunction((n) => window.__bench.marks[n], name, {
    timeout: timeoutMs,
    polling: 'raf',
  });
  return (await handle.jsonValue()) as number;
}
