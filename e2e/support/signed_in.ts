import type { Browser } from 'playwright-core';
import { DashboardPage } from '../pages/dashboard_page';
import { Feedback } from '../pages/feedback';
import { LoginPage } from '../pages/login_page';
import { openApp, secretLeaks, type AppSession } from './app_session';
import { E2E_PASSWORD } from './env';

/** A fresh browser context in which `signIn` has signed in and the dashboard is shown. */
export async function openSignedIn(browser: Browser, signIn: string): Promise<AppSession> {
  const session = await openApp(browser);
  await signInOn(session, signIn);
  return session;
}

/** Signs in from the login screen and waits for the dashboard and its "Login Success". */
export async function signInOn(session: AppSession, signIn: string): Promise<void> {
  const login = new LoginPage(session.page);
  await login.waitUntilShown();
  await login.signIn(signIn, E2E_PASSWORD);
  // The message shows for two seconds from the moment the dashboard opens: watch for both at once.
  await Promise.all([
    new DashboardPage(session.page).waitUntilShown(),
    new Feedback(session.page).waitForSnackBar('Login Success'),
  ]);
}

/** Fails when a session leaked a secret or an uncaught error reached its page. */
export async function expectCleanSession(session: AppSession): Promise<void> {
  expect(await secretLeaks(session)).toEqual([]);
  expect(session.pageErrors.map((pageError) => pageError.message)).toEqual([]);
}
