import type React from 'react';
import { useEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Keyboard, KeyboardAvoidingView, StyleSheet } from 'react-native';

type KeyboardRoomProps = {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * Called once the soft keyboard stands open (and the room has shrunk), to bring the focused
   * field and the button that sends it into view, such as by scrolling to the end of a form.
   */
  onKeyboardShown?: () => void;
  testID?: string;
};

/**
 * A screen's body that ends where the soft keyboard begins while the keyboard is open, so that
 * nothing under the keyboard is hidden. The app draws edge to edge on Android, where the window no
 * longer shrinks for the keyboard (the manifest's adjustResize has no effect there), so the room
 * takes the keyboard's height as bottom padding on Android and iOS alike. React Native reports the
 * keyboard from the window's insets on Android (keyboardDidShow) and before it moves on iOS
 * (keyboardWillShow). The room must start at the top of the window (the app's screens draw their
 * own bars).
 */
export function KeyboardRoom({
  children,
  style,
  onKeyboardShown,
  testID,
}: KeyboardRoomProps): React.JSX.Element {
  const shown = useRef(onKeyboardShown);
  shown.current = onKeyboardShown;
  useEffect(() => {
    const subscription = Keyboard.addListener('keyboardDidShow', () => shown.current?.());
    return () => subscription.remove();
  }, []);
  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.room, style]} testID={testID}>
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ room: { flex: 1 } });
