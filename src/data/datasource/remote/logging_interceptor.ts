import type { ApiReply } from './api_client';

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

const MASK = '***';

/**
 * The text form of a value: text as itself, maps as "{key: value, ...}", lists as "[a, b]",
 * nothing as "null". Used by the traffic log and for error values.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    const pairs = Object.entries(value as Record<string, unknown>).map(
      ([key, inner]) => `${key}: ${textForm(inner)}`,
    );
    return `{${pairs.join(', ')}}`;
  }
  return String(value);
}

/** The text form of a reply body, every "access_token" member (at any depth) written as "***". */
export function bodyTextForm(body: unknown): string {
  return textForm(maskAccessTokens(body));
}

/** A copy of a decoded body with every "access_token" member, at any depth, masked. */
function maskAccessTokens(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskAccessTokens);
  if (typeof value === 'object' && value !== null) {
    const masked: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
      masked[key] = key === 'access_token' ? MASK : maskAccessTokens(inner);
    }
    return masked;
  }
  return value;
}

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
