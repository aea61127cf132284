import { useEffect } from 'react';

import { listenForBackAction } from '../../platform/input/back_action';
import { AppNavigation, navigationRef } from './navigation_ref';

/**
 * The back action's last resort, as the navigation container is on phones: Escape pops the shown
 * screen when there is one beneath it. A screen that takes the action itself (the dashboard) is
 * the bottom of the stack, so which of the two is asked first makes no difference.
 */
export function useStackBackAction(): void {
  useEffect(
    () =>
      listenForBackAction(() => {
        if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
        AppNavigation.goBack();
        return true;
      }),
    [],
  );
}
