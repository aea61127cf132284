import type React from 'react';

import type { Locale } from '../../localization/locale';
import { useAppFonts } from '../../platform/shell/fonts';
import { AppShell } from './app_shell';
import type { RouteName } from './routes';

type Props = {
  locale: Locale;
  initialRouteName: RouteName;
};

/**
 * Everything the app draws besides the first logo: the fonts, the UI kit, the navigation stack and
 * the screens. Loaded with start-up behind the first logo (see main.tsx).
 */
export function AppRoot({ locale, initialRouteName }: Props): React.JSX.Element {
  const fonts = useAppFonts();
  // A failed load leaves the platform's default font, which is better than no screen at all.
  const isFontReady = fonts.isLoaded || fonts.error !== null;
  return <AppShell locale={locale} initialRouteName={initialRouteName} isFontReady={isFontReady} />;
}
