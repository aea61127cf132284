import type React from 'react';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import { init, sl } from './di_container';
import type { InitOptions } from './di_container';
import { readyRecordsWhenIdle } from './platform/records/record_class';
import { ModelEntry, useRead, useWatch } from './platform/state/model_entries';
import { AuthProvider } from './provider/auth_provider';
import { DeliveryProvider } from './provider/delivery_provider';
import { LanguageProvider } from './provider/language_provider';
import { LocalizationProvider } from './provider/localization_provider';
import { OnBoardingProvider } from './provider/on_boarding_provider';
import { ProfileProvider } from './provider/profile_provider';
import { ScannerProvider } from './provider/scanner_provider';
import { ThemeProvider } from './provider/theme_provider';
import { StartingRoot } from './view/global_widget/starting_root';
import { AppRoot } from './view/navigation/app_root';
import { Routes } from './view/navigation/routes';
import type { RouteName } from './view/navigation/routes';
import {
  UnderLogo,
  UnderLogoEntry,
  WelcomeHandOver,
  WelcomeHandOverEntry,
} from './view/screens/auth/welcome_delay';

/**
 * Start-up: fills the registry (opening the preference store); the screen tree starts after it.
 * This module and all it imports (the registry, the models, the UI kit, the navigation, the
 * screens) load behind the first logo (see main.tsx).
 */
export async function main(options?: InitOptions): Promise<void> {
  await init(options);
}

const makeTheme = (): ThemeProvider => new ThemeProvider();
const makeAuth = (): AuthProvider => sl.get(AuthProvider);
const makeLocalization = (): LocalizationProvider => sl.get(LocalizationProvider);
const makeLanguage = (): LanguageProvider => sl.get(LanguageProvider);
const makeOnBoarding = (): OnBoardingProvider => sl.get(OnBoardingProvider);
const makeScanner = (): ScannerProvider => sl.get(ScannerProvider);
const makeDelivery = (): DeliveryProvider => sl.get(DeliveryProvider);
const makeProfile = (): ProfileProvider => sl.get(ProfileProvider);

/**
 * The nine model entries, outermost first. Each makes its model at the first read below it;
 * `LocalizationProvider` has two entries, both holding the registry's single instance.
 */
export function AppModelEntries({ children }: { children?: React.ReactNode }): React.JSX.Element {
  return (
    <ModelEntry type={ThemeProvider} create={makeTheme}>
      <ModelEntry type={AuthProvider} create={makeAuth}>
        <ModelEntry type={LocalizationProvider} create={makeLocalization}>
          <ModelEntry type={LanguageProvider} create={makeLanguage}>
            <ModelEntry type={OnBoardingProvider} create={makeOnBoarding}>
              <ModelEntry type={ScannerProvider} create={makeScanner}>
                <ModelEntry type={DeliveryProvider} create={makeDelivery}>
                  <ModelEntry type={LocalizationProvider} create={makeLocalization}>
                    <ModelEntry type={ProfileProvider} create={makeProfile}>
                      {children}
                    </ModelEntry>
                  </ModelEntry>
                </ModelEntry>
              </ModelEntry>
            </ModelEntry>
          </ModelEntry>
        </ModelEntry>
      </ModelEntry>
    </ModelEntry>
  );
}

/** The first screen: the welcome screen unless onboarding is switched off, then by the stored token. */
export function getWidget(authProvider: AuthProvider): RouteName {
  if (authProvider.isOnBoardingEnabled()) return Routes.welcome;
  return authProvider.isLoggedIn() ? Routes.dashboard : Routes.login;
}

type MyAppProps = {
  /**
   * The hand-over of a logo that start-up drew already, before this root (the web can tell the
   * first screen before start-up): the root then draws no logo of its own, and the welcome screen
   * takes that one over. When the first screen is another, that logo goes at once.
   */
  handOver?: WelcomeHandOver;
};

type FirstScreen = { route: RouteName; isUnderLogo: boolean };

/**
 * The first route, and whether it is drawn hidden under the first logo. Where start-up drew the
 * logo (the web) and nobody is signed in, the login is drawn under that logo during its second
 * instead of the welcome screen, which would show the same logo: after the second the login is
 * then only shown. A signed-in start goes through the welcome screen to the dashboard as before.
 */
