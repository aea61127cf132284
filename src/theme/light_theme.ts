import type { Theme as NavigationTheme } from '@react-navigation/native';
import { DefaultTheme as NavigationDefaultTheme } from '@react-navigation/native';
import type { MD3Theme } from 'react-native-paper';
import { MD3LightTheme, configureFonts } from 'react-native-paper';

import type { FontFace } from '../platform/shell/fonts';
import { FontFamilies } from '../platform/shell/fonts';
import type { Argb, Swatch } from './palette';
import { argb, BRAND_COLOR, HINT_COLOR, PRIMARY_SWATCH } from './palette';

export type LightThemeData = {
  readonly brightness: 'light';
  readonly fontFamily: string;
  readonly primaryColor: Argb;
  readonly primarySwatch: Swatch;
  readonly hintColor: Argb;
  readonly highlightColor: Argb;
  /** A new screen grows into place while fading in; the old one zooms and fades out. */
  readonly pageTransition: 'zoom';
  readonly appBarTheme: {
    readonly backgroundColor: Argb;
    readonly iconColor: Argb;
    readonly statusBar: {
      readonly backgroundColor: Argb;
      /** Brightness of the status bar's icons: 'light' means white icons. */
      readonly iconBrightness: 'light' | 'dark';
    };
  };
};

/** The app's only theme. */
export const light: LightThemeData = {
  brightness: 'light',
  fontFamily: FontFamilies.regular,
  primaryColor: BRAND_COLOR,
  primarySwatch: PRIMARY_SWATCH,
  hintColor: HINT_COLOR,
  highlightColor: 0xffffffff,
  pageTransition: 'zoom',
  appBarTheme: {
    backgroundColor: 0xffffffff,
    iconColor: 0xff000000,
    statusBar: { backgroundColor: 0x00000000, iconBrightness: 'light' },
  },
};

/**
 * The native-stack animation closest to the zoom transition: on Android before 13 the platform
 * default grows and fades the new screen in; the web stack does not animate.
 */
export const stackAnimation = 'default' as const;

// Each face is its own family (see FontFamilies), so weights are expressed by family.
function faceForWeight(weight: MD3Theme['fonts']['bodyLarge']['fontWeight']): FontFace {
  switch (weight) {
    case 'bold':
    case '700':
    case '800':
    case '900':
      return 'bold';
    case '500':
    case '600':
      return 'semiBold';
    default:
      return 'regular';
  }
}

const paperFonts = configureFonts({
  config: Object.fromEntries(
    Object.entries(MD3LightTheme.fonts).map(([variant, type]) => [
      variant,
      { fontFamily: FontFamilies[faceForWeight(type.fontWeight)], fontWeight: '400' as const },
    ]),
  ),
});

/** The react-native-paper (MD3) theme built from `light`. */
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  fonts: paperFonts,
  colors: {
    ...MD3LightTheme.colors,
    primary: argb(light.primaryColor),
    onPrimary: argb(0xffffffff),
  },
};

/** The @react-navigation theme built from `light`. */
export const navigationTheme: NavigationTheme = {
  ...NavigationDefaultTheme,
  dark: false,
  colors: {
    ...NavigationDefaultTheme.colors,
    primary: argb(light.primaryColor),
    card: argb(light.appBarTheme.backgroundColor),
    text: argb(0xff000000),
  },
  fonts: {
    regular: { fontFamily: FontFamilies.regular, fontWeight: '400' },
    medium: { fontFamily: FontFamilies.semiBold, fontWeight: '400' },
    bold: { fontFamily: FontFamilies.bold, fontWeight: '400' },
    heavy: { fontFamily: FontFamilies.bold, fontWeight: '400' },
  },
};
