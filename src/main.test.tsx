import { act, render, screen, waitFor } from '@testing-library/react-native';
import type React from 'react';
import { Text } from 'react-native';

import { ApiClient } from './data/datasource/remote/api_client';
import { init, sl } from './di_container';
import { AppModelEntries, AppTree } from './app_tree';
import { App } from './main';
import { useRead, useWatch } from './platform/state/model_entries';
import { createMemoryPreferenceStore } from './platform/storage/preference_store';
import type { PreferenceStore } from './platform/storage/preference_store';
import type { ServiceKey } from './platform/state/service_locator';
import { AuthProvider } from './provider/auth_provider';
import { LocalizationProvider } from './provider/localization_provider';
import { loadAppRoot, setAppRootImporterForTest } from './view/navigation/app_root_loader';

function watchRequests(): { names: () => string[] } {
  const get = jest.spyOn(sl, 'get');
  return { names: () => get.mock.calls.map(([key]: [ServiceKey<unknown>]) => key.name) };
}

// The root behind the first logo pulls in every screen; on a cold transform cache compiling it takes
// longer than a test may run, so it is loaded once here, outside the tests' own time limit.
beforeAll(() => loadAppRoot(), 300_000);

beforeEach(() => {
  sl.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('App', () => {
  it('shows nothing until start-up has opened the store, then makes the root models', async () => {
    const requests = watchRequests();
    let open = (_store: PreferenceStore): void => undefined;
    const opened = new Promise<PreferenceStore>((resolve) => (open = resolve));

    const { unmount } = render(<App initOptions={{ openPreferences: () => opened }} />);
    expect(requests.names()).toEqual([]);

    await act(async () => open(createMemoryPreferenceStore()));
    await waitFor(() => expect(requests.names()).toContain('AuthProvider'));

    // The first build makes the client although no token is stored.
    expect(requests.names()).toEqual(expect.arrayContaining(['ApiClient', 'LocalizationProvider']));
    unmount();
  });

  it('never runs the creation of the models and services that nothing reads', async () => {
    const requests = watchRequests();

    const { unmount } = render(
      <App initOptions={{ preferences: createMemoryPreferenceStore({ token: 't' }) }} />,
    );
    await waitFor(() => expect(requests.names()).toContain('AuthProvider'));

    for (const name of [
      'LanguageProvider',
      'OnBoardingProvider',
      'LanguageRepo',
      'OnBoardingRepo',
      'NetworkInfo',
    ]) {
      expect(requests.names()).not.toContain(name);
    }
    unmount();
  });
});

describe('AppModelEntries', () => {
  it('serves every read of LocalizationProvider with the instance that sl holds', async () => {
    await init({ preferences: createMemoryPreferenceStore() });
    const seen: unknown[] = [];
    function Probe(): null {
      seen.push(useWatch(LocalizationProvider), useRead(LocalizationProvider));
      return null;
    }

    const { unmount } = render(
      <AppModelEntries>
        <Probe />
      </AppModelEntries>,
    );

    expect(seen.length).toBeGreaterThan(0);
    for (const model of seen) expect(model).toBe(sl.get(LocalizationProvider));
    expect(sl.get(ApiClient)).toBeDefined();
    unmount();
  });

  it('gives the tree one AuthProvider while the registry makes a new one on each request', async () => {
    await init({ preferences: createMemoryPreferenceStore() });
    const seen: AuthProvider[] = [];
    function Probe(): null {
      seen.push(useRead(AuthProvider));
      return null;
    }

    const { rerender, unmount } = render(
      <AppModelEntries>
        <Probe />
      </AppModelEntries>,
    );
    rerender(
      <AppModelEntries>
        <Probe />
      </AppModelEntries>,
    );

    expect(new Set(seen).size).toBe(1);
    expect(sl.get(AuthProvider)).not.toBe(seen[0]);
    unmount();
  });
});

describe('MyApp when its screens fail to load', () => {
  const retrying = 'Could not load the app. Retrying…';
  function FakeRoot(): React.JSX.Element {
    return <Text>screens</Text>;
  }

  afterEach(() => {
    setAppRootImporterForTest(null);
    jest.useRealTimers();
  });

  it.each<{ name: string; stored: Record<string, boolean>; isLogoShown: boolean }>([
    { name: 'the first logo', stored: {}, isLogoShown: true },
    { name: 'the blank root', stored: { onBoarding: false }, isLogoShown: false },
  ])(
    'says so over $name and shows the screens once a later try succeeds',
    async ({ stored, isLogoShown }) => {
      jest.useFakeTimers();
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      let tries = 0;
      setAppRootImporterForTest(() =>
        ++tries === 1
          ? Promise.reject(new Error('chunk fetch failed'))
          : Promise.resolve({ AppRoot: FakeRoot }),
      );
      await init({ preferences: createMemoryPreferenceStore(stored) });

      const { unmount } = render(<AppTree />);
      expect(screen.queryByText(retrying)).toBeNull();
      await act(async () => undefined);

      expect(screen.getByText(retrying)).toBeOnTheScreen();
      expect(screen.queryByTestId('welcome.logo') !== null).toBe(isLogoShown);

      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(screen.getByText('screens')).toBeOnTheScreen();
      expect(screen.queryByText(retrying)).toBeNull();
      unmount();
    },
  );
});
