import type { LinkingOptions, NavigationState } from '@react-navigation/native';
import { useState } from 'react';

import type { BrowserHistory } from './browser_history';
import { AppNavigation } from './navigation_ref';
import { Routes } from './routes';
import type { RootStackParamList, RouteName } from './routes';

/** The screens that show the signed-in user's data. */
const SIGNED_IN_ROUTES: ReadonlySet<string> = new Set<RouteName>([
  Routes.dashboard,
  Routes.packageDetail,
]);

/**
 * Each screen has its own address, and the browser's Back and Forward move through the stack as
 * the app's own moves made it: a push adds a page to the history, a pop goes back one, a replace
 * or a reset replaces the page. The screens take no parameters and read what they show from the
 * models, which a reload empties: so an address is never turned back into a screen. A reload, a
 * typed address, or a history page from before the last reload starts the app as it starts
 * anywhere (the welcome screen, then the dashboard when signed in, else the login). A page
 * brought back from this visit's history keeps its screens, unless they are the signed-in user's
 * and nobody is signed in any more (Forward after a logout): then the login is shown.
 */
export function useBrowserHistory(isSignedIn: () => boolean): BrowserHistory {
  const [history] = useState<BrowserHistory>(() => {
    const linking: LinkingOptions<RootStackParamList> = {
      prefixes: [],
      config: {
        screens: {
          Welcome: '',
          Login: 'login',
          Dashboard: 'dashboard',
          PackageDetail: 'package',
        },
      },
      getStateFromPath: () => undefined,
    };
    const onStateChange = (state: NavigationState | undefined): void => {
      const shown = state?.routes[state.index]?.name;
      if (shown !== undefined && SIGNED_IN_ROUTES.has(shown) && !isSignedIn()) {
        AppNavigation.resetTo(Routes.login);
      }
    };
    return { linking, onStateChange };
  });
  return history;
}
