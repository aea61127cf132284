import type React from 'react';
import { Appbar } from 'react-native-paper';

import type { AppBarBackProps } from './app_bar_back';

/**
 * The same arrow drawn through the kit's icon setting, which keeps glyphs away from assistive
 * technology: the kit's own back action draws its arrow as an image without a name on the web.
 */
export function AppBarBack(props: AppBarBackProps): React.JSX.Element {
  return <Appbar.Action {...props} icon="arrow-left" isLeading accessibilityLabel="Back" />;
}

// The app bar lays its children out by their display name: this one goes where a back action goes.
AppBarBack.displayName = 'Appbar.BackAction';
