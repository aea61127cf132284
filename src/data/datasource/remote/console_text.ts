/**
 * How values from the server reach the console: their text forms, with every secret masked, for
 * any body a server may send. A reply body is whatever the server chose: nesting thousands of
 * levels deep overflows the stack of a writer that recurses without a bound, so each writer here
 * stops at `DEPTH_LIMIT` levels and writes `TOO_DEEP` in place of what lies below. None of them
 * throws on a decoded JSON value or on text. Which members are secrets is the log unit's knowledge.
 */

import { isSecretKey, maskSecretsInText, maskedSecretMember } from '../../../util/log';

/** Levels of nesting written out; the app's own replies need fewer than ten. */
export const DEPTH_LIMIT = 32;

/** Written in place of a list or object nested deeper than `DEPTH_LIMIT`. */
export const TOO_DEEP = '<too deep>';

function writeText(value: unknown, depth: number, masked: boolean): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  // Objects are written below: what is left here has its own text form.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  if (typeof value !== 'object') return String(value);
  if (depth >= DEPTH_LIMIT) return TOO_DEEP;
  // Plain loops into lists of known length: a 10 000-entry reply is over 100 000 members.
  if (Array.isArray(value)) {
    const items = new Array<string>(value.length);
    for (let i = 0; i < value.length; i++) items[i] = writeText(value[i], depth + 1, masked);
    return '[' + items.join(', ') + ']';
  }
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  const pairs = new Array<string>(keys.length);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i] as string;
    const inner = record[key];
    const shown = masked && isSecretKey(key) ? maskedSecretMember(inner) : inner;
    pairs[i] = key + ': ' + writeText(shown, depth + 1, masked);
  }
  return '{' + pairs.join(', ') + '}';
}

/**
 * The text form of a value: text as itself, maps as "{key: value, ...}", lists as "[a, b]",
 * nothing as "null"; below `DEPTH_LIMIT` levels, `TOO_DEEP`.
 */
export function textForm(value: unknown): string {
  return writeText(value, 0, false);
}

/**
 * The text form of a reply body as the console may show it: secret members masked at any depth,
 * and a secret written as JSON inside text (a body that came as text, a string member) masked too.
 */
export function bodyTextForm(body: unknown): string {
  return maskSecretsInText(writeText(body, 0, true));
}

function limited(value: unknown, depth: number, masked: boolean): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth >= DEPTH_LIMIT) return TOO_DEEP;
  if (Array.isArray(value)) return value.map((item: unknown) => limited(item, depth + 1, masked));
  const copy: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    const shown = masked && isSecretKey(key) ? maskedSecretMember(inner) : inner;
    copy[key] = limited(shown, depth + 1, masked);
  }
  return copy;
}

/** A copy of a decoded JSON value cut at `DEPTH_LIMIT` levels, so that any writer can take it. */
export function depthLimited(value: unknown): unknown {
  return limited(value, 0, false);
}

/** A copy of a decoded JSON value with every secret member masked, cut at `DEPTH_LIMIT` levels. */
export function maskSecrets(value: unknown): unknown {
  return limited(value, 0, true);
}

/** The JSON text of a decoded value for the console: secrets masked, cut at `DEPTH_LIMIT` levels. */
export function printableJson(value: unknown): string {
  return maskSecretsInText(JSON.stringify(maskSecrets(value)) ?? 'null');
}
