import { act, screen } from '@testing-library/react-native';

import { setUpTestCarrier } from '../../../test/carrier_test_server';
import { renderApp } from '../../../test/render_app';
import { AppNavigation, navigationRef } from '../../navigation/navigation_ref';

const bed = setUpTestCarrier();

beforeEach(() => {
  // Socket I/O keeps running on real ticks; only the app's timers are faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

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
    act(() => AppNavigation.replace('Login'));
    await screen.findByTestId('login.submit');

    await act(async () => {
      jest.advanceTimersByTime(5000);
    });

    expect(stack()).toEqual(['Login']);
    expect(screen.queryByTestId('dashboard.tab.home')).toBeNull();
  });
});
