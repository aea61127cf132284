import { useEffect } from 'react';

/**
 * Writes the language of the texts shown into the page (`<html lang>`), so that screen readers
 * and the browser's own tools read them by that language's rules.
 */
export function useDocumentLanguage(languageCode: string): void {
  useEffect(() => {
    document.documentElement.lang = languageCode;
  }, [languageCode]);
}