function firstScreenOf(authProvider: AuthProvider, isLogoDrawn: boolean): FirstScreen {
  const route = getWidget(authProvider);
  if (isLogoDrawn && route === Routes.welcome && !authProvider.isLoggedIn())
    return { route: Routes.login, isUnderLogo: true };
  return { route, isUnderLogo: false };
}

/**
 * The root of the screen tree: title, theme, locale and the first screen. It follows the theme and
 * the locale models; the first screen is decided at the first build only, so later rebuilds leave
 * the navigation stack as it is.
 *
 * Until the welcome screen has taken over (the app font loads first), the root draws the welcome
 * screen's logo itself, unless start-up has drawn it already, and the welcome screen's second runs
 * from that logo's first frame. A first screen drawn under start-up's logo is shown, and the logo
 * taken away, in one commit once both the second is over and the screen has been laid out (it
 * says so in the commit that first lays it out, so its first painted frame is already shown).
 */
export function MyApp({ handOver: drawnLogo }: MyAppProps = {}): React.JSX.Element {
  // The theme model's state does not change the look; listening keeps the root in step with it.
  useWatch(ThemeProvider);
  const { locale } = useWatch(LocalizationProvider);
  const authProvider = useRead(AuthProvider);
  const [first] = useState(() => firstScreenOf(authProvider, drawnLogo !== undefined));
  const initialRouteName = first.route;
  const [isFirstLogoShown, setIsFirstLogoShown] = useState(
    () => drawnLogo === undefined && initialRouteName === Routes.welcome,
  );
  const [handOver] = useState(
    () => drawnLogo ?? new WelcomeHandOver(() => setIsFirstLogoShown(false)),
  );
  const [isUnderLogo, setIsUnderLogo] = useState(first.isUnderLogo);
  const [cover] = useState(() => {
    let isSecondOver = false;
    let isDrawn = false;
    const showIfDue = (): void => {
      if (!isSecondOver || !isDrawn) return;
      handOver.take();
      setIsUnderLogo(false);
    };
    return {
      secondOver: () => {
        isSecondOver = true;
        showIfDue();
      },
      drawn: () => {
        isDrawn = true;
        showIfDue();
      },
    };
  });
  const [underLogo] = useState(() => new UnderLogo(first.isUnderLogo, cover.drawn));
  useEffect(() => {
    if (first.isUnderLogo) {
      const stop = handOver.whenDone(cover.secondOver);
      return () => {
        stop();
        handOver.dispose();
      };
    }
    // The logo drawn at start-up is not what the first screen shows: it goes, its delay unused.
    if (initialRouteName !== Routes.welcome) handOver.take()?.cancel();
    return () => handOver.dispose();
  }, [handOver, initialRouteName, first, cover]);
  useEffect(() => {
    if (!isUnderLogo) underLogo.shown();
  }, [isUnderLogo, underLogo]);
  // The replies' records are readied once the first screen is up, not behind the logo.
  useEffect(() => underLogo.whenShown(readyRecordsWhenIdle), [underLogo]);

  const root = <AppRoot locale={locale} initialRouteName={initialRouteName} />;
  return (
    <StartingRoot onLogoFirstFrame={isFirstLogoShown ? handOver.start : null} hasFailed={false}>
      <WelcomeHandOverEntry value={handOver}>
        <UnderLogoEntry value={underLogo}>
          {first.isUnderLogo ? (
            // Hidden, not only covered: unseen, unread by screen readers and out of the tab order.
            <View
              style={[styles.fill, isUnderLogo ? styles.hidden : null]}
              aria-hidden={isUnderLogo}
            >
              {root}
            </View>
          ) : (
            root
          )}
        </UnderLogoEntry>
      </WelcomeHandOverEntry>
    </StartingRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The web's own style (a first screen is drawn under the logo only there).
  hidden: { visibility: 'hidden' } as ViewStyle,
});

/** The model entries around the root, for a registry that is already filled. */
export function AppTree({ handOver }: MyAppProps = {}): React.JSX.Element {
  return (
    <AppModelEntries>
      <MyApp handOver={handOver} />
    </AppModelEntries>
  );
}
