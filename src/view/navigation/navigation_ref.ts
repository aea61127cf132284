import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

/** The one navigation container's ref, so that code outside a screen's render can move between screens. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Stack moves usable from any screen code. Each one is a no-op while the container is not mounted
 * (a late reply after the app has gone away must not throw).
 */
export const AppNavigation = {
  push(name: RouteName): void {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(name));
  },
  replace(name: RouteName): void {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(name));
  },
  /** Makes `name` the only screen on the stack. */
  resetTo(name: RouteName): void {
    if (navigationRef.isReady()) {
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
    }
  },
  /** Pops the shown screen, when there is one beneath it. */
  goBack(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
  /** The route name of the screen shown now, or undefined before the container is ready. */
  currentRouteName(): string | undefined {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  },
};
