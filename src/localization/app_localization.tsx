import type React from 'react';
import { createContext, use, useEffect, useState } from 'react';

import { useDocumentLanguage } from '../platform/shell/document_language';
import { isJsonObject } from '../platform/records/record_codec';
import { AppConstants } from '../util/app_constants';
import { log } from '../util/log';
import type { ControlLocalizations, LocalizationsDelegate } from './custom_delegate';
import { FallbackLocalizationDelegate } from './custom_delegate';
import type { Locale } from './locale';
import { canonicalLanguageCode, localeName } from './locale';

/** Yields the decoded JSON document of a language's translation asset. */
export type TranslationAssetReader = (languageCode: string) => Promise<unknown>;

// One bundled asset per supported language, evaluated only when that language is first loaded.
const BUNDLED_TRANSLATIONS: Readonly<Record<string, () => unknown>> = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  en: () => require('../../assets/language/en.json') as unknown,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  hi: () => require('../../assets/language/hi.json') as unknown,
};

/** Reads "assets/language/<code>.json" from the app's bundle. */
export const readBundledTranslation: TranslationAssetReader = (languageCode) => {
  const read = BUNDLED_TRANSLATIONS[languageCode];
  if (read === undefined) {
    return Promise.reject(new Error(`No translation asset assets/language/${languageCode}.json`));
  }
  return Promise.resolve().then(read);
};

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Loads the app's keyed texts for the languages of `AppConstants.languages`, whatever the country. */
class _DemoLocalizationsDelegate implements LocalizationsDelegate<AppLocalization> {
  isSupported(locale: Locale): boolean {
    const code = canonicalLanguageCode(locale.languageCode);
    return AppConstants.languages.some((language) => language.languageCode === code);
  }

  async load(locale: Locale): Promise<AppLocalization> {
    const localization = new AppLocalization(locale);
    await localization.load();
    return localization;
  }

  // A language is loaded when the locale changes to it, never again because of a rebuild.
  shouldReload(_old: LocalizationsDelegate<AppLocalization>): boolean {
    return false;
  }
}

const AppLocalizationContext = createContext<AppLocalization | null>(null);

/** The app's keyed texts in one language, read from that language's translation asset. */
export class AppLocalization {
  private table: ReadonlyMap<string, string> = new Map();

  constructor(
    readonly locale: Locale,
    private readonly readAsset: TranslationAssetReader = readBundledTranslation,
  ) {}

  /** Reads the asset of the locale's language; rejects when it is missing or not a JSON object. */
  async load(): Promise<void> {
    const code = canonicalLanguageCode(this.locale.languageCode);
    const document = await this.readAsset(code);
    if (!isJsonObject(document)) {
      throw new Error(`assets/language/${code}.json does not hold a JSON object`);
    }
    this.table = new Map(Object.entries(document).map(([key, value]) => [key, textForm(value)]));
  }

  /** The text of `key`, or the key itself when the table lacks it. */
  translate(key: string): string {
    return this.table.get(key) ?? key;
  }

  /**
   * The translations in effect where the calling component renders, or null outside the
   * localized tree. Call it while rendering, like a hook (it may be called conditionally).
   */
  static of(): AppLocalization | null {
    // `use` (unlike the other hooks) may run conditionally; it still needs a rendering component.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    return use(AppLocalizationContext);
  }

  /** The app's translation delegate: accepts the languages of `AppConstants.languages`. */
  static readonly delegate: LocalizationsDelegate<AppLocalization> =
    new _DemoLocalizationsDelegate();
}

const ControlLocalizationsContext = createContext<ControlLocalizations | null>(null);

/** The standard controls' texts in effect, or null outside the localized tree. */
export function useControlLocalizations(): ControlLocalizations | null {
  return use(ControlLocalizationsContext);
}

/**
 * Picks the supported locale closest to the wanted one, as the app shell does: the same language
 * and country, else the same language, else the same country, else the first supported locale.
 */
export function resolveLocale(wanted: Locale, supported: readonly Locale[]): Locale {
  const language = canonicalLanguageCode(wanted.languageCode);
  const sameLanguage = (candidate: Locale): boolean =>
    canonicalLanguageCode(candidate.languageCode) === language;
  const sameCountry = (candidate: Locale): boolean => candidate.countryCode === wanted.countryCode;
  return (
    supported.find((candidate) => sameLanguage(candidate) && sameCountry(candidate)) ??
    supported.find(sameLanguage) ??
    supported.find((candidate) => candidate.countryCode !== '' && sameCountry(candidate)) ??
    supported[0] ??
    wanted
  );
}

type Loaded = {
  app: AppLocalization | null;
  controls: ControlLocalizations | null;
};

async function loadWith<T>(delegate: LocalizationsDelegate<T>, locale: Locale): Promise<T | null> {
  if (!delegate.isSupported(locale)) return null;
  try {
    return await delegate.load(locale);
  } catch (error) {
    log.error(`Loading the texts of ${localeName(locale)} failed: ${String(error)}`);
    return null;
  }
}

export type LocalizationsProps = {
  /** The app's current locale (from `LocalizationProvider`). */
  locale: Locale;
  /** The locales the app offers; defaults to one per entry of `AppConstants.languages`. */
  supportedLocales?: readonly Locale[];
  children?: React.ReactNode;
};

/**
 * The localized part of the screen tree: loads the texts of the current locale through the app's
 * delegate and the fallback delegate, and provides them to everything below. Nothing is shown
 * until the first locale has loaded; on a locale change the previous texts stay until the new ones
 * are in.
 */
export function Localizations({
  locale,
  supportedLocales = AppConstants.languages,
  children,
}: LocalizationsProps): React.JSX.Element | null {
  const resolved = resolveLocale(locale, supportedLocales);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const languageCode = resolved.languageCode;
  const countryCode = resolved.countryCode;

  useEffect(() => {
    let isCurrent = true;
    const target: Locale = { languageCode, countryCode };
    void Promise.all([
      loadWith(AppLocalization.delegate, target),
      loadWith(FallbackLocalizationDelegate, target),
    ]).then(([app, controls]) => {
      if (isCurrent) setLoaded({ app, controls });
    });
    return () => {
      isCurrent = false;
    };
  }, [languageCode, countryCode]);

  // The page says the language of the texts it shows: the loaded one, until the next is in.
  useDocumentLanguage(loaded?.app?.locale.languageCode ?? languageCode);

  if (loaded === null) return null;
  return (
    <AppLocalizationContext value={loaded.app}>
      <ControlLocalizationsContext value={loaded.controls}>{children}</ControlLocalizationsContext>
    </AppLocalizationContext>
  );
}
