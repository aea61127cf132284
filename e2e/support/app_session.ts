import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { e2eEnv, E2E_PASSWORD, E2E_WAIT_MS } from './env';
import { leakingLines, readSecrets, recordConsoleLines, recordSecret } from './run_record';

/** One browser context on the web build, collecting every console line and uncaught page error. */
export type AppSession = {
  context: BrowserContext;
  page: Page;
  consoleLines: string[];
  pageErrors: Error[];
  /** Every address the page itself has shown (navigations and reloads). */
  pageUrls: string[];
  /** Access tokens handed out to this session by successful logins. */
  accessTokens: string[];
  close(): Promise<void>;
};

/** The path of an API address after the base address's /api, or null for other addresses. */
export function apiPathOf(url: string, apiBaseUrl: string = e2eEnv.apiBaseUrl): string | null {
  const base = new URL(apiBaseUrl);
  const target = new URL(url);
  if (target.origin !== base.origin || !target.pathname.startsWith(base.pathname)) return null;
  return target.pathname.slice(base.pathname.length);
}

export async function openApp(
  browser: Browser,
  options: {
    viewport?: { width: number; height: number };
    /** another web build than the run's, with the base address it was built against */
    build?: { webUrl: string; apiBaseUrl: string };
  } = {},
): Promise<AppSession> {
  recordSecret(E2E_PASSWORD);
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 915 },
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: Error[] = [];
  const pageUrls: string[] = [];
  const accessTokens: string[] = [];
  page.on('console', (message) => {
    const lines = message.text().split('\n');
    for (const line of lines) consoleLines.push(line);
    recordConsoleLines(lines);
  });
  page.on('pageerror', (error) => pageErrors.push(error));
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) pageUrls.push(frame.url());
  });
  // The access token comes only in the login reply: learn it there, so the checks can look for it.
  page.on('response', (response) => {
    if (apiPathOf(response.url(), options.build?.apiBaseUrl) !== '/login') return;
    if (response.status() !== 200) return;
    response
      .json()
      .then((body: unknown) => {
        const token = (body as { access_token?: unknown } | null)?.access_token;
        if (typeof token === 'string') {
          accessTokens.push(token);
          recordSecret(token);
        }
      })
      .catch(() => undefined);
  });
  await page.goto(options.build?.webUrl ?? e2eEnv.webUrl);
  return {
    context,
    page,
    consoleLines,
    pageErrors,
    pageUrls,
    accessTokens,
    close: () => context.close(),
  };
}

/** What a request to one API path came to, as the browser saw it. */
export type Exchange = { status: number | null; failure: string | null };

/**
 * Resolves when the next request to `apiPath` (e.g. "/booking_log") has finished or failed. Start
 * it before the action that sends the request.
 */
export function nextExchange(page: Page, apiPath: string): Promise<Exchange> {
  return new Promise<Exchange>((resolve, reject) => {
    const matches = (request: Request): boolean =>
      request.method() !== 'OPTIONS' && apiPathOf(request.url()) === apiPath;
    const done = (exchange: Exchange): void => {
      clearTimeout(timer);
      page.off('requestfinished', onFinished);
      page.off('requestfailed', onFailed);
      resolve(exchange);
    };
    const onFinished = (request: Request): void => {
      if (!matches(request)) return;
      request
        .response()
        .then((response) => done({ status: response?.status() ?? null, failure: null }))
        .catch(() => done({ status: null, failure: 'no response' }));
    };
    const onFailed = (request: Request): void => {
      if (matches(request)) done({ status: null, failure: request.failure()?.errorText ?? '?' });
    };
    const timer = setTimeout(() => {
      page.off('requestfinished', onFinished);
      page.off('requestfailed', onFailed);
      reject(new Error(`no request to ${apiPath} settled within ${E2E_WAIT_MS} ms`));
    }, E2E_WAIT_MS);
    page.on('requestfinished', onFinished);
    page.on('requestfailed', onFailed);
  });
}

/**
 * Every request to `apiPath` from now on, until the returned stop is called: its address and its
 * "Content-Type" header as the browser sent it.
 */
export function watchRequests(
  page: Page,
  apiPath: string,
): { urls: string[]; contentTypes: (string | undefined)[]; stop(): void } {
  const urls: string[] = [];
  const contentTypes: (string | undefined)[] = [];
  const onRequest = (request: Request): void => {
    if (request.method() !== 'OPTIONS' && apiPathOf(request.url()) === apiPath) {
      urls.push(request.url());
      contentTypes.push(request.headers()['content-type']);
    }
  };
  page.on('request', onRequest);
  return { urls, contentTypes, stop: () => page.off('request', onRequest) };
}

/**
 * Lets the app finish handling what has arrived: the reply's promise chain and the re-render it
 * causes run within a couple of frames.
 */
export async function settleFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
}

/**
 * The run's secrets (typed passwords, every access token seen so far) that show in this session's
 * console lines, page text or page addresses; empty when nothing leaked.
 */
export async function secretLeaks(session: AppSession): Promise<string[]> {
  const secrets = [...new Set([...readSecrets(), ...session.accessTokens])];
  const leaks = leakingLines(session.consoleLines, secrets).map((line) => `console: ${line}`);
  const urls = [...session.pageUrls, session.page.isClosed() ? '' : session.page.url()];
  leaks.push(...leakingLines(urls, secrets).map((url) => `address: ${url}`));
  if (!session.page.isClosed()) {
    const text = await session.page.locator('body').innerText();
    leaks.push(...leakingLines([text], secrets).map(() => 'page text holds a secret'));
  }
  return leaks;
}

/** The decoded body of the next reply to `apiPath`; start it before the action that sends it. */
export async function nextReplyBody(page: Page, apiPath: string): Promise<Record<string, unknown>> {
  const response = await page.waitForResponse(
    (r) => r.request().method() !== 'OPTIONS' && apiPathOf(r.url()) === apiPath,
    { timeout: E2E_WAIT_MS },
  );
  return (await response.json()) as Record<string, unknown>;
}
