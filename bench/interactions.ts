/**
 * Interactions of the web build, unthrottled and with the page's CPU four times slower, each timed
 * from its input event (pointerdown, keydown) to the frame that answers it, with the page driven
 * over the DevTools protocol and no console listener (see lib/cdp.ts and lib/probe.ts):
 *   - scan: a code typed into the scanner and submitted → the package detail's first frame,
 *     against the bare round trip of the same request (fetch from an empty page at the same rate);
 *   - tap → scanner shown; tab switch Home → Profile; tap → the logout dialog's first frame;
 *   - typed key → character painted: the scanner's code field, the package detail's description,
 *     and a bare <textarea> put on the detail's page;
 *   - frame rates of the dialog's opening and closing and of the home carousel's slide change.
 * Runs interleave the two CPU rates (and the app with its baselines), RUNS of each.
 */
import type { CdpPage } from './lib/cdp';
import { freshBarcodePairs, withContext, type BenchContext } from './lib/context';
import type { AnimationRun } from './lib/probe';
import { median, percentile, round, writeResult, type Figure } from './lib/report';
import {
  animationResult,
  appRequests,
  bareRequest,
  byTestId,
  closeCdpBrowser,
  CPU_RATES,
  emptyPageUrl,
  keptHeaders,
  ratesOfRun,
  requestTiming,
  RUNS,
  settle,
  shown,
  timedKeys,
  timedTap,
  watchAnimation,
  withPage,
  type CpuRate,
} from './lib/session';

const TARGET = { responseMs: 100, scanOverRoundTripMs: 100, keyP90Ms: 50, fps: 55, bareKey: 1.2 };
const SCAN_PATH = '/product_package_barcode_scan';
/** What is typed into the description and the bare textarea (one key each, timed). */
const DESCRIPTION_KEYS = 'parcel ok';
export const BARE_FIELD = 'bench-bare-textarea';

type ScanRun = {
  scannerMs: number;
  codeKeysMs: number[];
  scanMs: number;
  requestSentMs: number | null;
  replyInMs: number | null;
  descriptionKeysMs: number[];
  bareKeysMs: number[];
};
type DashboardRun = {
  carousel: AnimationRun | null;
  tabMs: number;
  dialogMs: number;
  dialogOpen: AnimationRun | null;
  dialogClose: AnimationRun | null;
};

async function scanRun(ctx: BenchContext, rate: CpuRate, code: string): Promise<ScanRun> {
  return withPage(ctx, { rate, signedIn: true }, async (page) => {
    await shown(page, 'dashboard', byTestId('dashboard.scan.package'));
    await settle(page, 500, 20_000);
    const scanner = await timedTap(
      page,
      byTestId('dashboard.scan.package'),
      byTestId('scanner.screen'),
    );
    await settle(page, 300);
    await page.tap(byTestId('scanner.code.input'));
    await settle(page, 200);
    const codeKeysMs = await timedKeys(page, byTestId('scanner.code.input'), code);
    await settle(page, 300);
    const scan = await timedTap(
      page,
      byTestId('scanner.code.submit'),
      byTestId('package.detail.screen'),
    );
    const request = await requestTiming(page, SCAN_PATH, scan.downAt);
    const description = byTestId('package.detail.description');
    await shown(page, 'description', description);
    await settle(page, 500, 20_000);
    await page.tap(description);
    await settle(page, 200);
    const descriptionKeysMs = await timedKeys(page, description, DESCRIPTION_KEYS);
    // The same keys in a plain textarea on the same page, over the detail.
    await putBareTextArea(page);
    await settle(page, 200);
    await page.tap(`#${BARE_FIELD}`);
    await settle(page, 200);
    const bareKeysMs = await timedKeys(page, `#${BARE_FIELD}`, DESCRIPTION_KEYS);
    return {
      scannerMs: scanner.ms,
      codeKeysMs,
      scanMs: scan.ms,
      requestSentMs: request === null ? null : request.start - scan.downAt,
      replyInMs: request === null ? null : request.end - scan.downAt,
      descriptionKeysMs,
      bareKeysMs,
    };
  });
}

