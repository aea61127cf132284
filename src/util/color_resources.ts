import { useWatch } from '../platform/model_entries';
import { ThemeProvider } from '../provider/theme_provider';
import type { Argb } from '../theme/light_theme';
import { argb } from '../theme/light_theme';

/** The fixed colours handed out to screens, as ARGB numbers. */
export const ColorResources = {
  GREEN: 0xff23cb60,
  YELLOW: 0xffffaa47,
  HINT: 0xff9e9e9e,
} as const satisfies Record<string, Argb>;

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
  getGreen: () => argb(ColorResources.GREEN),
  getYellow: () => argb(ColorResources.YELLOW),
  getHint: () => argb(ColorResources.HINT),
};
