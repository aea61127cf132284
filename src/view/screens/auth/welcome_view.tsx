import { StatusBar } from 'expo-status-bar';
import type React from 'react';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { appLook } from '../../../theme/app_look';
import { LorvanLogo } from './lorvan_logo';

type Props = {
  /** Called once after the view's first frame. */
  onFirstFrame?: () => void;
  /** Called once the logo's image has loaded, or failed to. */
  onLogoLoaded?: () => void;
};

/**
 * What the welcome screen shows: the logo, centred, on white. Free of the UI kit and the
 * navigation, so that the app's first bundle can draw it before the rest of the app has arrived.
 */
export function WelcomeView({ onFirstFrame, onLogoLoaded }: Props): React.JSX.Element {
  useEffect(() => {
    onFirstFrame?.();
    // Only the first frame counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <LorvanLogo style={styles.logo} testID="welcome.logo" onLoadEnd={onLogoLoaded} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appLook.surface,
  },
  logo: { height: 120, alignSelf: 'stretch', margin: 16 },
});
