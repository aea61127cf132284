import { useWatch } from '../../platform/state/model_entries';
import { ThemeProvider } from '../../provider/theme_provider';
import { appLook } from '../../theme/app_look';

export type ColorQueries = {
  getGreen(): string;
  getYellow(): string;
  getHint(): string;
};

/**
 * The colour queries for a screen, as CSS colours. Calling it subscribes the screen to
 * `ThemeProvider`, so the screen is rebuilt when the theme notifies; the colours do not depend on
 * the dark-mode flag.
 */
export function useColorResources(): ColorQueries {
  useWatch(ThemeProvider);
  return queries;
}

const queries: ColorQueries = {
  getGreen: () => appLook.okAnswer,
  getYellow: () => appLook.cancelAnswer,
  getHint: () => appLook.hint,
};
