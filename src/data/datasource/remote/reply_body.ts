// A reply's body as the app reads it: decoded by the content type the reply declares, never
// guessed from the bytes.

import type { AxiosResponse } from 'axios';

export type DecodedBody = { ok: true; value: unknown } | { ok: false; text: string };

function isJsonContentType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  const mediaType = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

function contentTypeOf(response: Pick<AxiosResponse, 'headers'>): unknown {
  const headers = response.headers as { get?: (name: string) => unknown } & Record<string, unknown>;
  return typeof headers.get === 'function' ? headers.get('content-type') : headers['content-type'];
}

/**
 * The body as JSON when the reply declares JSON (an empty body is none), else as text; a body
 * that declares JSON but does not parse is not ok, and keeps its text.
 */
export function decodeBody(response: Pick<AxiosResponse, 'data' | 'headers'>): DecodedBody {
  const raw: unknown = response.data;
  const text = typeof raw === 'string' ? raw : raw === undefined || raw === null ? '' : raw;
  if (typeof text !== 'string' || !isJsonContentType(contentTypeOf(response))) {
    return { ok: true, value: text };
  }
  if (text.trim() === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, text };
  }
}
