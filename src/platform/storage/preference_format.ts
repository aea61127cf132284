/**
 * How the preference store keeps its values in plain storage (AsyncStorage; localStorage on the
 * web). Free of the storage module, so that the app's first bundle can read a value where storage
 * answers at once (see stored_value_at_once).
 */

export type StoredValue = string | boolean;

/**
 * Each key is held under this prefix, so that clearing the store leaves other users of the same
 * storage alone. Values are stored as JSON, so a flag reads back as a flag and a text as a text:
 * "onBoarding" false is stored as `false`, a text "abc" as `"abc"`.
 */
export const KEY_PREFIX = 'lorvan.';

export function encode(value: StoredValue): string {
  return JSON.stringify(value);
}

/** A stored value that is not one of ours as JSON is kept as the text it is. */
export function decode(raw: string): StoredValue {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
  } catch {
    // not JSON: plain text
  }
  return raw;
}
