/**
 * Where a USB scanner works besides the scanner screen: the screens that take a scan's burst of
 * keys directly (see use_keyboard_bursts).
 */
export const HARDWARE_SCAN_ELSEWHERE: string | undefined =
  'On the dashboard it looks a package up, and on the package details it scans again, without opening this screen.';
