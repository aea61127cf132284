/**
 * In a browser the scanner's screen is drawn once ahead of the first scan, hidden, once the
 * dashboard is up, so that the first tap on a scan button opens it as quickly as the later ones:
 * it is never seen, takes no focus, asks for no camera and is gone before anyone scans.
 */
import { DashboardPage } from '../pages/dashboard_page';
import { LoginPage } from '../pages/login_page';
import { ScannerPage } from '../pages/scanner_page';
import { openApp } from '../support/app_session';
import { RAVI } from '../support/env';
import { chromiumPerFile } from '../support/per_test';
import { expectCleanSession, signInOn } from '../support/signed_in';

type Watched = {
  drawn: number;
  shownVisibly: number;
  focusInside: number;
  cameraCalls: string[];
  isThere: boolean;
};

declare global {
  // Set by the test on the page.
  var __scannerWatch: Watched | undefined;
}

const chromium = chromiumPerFile();

describe('the scanner drawn ahead', () => {
  it('is drawn hidden once the dashboard is up, asks for nothing, and is gone before the first scan', async () => {
    const session = await openApp(chromium.browser);
    try {
      const { page } = session;
      await new LoginPage(page).waitUntilShown();
      await page.evaluate(() => {
        const watched: Watched = {
          drawn: 0,
          shownVisibly: 0,
          focusInside: 0,
          cameraCalls: [],
          isThere: false,
        };
        globalThis.__scannerWatch = watched;
        const screen = (): Element | null =>
          document.querySelector('[data-testid="scanner.screen"]');
        new MutationObserver(() => {
          const element = screen();
          if (element !== null && !watched.isThere) watched.drawn += 1;
          if (element !== null && getComputedStyle(element).visibility !== 'hidden') {
            watched.shownVisibly += 1;
          }
          watched.isThere = element !== null;
        }).observe(document.body, { childList: true, subtree: true });
        document.addEventListener('focusin', (event) => {
          if (screen()?.contains(event.target as Node) === true) watched.focusInside += 1;
        });
        const devices = navigator.mediaDevices as unknown as Record<string, unknown> | undefined;
        for (const name of ['getUserMedia', 'enumerateDevices']) {
          const original = devices?.[name];
          if (devices === undefined || typeof original !== 'function') continue;
          devices[name] = (...args: unknown[]) => {
            watched.cameraCalls.push(name);
            return (original as (...a: unknown[]) => unknown).apply(navigator.mediaDevices, args);
          };
        }
      });

      await signInOn(session, RAVI.signIn);
      await page.waitForFunction(
        () => (globalThis.__scannerWatch?.drawn ?? 0) > 0 && !globalThis.__scannerWatch?.isThere,
      );
      expect(await page.evaluate(() => globalThis.__scannerWatch)).toEqual({
        drawn: 1,
        shownVisibly: 0,
        focusInside: 0,
        cameraCalls: [],
        isThere: false,
      });

      // The first scan opens the scanner for real, and only then is the camera looked for.
      await new DashboardPage(page).startPackageScan();
      await new ScannerPage(page).screen.waitFor({ state: 'visible' });
      await page.waitForFunction(() => (globalThis.__scannerWatch?.cameraCalls.length ?? 0) > 0);
      await new ScannerPage(page).cancel();
      await expectCleanSession(session);
    } finally {
      await session.close();
    }
  });
});
