import type { ApiClient } from '../data/datasource/remote/api_client';
import type { ApiResponse } from '../model/base/api_response';
import { AppConstants } from '../util/app_constants';
import { apiCall } from './api_call';

/** Fetches the deliveries assigned to the signed-in user (known to the server by the token). */
export class DeliveryRepo {
  constructor(private readonly apiClient: ApiClient) {}

  getAssignedDelivery(): Promise<ApiResponse> {
    return apiCall(() => this.apiClient.get(AppConstants.ASSIGN_DELIVERY_URI));
  }
}
