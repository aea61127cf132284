/**
 * The keys of the web's control patterns for the app's own controls (see the web twin). Phones
 * have no such keyboard.
 */
export function useAriaKeys(): void {}
