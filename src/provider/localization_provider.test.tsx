/*
 * Builds the locale model over a store with preset values, then renders a heading inside
 * Localizations in the model's locale and compares the text. Each row thus follows a stored choice
 * from the store through the model to the screen. Language and country fall back to their defaults
 * separately, so Hindi stored without a country becomes hi with US.
 */
import { render, screen } from '@testing-library/react-native';
import type React from 'react';
import { Text } from 'react-native';

import { AppLocalization, Localizations } from '../localization/app_localization';
import { getTranslated } from '../localization/language_constraints';
import { createMemoryPreferenceStore } from '../platform/storage/preference_store';
import { LocalizationProvider } from './localization_provider';

function Heading(): React.JSX.Element {
  return <Text testID="heading">{getTranslated('log_out')}</Text>;
}

/** What the store holds at start, the locale read from it, and the shell's text in that locale. */
type StoredLocaleCase = {
  name: string;
  stored: Record<string, string>;
  languageCode: string;
  countryCode: string;
  isSupported: boolean;
  text: string;
};

it.each<StoredLocaleCase>([
  {
    name: 'an empty store',
    stored: {},
    languageCode: 'en',
    countryCode: 'US',
    isSupported: true,
    text: 'Log Out',
  },
  {
    name: 'Hindi for India',
    stored: { language_code: 'hi', country_code: 'IN' },
    languageCode: 'hi',
    countryCode: 'IN',
    isSupported: true,
    text: 'लॉग आउट',
  },
  {
    name: 'Hindi without a country',
    stored: { language_code: 'hi' },
    languageCode: 'hi',
    countryCode: 'US',
    isSupported: true,
    text: 'लॉग आउट',
  },
  // A language the app does not offer: the shell shows its first language instead.
  {
    name: 'French',
    stored: { language_code: 'fr' },
    languageCode: 'fr',
    countryCode: 'US',
    isSupported: false,
    text: 'Log Out',
  },
])(
  'with $name ($stored) the locale is $languageCode, $countryCode',
  async ({ stored, languageCode, countryCode, isSupported, text }) => {
    const model = new LocalizationProvider(createMemoryPreferenceStore(stored));

    // For French the model keeps fr although it is unsupported; choosing another language to show
    // is left to Localizations.
    expect(model.locale).toEqual({ languageCode, countryCode });
    expect(AppLocalization.delegate.isSupported(model.locale)).toBe(isSupported);
    render(
      <Localizations locale={model.locale}>
        <Heading />
      </Localizations>,
    );
    // Waits for the heading, which need not be there right after render.
    expect(await screen.findByTestId('heading')).toHaveTextContent(text);
  },
);
