import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppLocalization, Localizations } from '../localization/app_localization';
import { getTranslated } from '../localization/language_constraints';
import { createMemoryPreferenceStore } from '../platform/preference_store';
import { LocalizationProvider } from './localization_provider';

function Heading(): React.JSX.Element {
  return <Text testID="heading">{getTranslated('log_out')}</Text>;
}

it.each([
  ['an empty store', {}, 'en', 'US', true, 'Log Out'],
  ['Hindi for India', { language_code: 'hi', country_code: 'IN' }, 'hi', 'IN', true, 'लॉग आउट'],
  ['Hindi without a country', { language_code: 'hi' }, 'hi', 'US', true, 'लॉग आउट'],
  // A language the app does not offer: the shell shows its first language instead.
  ['French', { language_code: 'fr' }, 'fr', 'US', false, 'Log Out'],
])(
  'with %s (%j) the locale is %s_%s',
  async (_c, stored, languageCode, countryCode, isSupported, text) => {
    const model = new LocalizationProvider(createMemoryPreferenceStore(stored));

    expect(model.locale).toEqual({ languageCode, countryCode });
    expect(AppLocalization.delegate.isSupported(model.locale)).toBe(isSupported);
    render(
      <Localizations locale={model.locale}>
        <Heading />
      </Localizations>,
    );
    expect(await screen.findByTestId('heading')).toHaveTextContent(text);
  },
);
