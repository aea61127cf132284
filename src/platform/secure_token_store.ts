import * as SecureStore from 'expo-secure-store';

/** Storage for secrets: kept by the operating system (Android Keystore, iOS Keychain). */
export type SecureTokenStore = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

// Secure-store keys allow only letters, digits, ".", "-" and "_"; the prefix keeps ours apart.
const storageKey = (key: string): string => `lorvan.${key}`;

/** On Android and iOS secrets go to the system's secure store. */
export const secureTokenStore: SecureTokenStore | null = {
  read: (key) => SecureStore.getItemAsync(storageKey(key)),
  write: (key, value) => SecureStore.setItemAsync(storageKey(key), value),
  remove: (key) => SecureStore.deleteItemAsync(storageKey(key)),
};
