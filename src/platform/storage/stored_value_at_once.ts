import type { StoredValue } from './preference_format';

/**
 * A value of the preference store's plain storage, read before the store is opened, where storage
 * answers at once: null when it is not stored, undefined when it cannot be told without waiting
 * (here: phones, whose storage only answers asynchronously; the store must be opened).
 */
export function readStoredValueAtOnce(_key: string): StoredValue | null | undefined {
  return undefined;
}
