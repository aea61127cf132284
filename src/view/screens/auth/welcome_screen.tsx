import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useRead } from '../../../platform/model_entries';
import { AuthProvider } from '../../../provider/auth_provider';
import { Routes } from '../../navigation/routes';
import type { RootStackParamList } from '../../navigation/routes';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const logo = require('../../../../assets/images/on_boarding/lorvan_logo.png') as number;

/** How long the logo stays before the user is sent on. */
export const WELCOME_DELAY_MS = 1000;

/** The logo screen the app opens on; after a second it gives way to the dashboard or the login. */
export function WelcomeScreen(): React.JSX.Element {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const authProvider = useRead(AuthProvider);

  useEffect(() => {
    // Cleared on unmount: once the screen is gone the timer must do nothing.
    const timer = setTimeout(() => {
      navigation.replace(authProvider.isLoggedIn() ? Routes.dashboard : Routes.login);
    }, WELCOME_DELAY_MS);
    return () => clearTimeout(timer);
  }, [navigation, authProvider]);

  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Lorvan"
        testID="welcome.logo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  logo: { height: 120, alignSelf: 'stretch', margin: 16 },
});
