// Placeholder: being built.
import type { ApiClient } from '../data/datasource/remote/api_client';

export class ScannerRepo {
  constructor(...args: [apiClient: ApiClient]) {
    void args;
  }
}
