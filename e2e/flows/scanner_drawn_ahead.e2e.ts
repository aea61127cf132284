/**
 * In a browser the scanner's screen is drawn once ahead of the first scan, hidden, once the
 * dashboard is up, so that the first tap on a scan button opens it as quickly as the later ones:
 * it is never seen, takes no focus, asks for no camera and is gone before anyone scans.
 */
import { DashboardPage } from '../pages/dashboard_page';
import { LoginPage } from '../pages/login_page';
import { ScannerPage } from '../pages/scanner_page';
import { openApp } from '../support/app_session';
import { drawnAndGone, watchDrawnAhead } from '../support/drawn_ahead';
import { RAVI } from '../support/env';
import { chromiumPerFile } from '../support/per_test';
import { expectCleanSession, signInOn } from '../support/signed_in';

declare global {
  // Set by the test on the page.
  var __cameraCalls: string[] | undefined;
}

const chromium = chromiumPerFile();

describe('the scanner drawn ahead', () => {
  it('is drawn hidden once the dashboard is up, asks for nothing, and is gone before the first scan', async () => {
    const session = await openApp(chromium.browser);
    try {
      const { page } = session;
      await new LoginPage(page).waitUntilShown();
      await watchDrawnAhead(page, '[data-testid="scanner.screen"]');
      await page.evaluate(() => {
        const cameraCalls: string[] = [];
        globalThis.__cameraCalls = cameraCalls;
        const devices = navigator.mediaDevices as unknown as Record<string, unknown> | undefined;
        for (const name of ['getUserMedia', 'enumerateDevices']) {
          const original = devices?.[name];
          if (devices === undefined || typeof original !== 'function') continue;
          devices[name] = (...args: unknown[]) => {
            cameraCalls.push(name);
            return (original as (...a: unknown[]) => unknown).apply(navigator.mediaDevices, args);
          };
        }
      });

      await signInOn(session, RAVI.signIn);
      expect(await drawnAndGone(page)).toEqual({
        drawn: 1,
        shownVisibly: 0,
        focusInside: 0,
        isThere: false,
      });
      expect(await page.evaluate(() => globalThis.__cameraCalls)).toEqual([]);

      // The first scan opens the scanner for real, and only then is the camera looked for.
      await new DashboardPage(page).startPackageScan();
      await new ScannerPage(page).screen.waitFor({ state: 'visible' });
      await page.waitForFunction(() => (globalThis.__cameraCalls?.length ?? 0) > 0);
      await new ScannerPage(page).cancel();
      await expectCleanSession(session);
    } finally {
      await session.close();
    }
  });
});
