/**
 * Where a keyboard-output scanner works besides the scanner screen. On phones only the scanner
 * screen listens for one.
 */
export const HARDWARE_SCAN_ELSEWHERE: string | undefined = undefined;
