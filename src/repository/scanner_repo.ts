import type { ApiClient } from '../data/datasource/remote/api_client';
import type { ApiResponse } from '../model/base/api_response';
import { AppConstants } from '../util/app_constants';
import { apiCall } from './api_call';

/** The scan requests: package and booking look-ups, the booking scan update and the booking log. */
export class ScannerRepo {
  constructor(private readonly apiClient: ApiClient) {}

  productPackageBarCodeScan(packageBarcode: string): Promise<ApiResponse> {
    return apiCall(() =>
      this.apiClient.get(AppConstants.PACKAGE_SCAN_URI, {
        queryParameters: { [AppConstants.PACKAGE_BARCODE_PARAM]: packageBarcode },
      }),
    );
  }

  getBookingData(scannerData: string): Promise<ApiResponse> {
    return apiCall(() =>
      this.apiClient.get(AppConstants.BOOKING_DATA_URI, {
        queryParameters: { [AppConstants.SCANNER_DATA_PARAM]: scannerData },
      }),
    );
  }

  /** Posts the update; the parameters travel in the URL's query, in the map's order. */
  sendDescription(parameters: Record<string, unknown>): Promise<ApiResponse> {
    return apiCall(() => this.apiClient.post(AppConstants.BOOKING_UPDATE_URI, parameters));
  }

  getBookingLog(): Promise<ApiResponse> {
    return apiCall(() => this.apiClient.get(AppConstants.BOOKING_LOG_URI));
  }
}
