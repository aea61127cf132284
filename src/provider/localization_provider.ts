import type { Locale } from '../localization/locale';
import { ChangeNotifier } from '../platform/state/change_notifier';
import type { PreferenceStore } from '../platform/storage/preference_store';
import { AppConstants } from '../util/app_constants';

function defaultLocale(): Locale {
  const first = AppConstants.languages[0];
  return { languageCode: first?.languageCode ?? 'en', countryCode: first?.countryCode ?? 'US' };
}

/** The app's current locale, taken from the preference store when the model is made. */
export class LocalizationProvider extends ChangeNotifier {
  private _locale: Locale = defaultLocale();

  constructor(readonly preferences: PreferenceStore) {
    super();
    void this._loadCurrentLanguage();
  }

  get locale(): Locale {
    return this._locale;
  }

  // Reads only the in-memory copy of the store, so it has finished when the constructor returns.
  private async _loadCurrentLanguage(): Promise<void> {
    const fallback = defaultLocale();
    this._locale = {
      languageCode: this.preferences.getString('language_code') ?? fallback.languageCode,
      countryCode: this.preferences.getString('country_code') ?? fallback.countryCode,
    };
    this.notifyListeners();
  }
}
