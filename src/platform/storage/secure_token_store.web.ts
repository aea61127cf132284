import type { SecureTokenStore } from './secure_token_store';

export type { SecureTokenStore } from './secure_token_store';

/**
 * The web has no secure store (expo-secure-store has no web implementation), so in the browser
 * secrets stay in the preference store with every other key.
 */
export const secureTokenStore: SecureTokenStore | null = null;
