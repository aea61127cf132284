import React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';
import { Image } from 'react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const logo = require('../../../../assets/images/on_boarding/lorvan_logo.png') as number;

type Props = { style: StyleProp<ImageStyle>; testID: string };

/**
 * The app's own logo, bundled with the app, read out as "Lorvan". Only React Native here: the
 * welcome screen draws it from the app's first bundle.
 */
export function LorvanLogo({ style, testID }: Props): React.JSX.Element {
  return (
    <Image
      source={logo}
      style={style}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Lorvan"
      testID={testID}
    />
  );
}