/** Puts a plain text area on the page, over what is there, at `#${BARE_FIELD}`. */
export async function putBareTextArea(page: CdpPage): Promise<void> {
  await page.call((id: string) => {
    const field = document.createElement('textarea');
    field.id = id;
    field.setAttribute(
      'style',
      'position:fixed;left:8px;top:8px;width:200px;height:60px;z-index:99999',
    );
    document.body.appendChild(field);
  }, BARE_FIELD);
}

async function dashboardRun(ctx: BenchContext, rate: CpuRate): Promise<DashboardRun> {
  return withPage(ctx, { rate, signedIn: true }, async (page) => {
    await shown(page, 'dashboard', byTestId('dashboard.scan.package'));
    await settle(page, 500, 20_000);
    // The carousel moves on by itself every few seconds: the next slide change.
    await watchAnimation(page, '[data-testid^="banner.slide."]', 10_000);
    const carousel = await animationResult(page);
    await settle(page, 300);
    const tab = await timedTap(page, byTestId('dashboard.tab.profile'), byTestId('profile.list'));
    await settle(page, 500, 20_000);
    await watchAnimation(page, byTestId('animated.dialog'), 10_000);
    const dialog = await timedTap(page, byTestId('profile.logout'), byTestId('animated.dialog'));
    const dialogOpen = await animationResult(page);
    await settle(page, 300);
    await watchAnimation(page, byTestId('animated.dialog'), 10_000);
    await page.tap(byTestId('logout.cancel'));
    const dialogClose = await animationResult(page);
    return { carousel, tabMs: tab.ms, dialogMs: dialog.ms, dialogOpen, dialogClose };
  });
}

/** The bare round trip of a look-up, from the empty page at the same rate. */
async function bareScan(
  ctx: BenchContext,
  rate: CpuRate,
  code: string,
  headers: Record<string, string>,
): Promise<number> {
  return withPage(ctx, { rate, url: emptyPageUrl(ctx) }, async (page) => {
    const url = `${ctx.emulator.apiBaseUrl}${SCAN_PATH}?package_barcode=${encodeURIComponent(code)}`;
    return (await bareRequest(page, url, headers, false)).fetchMs;
  });
}

/** The app's headers for the server (token, language), from a signed-in page's first request. */
async function appHeaders(ctx: BenchContext): Promise<Record<string, string>> {
  return withPage(ctx, { rate: 1, signedIn: true }, async (page) => {
    await shown(page, 'dashboard', byTestId('dashboard.scan.package'));
    await settle(page, 300);
    const sent = await appRequests(page, ctx.emulator.apiBaseUrl);
    const first = sent[0];
    if (first === undefined) throw new Error('the app sent no request to the server');
    return keptHeaders(first.headers);
  });
}

const fpsOf = (runs: (AnimationRun | null)[]): { fps: number; missing: number } => {
  const found = runs.filter((r): r is AnimationRun => r !== null);
  return { fps: median(found.map((r) => r.fps)), missing: runs.length - found.length };
};
const ms = (value: number): string => `${value.toFixed(0)} ms`;

