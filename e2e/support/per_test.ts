import type { Browser } from 'playwright-core';
import { openApp, type AppSession } from './app_session';
import { launchChromium } from './chromium';

/**
 * One Chromium for the test file and a fresh app session (its own browser context) for each test.
 * Call at the top of a test file; `session` is the running test's session.
 */
export function freshAppPerTest(): { readonly session: AppSession } {
  let browser: Browser | undefined;
  let session: AppSession | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    if (!browser) throw new Error('Chromium did not start');
    session = await openApp(browser);
  });
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });
  return {
    get session(): AppSession {
      if (!session) throw new Error('no app session: read it inside a test');
      return session;
    },
  };
}
