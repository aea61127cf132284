/**
 * The in-page side of the interaction benchmarks, installed before any script of the page runs.
 * Times are performance.now() values (milliseconds after the navigation started):
 *   - an input's time is its event's own `timeStamp` (when the browser received the pointer or key,
 *     so time the event waited behind other work counts), taken at the first pointerdown or keydown;
 *   - an element counts as shown at the first animation frame in which it is laid out with a
 *     non-empty box and is not hidden: the frame that paints it;
 *   - a typed character counts as painted at the first frame in which the field's value holds it;
 *   - an animation's frame rate is the frames the page drew from its first changed frame to its
 *     last, over that span (a frame the main thread misses is a frame the animation misses).
 * Nothing here writes to the console.
 */

export type ProbeConfig = {
  /** localStorage entries set before the app's scripts run (a signed-in user), for this origin. */
  storage?: { origin: string; entries: [string, string][] };
  /** Requests to addresses starting with this are recorded with their headers. */
  apiBase?: string;
};

export type AnimationRun = { frames: number; firstAt: number; lastAt: number; fps: number };

declare global {
  interface Window {
    __probe: {
      marks: Record<string, number>;
      requests: { url: string; headers: Record<string, string> }[];
      watch(name: string, selector: string): void;
      watchGone(name: string, selector: string): void;
      watchChange(name: string, selector: string): void;
      onInput(name: string, type: 'pointerdown' | 'keydown'): void;
      when(name: string, timeoutMs: number): Promise<number>;
      quiet(ms: number, maxMs: number): Promise<boolean>;
      armKey(selector: string): number;
      keyResult(id: number, timeoutMs: number): Promise<{ down: number; painted: number }>;
      animation(selector: string, startTimeoutMs: number): Promise<AnimationRun | null>;
      frame(): Promise<number>;
    };
  }
}

