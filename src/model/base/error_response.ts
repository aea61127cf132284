import { isJsonObject } from '../../platform/records/record_codec';

/** One error of the server's error list. */
export class Errors {
  constructor(
    readonly code: string,
    readonly message: string,
  ) {}

  /** Reads "code" and "message", both required texts; throws when either is missing or not text. */
  static fromJson(json: unknown): Errors {
    if (!isJsonObject(json)) throw new TypeError('Errors: expected object');
    const { code, message } = json;
    if (typeof code !== 'string')
      throw new TypeError(`Errors.code: expected text, got ${typeof code}`);
    if (typeof message !== 'string') {
      throw new TypeError(`Errors.message: expected text, got ${typeof message}`);
    }
    return new Errors(code, message);
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, message: this.message };
  }
}

/** The server's list of errors, sent in failure bodies of statuses other than 400/401/404/422/5xx. */
export class ErrorResponse {
  constructor(readonly errors: readonly Errors[] | null) {}

  /**
   * Reads the body's "errors" member when present and not null; throws when it is not a list of
   * objects holding the texts "code" and "message".
   */
  static fromJson(json: unknown): ErrorResponse {
    if (!isJsonObject(json)) throw new TypeError('ErrorResponse: expected object');
    const errors = json.errors;
    if (errors === undefined || errors === null) return new ErrorResponse(null);
    if (!Array.isArray(errors)) throw new TypeError('ErrorResponse.errors: expected list');
    return new ErrorResponse(errors.map((item) => Errors.fromJson(item)));
  }

  toJson(): Record<string, unknown> {
    return this.errors === null ? {} : { errors: this.errors.map((e) => e.toJson()) };
  }

  /** Deliberately not JSON: callers that decode an error's text form fall back to their own text. */
  toString(): string {
    return `ErrorResponse(${(this.errors ?? []).map((e) => `${e.code}: ${e.message}`).join('; ')})`;
  }
}
