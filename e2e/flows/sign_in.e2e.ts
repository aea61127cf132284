import { freshAppPerTest } from '../support/per_test';
import { watchRequests } from '../support/app_session';
import { ASHA, E2E_PASSWORD } from '../support/env';
import { expectCleanSession } from '../support/signed_in';
import { LoginPage } from '../pages/login_page';
import { DashboardPage } from '../pages/dashboard_page';
import { Feedback } from '../pages/feedback';
import { WelcomePage } from '../pages/welcome_page';
import { focusedTestId } from '../support/keyboard';

const WRONG_PASSWORD = 'not-the-password';

const app = freshAppPerTest();

describe('signing in', () => {
  it('goes from the welcome screen to the login, validates, rejects a wrong password, and signs in', async () => {
    const { page } = app.session;
    const login = new LoginPage(page);
    const feedback = new Feedback(page);
    const logins = watchRequests(page, '/login');

    await new WelcomePage(page).waitUntilShown();
    await login.waitUntilShown();
    expect(await page.getByTestId('welcome.logo').count()).toBe(0);

    await login.submit.click();
    await feedback.waitForSnackBar('Please Enter Valid Email Id Or Mobile Number');
    await login.identifier.fill(ASHA.signIn);
    await login.submit.click();
    await feedback.waitForSnackBar('Please Enter Valid Password');
    expect(logins.urls).toEqual([]);

    await login.signIn(ASHA.signIn, WRONG_PASSWORD);
    await feedback.waitForSnackBar('The password is incorrect.');
    await feedback.waitForNoLoadingDialog();
    expect(await login.identifier.inputValue()).toBe(ASHA.signIn);
    expect(await login.password.inputValue()).toBe(WRONG_PASSWORD);
    // The password field masks what is typed.
    expect(await login.password.getAttribute('type')).toBe('password');
    expect(await page.locator('body').innerText()).not.toContain(WRONG_PASSWORD);

    await login.password.fill(E2E_PASSWORD);
    await login.submit.click();
    await Promise.all([
      new DashboardPage(page).waitUntilShown(),
      feedback.waitForSnackBar('Login Success'),
    ]);
    expect(await login.submit.count()).toBe(0);
    expect(logins.urls).toHaveLength(2);
    // The browser drops the header of a POST without a body; the app must still send it.
    expect(logins.contentTypes).toEqual(Array(2).fill('application/json; charset=UTF-8'));
    expect(app.session.accessTokens).toHaveLength(1);
    // The address bar never carries what was typed.
    expect(page.url()).not.toContain(E2E_PASSWORD);
    expect(await page.content()).not.toContain(E2E_PASSWORD);
    logins.stop();

    await expectCleanSession(app.session);
  });

  it('draws the login under the first logo out of sight, reach and screen readers, and focuses it when shown', async () => {
    const { page } = app.session;
    const login = new LoginPage(page);
    // The page's clock held, so that the logo's second runs only as far as the test moves it.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.reload();
    await new WelcomePage(page).waitUntilShown();
    // Past the wait for the logo's image, short of the second's end: the rest of the app loads.
    await page.clock.runFor(600);
    await login.submit.waitFor({ state: 'attached' });

    expect(await login.submit.isVisible()).toBe(false);
    expect(await page.getByRole('button', { name: 'Submit' }).count()).toBe(0);
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      expect(await focusedTestId(page)).toBeNull();
    }

    await page.clock.runFor(500);
    await login.waitUntilShown();
    expect(await page.getByTestId('welcome.logo').count()).toBe(0);
    expect(await focusedTestId(page)).toBe('login.identifier');
  });
});
