import type { Browser, BrowserContext, Page } from 'playwright-core';
import { e2eEnv } from './env';

/** One browser context on the web build, collecting every console line and uncaught page error. */
export type AppSession = {
  context: BrowserContext;
  page: Page;
  consoleLines: string[];
  pageErrors: Error[];
  close(): Promise<void>;
};

export async function openApp(
  browser: Browser,
  options: { viewport?: { width: number; height: number } } = {},
): Promise<AppSession> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 915 },
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: Error[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(e2eEnv.webUrl);
  return { context, page, consoleLines, pageErrors, close: () => context.close() };
}
