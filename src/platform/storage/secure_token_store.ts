import * as SecureStore from 'expo-secure-store';

/** Storage for secrets: kept by the operating system (Android Keystore, iOS Keychain). */
export type SecureTokenStore = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

// Secure-store keys allow only letters, digits, ".", "-" and "_"; the prefix keeps ours apart.
const storageKey = (key: string): string => `lorvan.${key}`;

/**
 * On iOS the item is readable only while the phone is unlocked and belongs to this phone alone:
 * it never travels in a backup, encrypted or not, nor to another phone restored from one (on
 * Android backups are off). Android takes no such option.
 */
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** On Android and iOS secrets go to the system's secure store. */
export const secureTokenStore: SecureTokenStore | null = {
  read: (key) => SecureStore.getItemAsync(storageKey(key), OPTIONS),
  write: (key, value) => SecureStore.setItemAsync(storageKey(key), value, OPTIONS),
  remove: (key) => SecureStore.deleteItemAsync(storageKey(key), OPTIONS),
};
