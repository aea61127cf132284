/** A language and region pair, such as en_US or hi_IN. */
export type Locale = { readonly languageCode: string; readonly countryCode: string };

/**
 * Language subtags that the language subtag registry marks deprecated, with their preferred values.
 * Phones still report some of them (older Android releases say "iw" for Hebrew, "in" for Indonesian).
 */
const DEPRECATED_LANGUAGE_SUBTAGS: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The canonical form of a language subtag: lower case, deprecated subtags replaced. */
export function canonicalLanguageCode(languageCode: string): string {
  const code = languageCode.toLowerCase();
  return DEPRECATED_LANGUAGE_SUBTAGS[code] ?? code;
}

/** The usual written form, language and country joined by an underscore ("hi_IN"). */
export function localeName(locale: Locale): string {
  return locale.countryCode === ''
    ? locale.languageCode
    : `${locale.languageCode}_${locale.countryCode}`;
}
