/**
 * The app against a carrier server that speaks HTTP/2, as any current HTTPS server does. HTTP/2 has
 * no reason phrases, so Chromium gives the app an empty status text: the messages that stand for a
 * 404 and a 500 must come from the app's own table of standard phrases.
 *
 * This file starts its own HTTPS emulator (a certificate made at its start, which this file's
 * Chromium alone is told to accept) and a web build pointed at it.
 */
import fs from 'node:fs';
import type http from 'node:http';
import { request, type APIRequestContext, type Browser, type CDPSession } from 'playwright-core';
import { startServer, type RunningServer } from '../../server/server';
import { serveDir } from '../../scripts/serve_web';
import { openApp, type AppSession } from '../support/app_session';
import { launchChromium, tempDir } from '../support/chromium';
import { ASHA, E2E_PASSWORD } from '../support/env';
import { exportTestBuild } from '../support/global_setup';
import { expectCleanSession, signInOn } from '../support/signed_in';
import { DashboardPage } from '../pages/dashboard_page';
import { Feedback } from '../pages/feedback';
import { LoginPage } from '../pages/login_page';
import { ScannerPage } from '../pages/scanner_page';
import { ScanResultDialog } from '../pages/scan_result_dialog';

/**
 * The body is HTML with no JSON message in it, and its text differs from both expected phrases, so
 * the snack bar can only match if the app words the status itself.
 */
const HTML_PAGE = '<!doctype html><html><body><h1>Something broke</h1></body></html>';
const BILL_NUMBER = 'BL100001';

let emulator: RunningServer;
let web: { server: http.Server; url: string };
let admin: APIRequestContext;
let browser: Browser;
/**
 * Filled before anything is started, so that `afterAll` removes the directories even when the
 * set-up fails halfway.
 */
const dirs: string[] = [];

/** The HTTP version and status text of each API reply, as the browser's network layer saw them. */
type Seen = { path: string; protocol: string; statusText: string };

/**
 * Returns at once with a live array that grows as replies arrive. Call it before the action under
 * test, since earlier replies are not recorded, and read `seen` only after waiting for what the
 * reply causes on the page.
 */
async function watchProtocols(session: AppSession): Promise<{ seen: Seen[]; cdp: CDPSession }> {
  const cdp = await session.context.newCDPSession(session.page);
  const seen: Seen[] = [];
  cdp.on('Network.responseReceived', ({ response, type }) => {
    const url = new URL(response.url);
    // The page and the API have different origins, so a call may be preceded by a preflight to the
    // same path, which would add a second entry. Comparing origins also drops the web build's own
    // files.
    if (type !== 'Preflight' && url.origin === new URL(emulator.url).origin) {
      seen.push({
        path: url.pathname,
        protocol: response.protocol ?? '',
        statusText: response.statusText,
      });
    }
  });
  await cdp.send('Network.enable');
  return { seen, cdp };
}

/**
 * Anything but a 201 throws here, so a fault that was not planned fails at its cause and not later
 * as a missing snack bar.
 */
async function planFault(fault: Record<string, unknown>): Promise<void> {
  const reply = await admin.post('/__faults', { data: fault });
  if (reply.status() !== 201)
    throw new Error(`planning a fault: ${reply.status()} ${await reply.text()}`);
}

beforeAll(async () => {
  const dataDir = tempDir('lorvan-e2e-h2-data-');
  const outDir = tempDir('lorvan-e2e-h2-web-');
  dirs.push(dataDir, outDir);
  // Port 0 lets the system pick a free port, which fixes the order of the steps below: the build
  // needs the emulator's address, and the emulator can allow the web origin only once the build is
  // served.
  emulator = await startServer({
    port: 0,
    host: '127.0.0.1',
    https: true,
    dataDir,
    demoPassword: E2E_PASSWORD,
    faults: true,
    reset: true,
  });
  await exportTestBuild(outDir, emulator.apiBaseUrl);
  web = await serveDir(outDir, { port: 0, host: '127.0.0.1' });
  emulator.allowOrigin(web.url);
  // The test helpers trust the certificate only for this file's own requests.
  admin = await request.newContext({ baseURL: emulator.url, ignoreHTTPSErrors: true });
  browser = await launchChromium(['--ignore-certificate-errors']);
}, 600_000);

// The browser goes first because a Node server's `close` calls back only when its connections have
// ended. The `?.` and the `undefined` check cover a set-up that stopped partway.
afterAll(async () => {
  await browser?.close();
  await admin?.dispose();
  if (web !== undefined) await new Promise<void>((resolve) => web.server.close(() => resolve()));
  await emulator?.close();
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

let session: AppSession | undefined;
afterEach(async () => {
  await admin.delete('/__faults', { headers: { 'content-type': 'application/json' } });
  await session?.close();
  // Forgotten once closed, so a test that fails before opening its own session does not close this
  // one again.
  session = undefined;
});

const openBuild = (): Promise<AppSession> =>
  openApp(browser, { build: { webUrl: web.url, apiBaseUrl: emulator.apiBaseUrl } });

describe('over HTTP/2, where replies carry no reason phrase', () => {
  it('a login answered 500 shows "Internal Server Error"', async () => {
    session = await openBuild();
    const { seen } = await watchProtocols(session);
    const login = new LoginPage(session.page);
    const feedback = new Feedback(session.page);
    await login.waitUntilShown();
    await planFault({ path: '/api/login', status: 500, body: HTML_PAGE, contentType: 'text/html' });

    await login.signIn(ASHA.signIn, E2E_PASSWORD);
    await feedback.waitForSnackBar('Internal Server Error');
    await feedback.waitForNoLoadingDialog();
    // Without this check the test could pass over HTTP/1.1, where the phrase may come with the
    // reply. The empty `statusText` shows that it did not.
    expect(seen).toContainEqual({ path: '/api/login', protocol: 'h2', statusText: '' });
    expect(await login.password.inputValue()).toBe(E2E_PASSWORD);
    await expectCleanSession(session);
  });

  it('a booking look-up answered 404 shows "Not Found", and the next look-up works', async () => {
    session = await openBuild();
    const { seen } = await watchProtocols(session);
    await signInOn(session, ASHA.signIn);
    const dashboard = new DashboardPage(session.page);
    const feedback = new Feedback(session.page);
    // A message left from signing in must be gone before the look-up's own is awaited.
    await feedback.waitForNoSnackBar();
    await planFault({
      path: '/api/get_booking_data',
      status: 404,
      body: HTML_PAGE,
      contentType: 'text/html',
    });

    await dashboard.startBookingScan();
    await new ScannerPage(session.page).enterCode(BILL_NUMBER);
    await feedback.waitForSnackBar('Not Found');
    expect(seen).toContainEqual({ path: '/api/get_booking_data', protocol: 'h2', statusText: '' });
    expect(await new ScanResultDialog(session.page).dialog.count()).toBe(0);

    // The same bill number again, with no fault cleared in between: the test relies on a fault
    // planned without `times` being used up by one reply.
    await dashboard.startBookingScan();
    await new ScannerPage(session.page).enterCode(BILL_NUMBER);
    const dialog = new ScanResultDialog(session.page);
    await dialog.waitUntilShown();
    expect(await dialog.text()).toContain(`Barcode Data: ${BILL_NUMBER}`);
    await expectCleanSession(session);
  });
});
