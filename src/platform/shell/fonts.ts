import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useFonts } from 'expo-font';
import type { TextStyle } from 'react-native';

/** The faces of the app's font that are bundled. */
export type FontFace = 'regular' | 'medium' | 'semiBold' | 'bold';

/**
 * Family names under which the faces are registered. Each face is its own family: a custom font
 * picks no face by `fontWeight` on Android, and on the web a weight without its own face would be
 * drawn as synthetic bold. Text therefore chooses a face by family and leaves `fontWeight` unset.
 */
export const FontFamilies: Readonly<Record<FontFace, string>> = {
  regular: 'Poppins',
  medium: 'Poppins-Medium',
  semiBold: 'Poppins-SemiBold',
  bold: 'Poppins-Bold',
};

// The font files come from the package and are bundled as assets: nothing is fetched at run time.
const fontMap = {
  [FontFamilies.regular]: Poppins_400Regular,
  [FontFamilies.medium]: Poppins_500Medium,
  [FontFamilies.semiBold]: Poppins_600SemiBold,
  [FontFamilies.bold]: Poppins_700Bold,
};

/** The style that draws text in one face of the app font. */
export function fontStyle(face: FontFace = 'regular'): Pick<TextStyle, 'fontFamily'> {
  return { fontFamily: FontFamilies[face] };
}

export type AppFontsState = { isLoaded: boolean; error: Error | null };

/**
 * Loads the bundled faces once. The root waits for `isLoaded || error` before drawing text: a
 * failed load leaves the platform's default font, which is better than a blank screen.
 */
export function useAppFonts(): AppFontsState {
  const [isLoaded, error] = useFonts(fontMap);
  return { isLoaded, error };
}
