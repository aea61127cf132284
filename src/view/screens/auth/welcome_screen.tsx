import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type React from 'react';
import { useEffect } from 'react';

import { useRead } from '../../../platform/state/model_entries';
import { AuthProvider } from '../../../provider/auth_provider';
import { Routes } from '../../navigation/routes';
import type { RootStackParamList } from '../../navigation/routes';
import { useWelcomeHandOver, WelcomeDelay } from './welcome_delay';
import { WelcomeView } from './welcome_view';

export { WELCOME_DELAY_MS } from './welcome_delay';

/** The logo screen the app opens on; after a second it gives way to the dashboard or the login. */
export function WelcomeScreen(): React.JSX.Element {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const authProvider = useRead(AuthProvider);
  const handOver = useWelcomeHandOver();

  useEffect(() => {
    // At start-up the second began with the logo drawn before the screens had loaded.
    const delay = handOver?.take() ?? new WelcomeDelay();
    const stop = delay.whenDone(() => {
      navigation.replace(authProvider.isLoggedIn() ? Routes.dashboard : Routes.login);
    });
    // Once the screen is gone the timer must do nothing.
    return () => {
      stop();
      delay.cancel();
    };
  }, [navigation, authProvider, handOver]);

  return <WelcomeView />;
}
