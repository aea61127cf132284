import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

type KeyboardRoomProps = {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  onKeyboardShown?: () => void;
  testID?: string;
};

/**
 * In a browser a screen's body is just that: a browser moves a focused field into view above its
 * own on-screen keyboard, and a counter PC has none (see keyboard_room.tsx).
 */
export function KeyboardRoom({ children, style, testID }: KeyboardRoomProps): React.JSX.Element {
  return (
    <View style={[styles.room, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ room: { flex: 1 } });
