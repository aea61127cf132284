import fs from 'node:fs';
import type { Page } from 'playwright-core';

// axe-core's own build, read from the installed package and injected as a script: the page fetches
// nothing for it.
const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Keeps the page's own timers where `withRealTimersForAxe` finds them: axe waits on timers, and a
 * test that holds the app's clock still must not hold axe's.
 */
export const KEEP_REAL_TIMERS =
  'window.__realTimers = { setTimeout, clearTimeout, setInterval, clearInterval };';

// Passed as text: the test build's transform would turn an async function into helpers the page
// does not have.
const RUN_AXE = `(() => {
  const real = window.__realTimers;
  const faked = real && { setTimeout, clearTimeout, setInterval, clearInterval };
  if (real) Object.assign(window, real);
  const restore = () => { if (faked) Object.assign(window, faked); };
  return axe.run(document, { resultTypes: ['violations'] }).then(
    (results) => { restore(); return results.violations; },
    (error) => { restore(); throw error; },
  );
})()`;

/** One failing element of an axe rule, as much as a reader of the failure needs. */
export type AxeFinding = {
  rule: string;
  impact: string;
  target: string;
  html: string;
  /** The foreground and background axe measured, for colour-contrast findings. */
  colours?: { fg: string; bg: string };
};

type AxeNode = {
  target: unknown[];
  html: string;
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
};
type AxeResult = { id: string; impact: string | null; nodes: AxeNode[] };

/** Runs every axe rule on the page as it stands and returns the critical and serious findings. */
export async function auditPage(page: Page): Promise<AxeFinding[]> {
  const hasAxe = await page.evaluate(() => 'axe' in window);
  if (!hasAxe) await page.addScriptTag({ content: AXE_SOURCE });
  // Passed as text: the test build's transform would turn an async function into helpers the
  // page does not have.
  const violations: unknown = await page.evaluate(RUN_AXE);
  const findings: AxeFinding[] = [];
  for (const result of violations as AxeResult[]) {
    if (result.impact !== 'critical' && result.impact !== 'serious') continue;
    for (const node of result.nodes) {
      const data = node.any.find((check) => check.data?.fgColor !== undefined)?.data;
      findings.push({
        rule: result.id,
        impact: result.impact,
        target: node.target.map(String).join(' '),
        html: node.html.slice(0, 160),
        ...(data?.fgColor !== undefined && data.bgColor !== undefined
          ? { colours: { fg: data.fgColor.toLowerCase(), bg: data.bgColor.toLowerCase() } }
          : {}),
      });
    }
  }
  return findings;
}
