import { decode, KEY_PREFIX } from './preference_format';
import type { StoredValue } from './preference_format';

/**
 * A value of the preference store's plain storage, read before the store is opened: the web's
 * storage (localStorage) answers at once. Null when it is not stored, undefined when storage
 * cannot be read (the store's opening then decides).
 */
export function readStoredValueAtOnce(key: string): StoredValue | null | undefined {
  try {
    const raw = window.localStorage.getItem(KEY_PREFIX + key);
    return raw === null ? null : decode(raw);
  } catch {
    return undefined;
  }
}
