// The address of a request: the base address and path joined, the parameters written as an HTML
// form writes them, and the origin a reply's final address is compared with.

export type QueryParameters = Readonly<Record<string, unknown>>;

const FORM_RESERVED = /[!'()~]/g;

/**
 * One key or value as an HTML form writes it: UTF-8, percent-encoded but for letters, digits and
 * "*-._", spaces as "+". The client writes it itself because React Native's URLSearchParams leaves
 * !'()~ as they are, so a phone would send other bytes than the web build; a lone surrogate
 * becomes U+FFFD as in a form, instead of failing the request.
 */
function formComponent(text: string): string {
  const wellFormed = Array.from(text, (ch) =>
    ch.length === 1 && ch >= '\uD800' && ch <= '\uDFFF' ? '\uFFFD' : ch,
  ).join('');
  return encodeURIComponent(wellFormed)
    .replace(FORM_RESERVED, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function queryText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  // Objects are written above: what is left has its own text form.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return String(value);
}

/**
 * Base address + path with doubled "/" after the scheme collapsed, then the parameters encoded as
 * an HTML form ("+" for spaces) in the map's order, after "?" or after "&" when the path already
 * holds a "?". The whole URL is built here so that the HTTP client sends it as it is.
 */
export function buildRequestUrl(
  baseUrl: string,
  path: string,
  queryParameters?: QueryParameters,
): string {
  const joined = baseUrl + path;
  const queryStart = joined.indexOf('?');
  const address = queryStart < 0 ? joined : joined.slice(0, queryStart);
  const ownQuery = queryStart < 0 ? '' : joined.slice(queryStart);
  const scheme = /^[a-z][a-z\d+.-]*:\/\//i.exec(address)?.[0] ?? '';
  const url = scheme + address.slice(scheme.length).replace(/\/{2,}/g, '/') + ownQuery;

  const pairs: string[] = [];
  for (const [key, value] of Object.entries(queryParameters ?? {})) {
    if (value === undefined) continue;
    for (const item of Array.isArray(value) ? (value as unknown[]) : [value]) {
      pairs.push(`${formComponent(key)}=${formComponent(queryText(item))}`);
    }
  }
  const encoded = pairs.join('&');
  if (encoded === '') return url;
  return url + (path.includes('?') ? '&' : '?') + encoded;
}

/** "scheme://host[:port]" of an absolute address, lower-cased, without the scheme's own port. */
export function originOf(url: string): string | null {
  const match = /^([a-z][a-z\d+.-]*):\/\/(?:[^/?#@]*@)?([^/?#]*)/i.exec(url);
  if (match === null) return null;
  const scheme = (match[1] ?? '').toLowerCase();
  const host = (match[2] ?? '').toLowerCase();
  const ownPort = scheme === 'https' ? ':443' : scheme === 'http' ? ':80' : null;
  return `${scheme}://${ownPort !== null && host.endsWith(ownPort) ? host.slice(0, -ownPort.length) : host}`;
}
