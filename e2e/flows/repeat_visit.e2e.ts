/**
 * The web build's service worker: a repeat visit starts from the cached app, even with the network
 * gone, and a new build deployed to the same address replaces the cached one on the first visit
 * after the deploy, waiting for a quiet moment of a window in use: a dialog, a request or typed text
 * holds it off. Each test serves its own copy of the run's build on an address of its own.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { finishWebBuild } from '../../scripts/export_web';
import { serveDir, type StaticServer } from '../../scripts/serve_web';
import { startServer, type RunningServer } from '../../server/server';
import { QUIET_FOR_MS } from '../../src/platform/shell/offline_shell.web';
import { DashboardPage } from '../pages/dashboard_page';
import { Feedback } from '../pages/feedback';
import { LoginPage } from '../pages/login_page';
import { PackageDetailPage } from '../pages/package_detail_page';
import { openApp } from '../support/app_session';
import { tempDir } from '../support/chromium';
import { bookingState, openEmulatorDb, unscannedProducts } from '../support/emulator';
import { ASHA, E2E_PASSWORD, e2eEnv } from '../support/env';
import { typeAsPerson, usbScan } from '../support/keyboard';
import { chromiumPerFile } from '../support/per_test';
import { expectCleanSession, signInOn } from '../support/signed_in';

const ENTRY = /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js/;
const BUILD_MARK = 'next build';

declare global {
  // Set by the script of the second build this file makes.
  var __lorvanBuild: string | undefined;
  // Set by the test on a page, lost with its document.
  var __lorvanFirstDocument: boolean | undefined;
}

const chromium = chromiumPerFile();
const dirs: string[] = [];
const sites: StaticServer[] = [];

function copyOfBuild(from = e2eEnv.webDir): string {
  const dir = tempDir('lorvan-e2e-site-');
  fs.cpSync(from, dir, { recursive: true });
  dirs.push(dir);
  return dir;
}

function entryScript(dir: string): string {
  const found = ENTRY.exec(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'));
  if (!found) throw new Error(`no entry script in ${dir}/index.html`);
  return found[0];
}

/**
 * A later build of the app, as a deploy brings one: its entry script changed (it marks the page),
 * under a new hashed name, with the service worker and compressed copies made for it.
 */
async function nextBuild(from = e2eEnv.webDir): Promise<{ dir: string; entry: string }> {
  const dir = copyOfBuild(from);
  const oldEntry = entryScript(dir);
  const code = `${fs.readFileSync(path.join(dir, oldEntry), 'utf8')}\nglobalThis.__lorvanBuild = ${JSON.stringify(BUILD_MARK)};\n`;
  const hash = crypto.createHash('md5').update(code).digest('hex');
  const entry = oldEntry.replace(/[0-9a-f]{32}\.js$/, `${hash}.js`);
  for (const suffix of ['', '.gz', '.br'])
    fs.rmSync(path.join(dir, oldEntry + suffix), { force: true });
  fs.writeFileSync(path.join(dir, entry), code);
  const index = path.join(dir, 'index.html');
  fs.writeFileSync(index, fs.readFileSync(index, 'utf8').replace(oldEntry, entry));
  await finishWebBuild(dir);
  return { dir, entry };
}

/** The server address compiled into a build, as its app configuration holds it. */
const COMPILED_API_BASE = /\\"apiBaseUrl\\":\\"([^"\\]+)\\"/;

/**
 * A copy of the run's build that calls the emulator at `apiBaseUrl` (this file's own, which lets the
 * copy's address call it) instead of the one it was built for: in the script that holds the app
 * configuration (the bundle loaded behind the first logo).
 */
async function buildCalling(apiBaseUrl: string): Promise<string> {
  const dir = copyOfBuild();
  const scripts = path.join(dir, path.dirname(entryScript(dir)));
  const holding = fs
    .readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(scripts, name))
    .filter((file) => COMPILED_API_BASE.test(fs.readFileSync(file, 'utf8')));
  if (holding.length === 0) throw new Error(`no server address in the scripts of ${scripts}`);
  for (const file of holding) {
    const code = fs.readFileSync(file, 'utf8');
    const compiled = COMPILED_API_BASE.exec(code)?.[1] ?? '';
    fs.writeFileSync(file, code.split(compiled).join(apiBaseUrl));
  }
  await finishWebBuild(dir);
  return dir;
}

/** Replaces everything at a site's folder with `from`'s files, as a deploy does. */
function deploy(from: string, to: string): void {
  for (const name of fs.readdirSync(to)) fs.rmSync(path.join(to, name), { recursive: true });
  fs.cpSync(from, to, { recursive: true });
}

async function serve(dir: string): Promise<StaticServer> {
  const site = await serveDir(dir);
  sites.push(site);
  return site;
}

/** Nothing answers at the site's address any more, not even on connections kept open. */
async function takeDown(site: StaticServer): Promise<void> {
  await new Promise((resolve) => {
    site.server.close(resolve);
    site.server.closeAllConnections();
  });
}

/** Opens the site in a new page of `context` and waits for the login screen. */
async function visit(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await new LoginPage(page).waitUntilShown();
  return page;
}

async function waitForWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The paths of everything the page's origin holds in its caches. */
function cachedPaths(page: Page): Promise<string[]> {
  // Promise chains, not async functions: the test's compiler would turn those into helpers that
  // the page does not have.
  return page.evaluate(() =>
    caches
      .keys()
      .then((names) =>
        Promise.all(names.map((name) => caches.open(name).then((cache) => cache.keys()))),
      )
      .then((lists) =>
        lists.flat().map((request) => {
          const url = new URL(request.url);
          return url.origin === location.origin ? url.pathname : url.href;
        }),
      ),
  );
}

