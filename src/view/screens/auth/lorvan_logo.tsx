import type React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';
import { Image } from 'react-native';

import { LOGO_SOURCE } from './lorvan_logo_source';

type Props = {
  style: StyleProp<ImageStyle>;
  testID: string;
  /** Called once the image has loaded, or failed to. */
  onLoadEnd?: () => void;
};

/**
 * The app's own logo, bundled with the app, read out as "Lorvan". Only React Native here: the
 * welcome screen draws it from the app's first bundle.
 */
export function LorvanLogo({ style, testID, onLoadEnd }: Props): React.JSX.Element {
  return (
    <Image
      source={LOGO_SOURCE}
      style={style}
      resizeMode="contain"
      role="img"
      accessibilityLabel="Lorvan"
      testID={testID}
      onLoadEnd={onLoadEnd}
    />
  );
}
