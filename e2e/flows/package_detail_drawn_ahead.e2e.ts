/**
 * In a browser the package detail's first frame is drawn once ahead of the first scan, hidden,
 * once the dashboard is up, so that the first scan's screen opens as quickly as the later ones: it
 * is never seen, takes no focus, and is gone before anyone scans; the scan then opens the screen.
 */
import { DashboardPage } from '../pages/dashboard_page';
import { LoginPage } from '../pages/login_page';
import { PackageDetailPage } from '../pages/package_detail_page';
import { ScannerPage } from '../pages/scanner_page';
import { openApp } from '../support/app_session';
import { unscannedProducts } from '../support/emulator';
import { ASHA } from '../support/env';
import { drawnAndGone, watchDrawnAhead } from '../support/drawn_ahead';
import { chromiumAndDbPerFile } from '../support/per_test';
import { expectCleanSession, signInOn } from '../support/signed_in';

const DELHI = 1;
const shared = chromiumAndDbPerFile();

describe('the package detail drawn ahead', () => {
  it('is drawn hidden once the dashboard is up and is gone before the first scan opens the screen', async () => {
    const [choice] = unscannedProducts(shared.db, { branchId: DELHI, barcodeCount: (n) => n >= 1 });
    if (choice === undefined) throw new Error('seed has no package to scan');
    const session = await openApp(shared.browser);
    try {
      const { page } = session;
      await new LoginPage(page).waitUntilShown();
      await watchDrawnAhead(page, '[data-testid="package.detail.rehearsal.back"]');

      await signInOn(session, ASHA.signIn);
      expect(await drawnAndGone(page)).toEqual({
        drawn: 1,
        shownVisibly: 0,
        focusInside: 0,
        isThere: false,
      });

      // The first scan opens the screen for real, with the package's product.
      await new DashboardPage(page).startPackageScan();
      await new ScannerPage(page).enterCode(choice.barcodes[0] ?? '');
      const detail = new PackageDetailPage(page);
      await detail.waitUntilShown();
      expect((await detail.productLines())[0]).toMatch(/^Product {4}: \S/);
      expect(await page.getByTestId('package.detail.back').isVisible()).toBe(true);
      expect(await page.evaluate(() => globalThis.__drawnAhead?.drawn)).toBe(1);
      await expectCleanSession(session);
    } finally {
      await session.close();
    }
  });
});
