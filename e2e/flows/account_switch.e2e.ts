/**
 * Two staff members on one counter PC: the first signs out, the second signs in, and nothing of the
 * first is left on any screen. A reload keeps a signed-in user signed in, and a signed-out one out.
 */
import type { Page } from 'playwright-core';
import { freshAppPerTest } from '../support/per_test';
import { nextExchange, settleFrames } from '../support/app_session';
import { openEmulatorDb } from '../support/emulator';
import { ASHA, RAVI } from '../support/env';
import { expectCleanSession, signInOn } from '../support/signed_in';
import { DashboardPage } from '../pages/dashboard_page';
import { BookingLogTab, DeliveryTab } from '../pages/list_pages';
import { LoginPage } from '../pages/login_page';
import { ProfileTab } from '../pages/profile_page';
import { WelcomePage } from '../pages/welcome_page';

const app = freshAppPerTest();

/** Texts that only the first user's screens show: her name and e-mail, her deliveries, her log. */
function ashaOnlyTexts(): string[] {
  const db = openEmulatorDb();
  try {
    const codes = (sql: string): string[] =>
      (db.prepare(sql).all() as { code: string }[]).map((row) => row.code);
    const deliveries = codes('SELECT tracking_code AS code FROM bookings WHERE assign_to = 1');
    const ravisDeliveries = codes('SELECT tracking_code AS code FROM bookings WHERE assign_to = 2');
    const log = codes(
      'SELECT DISTINCT tracking_code AS code FROM booking_logs WHERE branch_id = 1',
    );
    const ravisLog = codes('SELECT tracking_code AS code FROM booking_logs WHERE branch_id = 2');
    return [
      ASHA.name,
      ASHA.email,
      ...deliveries.filter((code) => !ravisDeliveries.includes(code) && !ravisLog.includes(code)),
      ...log.filter((code) => !ravisLog.includes(code) && !ravisDeliveries.includes(code)),
    ];
  } finally {
    db.close();
  }
}

async function expectNoneShown(page: Page, texts: readonly string[]): Promise<void> {
  const shown = await page.locator('body').innerText();
  expect(texts.filter((text) => shown.includes(text))).toEqual([]);
}

describe('changing hands', () => {
  it('keeps a signed-in user over a reload, signs out to the login, and shows the next user only their own data', async () => {
    const { page } = app.session;
    const dashboard = new DashboardPage(page);
    const profile = new ProfileTab(page);
    const login = new LoginPage(page);

    await signInOn(app.session, ASHA.signIn);
    await dashboard.selectTab('profile');
    await profile.name.filter({ hasText: ASHA.name }).waitFor();
    expect(await profile.email.innerText()).toBe(ASHA.email);

    // A reload: the stored token takes the user through the welcome screen to the dashboard.
    const profileFetch = nextExchange(page, '/get_profile');
    await page.reload();
    await new WelcomePage(page).waitUntilShown();
    await dashboard.waitUntilShown();
    expect(await login.submit.count()).toBe(0);
    expect((await profileFetch).status).toBe(200);
    await dashboard.selectTab('profile');
    await profile.name.filter({ hasText: ASHA.name }).waitFor();

    // Cancel keeps her signed in; OK signs her out to the welcome screen and on to the login.
    await profile.openLogout();
    await profile.cancelLogout();
    expect(await profile.name.innerText()).toBe(ASHA.name);
    await profile.openLogout();
    await profile.confirmLogout();
    await new WelcomePage(page).waitUntilShown();
    await login.waitUntilShown();
    expect(await dashboard.packageScanButton.count()).toBe(0);

    // Signed out, a reload stays signed out.
    await page.reload();
    await new WelcomePage(page).waitUntilShown();
    await login.waitUntilShown();
    expect(await dashboard.packageScanButton.count()).toBe(0);

    // The next user: nothing of the first on the dashboard or on any tab.
    const ashaOnly = ashaOnlyTexts();
    expect(ashaOnly.length).toBeGreaterThan(2);
    await signInOn(app.session, RAVI.signIn);
    await expectNoneShown(page, ashaOnly);

    await dashboard.selectTab('profile');
    await profile.name.filter({ hasText: RAVI.name }).waitFor();
    expect(await profile.email.innerText()).toBe(RAVI.email);
    await expectNoneShown(page, ashaOnly);

    const logFetch = nextExchange(page, '/booking_log');
    await dashboard.selectTab('log');
    expect((await logFetch).status).toBe(200);
    await new BookingLogTab(page).waitForCards();
    await settleFrames(page);
    expect(await new BookingLogTab(page).cardText(1)).toContain('Branch: Mumbai Central');
    await expectNoneShown(page, ashaOnly);

    const deliveryFetch = nextExchange(page, '/get_assign_delivery');
    await dashboard.selectTab('delivery');
    expect((await deliveryFetch).status).toBe(200);
    await new DeliveryTab(page).waitForCards();
    await settleFrames(page);
    await expectNoneShown(page, ashaOnly);

    expect(app.session.accessTokens).toHaveLength(2);
    await expectCleanSession(app.session);
  });
});
