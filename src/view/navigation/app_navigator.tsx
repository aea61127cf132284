import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type React from 'react';
import { useCallback, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { inIdleSlicesAfterFrame } from '../../platform/shell/idle_slices';
import { LoginMobileScreen } from '../screens/auth/login_screen';
import { useUnderLogo } from '../screens/auth/welcome_delay';
import { WelcomeScreen } from '../screens/auth/welcome_screen';
import type * as DashboardModule from '../screens/dashboard/dashboard_screen';
import type * as PackageDetailModule from '../screens/package_detail/package_detail_screen';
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

/*
 * The signed-in screens' modules run when their screen is first drawn, not when the stack is made:
 * the welcome screen and the login come up without waiting for them (their code is in the same
 * bundle; only its running is put off). `prepareSignedInScreens` runs them beforehand.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const dashboardScreen = (): typeof DashboardModule.DashboardScreen =>
  (require('../screens/dashboard/dashboard_screen') as typeof DashboardModule).DashboardScreen;
const packageDetailScreen = (): typeof PackageDetailModule.PackageDetailScreen =>
  (require('../screens/package_detail/package_detail_screen') as typeof PackageDetailModule)
    .PackageDetailScreen;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The signed-in screens whose modules may not have run yet, in the order they are first needed. */
const waitingScreens = [dashboardScreen, packageDetailScreen];

/**
 * On the web, once the login or the dashboard is up: runs the signed-in screens' modules in idle
 * moments, one a slice, so that neither signing in nor the first scan waits for them (a signed-in
 * user's app opens on the dashboard, without the login before it). Phones run them when a screen
 * first needs them.
 */
function prepareSignedInScreens(): void {
  if (Platform.OS !== 'web' || waitingScreens.length === 0) return;
  inIdleSlicesAfterFrame(() => {
    waitingScreens.shift()?.();
    return waitingScreens.length > 0;
  });
}

let isDetailRehearsed = false;
const detailRehearsalSlots = new Set<() => void>();

/**
 * On the web, once the dashboard is up: when the signed-in screens' modules have run, the package
 * detail's first frame is drawn once, hidden, in an idle moment (see PackageDetailRehearsal), so
 * that the first scan's screen costs what the later ones do. Once per page.
 */
function rehearsePackageDetail(): void {
  if (Platform.OS !== 'web' || isDetailRehearsed) return;
  isDetailRehearsed = true;
  inIdleSlicesAfterFrame(() => {
    if (waitingScreens.length > 0) return true;
    for (const draw of detailRehearsalSlots) draw();
    return false;
  });
}

/** Where the package detail's rehearsal is drawn, over the stack; nothing the rest of the time. */
function PackageDetailRehearsalSlot(): React.JSX.Element | null {
  const [isDrawn, setDrawn] = useState(false);
  useEffect(() => {
    const draw = (): void => setDrawn(true);
    detailRehearsalSlots.add(draw);
    return () => {
      detailRehearsalSlots.delete(draw);
    };
  }, []);
  const done = useCallback(() => setDrawn(false), []);
  if (!isDrawn) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { PackageDetailRehearsal } = require('../screens/package_detail/package_detail_screen') as {
    PackageDetailRehearsal: typeof PackageDetailModule.PackageDetailRehearsal;
  };
  return <PackageDetailRehearsal onDone={done} />;
}

type Props = { initialRouteName: RouteName };

/** The app's one navigation stack. The first screen is fixed when the stack is first made. */
export function AppNavigator({ initialRouteName }: Props): React.JSX.Element {
  // A login drawn under the first logo waits until it is shown: the logo's second ends on time.
  const underLogo = useUnderLogo();
  const [preparingListeners] = useState(() => ({
    focus: () => void underLogo.whenShown(prepareSignedInScreens),
  }));
  const [dashboardListeners] = useState(() => ({
    focus: () =>
      void underLogo.whenShown(() => {
        prepareSignedInScreens();
        rehearsePackageDetail();
      }),
  }));
  return (
    <>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={screenOptions}>
        <Stack.Screen name="Welcome" component={WelcomeScreen} />
        <Stack.Screen name="Login" component={LoginMobileScreen} listeners={preparingListeners} />
        <Stack.Screen
          name="Dashboard"
          getComponent={dashboardScreen}
          listeners={dashboardListeners}
        />
        <Stack.Screen name="PackageDetail" getComponent={packageDetailScreen} />
      </Stack.Navigator>
      <PackageDetailRehearsalSlot />
    </>
  );
}
