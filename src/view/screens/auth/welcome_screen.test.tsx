/*
 * Drives the app from its logo to the login or the dashboard, on a fake clock and against a test
 * server. Stored preferences decide who counts as signed in; the tests then move the clock by the
 * second the logo lasts and read the route names from the navigation state. The second group
 * starts a WelcomeHandOver before rendering, so the second is already running when the first
 * screen is chosen.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { scanController } from '../../../platform/scanner/scan_controller';
import { setUpTestCarrier } from '../../../test/carrier_test_server';
import { renderApp } from '../../../test/render_app';
import { AppNavigation, navigationRef } from '../../navigation/navigation_ref';
import { SCAN_OPTIONS } from '../scanning/scan_for_look_up';
import { WelcomeHandOver } from './welcome_delay';

const bed = setUpTestCarrier();

beforeEach(() => {
  // Socket I/O keeps running on real ticks; only the app's timers are faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Undefined until the navigation has a state, so a comparison made too early fails on its value
 * instead of throwing.
 */
function stack(): string[] | undefined {
  return navigationRef.getRootState()?.routes.map((route) => route.name);
}

describe('WelcomeScreen', () => {
  it.each<{ name: string; route: string; testID: string; preferences: Record<string, string> }>([
    { name: 'no token is stored', route: 'Login', testID: 'login.submit', preferences: {} },
    {
      name: 'a token is stored',
      route: 'Dashboard',
      testID: 'dashboard.tab.home',
      preferences: { token: 'stored-token' },
    },
  ])('when $name, gives way after a second to $route', async ({ route, testID, preferences }) => {
    await renderApp({ baseUrl: bed.carrier.server.baseUrl, preferences });
    expect(screen.getByTestId('welcome.logo')).toBeOnTheScreen();

    // The async act also lets the promises and renders set off by the timer settle before the
    // stack is read.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });

    expect(await screen.findByTestId(testID)).toBeOnTheScreen();
    // Replaced, not pushed: back cannot return to the logo.
    expect(stack()).toEqual([route]);
  });

  it('does nothing once it is no longer shown', async () => {
    await renderApp({
      baseUrl: bed.carrier.server.baseUrl,
      preferences: { token: 'stored-token' },
    });
    expect(screen.getByTestId('welcome.logo')).toBeOnTheScreen();
    // Replacing the route unmounts the welcome screen, whose effect clean-up stops and cancels the
    // delay. The stored token matters here: a timer still alive would replace the login with the
    // dashboard.
    act(() => AppNavigation.replace('Login'));
    await screen.findByTestId('login.submit');

    await act(async () => {
      jest.advanceTimersByTime(5000);
    });

    expect(stack()).toEqual(['Login']);
    expect(screen.queryByTestId('dashboard.tab.home')).toBeNull();
  });
});

describe('the first screen under a logo drawn at start-up', () => {
  it.each<{ name: string; preferences: Record<string, string>; first: string; then: string }>([
    { name: 'nobody is signed in', preferences: {}, first: 'Login', then: 'Login' },
    {
      name: 'a token is stored',
      preferences: { token: 'stored-token' },
      first: 'Welcome',
      then: 'Dashboard',
    },
  ])('when $name, opens on $first and shows $then after the second', async (c) => {
    const onTaken = jest.fn();
    const handOver = new WelcomeHandOver(onTaken);
    handOver.start();
    await renderApp({ baseUrl: bed.carrier.server.baseUrl, preferences: c.preferences, handOver });
    // The clock has not been moved yet: the login is already the route when nobody is signed in,
    // while a stored token still opens on the logo.
    expect(stack()).toEqual([c.first]);
    if (c.first === 'Login') {
      // Drawn, but hidden from sight and from screen readers while the logo stays over it.
      expect(screen.getByTestId('login.submit', { includeHiddenElements: true })).not.toBeVisible();
      // Queries skip hidden elements by default, so this finds nothing although the line above
      // found the same button mounted.
      expect(screen.queryByTestId('login.submit')).toBeNull();
      expect(onTaken).not.toHaveBeenCalled();
    }

    await act(async () => {
      jest.advanceTimersByTime(1000);
    });

    expect(onTaken).toHaveBeenCalled();
    // For the login the route is the same before and after, so only the visibility and onTaken
    // tell that the second has passed.
    expect(stack()).toEqual([c.then]);
    const testID = c.then === 'Login' ? 'login.submit' : 'dashboard.tab.home';
    expect(await screen.findByTestId(testID)).toBeVisible();
  });

  it('shows the login at once when the second was over before the stack was drawn', async () => {
    const onTaken = jest.fn();
    const handOver = new WelcomeHandOver(onTaken);
    handOver.start();
    // Nothing is rendered yet, so no act is needed; the whole second is used up before the stack
    // exists.
    jest.advanceTimersByTime(1000);

    await renderApp({ baseUrl: bed.carrier.server.baseUrl, handOver });

    await waitFor(() => expect(screen.getByTestId('login.submit')).toBeVisible());
    expect(onTaken).toHaveBeenCalled();
    expect(stack()).toEqual(['Login']);
  });

  it("mounts the scanner's host only once the login under the logo is shown", async () => {
    const handOver = new WelcomeHandOver(jest.fn());
    handOver.start();
    await renderApp({ baseUrl: bed.carrier.server.baseUrl, handOver });
    // The scan rejects while no host is mounted, which makes the rejection itself the proof that
    // the host is still missing.
    await expect(scanController.scan(SCAN_OPTIONS)).rejects.toThrow('not available');

    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(await screen.findByTestId('login.submit')).toBeVisible();
    // The idle moment after the login's frame.
    await act(async () => {
      jest.advanceTimersByTime(300);
    });

    // Served by a mounted host (else it rejects as above); cancelled before the camera is asked.
    let scan: Promise<string> = Promise.resolve('');
    // Scan and cancel share one act, so the request is withdrawn before the host's updates are
    // flushed. The promise is kept outside because act does not hand it on.
    act(() => {
      scan = scanController.scan(SCAN_OPTIONS);
      scanController.cancel(scanController.getActive()?.id ?? 0);
    });
    // A cancelled scan resolves with '-1'; it does not reject, so this differs from the answer
    // without a host.
    await expect(scan).resolves.toBe('-1');
  });
});
