import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type React from 'react';
import { Platform } from 'react-native';

import { LoginMobileScreen } from '../screens/auth/login_screen';
import { WelcomeScreen } from '../screens/auth/welcome_screen';
import { DashboardScreen } from '../screens/dashboard/dashboard_screen';
import { PackageDetailScreen } from '../screens/package_detail/package_detail_screen';
import { stackAnimation } from '../../theme/light_theme';
import type { RootStackParamList, RouteName } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Screens draw their own app bars. On Android the platform's default transition is the zoom (the new
// screen grows in from 0.85 while fading in, the old one shrinks and fades; Android 13 and later use
// their own default); iOS fades; the web has no stack animation at all.
const screenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  animation: Platform.OS === 'android' ? stackAnimation : 'fade',
};

type Props = { initialRouteName: RouteName };

/** The app's one navigation stack. The first screen is fixed when the stack is first made. */
export function AppNavigator({ initialRouteName }: Props): React.JSX.Element {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={screenOptions}>
      <Stack.Screen name="Welcome" component={WelcomeScreen} />
      <Stack.Screen name="Login" component={LoginMobileScreen} />
      <Stack.Screen name="Dashboard" component={DashboardScreen} />
      <Stack.Screen name="PackageDetail" component={PackageDetailScreen} />
    </Stack.Navigator>
  );
}
