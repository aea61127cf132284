/*
 * Checks the path of a keyed text from a language's asset to the screen. The first group calls the
 * delegates, `AppLocalization` and the language code helper directly; the second mounts `Probe`
 * under `Localizations`, so locale resolution, loading and the contexts take part too.
 * `Localizations` renders nothing until its first load has settled, so the tree tests await a
 * `findBy` query before they read anything with `getBy`. The assets are the bundled ones except
 * where a test passes its own reader.
 */
import { render, screen } from '@testing-library/react-native';
import type React from 'react';
import { Text } from 'react-native';

import { AppLocalization, Localizations, useControlLocalizations } from './app_localization';
import { FallbackLocalizationDelegate } from './custom_delegate';
import { getTranslated } from './language_constraints';
import type { Locale } from './locale';
import { canonicalLanguageCode } from './locale';

const locale = (languageCode: string, countryCode: string): Locale => ({
  languageCode,
  countryCode,
});

/**
 * The brackets keep an empty translation visible as "[]", and "none" stands for null controls.
 * `getTranslated` reads a context here, so it has to run in the component's body.
 */
function Probe({ textKey }: { textKey: string }): React.JSX.Element {
  const controls = useControlLocalizations();
  return (
    <>
      <Text testID="text">{`[${getTranslated(textKey)}]`}</Text>
      <Text testID="controls">{controls?.okButtonLabel ?? 'none'}</Text>
    </>
  );
}

describe('AppLocalization', () => {
  it.each([
    [locale('en', 'US'), 'Submit'],
    [locale('hi', 'IN'), 'जमा करें'],
    [locale('hi', 'US'), 'जमा करें'],
  ])('loads the asset of the language of %p', async (target, submit) => {
    const localization = await AppLocalization.delegate.load(target);
    expect(localization.translate('submit')).toBe(submit);
  });

  it('yields the key itself for a key the table lacks, and text forms of other values', async () => {
    const localization = new AppLocalization(locale('en', 'US'), () =>
      Promise.resolve({ ok: 'OK', count: 5, flag: true }),
    );
    // Until `load` has run the table is empty and `translate('count')` would yield "count".
    // Loading turns 5 into "5" and true into "true".
    await localization.load();
    expect(localization.translate('log_out')).toBe('log_out');
    expect(localization.translate('count')).toBe('5');
    expect(localization.translate('flag')).toBe('true');
  });

  // An undefined reader selects the constructor's default, the bundled one, which has no entry for
  // "fr" and rejects. Calling `load` directly skips `isSupported`, which would have stopped French
  // earlier. Both error messages name the asset's path, which the pattern looks for.
  it.each([
    { name: 'a missing asset', target: locale('fr', 'FR'), reader: undefined },
    {
      name: 'a document that is not an object',
      target: locale('en', 'US'),
      reader: () => Promise.resolve(['x']),
    },
  ])('fails to load $name', async ({ target, reader }) => {
    await expect(new AppLocalization(target, reader).load()).rejects.toThrow(/assets\/language/);
  });

  // Only the language counts, so hi_US and an empty country pass. "iw" is compared as "he", which
  // the app does not offer either.
  it.each([
    [locale('en', 'US'), true],
    [locale('hi', 'IN'), true],
    [locale('hi', 'US'), true],
    [locale('en', ''), true],
    [locale('fr', 'FR'), false],
    [locale('iw', 'IL'), false],
  ])('the app delegate supports %p: %p', (target, isSupported) => {
    expect(AppLocalization.delegate.isSupported(target)).toBe(isSupported);
    expect(FallbackLocalizationDelegate.isSupported(target)).toBe(true);
  });

  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['EN', 'en'],
    ['hi', 'hi'],
  ])('writes the language subtag %s canonically as %s', (code, canonical) => {
    expect(canonicalLanguageCode(code)).toBe(canonical);
  });

  it('never asks for a reload on rebuild', () => {
    expect(AppLocalization.delegate.shouldReload(AppLocalization.delegate)).toBe(false);
    expect(FallbackLocalizationDelegate.shouldReload(FallbackLocalizationDelegate)).toBe(false);
  });
});

describe('getTranslated in the screen tree', () => {
  it('yields "" outside the localized tree', () => {
    render(<Probe textKey="submit" />);
    expect(screen.getByTestId('text')).toHaveTextContent('[]');
    expect(screen.getByTestId('controls')).toHaveTextContent('none');
  });

  // hi_US reads Hindi because a match by language is tried before one by country. fr_FR matches
  // neither way and gets the first supported locale.
  it.each([
    { target: locale('en', 'US'), key: 'submit', text: 'Submit' },
    { target: locale('hi', 'IN'), key: 'submit', text: 'जमा करें' },
    { target: locale('hi', 'US'), key: 'cancel', text: 'रद्द करें' },
    // Not offered by the app: the shell falls back to the first language.
    { target: locale('fr', 'FR'), key: 'ok', text: 'OK' },
    { target: locale('en', 'US'), key: 'no_such_key', text: 'no_such_key' },
  ])('under $target, $key reads $text', async ({ target, key, text }) => {
    render(
      <Localizations locale={target}>
        <Probe textKey={key} />
      </Localizations>,
    );
    // Both delegates' results arrive in one state update, so once the text is found the controls
    // are there as well.
    expect(await screen.findByTestId('text')).toHaveTextContent(`[${text}]`);
    // The standard controls keep their English texts in every language.
    expect(screen.getByTestId('controls')).toHaveTextContent('OK');
  });

  it('shows the new language after a locale change, keeping the tree', async () => {
    const view = render(
      <Localizations locale={locale('en', 'US')}>
        <Probe textKey="log_out" />
      </Localizations>,
    );
    expect(await screen.findByText('[Log Out]')).toBeTruthy();
    // The new language code reruns the loading effect. The old text stays up meanwhile, so the
    // Hindi one has to be awaited.
    view.rerender(
      <Localizations locale={locale('hi', 'IN')}>
        <Probe textKey="log_out" />
      </Localizations>,
    );
    expect(await screen.findByText('[लॉग आउट]')).toBeTruthy();
  });

  it('translates with an explicit localization outside rendering', async () => {
    const hindi = await AppLocalization.delegate.load(locale('hi', 'IN'));
    expect(getTranslated('ok', hindi)).toBe('ठीक है');
    // Null means "no translations" and gives "". Leaving the argument out would read the context
    // instead, which fails outside a rendering component.
    expect(getTranslated('ok', null)).toBe('');
  });
});
