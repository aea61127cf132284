import type { ApiClient } from '../data/datasource/remote/api_client';
import { errorTextForm } from '../data/datasource/remote/exception/api_error_handler';
import type { ApiResponse } from '../model/base/api_response';
import type { PreferenceStore } from '../platform/storage/preference_store';
import { AppConstants } from '../util/app_constants';
import { log, maskSecret } from '../util/log';
import { apiCall } from './api_call';

/** What the login form sends: the typed e-mail address or mobile number, and the password. */
export type LoginCredentials = { email: string; password: string };

// Everything the app may hold about a signed-in user; "country_code" and "language_code" go with
// the clearing of the whole store.
const USER_KEYS = ['token', 'onBoarding', 'userId', 'city', 'city_id', 'category_id', 'category'];

function reportStoreFailure(what: string, error: unknown, secret?: string): void {
  const text = error instanceof Error ? String(error) : errorTextForm(error);
  log.info(`${what}: ${maskSecret(text, secret)}`);
}

/** The login request and the stored token: a user is signed in exactly when a token is stored. */
export class AuthRepo {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly preferences: PreferenceStore,
  ) {}

  validateLogin(credentials: LoginCredentials): Promise<ApiResponse> {
    const queryParameters = {
      [AppConstants.EMAIL_PARAM]: credentials.email,
      [AppConstants.PASSWORD_PARAM]: credentials.password,
    };
    return apiCall(() => this.apiClient.post(AppConstants.LOGIN_URI, queryParameters));
  }

  /**
   * Puts the token into the client's headers and the store's in-memory copy before the first await,
   * so the very next request carries it; then waits for the write to reach storage.
   */
  async saveUserToken(token: string): Promise<void> {
    const countryCode =
      this.preferences.getString('country_code') ?? AppConstants.languages[0]?.countryCode ?? 'US';
    this.apiClient.updateHeader(token, countryCode);
    try {
      const isStored = await this.preferences.setString('token', token);
      if (!isStored) log.info('The token could not be stored on the device');
    } catch (error) {
      reportStoreFailure('Storing the token failed', error, token);
    }
  }

  isLoggedIn(): boolean {
    return this.preferences.containsKey('token');
  }

  isOnBoardingEnable(): boolean {
    return this.preferences.getBool('onBoarding') ?? true;
  }

  /**
   * Forgets the signed-in user: the client sends no token any more ("Bearer null"), and the keys are
   * removed and the store cleared. The in-memory copy changes at once; the writes are not awaited.
   */
  clearSharedData(): Promise<boolean> {
    this.apiClient.updateHeader(null, this.apiClient.countryCode);
    const writes = [
      ...USER_KEYS.map((key) => this.preferences.remove(key)),
      this.preferences.clear(),
    ];
    for (const write of writes) {
      write.catch((error: unknown) =>
        reportStoreFailure('Clearing the stored login failed', error),
      );
    }
    return Promise.resolve(true);
  }
}
