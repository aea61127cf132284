import type { ApiReply } from './api_reply';

/**
 * The result of every repository operation: either the server's reply (any status the client
 * completed, 200 to 299) or the error value that `ApiErrorHandler.getMessage` made of a failure.
 */
export class ApiResponse {
  constructor(
    readonly response: ApiReply | null,
    readonly error: unknown,
  ) {}

  static withSuccess(response: ApiReply): ApiResponse {
    return new ApiResponse(response, null);
  }

  static withError(error: unknown): ApiResponse {
    return new ApiResponse(null, error);
  }
}