export async function runInteractions(ctx: BenchContext): Promise<Figure[]> {
  const headers = await appHeaders(ctx);
  const pairs = freshBarcodePairs(ctx, RUNS * CPU_RATES.length + 1);
  const scans = new Map<CpuRate, ScanRun[]>(CPU_RATES.map((r) => [r, []]));
  const bare = new Map<CpuRate, number[]>(CPU_RATES.map((r) => [r, []]));
  const boards = new Map<CpuRate, DashboardRun[]>(CPU_RATES.map((r) => [r, []]));
  try {
    // Unmeasured: warms the static server, the emulator and the browser's caches.
    const [warmBare, warmApp] = pairs[0] as [string, string];
    await bareScan(ctx, 1, warmBare, headers);
    await scanRun(ctx, 1, warmApp);
    let next = 1;
    for (let i = 0; i < RUNS; i++) {
      for (const rate of ratesOfRun(i)) {
        const [bareCode, appCode] = pairs[next++] as [string, string];
        bare.get(rate)?.push(await bareScan(ctx, rate, bareCode, headers));
        scans.get(rate)?.push(await scanRun(ctx, rate, appCode));
        boards.get(rate)?.push(await dashboardRun(ctx, rate));
      }
      console.log(`interactions: run ${i + 1} of ${RUNS} done`);
    }
  } finally {
    await closeCdpBrowser();
  }

  const figures: Figure[] = [];
  for (const rate of CPU_RATES) {
    const at = `×${rate}`;
    const s = scans.get(rate) ?? [];
    const d = boards.get(rate) ?? [];
    const roundTrip = median(bare.get(rate) ?? []);
    const scan = median(s.map((r) => r.scanMs));
    const part = (pick: (r: ScanRun) => number | null): string => {
      const values = s.map(pick).filter((v): v is number => v !== null);
      return values.length === 0 ? '?' : ms(median(values));
    };
    const codeKeys = s.flatMap((r) => r.codeKeysMs);
    const descriptionKeys = s.flatMap((r) => r.descriptionKeysMs);
    const bareKeys = s.flatMap((r) => r.bareKeysMs);
    figures.push(
      {
        metric: `scan: submit → package detail's first frame, minus the bare round trip, ${at}`,
        value: round(scan - roundTrip, 1),
        unit: 'ms',
        target: TARGET.scanOverRoundTripMs,
        note: `${ms(scan)} vs round trip ${ms(roundTrip)}; request sent at ${part((r) => r.requestSentMs)}, reply in at ${part((r) => r.replyInMs)} (medians of ${s.length})`,
      },
      {
        metric: `tap → scanner shown, ${at}`,
        value: round(median(s.map((r) => r.scannerMs)), 1),
        unit: 'ms',
        target: TARGET.responseMs,
        note: `median of ${s.length}`,
      },
      {
        metric: `tab switch Home → Profile, ${at}`,
        value: round(median(d.map((r) => r.tabMs)), 1),
        unit: 'ms',
        target: TARGET.responseMs,
        note: `median of ${d.length}`,
      },
      {
        metric: `tap → logout dialog's first frame, ${at}`,
        value: round(median(d.map((r) => r.dialogMs)), 1),
        unit: 'ms',
        target: TARGET.responseMs,
        note: `median of ${d.length}`,
      },
      {
        metric: `typed key → character painted, scanner's code field, p90, ${at}`,
        value: round(percentile(codeKeys, 0.9), 1),
        unit: 'ms',
        target: TARGET.keyP90Ms,
        note: `median ${ms(median(codeKeys))}, ${codeKeys.length} keys`,
      },
      {
        metric: `typed key → character painted, package detail's description, p90, ${at}`,
        value: round(percentile(descriptionKeys, 0.9), 1),
        unit: 'ms',
        target: TARGET.keyP90Ms,
        note: `median ${ms(median(descriptionKeys))}, ${descriptionKeys.length} keys`,
      },
      {
        metric: `key-to-paint, description ÷ a bare <textarea> on the same page, ${at}`,
        value: round(median(descriptionKeys) / median(bareKeys)),
        unit: '×',
        target: TARGET.bareKey,
        note: `medians ${median(descriptionKeys).toFixed(1)} vs ${median(bareKeys).toFixed(1)} ms; p90 ${percentile(descriptionKeys, 0.9).toFixed(1)} vs ${percentile(bareKeys, 0.9).toFixed(1)} ms`,
      },
      ...(
        [
          ['logout dialog opening', d.map((r) => r.dialogOpen)],
          ['logout dialog closing', d.map((r) => r.dialogClose)],
          ['home carousel slide change', d.map((r) => r.carousel)],
        ] as const
      ).map(([label, animations]): Figure => {
        const { fps, missing } = fpsOf(animations);
        return {
          metric: `${label}, frame rate, ${at}`,
          value: round(fps, 1),
          unit: 'fps',
          target: TARGET.fps,
          isFloor: true,
          note: `median of ${d.length}${missing > 0 ? `; ${missing} run(s) saw no animation` : ''}`,
        };
      }),
    );
  }
  await writeResult('interactions', figures, {
    runs: RUNS,
    cpuRates: CPU_RATES,
    bareRoundTripMs: Object.fromEntries(bare),
    scan: Object.fromEntries(scans),
    dashboard: Object.fromEntries(boards),
  });
  return figures;
}

if (require.main === module) {
  withContext(runInteractions).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
