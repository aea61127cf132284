import type React from 'react';
import { Appbar } from 'react-native-paper';

export type AppBarBackProps = {
  /** The arrow's colour, #RGB or #RRGGBB. */
  color: string;
  onPress: () => void;
  testID?: string;
};

/** The app bar's back arrow, named "Back" for screen readers. */
export function AppBarBack(props: AppBarBackProps): React.JSX.Element {
  return <Appbar.BackAction {...props} accessibilityLabel="Back" />;
}

// The app bar lays its children out by their display name: this one goes where a back action goes.
AppBarBack.displayName = 'Appbar.BackAction';
