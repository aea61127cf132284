/*
 * Makes a single GET through the injected client and lets apiCall turn its outcome into an
 * ApiResponse; nothing is kept between calls.
 */
import type { ApiClient } from '../data/datasource/remote/api_client';
import type { ApiResponse } from '../model/base/api_response';
import { AppConstants } from '../util/app_constants';
import { apiCall } from './api_call';

/** Fetches the signed-in user's profile. */
export class ProfileRepo {
  constructor(private readonly apiClient: ApiClient) {}

  getProfile(): Promise<ApiResponse> {
    return apiCall(() => this.apiClient.get(AppConstants.PROFILE_URI));
  }
}
