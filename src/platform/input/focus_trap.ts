import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Where the keyboard focus goes when a trap starts: its first control, or the layer itself. */
export type InitialFocus = 'first' | 'layer';

/**
 * Keeps the keyboard focus inside a modal layer while `isActive` (web). Phones have no keyboard
 * focus to keep: their screen readers follow `accessibilityViewIsModal` instead.
 */
export function useFocusTrap(
  _layer: RefObject<View | null>,
  _isActive: boolean,
  _initialFocus: InitialFocus = 'first',
): void {}
