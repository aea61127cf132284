import type React from 'react';
import { memo, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { appLook } from '../../theme/app_look';
import { logoUrl } from './entry_card_parts';

/**
 * The carrier's logo, greyed and half transparent, in the top right corner of a card, behind the
 * card's text. Render it first inside the card so the rows are drawn over it. When the logo cannot
 * be loaded (no network, server unreachable) nothing is drawn.
 */
export const LogoWatermark = memo(function LogoWatermark(): React.JSX.Element | null {
  const [hasFailed, setHasFailed] = useState(false);
  if (hasFailed) return null;
  return (
    <Image
      source={{ uri: logoUrl() }}
      style={styles.logo}
      resizeMode="contain"
      onError={() => setHasFailed(true)}
      // Decoration only: screen readers skip it.
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
      testID="card.watermark"
    />
  );
});

const styles = StyleSheet.create({
  logo: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 120,
    height: 48,
    tintColor: appLook.watermark,
    opacity: 0.5,
    pointerEvents: 'none',
  },
});
