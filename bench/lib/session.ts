/**
 * What the interaction benchmarks do with a page: open the app (signed in or not) at a CPU rate,
 * time a tap or a key from its input event to the frame that answers it, wait for the page to
 * settle between steps. The page is driven over the DevTools protocol without a console listener
 * (see cdp.ts) and timed by the probe (see probe.ts).
 */
import fs from 'node:fs';
import path from 'node:path';

import { byTestId } from './browser';
import { CdpBrowser, CdpPage } from './cdp';
import type { BenchContext } from './context';
import { probeScript, type AnimationRun } from './probe';

/** Unthrottled, and the page's main thread four times slower (a mid-range phone's stand-in). */
export const CPU_RATES = [1, 4] as const;
export type CpuRate = (typeof CPU_RATES)[number];

/** Runs per figure and CPU rate (at least 9); LORVAN_BENCH_RUNS sets fewer for a quick look. */
export const RUNS = Number(process.env.LORVAN_BENCH_RUNS ?? 9);

/** The CPU rates in the order of run `index`: alternating, so that drift in load hits both alike. */
export function ratesOfRun(index: number): CpuRate[] {
  return index % 2 === 0 ? [...CPU_RATES] : [...CPU_RATES].reverse();
}

let shared: CdpBrowser | null = null;

/** One Chromium on a protocol pipe for the whole process; closed by `closeCdpBrowser`. */
export function cdpBrowser(): CdpBrowser {
  shared ??= CdpBrowser.launch();
  return shared;
}

export async function closeCdpBrowser(): Promise<void> {
  await shared?.close();
  shared = null;
}

/** The signed-in user's localStorage entries for the app's origin, from the context's sign-in. */
async function signedInEntries(ctx: BenchContext): Promise<[string, string][]> {
  const state = await ctx.signedIn();
  const origin = new URL(ctx.appUrl).origin;
  const entries = state.origins.find((o) => o.origin === origin)?.localStorage ?? [];
  if (entries.length === 0) throw new Error('the sign-in left nothing in localStorage');
  return entries.map(({ name, value }) => [name, value]);
}

/** A page at the app's origin that runs no script of the app: the bare requests' page. */
export function emptyPageUrl(ctx: BenchContext): string {
  const name = 'bench-empty.html';
  const file = path.join(ctx.app.web, name);
  if (!fs.existsSync(file))
    fs.writeFileSync(
      file,
      '<!DOCTYPE html><html><head><title>bare</title></head><body></body></html>',
    );
  return new URL(name, ctx.appUrl).toString();
}

export type OpenOptions = { rate: CpuRate; signedIn?: boolean; url?: string };

/** A fresh page (own context, empty cache) with the probe, at `rate`, navigated to the app. */
export async function openApp(ctx: BenchContext, options: OpenOptions): Promise<CdpPage> {
  const origin = new URL(ctx.appUrl).origin;
  const page = await CdpPage.open(cdpBrowser(), {
    cpuRate: options.rate,
    initScript: probeScript({
      apiBase: ctx.emulator.apiBaseUrl,
      ...(options.signedIn === true
        ? { storage: { origin, entries: await signedInEntries(ctx) } }
        : {}),
    }),
  });
  try {
    await page.goto(options.url ?? ctx.appUrl);
  } catch (error) {
    await page.close();
    throw error;
  }
  return page;
}

/** Runs `body` on a fresh page and closes it whatever happens. */
export async function withPage<T>(
  ctx: BenchContext,
  options: OpenOptions,
  body: (page: CdpPage) => Promise<T>,
): Promise<T> {
  const page = await openApp(ctx, options);
  try {
    return await body(page);
  } finally {
    await page.close();
  }
}

/** Waits until the element shows (the probe's frame) and returns that frame's time. */
export function shown(
  page: CdpPage,
  name: string,
  selector: string,
  timeoutMs = 60_000,
): Promise<number> {
  return page.call<number>(
    (n: string, s: string, t: number) => {
      window.__probe.watch(n, s);
      return window.__probe.when(n, t);
    },
    name,
    selector,
    timeoutMs,
  );
}

export function markOf(page: CdpPage, name: string, timeoutMs = 60_000): Promise<number> {
  return page.call<number>((n: string, t: number) => window.__probe.when(n, t), name, timeoutMs);
}

/** Waits until frames have come without a gap of more than 50 ms for `ms` (at most `maxMs`). */
export function settle(page: CdpPage, ms = 300, maxMs = 15_000): Promise<boolean> {
  return page.call<boolean>((m: number, x: number) => window.__probe.quiet(m, x), ms, maxMs);
}