/** The probe itself (sent to the page as source text). */
function probe(config: ProbeConfig): void {
  if (config.storage !== undefined && location.origin === config.storage.origin) {
    for (const [key, value] of config.storage.entries) localStorage.setItem(key, value);
  }
  const marks: Record<string, number> = {};
  const requests: { url: string; headers: Record<string, string> }[] = [];
  type Watch = { name: string; test: () => boolean };
  const watches: Watch[] = [];
  const frameHooks = new Set<(now: number) => void>();
  const waiters: { name: string; resolve: (at: number) => void }[] = [];

  // Shown: laid out, not hidden, and not inside a fully transparent box (a layer drawn at
  // opacity 0 in its first frame and made opaque in a later one shows in the later one).
  const isShown = (el: Element): boolean => {
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.display === 'none') return false;
    for (let at: Element | null = el; at !== null; at = at.parentElement) {
      if (getComputedStyle(at).opacity === '0') return false;
    }
    return true;
  };
  const setMark = (name: string, at: number): void => {
    if (name in marks) return;
    marks[name] = at;
    for (let i = waiters.length - 1; i >= 0; i--) {
      const waiter = waiters[i] as { name: string; resolve: (at: number) => void };
      if (waiter.name === name) {
        waiters.splice(i, 1);
        waiter.resolve(at);
      }
    }
  };
  const tick = (): void => {
    const now = performance.now();
    for (let i = watches.length - 1; i >= 0; i--) {
      const w = watches[i] as Watch;
      if (w.test()) {
        watches.splice(i, 1);
        setMark(w.name, now);
      }
    }
    for (const hook of [...frameHooks]) hook(now);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);

  if (config.apiBase !== undefined) {
    const base = config.apiBase;
    const open = XMLHttpRequest.prototype.open;
    const setHeader = XMLHttpRequest.prototype.setRequestHeader;
    type Tracked = XMLHttpRequest & { __probeRequest?: (typeof requests)[number] };
    XMLHttpRequest.prototype.open = function (this: Tracked, ...args: unknown[]) {
      const url = String(args[1]);
      if (url.startsWith(base)) {
        this.__probeRequest = { url, headers: {} };
        requests.push(this.__probeRequest);
      }
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as typeof XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.setRequestHeader = function (
      this: Tracked,
      name: string,
      value: string,
    ) {
      if (this.__probeRequest !== undefined)
        this.__probeRequest.headers[name.toLowerCase()] = value;
      setHeader.call(this, name, value);
    };
  }

  const textOf = (selector: string): string =>
    [...document.querySelectorAll(selector)].map((el) => el.textContent ?? '').join('\n');
  const styleOf = (selector: string): string | null => {
    const els = [...document.querySelectorAll(selector)];
    if (els.length === 0) return null;
    return els
      .map((el) => {
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        return `${style.opacity} ${style.transform} ${box.left.toFixed(1)} ${box.width.toFixed(1)}`;
      })
      .join('|');
  };

  let keys = 0;
  const keyRuns = new Map<number, Promise<{ down: number; painted: number }>>();

  window.__probe = {
    marks,
    requests,
    watch(name, selector) {
      delete marks[name];
      watches.push({
        name,
        test: () => {
          const el = document.querySelector(selector);
          return el !== null && isShown(el);
        },
      });
    },
    watchGone(name, selector) {
      delete marks[name];
      watches.push({ name, test: () => document.querySelector(selector) === null });
    },
    watchChange(name, selector) {
      delete marks[name];
      const before = textOf(selector);
      watches.push({ name, test: () => textOf(selector) !== before });
    },
    onInput(name, type) {
      delete marks[name];
      const listener = (event: Event): void => {
        document.removeEventListener(type, listener, true);
        setMark(name, event.timeStamp);
      };
      document.addEventListener(type, listener, true);
    },
    when(name, timeoutMs) {
      if (name in marks) return Promise.resolve(marks[name] as number);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`no "${name}" in ${timeoutMs} ms`)),
          timeoutMs,
        );
        waiters.push({
          name,
          resolve: (at) => {
            clearTimeout(timer);
            resolve(at);
          },
        });
      });
    },
    quiet(ms, maxMs) {
      // Resolves once frames have come at least every 50 ms for `ms` (the page has settled).
      return new Promise((resolve) => {
        const start = performance.now();
        let calmSince = start;
        let last = start;
        const hook = (now: number): void => {
          if (now - last > 50) calmSince = now;
          last = now;
          if (now - calmSince >= ms || now - start >= maxMs) {
            frameHooks.delete(hook);
            resolve(now - calmSince >= ms);
          }
        };
        frameHooks.add(hook);
      });
    },
    armKey(selector) {
      const el = document.querySelector(selector) as HTMLInputElement | HTMLTextAreaElement | null;
      if (el === null) throw new Error(`no field at ${selector}`);
      const before = el.value.length;
      const id = ++keys;
      keyRuns.set(
        id,
        new Promise((resolve) => {
          let down: number | null = null;
          const onKey = (event: Event): void => {
            document.removeEventListener('keydown', onKey, true);
            down = event.timeStamp;
          };
          document.addEventListener('keydown', onKey, true);
          const hook = (now: number): void => {
            if (down !== null && el.value.length > before) {
              frameHooks.delete(hook);
              resolve({ down, painted: now });
            }
          };
          frameHooks.add(hook);
        }),
      );
      return id;
    },
    keyResult(id, timeoutMs) {
      const run = keyRuns.get(id);
      if (run === undefined) return Promise.reject(new Error(`no key ${id}`));
      return Promise.race([
        run,
        new Promise<never>((_, reject) =>
          setTimeout(
            () => reject(new Error(`key ${id} not painted in ${timeoutMs} ms`)),
            timeoutMs,
          ),
        ),
      ]);
    },
    animation(selector, startTimeoutMs) {
      // From the first frame whose look differs from the one before to the last such frame, once
      // the look has held for 10 frames (or the element is gone, for a closing animation).
      return new Promise((resolve) => {
        const start = performance.now();
        let previous = styleOf(selector);
        let firstAt: number | null = null;
        let lastAt = 0;
        let frames = 0;
        let still = 0;
        const finish = (run: AnimationRun | null): void => {
          frameHooks.delete(hook);
          resolve(run);
        };
        const hook = (now: number): void => {
          const look = styleOf(selector);
          const changed = look !== previous;
          previous = look;
          if (firstAt === null) {
            if (changed) {
              firstAt = now;
              lastAt = now;
              frames = 1;
            } else if (now - start > startTimeoutMs) finish(null);
            return;
          }
          frames++;
          if (changed) {
            lastAt = now;
            still = 0;
          } else still++;
          const settled = look === null || still >= 10;
          if (settled) {
            const counted = frames - still;
            const span = lastAt - firstAt;
            finish({
              frames: counted,
              firstAt,
              lastAt,
              fps: span > 0 ? ((counted - 1) / span) * 1000 : 0,
            });
          }
        };
        frameHooks.add(hook);
      });
    },
    frame() {
      return new Promise((resolve) => requestAnimationFrame(resolve));
    },
  };

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') setMark('fcp', entry.startTime);
    }
  }).observe({ type: 'paint', buffered: true });
}

/** The probe as an init script. */
export function probeScript(config: ProbeConfig = {}): string {
  // The TypeScript loader may wrap named functions in a helper (`__name`) that exists only in
  // Node, so the page gets a stand-in for it.
  return `(() => { const __name = (f) => f; (${probe.toString()})(${JSON.stringify(config)}); })();`;
}
