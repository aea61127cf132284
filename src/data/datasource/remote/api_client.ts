// Placeholder: the API client is being built.
import type { AxiosInstance } from 'axios';
import type { PreferenceStore } from '../../../platform/preference_store';
import type { LoggingInterceptor } from './logging_interceptor';

export class ApiClient {
  constructor(
    readonly http: AxiosInstance,
    readonly loggingInterceptor: LoggingInterceptor,
    readonly preferences: PreferenceStore,
  ) {}
}
