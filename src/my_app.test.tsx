/*
 * Starts the whole app against a test server with given stored preferences and checks what the
 * user meets first. The preferences decide the opening screen and the language of its texts.
 * Screens are judged through the navigation state, texts and input through the rendered tree.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { sl } from './di_container';
import { LocalizationProvider } from './provider/localization_provider';
import { setUpTestCarrier } from './test/carrier_test_server';
import { renderApp } from './test/render_app';
import { navigationRef } from './view/navigation/navigation_ref';

const bed = setUpTestCarrier();

/**
 * Names of the routes on the root stack, bottom first; undefined while the navigation has no state
 * yet, which makes the comparisons fail.
 */
function stack(): string[] | undefined {
  return navigationRef.getRootState()?.routes.map((route) => route.name);
}

describe('MyApp', () => {
  // The onboarding flag is asked first: while it is absent or true, even a stored token leads to
  // Welcome. Only once it is false does the token choose between Dashboard and Login.
  it.each<{ name: string; preferences: Record<string, string | boolean>; route: string }>([
    { name: 'an empty store', preferences: {}, route: 'Welcome' },
    {
      name: 'onboarding on and a token',
      preferences: { onBoarding: true, token: 't' },
      route: 'Welcome',
    },
    {
      name: 'onboarding off and a token',
      preferences: { onBoarding: false, token: 't' },
      route: 'Dashboard',
    },
    { name: 'onboarding off and no token', preferences: { onBoarding: false }, route: 'Login' },
  ])('with $name opens on $route', async ({ preferences, route }) => {
    await renderApp({ baseUrl: bed.carrier.server.baseUrl, preferences });

    // The whole stack is compared, so no other screen may lie beneath the opening one.
    expect(stack()).toEqual([route]);
  });

  it.each([
    { language: 'en', country: 'US', heading: 'Welcome to Lorvan', submit: 'Submit' },
    { language: 'hi', country: 'IN', heading: 'लोरवन में आपका स्वागत है', submit: 'जमा करें' },
  ])(
    'shows the keyed texts of the stored language $language, $country',
    async ({ language, country, heading, submit }) => {
      // Onboarding off and no token opens Login, whose texts are checked here.
      await renderApp({
        baseUrl: bed.carrier.server.baseUrl,
        preferences: { onBoarding: false, language_code: language, country_code: country },
      });

      // findByText waits for the screen to appear; after that the second text can be looked up at
      // once.
      expect(await screen.findByText(heading)).toBeOnTheScreen();
      expect(screen.getByText(submit)).toBeOnTheScreen();
    },
  );

  it('keeps the shown screen and its input when the locale model notifies', async () => {
    await renderApp({ baseUrl: bed.carrier.server.baseUrl, preferences: { onBoarding: false } });
    fireEvent.changeText(await screen.findByTestId('login.identifier'), 'clerk@branch.test');

    // Nothing in the locale has changed here; the bare notification must not remount the tree,
    // which would drop the typed text.
    act(() => sl.get(LocalizationProvider).notifyListeners());

    expect(stack()).toEqual(['Login']);
    expect(screen.getByTestId('login.identifier').props.value).toBe('clerk@branch.test');
  });
});