/**
 * A tap on `target`, timed from its pointerdown to the first frame that shows `answer` (a selector)
 * or in which the text of `answer` has changed (`change`), or `answer` is gone (`gone`).
 */
export async function timedTap(
  page: CdpPage,
  target: string,
  answer: string,
  how: 'shown' | 'change' | 'gone' = 'shown',
  timeoutMs = 60_000,
): Promise<{ downAt: number; answeredAt: number; ms: number }> {
  await page.hover(target);
  await settle(page, 100, 5000);
  await page.call(
    (s: string, h: string) => {
      window.__probe.onInput('down', 'pointerdown');
      if (h === 'shown') window.__probe.watch('answer', s);
      else if (h === 'gone') window.__probe.watchGone('answer', s);
      else window.__probe.watchChange('answer', s);
    },
    answer,
    how,
  );
  await page.tap(target);
  const downAt = await markOf(page, 'down', timeoutMs);
  const answeredAt = await markOf(page, 'answer', timeoutMs);
  return { downAt, answeredAt, ms: answeredAt - downAt };
}

/**
 * Types `text` into the focused field at `field`, one key at a time, each timed from its keydown to
 * the first frame whose value holds it; a short pause after each, as between a person's keys.
 */
export async function timedKeys(page: CdpPage, field: string, text: string): Promise<number[]> {
  return (await keyMarks(page, field, text)).map(({ down, painted }) => painted - down);
}

/** The same keys as `timedKeys`, each with its keydown's and its frame's time on the page's clock. */
export async function keyMarks(
  page: CdpPage,
  field: string,
  text: string,
): Promise<{ char: string; down: number; painted: number }[]> {
  const marks: { char: string; down: number; painted: number }[] = [];
  for (const char of text) {
    const id = await page.call<number>((s: string) => window.__probe.armKey(s), field);
    await page.key(char);
    const { down, painted } = await page.call<{ down: number; painted: number }>(
      (k: number) => window.__probe.keyResult(k, 10_000),
      id,
    );
    marks.push({ char, down, painted });
    await settle(page, 120, 3000);
  }
  return marks;
}

/** Starts watching the next animation of `selector`; `animationResult` waits for it. */
export async function watchAnimation(
  page: CdpPage,
  selector: string,
  startTimeoutMs: number,
): Promise<void> {
  await page.call(
    (s: string, t: number) => {
      (window as unknown as { __animation: Promise<AnimationRun | null> }).__animation =
        window.__probe.animation(s, t);
    },
    selector,
    startTimeoutMs,
  );
}

export function animationResult(page: CdpPage): Promise<AnimationRun | null> {
  return page.evaluate<AnimationRun | null>('window.__animation');
}

/** The app's requests so far whose address includes `part`, with their headers. */
export function appRequests(
  page: CdpPage,
  part: string,
): Promise<{ url: string; headers: Record<string, string> }[]> {
  return page.call((p: string) => window.__probe.requests.filter((r) => r.url.includes(p)), part);
}

/** The resource timing of the first request after `after` whose address includes `part`. */
export function requestTiming(
  page: CdpPage,
  part: string,
  after: number,
): Promise<{ start: number; responseStart: number; end: number } | null> {
  return page.call(
    (p: string, a: number) => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes(p) && e.startTime >= a) as
        PerformanceResourceTiming | undefined;
      return entry === undefined
        ? null
        : { start: entry.startTime, responseStart: entry.responseStart, end: entry.responseEnd };
    },
    part,
    after,
  );
}

/** The headers the app sends that a bare request repeats. */
export function keptHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([k]) => ['authorization', 'lang', 'accept'].includes(k)),
  );
}

/**
 * A bare request in the empty page: `fetch` until the body's last byte (the emulator building the
 * reply and sending it), then `JSON.parse` of the body timed apart.
 */
export function bareRequest(
  page: CdpPage,
  url: string,
  headers: Record<string, string>,
  parse: boolean,
): Promise<{ firstByteMs: number; fetchMs: number; parseMs: number; bytes: number }> {
  return page.call(
    async (u: string, h: Record<string, string>, p: boolean) => {
      const start = performance.now();
      const reply = await fetch(u, { headers: h });
      const headersAt = performance.now();
      const body = await reply.text();
      const bodyAt = performance.now();
      if (reply.status !== 200)
        throw new Error(`bare request: ${reply.status} ${body.slice(0, 200)}`);
      if (p && JSON.parse(body) === null) throw new Error('bare request: a null body');
      return {
        firstByteMs: headersAt - start,
        fetchMs: bodyAt - start,
        parseMs: performance.now() - bodyAt,
        bytes: body.length,
      };
    },
    url,
    headers,
    parse,
  );
}

export { byTestId };
