/*
 * Checks the wiring that `init` puts into the shared `sl`: the order of registrations, that
 * nothing is made before it is asked for, which lookups each creation sets off, and how start-up
 * goes on when storage fails. Spies on `sl` record names in call order, so the expected lists
 * follow the order of statements and constructor arguments in `init`. Because `sl` is one object
 * for all the tests, it is reset before each, and each test calls `init` itself.
 */
import * as SecureStore from 'expo-secure-store';

import { ApiClient } from './data/datasource/remote/api_client';
import { LoggingInterceptor } from './data/datasource/remote/logging_interceptor';
import {
  HttpClientToken,
  init,
  PreferenceStoreToken,
  ReachabilityProbeToken,
  sl,
} from './di_container';
import { NetworkInfo } from './helper/network_info';
import { BarcodeScanner } from './platform/scanner/barcode_scanner';
import { createMemoryPreferenceStore } from './platform/storage/preference_store';
import type { PreferenceStore } from './platform/storage/preference_store';
import type { ServiceKey } from './platform/state/service_locator';
import { startLocalServer } from './test/local_server';
import { AuthProvider } from './provider/auth_provider';
import { DeliveryProvider } from './provider/delivery_provider';
import { LanguageProvider } from './provider/language_provider';
import { LocalizationProvider } from './provider/localization_provider';
import { OnBoardingProvider } from './provider/on_boarding_provider';
import { ProfileProvider } from './provider/profile_provider';
import { ScannerProvider } from './provider/scanner_provider';
import { AuthRepo } from './repository/auth_repo';
import { DeliveryRepo } from './repository/delivery_repo';
import { LanguageRepo } from './repository/language_repo';
import { OnBoardingRepo } from './repository/on_boarding_repo';
import { ProfileRepo } from './repository/profile_repo';
import { ScannerRepo } from './repository/scanner_repo';

/**
 * A class key gives the class name, a token the text it was made with: `HttpClientToken` gives
 * "HttpClient".
 */
const nameOf = (key: ServiceKey<unknown>): string => key.name;

/** The keys of the `sl.get` calls made while `fn` runs, in call order. */
function requestsDuring(fn: () => void): string[] {
  // The spy still calls the real `get`, so creation runs and the nested lookups are recorded as
  // well.
  const get = jest.spyOn(sl, 'get');
  try {
    fn();
    // The names are copied out before `finally` runs, since restoring the spy also drops its
    // recorded calls.
    return get.mock.calls.map(([key]) => nameOf(key));
  } finally {
    get.mockRestore();
  }
}

