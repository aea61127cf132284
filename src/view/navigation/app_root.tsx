import React, { useState } from 'react';

import { useAppFonts } from '../../platform/fonts';
import { useRead, useWatch } from '../../platform/model_entries';
import { AuthProvider } from '../../provider/auth_provider';
import { LocalizationProvider } from '../../provider/localization_provider';
import { ThemeProvider } from '../../provider/theme_provider';
import { AppShell } from './app_shell';
import { Routes } from './routes';
import type { RouteName } from './routes';

/** The first screen: the welcome screen unless onboarding is switched off, then by the stored token. */
export function getWidget(authProvider: AuthProvider): RouteName {
  if (authProvider.isOnBoardingEnabled()) return Routes.welcome;
  return authProvider.isLoggedIn() ? Routes.dashboard : Routes.login;
}

/**
 * The root of the screen tree. It follows the theme and the locale; the first screen is decided at
 * the first build only, so later rebuilds leave the navigation stack as it is.
 */
export function AppRoot(): React.JSX.Element {
  // The theme model's state does not change the look; listening keeps the root in step with it.
  useWatch(ThemeProvider);
  const { locale } = useWatch(LocalizationProvider);
  const authProvider = useRead(AuthProvider);
  const [initialRouteName] = useState(() => getWidget(authProvider));
  const fonts = useAppFonts();

  // A failed load leaves the platform's default font, which is better than no screen at all.
  const isFontReady = fonts.isLoaded || fonts.error !== null;
  return <AppShell locale={locale} initialRouteName={initialRouteName} isFontReady={isFontReady} />;
}
