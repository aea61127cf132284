import type { ApiReply } from '../model/base/api_reply';
import { ApiErrorHandler } from '../data/datasource/remote/exception/api_error_handler';
import { ApiResponse } from '../model/base/api_response';

/**
 * Runs one request of the API client and wraps its outcome: the reply, or the error value made of
 * the failure. Never rejects, so no repository lets a failure escape.
 */
export async function apiCall(request: () => Promise<ApiReply>): Promise<ApiResponse> {
  try {
    return ApiResponse.withSuccess(await request());
  } catch (error) {
    return ApiResponse.withError(ApiErrorHandler.getMessage(error));
  }
}
