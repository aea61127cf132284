import type { Browser } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { openApp, type AppSession } from '../support/app_session';
import { E2E_PASSWORD } from '../support/env';
import { LoginPage } from '../pages/login_page';
import { DashboardPage } from '../pages/dashboard_page';
import { Feedback } from '../pages/feedback';

const EMAIL_USER = 'asha@example.com';

let browser: Browser;
let session: AppSession;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});
beforeEach(async () => {
  session = await openApp(browser);
});
afterEach(async () => {
  await session.close();
});

describe('signing in', () => {
  it('goes from the welcome screen to the login, validates, rejects a wrong password, and signs in', async () => {
    const { page } = session;
    const login = new LoginPage(page);
    const feedback = new Feedback(page);

    await page.getByTestId('welcome.logo').waitFor({ state: 'visible' });
    await login.waitUntilShown();

    await login.submit.click();
    expect(await feedback.snackBarText()).toBe('Please Enter Valid Email Id Or Mobile Number');
    await login.identifier.fill(EMAIL_USER);
    await login.submit.click();
    expect(await feedback.snackBarText()).toBe('Please Enter Valid Password');

    await login.signIn(EMAIL_USER, 'not-the-password');
    await feedback.waitForNoLoadingDialog();
    await page
      .getByTestId('snackbar')
      .filter({ hasNotText: 'Please Enter Valid Password' })
      .waitFor({ state: 'visible' });
    expect(await login.identifier.inputValue()).toBe(EMAIL_USER);
    expect(await login.password.inputValue()).toBe('not-the-password');

    await login.signIn(EMAIL_USER, E2E_PASSWORD);
    await new DashboardPage(page).waitUntilShown();
    await page.getByText('Login Success').waitFor({ state: 'visible' });

    expect(session.pageErrors).toEqual([]);
    const leaks = session.consoleLines.filter((line) => line.includes(E2E_PASSWORD));
    expect(leaks).toEqual([]);
    expect(await page.content()).not.toContain(E2E_PASSWORD);
  });
});
