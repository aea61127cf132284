/**
 * A reply that comes from another server than the carrier's: the browser follows a redirect
 * before the app sees the reply, so the app reads where the reply came from and takes none but
 * the server's own. Here the emulator redirects to a second local server that answers like the
 * carrier, with another user.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { freshAppPerTest } from '../support/per_test';
import { addFault, clearFaults } from '../support/emulator';
import { ASHA, E2E_PASSWORD, E2E_WAIT_MS } from '../support/env';
import { signInOn } from '../support/signed_in';
import { DashboardPage } from '../pages/dashboard_page';
import { Feedback } from '../pages/feedback';
import { LoginPage } from '../pages/login_page';
import { ProfileTab } from '../pages/profile_page';

const OTHER_USER = 'Someone Else';

const app = freshAppPerTest();

/** The other server: answers any page's request, preflights included, like the carrier would. */
let elsewhere: http.Server;
let elsewhereUrl: string;
const reached: string[] = [];

beforeAll(async () => {
  elsewhere = http.createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
    res.setHeader(
      'Access-Control-Allow-Headers',
      req.headers['access-control-request-headers'] ?? '*',
    );
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    reached.push(`${req.method} ${req.url}`);
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(
      JSON.stringify({
        status: true,
        access_token: 'tok-from-elsewhere',
        data: { id: 99, name: OTHER_USER, email: 'else@example.com', phone: '9000000000' },
        user: { id: 99, name: OTHER_USER },
      }),
    );
  });
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => elsewhere.close(() => resolve())));

beforeEach(() => {
  reached.length = 0;
});

afterEach(() => clearFaults());

/** Waits until `condition` holds, looking again on each of the page's frames. */
async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + E2E_WAIT_MS;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`${what} did not happen`);
    await app.session.page.evaluate(() => new Promise(requestAnimationFrame));
  }
}

describe('a reply from another server', () => {
  it('a login redirected elsewhere signs nobody in, and its “OK” is not shown as the message', async () => {
    const { page } = app.session;
    const login = new LoginPage(page);
    await addFault({
      path: '/api/login',
      method: 'POST',
      status: 307,
      location: `${elsewhereUrl}/api/login`,
    });

    await login.waitUntilShown();
    await login.signIn(ASHA.signIn, E2E_PASSWORD);

    await new Feedback(page).waitForSnackBar('Unexpected error occurred');
    expect(reached).toEqual(['POST /api/login']);
    expect(await new DashboardPage(page).isShown()).toBe(false);
    expect(await login.submit.count()).toBe(1);
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(
      'tok-from-elsewhere',
    );
  });

  it('a profile redirected elsewhere is not shown as the user’s', async () => {
    const { page } = app.session;
    await addFault({
      path: '/api/get_profile',
      method: 'GET',
      status: 302,
      location: `${elsewhereUrl}/api/get_profile`,
      times: 10,
    });
    await signInOn(app.session, ASHA.signIn);

    await new DashboardPage(page).selectTab('profile');
    await until(() => reached.includes('GET /api/get_profile'), 'the redirected profile fetch');
    await until(
      () => app.session.consoleLines.includes('ERROR[200] => PATH: /get_profile'),
      'the failure line',
    );

    const profile = new ProfileTab(page);
    await profile.error.waitFor();
    expect(await profile.name.count()).toBe(0);
    expect(await page.locator('body').innerText()).not.toContain(OTHER_USER);
  });
});
