// Placeholder: being built.
import type { ApiClient } from '../data/datasource/remote/api_client';

export class ProfileRepo {
  constructor(...args: [apiClient: ApiClient]) {
    void args;
  }
}
