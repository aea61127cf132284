import { NavigationContainer } from '@react-navigation/native';
import type React from 'react';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { Localizations } from '../../localization/app_localization';
import type { Locale } from '../../localization/locale';
import { useAriaKeys } from '../../platform/input/aria_keys';
import { DialogHost } from '../../platform/dialogs/dialog_host';
import { useRead } from '../../platform/state/model_entries';
import type * as ScannerHostModule from '../../platform/scanner/barcode_scanner_host';
import { inIdleSlicesAfterFrame } from '../../platform/shell/idle_slices';
import { AuthProvider } from '../../provider/auth_provider';
import { appLook } from '../../theme/app_look';
import { navigationTheme, paperTheme } from '../../theme/light_theme';
import { paperSettings } from '../../theme/paper_settings';
import { AppConstants } from '../../util/app_constants';
import { SnackBarHost } from '../../util/custom_snackbar';
import { useUnderLogo } from '../screens/auth/welcome_delay';
import { HARDWARE_SCAN_ELSEWHERE } from '../screens/scanning/hardware_scan_hint';
import { AppNavigator } from './app_navigator';
import { useBrowserHistory } from './browser_history';
import { navigationRef } from './navigation_ref';
import type { RouteName } from './routes';
import { useStackBackAction } from './use_stack_back_action';

/*
 * The scanner's host and its screen's modules (the camera, the decoder's set-up, the key capture)
 * run only when the host is mounted; see ScannerHostAfterFirstScreen.
 */
const barcodeScannerHost = (): typeof ScannerHostModule.BarcodeScannerHost =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('../../platform/scanner/barcode_scanner_host') as typeof ScannerHostModule)
    .BarcodeScannerHost;

/**
 * The scanner's host. Where the first screen is drawn under the first logo (a browser with
 * nobody signed in: the login, which opens no scanner), it is mounted, and its modules run, only
 * in the first idle moment after that screen is shown, or at once when the stack moves on from
 * it, whichever comes first: the logo's second does not wait for them. Elsewhere it is mounted
 * with the app, as a screen shown first may open the scanner at once.
 */
function ScannerHostAfterFirstScreen(): React.JSX.Element | null {
  const underLogo = useUnderLogo();
  const [isDue, setIsDue] = useState(() => !underLogo.isHidden);
  useEffect(() => {
    if (isDue) return undefined;
    const due = (): void => setIsDue(true);
    let stopSlices = (): void => undefined;
    let stopListening = (): void => undefined;
    // The stack's state events of the hidden screen's own first draw do not count.
    const stopWaiting = underLogo.whenShown(() => {
      stopSlices = inIdleSlicesAfterFrame(() => {
        due();
        return false;
      });
      stopListening = navigationRef.addListener('state', due);
    });
    return () => {
      stopWaiting();
      stopSlices();
      stopListening();
    };
  }, [isDue, underLogo]);
  if (!isDue) return null;
  const BarcodeScannerHost = barcodeScannerHost();
  return (
    <BarcodeScannerHost
      accentColor={appLook.brand}
      hardwareScanElsewhere={HARDWARE_SCAN_ELSEWHERE}
    />
  );
}

const APP_TITLE = 'Lorvan';
const documentTitle = { formatter: (): string => APP_TITLE };

type Props = {
  locale: Locale;
  initialRouteName: RouteName;
  /**
   * False while the app font is loading: the screens wait for it (text drawn in a fallback font
   * would jump when it arrives), while the texts of the locale load at the same time.
   */
  isFontReady: boolean;
};

/**
 * What holds for the whole app: the theme, the locale's texts, the navigation stack, and the hosts
 * of dialogs, snack bars and the scanner, each mounted once above every screen.
 */
export function AppShell({ locale, initialRouteName, isFontReady }: Props): React.JSX.Element {
  useStackBackAction();
  useAriaKeys();
  const authProvider = useRead(AuthProvider);
  const { linking, onStateChange } = useBrowserHistory(() => authProvider.isLoggedIn());
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={paperTheme} settings={paperSettings}>
        <Localizations locale={locale} supportedLocales={AppConstants.languages}>
          <View style={styles.fill}>
            {isFontReady ? (
              <NavigationContainer
                ref={navigationRef}
                theme={navigationTheme}
                documentTitle={documentTitle}
                linking={linking}
                onStateChange={onStateChange}
              >
                <AppNavigator initialRouteName={initialRouteName} />
              </NavigationContainer>
            ) : null}
            <DialogHost look={appLook.dialog} />
            <SnackBarHost />
            <ScannerHostAfterFirstScreen />
          </View>
        </Localizations>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
