// Placeholder: being built.
import type { ApiClient } from '../data/datasource/remote/api_client';
import type { PreferenceStore } from '../platform/preference_store';

export class AuthRepo {
  constructor(...args: [apiClient: ApiClient, preferences: PreferenceStore]) {
    void args;
  }
}
