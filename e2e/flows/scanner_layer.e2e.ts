/**
 * In a browser the scanner is a layer of the page over the whole window: a modal dialog named
 * "Scan barcode" that holds the keyboard while it is open and gives the focus back when it closes,
 * and that Escape closes, also after Escape first only left the typed-code field.
 */
import { DashboardPage } from '../pages/dashboard_page';
import { LoginPage } from '../pages/login_page';
import { ScannerPage } from '../pages/scanner_page';
import { openApp } from '../support/app_session';
import { RAVI } from '../support/env';
import { focusedTestId, tabTo } from '../support/keyboard';
import { chromiumPerFile } from '../support/per_test';
import { expectCleanSession, signInOn } from '../support/signed_in';

const chromium = chromiumPerFile();

describe('the scanner over the page', () => {
  it('is a modal dialog that keeps the focus inside, closes on Escape and gives the focus back', async () => {
    const session = await openApp(chromium.browser);
    try {
      const { page } = session;
      await new LoginPage(page).waitUntilShown();
      await signInOn(session, RAVI.signIn);
      const dashboard = new DashboardPage(page);
      await dashboard.waitUntilShown();
      const scanner = new ScannerPage(page);
      const layer = page.getByRole('dialog', { name: 'Scan barcode' });

      await tabTo(page, 'dashboard.scan.package', { maxPresses: 40 });
      await page.keyboard.press('Enter');
      await scanner.screen.waitFor({ state: 'visible' });
      expect(await layer.getAttribute('aria-modal')).toBe('true');
      expect(await layer.getByTestId('scanner.screen').count()).toBe(1);
      // The focus moves to the first control and Tab goes round inside, never to the page behind.
      await page.waitForFunction(
        () =>
          document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ===
          'scanner.cancel',
      );
      const seen = new Set<string | null>();
      for (let presses = 0; presses < 6; presses += 1) {
        await page.keyboard.press('Tab');
        seen.add(await focusedTestId(page));
      }
      expect([...seen].every((id) => id?.startsWith('scanner.') === true)).toBe(true);

      // Escape in the typed-code field leaves the field and closes the scanner.
      await page.getByTestId('scanner.code.input').focus();
      await page.keyboard.press('Escape');
      await scanner.screen.waitFor({ state: 'detached' });
      expect(await focusedTestId(page)).toBe('dashboard.scan.package');

      await expectCleanSession(session);
    } finally {
      await session.close();
    }
  });
});