beforeEach(() => {
  // A singleton left over from an earlier test would come back without asking for its
  // dependencies, and the request lists would be too short.
  sl.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('init', () => {
  it('registers in order, opening the preference store after the twelfth registration', async () => {
    const registered: string[] = [];
    // The mocks note only name and kind and register nothing.
    jest.spyOn(sl, 'registerLazySingleton').mockImplementation((key) => {
      registered.push(`${nameOf(key)} lazy`);
    });
    jest.spyOn(sl, 'registerFactory').mockImplementation((key) => {
      registered.push(`${nameOf(key)} factory`);
    });
    // Takes the resolver of `opened`, so the test decides when the store opens. A promise's
    // executor runs at once, so the placeholder is replaced before `init` starts.
    let open = (_store: PreferenceStore): void => undefined;
    const opened = new Promise<PreferenceStore>((resolve) => (open = resolve));

    // Not awaited yet: `init` runs synchronously up to its wait for the store, so twelve
    // registrations are in when this call returns and the other eight need `open`.
    const done = init({ openPreferences: () => opened });
    await Promise.resolve();
    expect(registered).toHaveLength(12);
    open(createMemoryPreferenceStore());
    await done;

    expect(registered).toEqual([
      'NetworkInfo lazy',
      'ApiClient lazy',
      'LanguageRepo lazy',
      'OnBoardingRepo lazy',
      'ScannerRepo lazy',
      'ProfileRepo lazy',
      'DeliveryRepo lazy',
      'OnBoardingProvider factory',
      'LanguageProvider factory',
      'ScannerProvider factory',
      'ProfileProvider factory',
      'DeliveryProvider factory',
      'PreferenceStore lazy',
      'HttpClient lazy',
      'LoggingInterceptor lazy',
      'ReachabilityProbe lazy',
      'LocalizationProvider lazy',
      'AuthRepo lazy',
      'AuthProvider factory',
      'BarcodeScanner lazy',
    ]);
  });

  it('makes nothing while registering', async () => {
    // Set before `init`, so that a lookup made during registration would be counted.
    const get = jest.spyOn(sl, 'get');
    await init({ openPreferences: async () => createMemoryPreferenceStore() });
    expect(get).not.toHaveBeenCalled();
  });

  // What making the API client requests, itself first, then its constructor arguments in order.
  const client = ['ApiClient', 'HttpClient', 'LoggingInterceptor', 'PreferenceStore'];
  // Each list starts with the key itself. For `AuthProvider` the store comes twice: once inside
  // the client's chain, then as the second argument of `AuthRepo`. For `OnBoardingProvider` the
  // repository and client appear though its constructor takes neither, because `madeAfter`
  // requests them first.
  it.each<{ key: ServiceKey<unknown>; requests: string[] }>([
    { key: ApiClient, requests: client },
    { key: AuthProvider, requests: ['AuthProvider', 'AuthRepo', ...client, 'PreferenceStore'] },
    { key: LocalizationProvider, requests: ['LocalizationProvider', ...client, 'PreferenceStore'] },
    { key: OnBoardingProvider, requests: ['OnBoardingProvider', 'OnBoardingRepo', ...client] },
    { key: LanguageProvider, requests: ['LanguageProvider', 'LanguageRepo'] },
    { key: ScannerProvider, requests: ['ScannerProvider', 'ScannerRepo', ...client] },
    { key: ProfileProvider, requests: ['ProfileProvider', 'ProfileRepo', ...client] },
    { key: DeliveryProvider, requests: ['DeliveryProvider', 'DeliveryRepo', ...client] },
    { key: NetworkInfo, requests: ['NetworkInfo', 'ReachabilityProbe'] },
  ])('making $key.name requests its dependencies in order', async ({ key, requests }) => {
    await init({ preferences: createMemoryPreferenceStore() });
    expect(requestsDuring(() => sl.get(key))).toEqual(requests);
  });

  it('yields one instance of each lazy singleton and a new one of each factory', async () => {
    await init({ preferences: createMemoryPreferenceStore() });

    // `LocalizationProvider` belongs here, unlike the other providers, which are registered as
    // factories.
    const singletons = [
      ApiClient,
      AuthRepo,
      ScannerRepo,
      ProfileRepo,
      DeliveryRepo,
      LanguageRepo,
      OnBoardingRepo,
      LocalizationProvider,
      LoggingInterceptor,
      NetworkInfo,
      BarcodeScanner,
      HttpClientToken,
      PreferenceStoreToken,
      ReachabilityProbeToken,
    ];
    for (const key of singletons) expect(sl.get<unknown>(key)).toBe(sl.get<unknown>(key));

    const factories = [
      AuthProvider,
      ScannerProvider,
      ProfileProvider,
      DeliveryProvider,
      LanguageProvider,
      OnBoardingProvider,
    ];
    // `toBe` compares identity, so two equal but separate instances pass as different.
    for (const key of factories) expect(sl.get<unknown>(key)).not.toBe(sl.get<unknown>(key));
  });

  it('points the API client at the given address and hands it the opened store', async () => {
    // A real local server, so the check covers what the client sends and not just what it was
    // given.
    const server = await startLocalServer();
    try {
      await init({
        preferences: createMemoryPreferenceStore({ token: 'stored-token' }),
        api: { baseUrl: server.baseUrl },
      });

      // The server's base address ends in "/api", hence the path expected below; the bearer header
      // shows that the token came from the store passed to `init`.
      await sl.get(ApiClient).get('/get_profile');

      expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
        ['/api/get_profile', 'Bearer stored-token'],
      ]);
    } finally {
      // Closed even when an expectation fails, so that the server does not outlive the test.
      await server.close();
    }
  });

  it('starts with an empty store that keeps nothing when the store cannot be opened', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    // `openOrEmpty` catches the rejection, so `init` itself still resolves.
    await init({ openPreferences: () => Promise.reject(new Error('storage broken')) });

    expect(warn).toHaveBeenCalledWith(expect.stringContaining('storage broken'));
    const store = sl.get(PreferenceStoreToken);
    expect(store.containsKey('token')).toBe(false);
    // Resolves to true although nothing reaches the device: the memory store takes the value for
    // this run.
    await expect(store.setString('token', 't')).resolves.toBe(true);
    // `AuthProvider` is registered after the wait for the store, so finding it shows that start-up
    // went on past the failure.
    expect(sl.isRegistered(AuthProvider)).toBe(true);
  });

  it('opens the device store without a secret the secure store cannot read, and logs it', async () => {
    // Only the first read fails; the warning expected below shows that it is the one for "token".
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(new Error('keychain locked'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    // No options, so the default path runs: `openPreferenceStore` with `onUnreadSecret`, which
    // writes the warning.
    await init();

    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining(
        'could not read "token" from the secure store: Error: keychain locked',
      ),
    );
    // An unreadable secret counts as absent; the store itself still opens.
    expect(sl.get(PreferenceStoreToken).containsKey('token')).toBe(false);
  });

  it('lets a test replace the barcode scanner after start-up', async () => {
    await init({ preferences: createMemoryPreferenceStore() });
    const scripted = new BarcodeScanner();
    // Must follow `init`, which registers a scanner under the same key; the later registration
    // takes its place.
    sl.registerLazySingleton(BarcodeScanner, () => scripted);
    expect(sl.get(BarcodeScanner)).toBe(scripted);
  });
});
