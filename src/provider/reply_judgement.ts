import type { ApiReply } from '../model/base/api_reply';
import { printableJson } from '../data/datasource/remote/console_text';
import { errorTextForm } from '../data/datasource/remote/exception/api_error_handler';
import type { ApiResponse } from '../model/base/api_response';
import { ErrorResponse } from '../model/base/error_response';
import { ResponseModel } from '../model/base/response_model';
import { isJsonObject } from '../platform/records/record_codec';
import { log, maskSecret, maskSecretsInText } from '../util/log';

export { isJsonObject };

export type JsonObject = Record<string, unknown>;

/** The reply of a successful request: status code exactly 200, whatever the body says. */
export function successReply(result: ApiResponse): ApiReply | null {
  return result.response !== null && result.response.statusCode === 200 ? result.response : null;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value === 'number' && Number.isInteger(value) ? 'integer' : typeof value;
}

/**
 * Writes why a reply could not be read; the message of a record's reading failure names the key,
 * and may quote `secret`, the value it failed on.
 */
export function reportReadFailure(error: unknown, secret?: string): void {
  const detail = error instanceof Error ? error.message : String(error);
  log.info(`The reply could not be read: ${maskSecret(detail, secret)}`);
}

type DecodedError =
  | { kind: 'text'; text: string }
  | { kind: 'object'; body: JsonObject }
  | { kind: 'unreadable'; textForm: string; why: string };

/** The error value as the models judge it: a text, a JSON object (its text form decoded), or neither. */
export function decodeError(error: unknown): DecodedError {
  if (typeof error === 'string') return { kind: 'text', text: error };
  const textForm = errorTextForm(error);
  let decoded: unknown;
  try {
    decoded = JSON.parse(textForm);
  } catch {
    return { kind: 'unreadable', textForm, why: 'its text form is not JSON' };
  }
  if (!isJsonObject(decoded)) {
    return {
      kind: 'unreadable',
      textForm,
      why: `expected a JSON object, got ${describe(decoded)}`,
    };
  }
  return { kind: 'object', body: decoded };
}

/**
 * A member of an error body that must be text when present: the text, `fallback` when it is absent
 * or null, and `unreadable` (with the reason on the console) when it holds another type.
 */
export function textMember(
  body: JsonObject,
  key: string,
  fallback: string,
  unreadable: string,
): string {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  log.info(`The error reply could not be read: "${key}": expected text, got ${describe(value)}`);
  return unreadable;
}

/**
 * The failure message of a scan operation: a text error as it is, else the "error" text of the
 * decoded error body, else `fallback`. An error that cannot be read also yields `fallback`.
 */
export function scanFailureMessage(result: ApiResponse, fallback: string): string {
  const decoded = decodeError(result.error);
  switch (decoded.kind) {
    case 'text':
      return decoded.text;
    case 'object':
      log.info(printableJson(decoded.body));
      return textMember(decoded.body, 'error', fallback, fallback);
    case 'unreadable':
      reportUnreadable(result, decoded.why, decoded.textForm);
      return fallback;
  }
}

/** Writes why an error value gave no message: a reply with another status, or an unreadable error. */
export function reportUnreadable(result: ApiResponse, why: string, textForm: string): void {
  if (result.response !== null) {
    log.info(`Unexpected reply: status ${result.response.statusCode}`);
  } else {
    log.info(`The error reply could not be read: ${why}: ${maskSecretsInText(textForm)}`);
  }
}

/** Console lines of a failed list or profile fetch; nothing reaches the user. */
export function reportFetchFailure(result: ApiResponse): void {
  const decoded = decodeError(result.error);
  switch (decoded.kind) {
    case 'text':
      log.info(decoded.text);
      return;
    case 'object':
      log.info(printableJson(decoded.body));
      log.info('Error');
      return;
    case 'unreadable':
      reportUnreadable(result, decoded.why, decoded.textForm);
  }
}

/**
 * What a list or profile fetch keeps: `read` applied to the data of a 200 reply, or null when the
 * fetch failed or its reply did not read (the reason on the console, nothing for the user).
 */
export function readFetchedReply<T>(result: ApiResponse, read: (data: unknown) => T): T | null {
  const reply = successReply(result);
  if (reply === null) {
    reportFetchFailure(result);
    return null;
  }
  try {
    return read(reply.data);
  } catch (error) {
    reportReadFailure(error);
    return null;
  }
}

/** What a list fetch tells the user when no error value carries a message of its own. */
export const FETCH_FAILED = 'Failed to load data';
/** A reply with status 200 that could not be read: the client's own text for that failure. */
export const UNREADABLE_REPLY = 'Unable to process the data';

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The message of a failed list fetch, for the user: the error value when it is text (the fixed
 * messages of each kind of failure, or a reply's reason phrase), else the "error" or "message" text
 * of the failed reply's body, else the first message of the server's error list; a reply that came
 * with another status names it, and a reply of status 200 that did not read is "Unable to process
 * the data". Writes nothing: the console has had its lines from `readFetchedReply`.
 */
export function fetchFailureMessage(result: ApiResponse): string {
  if (successReply(result) !== null) return UNREADABLE_REPLY;
  const error = result.error;
  if (error instanceof ErrorResponse) return textOrNull(error.errors?.[0]?.message) ?? FETCH_FAILED;
  const decoded = decodeError(error);
  switch (decoded.kind) {
    case 'text':
      return textOrNull(decoded.text) ?? FETCH_FAILED;
    case 'object':
      return textOrNull(decoded.body.error) ?? textOrNull(decoded.body.message) ?? FETCH_FAILED;
    case 'unreadable':
      return result.response !== null
        ? `${FETCH_FAILED} - status code: ${result.response.statusCode}`
        : FETCH_FAILED;
  }
}

/** The outcome of a list fetch that replaced its list. */
export const FETCH_SUCCEEDED = new ResponseModel('Success', true);

/** The outcome of a list fetch that changed nothing: the failure's message for the user. */
export function fetchFailure(result: ApiResponse): ResponseModel {
  return new ResponseModel(fetchFailureMessage(result), false);
}