afterAll(async () => {
  await Promise.all(sites.map((site) => takeDown(site)));
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

describe('a repeat visit of the web build', () => {
  it('shows the login from the cache with the network gone, and the cache holds only the build', async () => {
    const dir = copyOfBuild();
    const site = await serve(dir);
    const context = await chromium.browser.newContext();
    const errors: Error[] = [];
    context.on('weberror', (webError) => errors.push(webError.error()));

    const first = await visit(context, site.url);
    await waitForWorker(first);
    const cached = await cachedPaths(first);
    expect(cached).toEqual(expect.arrayContaining(['/index.html', entryScript(dir)]));
    // Only the build's own files: nothing of the API, nothing of other hosts.
    expect(cached.filter((cachedPath) => !fs.existsSync(path.join(dir, cachedPath)))).toEqual([]);
    await first.close();

    await takeDown(site);
    await context.setOffline(true);
    const second = await context.newPage();
    const response = await second.goto(site.url);
    expect(response?.fromServiceWorker()).toBe(true);
    await new LoginPage(second).waitUntilShown();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('runs a new build deployed to the same address on the first visit after the deploy', async () => {
    const next = await nextBuild();
    const dir = copyOfBuild();
    const oldEntry = entryScript(dir);
    const site = await serve(dir);
    const context = await chromium.browser.newContext();

    const first = await visit(context, site.url);
    await waitForWorker(first);
    expect(await first.evaluate(() => globalThis.__lorvanBuild)).toBeUndefined();
    await first.close();

    // The deploy: the new build's files replace the old ones at the same address.
    deploy(next.dir, dir);

    // The visit starts from the old build's cache; the new build takes over within it.
    const second = await context.newPage();
    await second.goto(site.url);
    await second.waitForFunction((mark) => globalThis.__lorvanBuild === mark, BUILD_MARK);
    await new LoginPage(second).waitUntilShown();
    const cached = await cachedPaths(second);
    expect(cached).toContain(next.entry);
    expect(cached).not.toContain(oldEntry);
    await second.close();

    // The new build is what the cache now holds.
    await takeDown(site);
    const third = await context.newPage();
    await third.goto(site.url);
    await new LoginPage(third).waitUntilShown();
    expect(await third.evaluate(() => globalThis.__lorvanBuild)).toBe(BUILD_MARK);
    await context.close();
  }, 240_000);
});

describe('a new build deployed while the app is in use', () => {
  let emulator: RunningServer | undefined;
  afterAll(async () => {
    await emulator?.close();
  });

  it('keeps the typed description and the running build until the window is quiet, then switches', async () => {
    const dataDir = tempDir('lorvan-e2e-deploy-data-');
    dirs.push(dataDir);
    emulator = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir,
      demoPassword: E2E_PASSWORD,
      faults: false,
      reset: true,
    });
    const dir = await buildCalling(emulator.apiBaseUrl);
    const next = await nextBuild(dir);
    const site = await serve(dir);
    emulator.allowOrigin(site.url);
    const db = openEmulatorDb(dataDir);
    const [choice] = unscannedProducts(db, { branchId: 1, barcodeCount: (n) => n >= 2 });
    const code = choice?.barcodes[0];
    if (choice === undefined || code === undefined) throw new Error('the seed has no package');

    // Running the first build: signed in, a package looked up, a description typed.
    const session = await openApp(chromium.browser, {
      build: { webUrl: site.url, apiBaseUrl: emulator.apiBaseUrl },
      viewport: { width: 1366, height: 768 },
    });
    const { page } = session;
    await waitForWorker(page);
    await signInOn(session, ASHA.signIn);
    const detail = new PackageDetailPage(page);
    await usbScan(page, code);
    await detail.waitUntilShown();
    // The screen opens in the description.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'package.detail.description',
    );
    await typeAsPerson(page, 'Left at gate', 60);
    // The page's clock from here on, so that the test can let the quiet time pass without waiting
    // it out (the keys above went by the real one).
    await page.clock.install();
    // Gone with the document, should the page reload.
    await page.evaluate(() => {
      globalThis.__lorvanFirstDocument = true;
    });

    // The deploy, and the browser's check for a newer build: the new worker installs and waits.
    deploy(next.dir, dir);
    await page.evaluate(() =>
      navigator.serviceWorker.getRegistration().then((registration) => registration?.update()),
    );
    await page.waitForFunction(() =>
      navigator.serviceWorker
        .getRegistration()
        .then((registration) => registration?.waiting?.state === 'installed'),
    );
    await page.clock.fastForward(2 * QUIET_FOR_MS);
    expect(await detail.description.inputValue()).toBe('Left at gate');

    // The person goes on with the first build: the description is sent as typed.
    await detail.submit();
    await detail.confirmDialog.waitFor({ state: 'visible' });
    await page.clock.fastForward(2 * QUIET_FOR_MS);
    expect(await page.evaluate(() => globalThis.__lorvanBuild)).toBeUndefined();
    await detail.confirmYes();
    await new Feedback(page).waitForSnackBar(`Booking ${choice.bookingNo} updated.`);
    await new DashboardPage(page).waitUntilShown();
    expect(bookingState(db, choice.bookingId).description).toBe('Left at gate');
    expect(await page.evaluate(() => globalThis.__lorvanFirstDocument)).toBe(true);

    // Quiet now: the new build takes the window over and the page reloads into it.
    await page.clock.fastForward(2 * QUIET_FOR_MS);
    await page.waitForFunction((mark) => globalThis.__lorvanBuild === mark, BUILD_MARK);
    await new DashboardPage(page).waitUntilShown();
    db.close();
    await expectCleanSession(session);
    await session.close();
  }, 240_000);
});
