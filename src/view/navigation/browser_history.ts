import type { LinkingOptions, NavigationState } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

export type BrowserHistory = {
  linking?: LinkingOptions<RootStackParamList>;
  onStateChange?: (state: NavigationState | undefined) => void;
};

/** Phones have no address bar and no page history: the stack alone decides (see the web twin). */
export function useBrowserHistory(_isSignedIn: () => boolean): BrowserHistory {
  return {};
}
