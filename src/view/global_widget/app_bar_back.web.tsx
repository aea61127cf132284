import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';

import type { AppBarBackProps } from './app_bar_back';

/**
 * The kit's back arrow as its icon button draws it in a browser: a 40 px circle with 6 px around
 * it, the glyph at 24 px in the middle, the kit's ripple from the centre and its hover shade. It is
 * made of the kit's ripple and icon alone: the icon button's surface and its cross-fading icon set
 * up animated values and merge the theme again, all in the first frame of the screen that shows
 * the arrow. The glyph goes through the kit's icon setting, which keeps it away from assistive
 * technology.
 */
export function AppBarBack({ color, onPress, testID }: AppBarBackProps): React.JSX.Element {
  return (
    <View style={styles.circle}>
      <TouchableRipple
        borderless
        centered
        onPress={onPress}
        rippleColor={rippleOf(color)}
        accessibilityLabel="Back"
        role="button"
        hitSlop={HIT_SLOP}
        style={styles.touch}
        testID={testID}
      >
        <View style={styles.glyphBox}>
          <View style={styles.glyph}>
            <Icon source="arrow-left" size={GLYPH} color={color} />
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
}

// The app bar lays its children out by their display name: this one goes where a back action goes.
AppBarBack.displayName = 'Appbar.BackAction';

const GLYPH = 24;
const CIRCLE = GLYPH + 2 * 8;
const HIT_SLOP = { top: 10, left: 10, bottom: 10, right: 10 };

/** The kit's ripple of an icon button: the icon's colour (#RGB or #RRGGBB) at 12 %. */
function rippleOf(color: string): string {
  const hex = color.length === 4 ? color.replace(/[0-9a-f]/gi, (d) => d + d) : color;
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, 0.12)`;
}

const styles = StyleSheet.create({
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    margin: 6,
    borderRadius: CIRCLE / 2,
    overflow: 'hidden',
    backgroundColor: 'transparent',
  },
  touch: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  glyphBox: { width: GLYPH, height: GLYPH, alignItems: 'center', justifyContent: 'center' },
  glyph: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
