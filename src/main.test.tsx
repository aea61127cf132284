/*
 * Runs the root component through start-up, model creation and a failed first load, and checks
 * which instances the model tree hands out. The `App` tests pass a preference store in
 * `initOptions` or replace the importer of the app tree. The `AppModelEntries` tests mount the
 * models without `App`, so they must await `init` first. All of them share the one registry `sl`,
 * which is why it is reset before each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type React from 'react';
import { Text } from 'react-native';

import { ApiClient } from './data/datasource/remote/api_client';
import { init, sl } from './di_container';
import { AppModelEntries } from './app_tree';
import { App, LOGO_WAIT_MS, setAppTreeImporterForTest } from './main';
import * as storedAtOnce from './platform/storage/stored_value_at_once';
import { useRead, useWatch } from './platform/state/model_entries';
import { createMemoryPreferenceStore } from './platform/storage/preference_store';
import type { PreferenceStore } from './platform/storage/preference_store';
import type { ServiceKey } from './platform/state/service_locator';
import { AuthProvider } from './provider/auth_provider';
import { LocalizationProvider } from './provider/localization_provider';

/**
 * The spy still calls the real `get`, so the app works as usual. `names` reads the recorded calls
 * anew each time, so one watcher serves for checks before and after start-up.
 */
function watchRequests(): { names: () => string[] } {
  const get = jest.spyOn(sl, 'get');
  return { names: () => get.mock.calls.map(([key]: [ServiceKey<unknown>]) => key.name) };
}

// The app behind the first logo (every screen) is imported above, so that compiling it on a cold
// transform cache falls outside the tests' own time limit.

beforeEach(() => {
  sl.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Without this the spy on `sl.get` would outlive its test, and the next `watchRequests` would also
// list the earlier requests.
afterEach(() => jest.restoreAllMocks());

describe('App', () => {
  it('shows nothing until start-up has opened the store, then makes the root models', async () => {
    const requests = watchRequests();
    let open = (_store: PreferenceStore): void => undefined;
    // A promise's executor runs at once, so `open` already holds the real resolver when the app is
    // rendered.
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
    // Waiting for a model that start-up does lead to comes first: the absence checks below would
    // pass trivially while nothing had been requested yet.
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

    // Guards the loop below, which would pass without checking anything if the probe had never
    // rendered.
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

    // The probe adds an entry on each render, so a set of size 1 shows that the rerender kept the
    // model. The registry answers the next request with another instance, so code that needs the
    // state the screens show must read the model from the tree, not from `sl`.
    expect(new Set(seen).size).toBe(1);
    expect(sl.get(AuthProvider)).not.toBe(seen[0]);
    unmount();
  });
});

describe('App when the app behind the first logo fails to load', () => {
  const retrying = 'Could not load the app. Retrying…';
  function FakeTree(): React.JSX.Element {
    return <Text>screens</Text>;
  }

  // The loaded app is kept at module level, so a fake tree would carry over into later tests
  // unless the importer is put back, which also forgets what was loaded.
  afterEach(() => {
    setAppTreeImporterForTest(null);
    jest.useRealTimers();
  });

  // Null is not false, so onboarding counts as on and the logo is drawn. Undefined means the
  // answer is not known yet, so the root stays blank and the load starts without waiting for a
  // logo.
  it.each<{ name: string; atOnce: null | undefined; isLogoShown: boolean }>([
    // The web tells the first screen before start-up (here: nothing stored, the welcome screen).
    { name: 'the first logo', atOnce: null, isLogoShown: true },
    // Phones can tell it only once the store is open.
    { name: 'the blank root', atOnce: undefined, isLogoShown: false },
  ])(
    'says so over $name and shows the app once a later try succeeds',
    async ({ atOnce, isLogoShown }) => {
      // The logo wait sets its timer during the first render, so the fake clock must be in place
      // before that.
      jest.useFakeTimers();
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      jest.spyOn(storedAtOnce, 'readStoredValueAtOnce').mockReturnValue(atOnce);
      let tries = 0;
      // The first call makes `tries` 1 and rejects; each later one yields the fake tree, whose
      // `main` resolves at once, so no registry or store is needed.
      setAppTreeImporterForTest(() =>
        ++tries === 1
          ? Promise.reject(new Error('chunk fetch failed'))
          : Promise.resolve({ main: () => Promise.resolve(), AppTree: FakeTree }),
      );

      const { unmount } = render(<App />);
      expect(screen.queryByText(retrying)).toBeNull();
      expect(screen.queryByTestId('welcome.logo') !== null).toBe(isLogoShown);
      // The logo's image never loads here: the load starts when the wait for it is over.
      await act(() => jest.advanceTimersByTimeAsync(LOGO_WAIT_MS));

      expect(screen.getByText(retrying)).toBeOnTheScreen();
      expect(screen.queryByTestId('welcome.logo') !== null).toBe(isLogoShown);

      // The second try falls within this further second. The async form also lets promise
      // callbacks run between timers, which the import and start-up need before the screens can
      // show.
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(screen.getByText('screens')).toBeOnTheScreen();
      expect(screen.queryByText(retrying)).toBeNull();
      unmount();
    },
  );
});
