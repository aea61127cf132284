import { isAxiosError, isCancel } from 'axios';
import { ErrorResponse } from '../../../../model/base/error_response';
import { isJsonObject } from '../../../../platform/records/record_codec';
import { log } from '../../../../util/log';
import { ApiForeignReplyError, ApiTimeoutError, failedReplyOf, isApiReply } from '../api_client';
import type { ApiReply } from '../api_client';
import { bodyTextForm, depthLimited, textForm } from '../console_text';

const NOT_AN_EXCEPTION = 'is not a subtype of exception';
const UNEXPECTED = 'Unexpected error occurred';
const CANCELLED = 'Request to API server was cancelled';
const NO_CONNECTION = 'Connection to API server failed due to internet connection';

/** Errors that mean a fault in the program itself rather than a failure it should expect. */
const PROGRAMMING_ERRORS = [
  TypeError,
  ReferenceError,
  RangeError,
  SyntaxError,
  EvalError,
  URIError,
];

function isProgrammingError(error: unknown): boolean {
  if (!(error instanceof Error)) return true;
  return PROGRAMMING_ERRORS.some((kind) => error.constructor === kind);
}

function errorsListOf(body: unknown): ErrorResponse | null {
  try {
    const response = ErrorResponse.fromJson(body);
    return response.errors !== null ? response : null;
  } catch {
    return null;
  }
}

function valueOfBadResponse(reply: ApiReply): unknown {
  switch (reply.statusCode) {
    case 400:
    case 401:
    case 422:
      return reply;
    case 404:
    case 500:
    case 503:
      log.info(bodyTextForm(reply.data));
      return reply.statusMessage;
    default:
      return errorsListOf(reply.data) ?? `Failed to load data - status code: ${reply.statusCode}`;
  }
}

/**
 * A reply that did not come from the server: a redirect's own reason phrase, or where the platform
 * followed the redirect, the other server's reply, whose success ("OK") must not read as the message.
 */
function valueOfForeignReply(reply: ApiReply): unknown {
  return reply.statusCode >= 200 && reply.statusCode < 300 ? UNEXPECTED : reply.statusMessage;
}

function valueOfClientFailure(error: unknown): unknown {
  if (error instanceof ApiTimeoutError) return error.message;
  if (error instanceof ApiForeignReplyError) return valueOfForeignReply(error.reply);
  if (isCancel(error)) return CANCELLED;
  const reply = failedReplyOf(error);
  if (reply !== null) return valueOfBadResponse(reply);
  return NO_CONNECTION;
}

/** Turns whatever a request raised into the error value that an `ApiResponse` carries. */
export class ApiErrorHandler {
  /**
   * The error value of a failure: a fixed message per kind of failure, or for a failed reply by its
   * status: the reply itself (400, 401, 422), its reason phrase (404, 500, 503), or the server's
   * error list. Never throws.
   */
  static getMessage(error: unknown): unknown {
    try {
      if (isAxiosError(error)) return valueOfClientFailure(error);
      return isProgrammingError(error) ? NOT_AN_EXCEPTION : UNEXPECTED;
    } catch {
      return UNEXPECTED;
    }
  }
}

/**
 * The text form of an error value: text as itself; a failed reply as its body in JSON when the
 * body is an object (cut at the console writers' depth limit, so that any body has one), else the
 * body's own text form; an `ErrorResponse` as a text that is not JSON; none as "null".
 */
export function errorTextForm(value: unknown): string {
  try {
    if (value === null || value === undefined) return 'null';
    if (typeof value === 'string') return value;
    if (value instanceof ErrorResponse) return value.toString();
    if (isApiReply(value)) {
      const body = value.data;
      if (isJsonObject(body)) {
        return JSON.stringify(depthLimited(body));
      }
      // A list or a text gives no message, but is printed: its secrets are masked here.
      return bodyTextForm(body);
    }
    return textForm(value);
  } catch {
    return 'null';
  }
}
