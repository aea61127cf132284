import axios from 'axios';
import type { AxiosInstance } from 'axios';

import { ApiClient } from './data/datasource/remote/api_client';
import type { ApiClientOptions } from './data/datasource/remote/api_client';
import { LoggingInterceptor } from './data/datasource/remote/logging_interceptor';
import { NetworkInfo, platformReachabilityProbe } from './helper/network_info';
import type { ReachabilityProbe } from './helper/network_info';
import { BarcodeScanner } from './platform/scanner/barcode_scanner';
import {
  createMemoryPreferenceStore,
  openPreferenceStore,
} from './platform/storage/preference_store';
import type { PreferenceStore } from './platform/storage/preference_store';
import { ServiceLocator, ServiceToken } from './platform/state/service_locator';
import type { ServiceKey } from './platform/state/service_locator';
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
import { log } from './util/log';

/** The app's one service registry. Only start-up and the model entries use it. */
export const sl = new ServiceLocator();

export const PreferenceStoreToken = new ServiceToken<PreferenceStore>('PreferenceStore');
export const HttpClientToken = new ServiceToken<AxiosInstance>('HttpClient');
export const ReachabilityProbeToken = new ServiceToken<ReachabilityProbe>('ReachabilityProbe');

/** Width of the slices in which the traffic log writes long bodies. */
const LOG_SLICE_WIDTH = 200;

export type InitOptions = {
  /** A store to use instead of opening the device's one (tests). */
  preferences?: PreferenceStore;
  /** Opens the store; by default the device's store. */
  openPreferences?: () => Promise<PreferenceStore>;
  /** Base address and time-outs of the API client; by default the compiled-in configuration. */
  api?: ApiClientOptions;
};

/**
 * A store that cannot be opened must not stop the app: it starts with an empty store that keeps
 * its values for this run only, so the user signs in again and can work.
 */
async function openOrEmpty(open: () => Promise<PreferenceStore>): Promise<PreferenceStore> {
  try {
    return await open();
  } catch (error) {
    log.warn(
      `The preference store could not be opened (${String(error)}); starting with an empty store that is not saved`,
    );
    return createMemoryPreferenceStore();
  }
}

/** The device's store opens without a secret its secure store could not read; the log says so. */
function onUnreadSecret(key: string, error: unknown): void {
  log.warn(`Preference store: could not read "${key}" from the secure store: ${String(error)}`);
}

/**
 * `make`, run after `dependency` has been made though the service made does not use it: the
 * services come into being in a fixed order (the API client before the first model, each
 * repository before its model), whichever screen asks first.
 */
function madeAfter<T>(dependency: ServiceKey<unknown>, make: () => T): () => T {
  return () => {
    sl.get(dependency);
    return make();
  };
}

/**
 * Fills `sl`. Nothing is made here: each creation operation requests its dependencies from `sl`
 * when it first runs. The only wait is the opening of the preference store.
 */
export async function init(options: InitOptions = {}): Promise<void> {
  sl.registerLazySingleton(NetworkInfo, () => new NetworkInfo(sl.get(ReachabilityProbeToken)));
  sl.registerLazySingleton(
    ApiClient,
    () =>
      new ApiClient(
        sl.get(HttpClientToken),
        sl.get(LoggingInterceptor),
        sl.get(PreferenceStoreToken),
        options.api,
      ),
  );
  sl.registerLazySingleton(LanguageRepo, () => new LanguageRepo());
  sl.registerLazySingleton(
    OnBoardingRepo,
    madeAfter(ApiClient, () => new OnBoardingRepo()),
  );
  sl.registerLazySingleton(ScannerRepo, () => new ScannerRepo(sl.get(ApiClient)));
  sl.registerLazySingleton(ProfileRepo, () => new ProfileRepo(sl.get(ApiClient)));
  sl.registerLazySingleton(DeliveryRepo, () => new DeliveryRepo(sl.get(ApiClient)));

  sl.registerFactory(
    OnBoardingProvider,
    madeAfter(OnBoardingRepo, () => new OnBoardingProvider()),
  );
  sl.registerFactory(
    LanguageProvider,
    madeAfter(LanguageRepo, () => new LanguageProvider()),
  );
  sl.registerFactory(ScannerProvider, () => new ScannerProvider(sl.get(ScannerRepo)));
  sl.registerFactory(ProfileProvider, () => new ProfileProvider(sl.get(ProfileRepo)));
  sl.registerFactory(DeliveryProvider, () => new DeliveryProvider(sl.get(DeliveryRepo)));

  const preferences =
    options.preferences ??
    (await openOrEmpty(options.openPreferences ?? (() => openPreferenceStore({ onUnreadSecret }))));

  sl.registerLazySingleton(PreferenceStoreToken, () => preferences);
  sl.registerLazySingleton(HttpClientToken, () => axios.create());
  sl.registerLazySingleton(LoggingInterceptor, () => new LoggingInterceptor(LOG_SLICE_WIDTH));
  sl.registerLazySingleton(ReachabilityProbeToken, () => platformReachabilityProbe);
  sl.registerLazySingleton(
    LocalizationProvider,
    madeAfter(ApiClient, () => new LocalizationProvider(sl.get(PreferenceStoreToken))),
  );
  sl.registerLazySingleton(
    AuthRepo,
    () => new AuthRepo(sl.get(ApiClient), sl.get(PreferenceStoreToken)),
  );
  sl.registerFactory(AuthProvider, () => new AuthProvider(sl.get(AuthRepo)));

  // Registered like any service, so that tests can swap in a scripted scanner.
  sl.registerLazySingleton(BarcodeScanner, () => new BarcodeScanner());
}
