/**
 * The soft keyboard as React Native reports it, for screen tests: Android sends keyboardDidShow
 * once the window's insets hold the keyboard, iOS keyboardWillShow before it moves and
 * keyboardDidShow after; the frame is in window coordinates. Layouts are handed to views as the
 * native side would, since Jest lays nothing out.
 */
import { act, fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { DeviceEventEmitter, Platform } from 'react-native';

/** The window the tests lay screens out in: a common phone's, in dp. */
export const WINDOW = { width: 412, height: 915 } as const;

function keyboardEvent(height: number): object {
  const frame = { screenX: 0, screenY: WINDOW.height - height, width: WINDOW.width, height };
  return { endCoordinates: frame, startCoordinates: frame, duration: 0, easing: 'keyboard' };
}

/** Opens a keyboard `height` dp tall at the bottom of the window. */
export async function showKeyboard(height: number): Promise<void> {
  await act(async () => {
    if (Platform.OS === 'ios') DeviceEventEmitter.emit('keyboardWillShow', keyboardEvent(height));
    DeviceEventEmitter.emit('keyboardDidShow', keyboardEvent(height));
  });
}

export async function hideKeyboard(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit(
      Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide',
      keyboardEvent(0),
    );
  });
}

/** Hands `view` the frame the native side would have laid it out in. */
export async function layOut(
  view: ReactTestInstance,
  layout: { x: number; y: number; width: number; height: number },
): Promise<void> {
  await act(async () => {
    fireEvent(view, 'layout', { persist: () => undefined, nativeEvent: { layout } });
  });
}
