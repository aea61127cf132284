import type { Locale } from './locale';

/** Loads the resources of one kind (the app's texts, the standard controls' texts) for a locale. */
export type LocalizationsDelegate<T> = {
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
};

/** Texts of the standard controls (dialog buttons, back and close actions, menus). */
export type ControlLocalizations = {
  readonly okButtonLabel: string;
  readonly cancelButtonLabel: string;
  readonly closeButtonLabel: string;
  readonly backButtonTooltip: string;
  readonly showMenuTooltip: string;
  readonly searchFieldLabel: string;
};

/** The standard controls' default English texts. */
export const defaultControlLocalizations: ControlLocalizations = Object.freeze({
  okButtonLabel: 'OK',
  cancelButtonLabel: 'Cancel',
  closeButtonLabel: 'Close',
  backButtonTooltip: 'Back',
  showMenuTooltip: 'Show menu',
  searchFieldLabel: 'Search',
});

/**
 * Supplies the standard controls' texts for every locale, always in English: the app translates
 * only its own keyed texts, and the controls must never be left without a label.
 */
class FallbackLocalizationDelegateImpl implements LocalizationsDelegate<ControlLocalizations> {
  isSupported(_locale: Locale): boolean {
    return true;
  }

  load(_locale: Locale): Promise<ControlLocalizations> {
    return Promise.resolve(defaultControlLocalizations);
  }

  shouldReload(_old: LocalizationsDelegate<ControlLocalizations>): boolean {
    return false;
  }
}

export const FallbackLocalizationDelegate: LocalizationsDelegate<ControlLocalizations> =
  new FallbackLocalizationDelegateImpl();
