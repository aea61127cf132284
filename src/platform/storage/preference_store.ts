import AsyncStorage from '@react-native-async-storage/async-storage';

import { decode, encode, KEY_PREFIX } from './preference_format';
import type { StoredValue } from './preference_format';
import { secureTokenStore } from './secure_token_store';
import type { SecureTokenStore } from './secure_token_store';

/**
 * The persistent key-value store. Every value is read into memory when the store is opened; reads
 * are answered from that copy, and writes change the copy at once and reach storage afterwards.
 * A write's promise settles when the change has reached storage: it rejects with the storage
 * failure (the copy keeps the change), so a caller that starts a write and does not wait for it
 * should still catch it.
 */
export type PreferenceStore = {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
};

/** Where the in-memory copy's changes go; the memory store for tests has none. */
type Storage = {
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
};

/**
 * Keys held in the system's secure store on Android and iOS, never in plain storage there.
 * On the web there is no secure store and they stay with the other keys.
 */
const DEFAULT_SECURE_KEYS: readonly string[] = ['token'];

class CachedPreferenceStore implements PreferenceStore {
  // Storage operations run one after another in the order of the calls, so that a removal is never
  // overtaken by an earlier write of the same key.
  private pending: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly values: Map<string, StoredValue>,
    private readonly storage: Storage | null,
  ) {}

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return this.afterwards((storage) => storage.write(key, value));
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.afterwards((storage) => storage.remove(key));
  }

  clear(): Promise<boolean> {
    this.values.clear();
    return this.afterwards((storage) => storage.clear());
  }

  private afterwards(operation: (storage: Storage) => Promise<void>): Promise<boolean> {
    const storage = this.storage;
    if (storage === null) return Promise.resolve(true);
    const done = this.pending.then(() => operation(storage));
    this.pending = done.catch(() => undefined);
    return done.then(() => true);
  }
}

function deviceStorage(secure: SecureTokenStore | null, secureKeys: ReadonlySet<string>): Storage {
  const secretStoreFor = (key: string): SecureTokenStore | null =>
    secure !== null && secureKeys.has(key) ? secure : null;
  return {
    write: (key, value) =>
      secretStoreFor(key)?.write(key, value) ??
      AsyncStorage.setItem(KEY_PREFIX + key, encode(value)),
    remove: (key) => secretStoreFor(key)?.remove(key) ?? AsyncStorage.removeItem(KEY_PREFIX + key),
    clear: async () => {
      const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(KEY_PREFIX));
      await Promise.all([
        AsyncStorage.multiRemove(keys),
        ...(secure === null ? [] : [...secureKeys].map((key) => secure.remove(key))),
      ]);
    },
  };
}

export type OpenPreferenceStoreOptions = {
  /** Keys kept in the secure store where the platform has one; default: "token". */
  secureKeys?: readonly string[];
  /**
   * Told of each secret that the secure store could not read (the store opens without it); by
   * default nobody is. The error never holds the secret's value.
   */
  onUnreadSecret?: (key: string, error: unknown) => void;
};

/**
 * Opens the device's store and reads every stored value into memory. Rejects when plain storage
 * cannot be read. A secret that cannot be read from the secure store is left out, as if it had
 * never been stored, and reported to `onUnreadSecret`.
 */
export async function openPreferenceStore(
  options: OpenPreferenceStoreOptions = {},
): Promise<PreferenceStore> {
  const secureKeys = new Set(options.secureKeys ?? DEFAULT_SECURE_KEYS);
  const secure = secureTokenStore;
  const values = new Map<string, StoredValue>();

  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(KEY_PREFIX));
  for (const [storedKey, raw] of await AsyncStorage.multiGet(keys)) {
    const key = storedKey.slice(KEY_PREFIX.length);
    // Where secrets have a secure store, plain storage never answers for them.
    if (raw === null || (secure !== null && secureKeys.has(key))) continue;
    values.set(key, decode(raw));
  }

  if (secure !== null) {
    for (const key of secureKeys) {
      try {
        const value = await secure.read(key);
        if (value !== null) values.set(key, value);
      } catch (error) {
        options.onUnreadSecret?.(key, error);
      }
    }
  }

  return new CachedPreferenceStore(values, deviceStorage(secure, secureKeys));
}

/** A store with the same semantics that keeps its values in memory only (tests, and the fallback). */
export function createMemoryPreferenceStore(
  initial: Record<string, string | boolean> = {},
): PreferenceStore {
  return new CachedPreferenceStore(new Map(Object.entries(initial)), null);
}
