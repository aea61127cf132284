import { NavigationContainer } from '@react-navigation/native';
import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { Localizations } from '../../localization/app_localization';
import type { Locale } from '../../localization/locale';
import { useAriaKeys } from '../../platform/input/aria_keys';
import { DialogHost } from '../../platform/dialogs/dialog_host';
import { useRead } from '../../platform/state/model_entries';
import { BarcodeScannerHost } from '../../platform/scanner/barcode_scanner_host';
import { AuthProvider } from '../../provider/auth_provider';
import { appLook } from '../../theme/app_look';
import { navigationTheme, paperTheme } from '../../theme/light_theme';
import { paperSettings } from '../../theme/paper_settings';
import { AppConstants } from '../../util/app_constants';
import { SnackBarHost } from '../../util/custom_snackbar';
import { HARDWARE_SCAN_ELSEWHERE } from '../screens/scanning/hardware_scan_hint';
import { AppNavigator } from './app_navigator';
import { useBrowserHistory } from './browser_history';
import { navigationRef } from './navigation_ref';
import type { RouteName } from './routes';
import { useStackBackAction } from './use_stack_back_action';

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
  /** Called once the navigation stack has drawn its first screen. */
  onReady?: () => void;
};

/**
 * What holds for the whole app: the theme, the locale's texts, the navigation stack, and the hosts
 * of dialogs, snack bars and the scanner, each mounted once above every screen.
 */
export function AppShell({
  locale,
  initialRouteName,
  isFontReady,
  onReady,
}: Props): React.JSX.Element {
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
                onReady={onReady}
              >
                <AppNavigator initialRouteName={initialRouteName} />
              </NavigationContainer>
            ) : null}
            <DialogHost look={appLook.dialog} />
            <SnackBarHost />
            <BarcodeScannerHost
              accentColor={appLook.brand}
              hardwareScanElsewhere={HARDWARE_SCAN_ELSEWHERE}
            />
          </View>
        </Localizations>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
