import { Platform, useWindowDimensions } from 'react-native';
import { PHONE_MAX_WIDTH } from '../theme/wide_layout';

// Phones and tablets reach the web build too; only a browser on a desktop system counts as desktop.
function isDesktopPlatform(): boolean {
  if (Platform.OS !== 'web') return false;
  const agent = typeof navigator === 'undefined' ? '' : (navigator.userAgent ?? '');
  return !/Android|iPhone|iPad|iPod|Mobile/i.test(agent);
}

/** Queries about the device the app runs on. */
export const DeviceType = {
  /** True only when the screen is wider than 600 logical pixels and the app runs on a desktop system. */
  isDesktop(window: { width: number }): boolean {
    return window.width > PHONE_MAX_WIDTH && isDesktopPlatform();
  },
};

/** `DeviceType.isDesktop` for the current window, re-evaluated when the window is resized. */
export function useIsDesktop(): boolean {
  const window = useWindowDimensions();
  return DeviceType.isDesktop(window);
}
