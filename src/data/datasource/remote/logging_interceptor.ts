import type { ApiReply } from './api_client';
import { MASK, bodyTextForm, textForm } from './console_text';

/** A request as the traffic log sees it, before it goes out. */
export type LoggedRequest = {
  method: string;
  /** The path as the caller gave it, never the full URL (the login's query holds the password). */
  path: string;
  headers: Readonly<Record<string, string>>;
  queryParameters: Readonly<Record<string, unknown>>;
};

/** A failed request as the traffic log sees it: the status of its reply, if one came. */
export type LoggedFailure = { statusCode: number | null; path: string };

function maskHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const masked: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    masked[name] = name.toLowerCase() === 'authorization' ? `Bearer ${MASK}` : value;
  }
  return masked;
}

function maskPassword(query: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const masked: Record<string, unknown> = { ...query };
  if ('password' in masked) masked.password = MASK;
  return masked;
}

/**
 * Writes every request, reply and failure of the API client to the console, one console write per
 * line. The bearer token, the password and the access token are always written as "***".
 */
export class LoggingInterceptor {
  constructor(readonly sliceWidth: number = 200) {}

  onRequest(request: LoggedRequest): void {
    console.log(`--> ${request.method} ${request.path}`);
    console.log(`Headers: ${textForm(maskHeaders(request.headers))}`);
    console.log('body: null');
    console.log(`request: ${textForm(maskPassword(request.queryParameters))}`);
    console.log('<-- END HTTP');
  }

  onResponse(reply: ApiReply): void {
    console.log(`<-- ${reply.statusCode} ${reply.method} ${reply.path}`);
    for (const line of this._slices(bodyTextForm(reply.data))) console.log(line);
    console.log('<-- END HTTP');
  }

  onError(failure: LoggedFailure): void {
    console.log(`ERROR[${failure.statusCode ?? 'null'}] => PATH: ${failure.path}`);
  }

  private _slices(text: string): string[] {
    const width = Math.max(1, Math.floor(this.sliceWidth));
    if (text.length <= width) return [text];
    const slices: string[] = [];
    for (let start = 0; start < text.length; start += width) {
      slices.push(text.slice(start, start + width));
    }
    return slices;
  }
}
