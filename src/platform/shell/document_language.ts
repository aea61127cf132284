/**
 * The page's language on the web (`<html lang>`). Phones have no page: there the language goes
 * with the texts themselves (see `accessibilityLanguage`).
 */
export function useDocumentLanguage(_languageCode: string): void {}
