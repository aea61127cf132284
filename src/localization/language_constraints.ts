import { AppLocalization } from './app_localization';

/**
 * The text of a translation key in the current language; an unknown key yields the key itself.
 * Without `localization`, it reads the translations in effect where the calling component renders
 * (so call it while rendering), and yields "" outside the localized tree. Pass the result of
 * `AppLocalization.of()` to translate outside rendering.
 */
export function getTranslated(key: string, localization?: AppLocalization | null): string {
  const current = localization === undefined ? AppLocalization.of() : localization;
  return current?.translate(key) ?? '';
}

/**
 * The language code of the keyed texts in effect where the calling component renders (call it
 * while rendering), for the `accessibilityLanguage` of an element that shows one of them: a phone's
 * screen reader then speaks it by that language's rules. Undefined outside the localized tree.
 */
export function translatedLanguage(localization?: AppLocalization | null): string | undefined {
  const current = localization === undefined ? AppLocalization.of() : localization;
  return current?.locale.languageCode;
}
