/** What the phones' scanner screen can offer. */
export const scannerPlatform = {
  /** Phones have a torch beside the camera; there is no way to ask, so the toggle is offered. */
  canToggleTorch: true,
  /** The app's page in the system settings, where a refused camera permission is given back. */
  canOpenSettings: true,
  animationsUseNativeDriver: true,
  deniedHint:
    'Camera access is turned off for this app. Allow it in Settings to scan with the camera, or enter the code below.',
  /** Where a built-in or paired scanner in keyboard-output mode reaches this screen. */
  hardwareHint: 'A handheld scanner works while this screen is open.',
  noCameraHint: 'No camera on this device. Enter the code below, or scan with a handheld scanner.',
} as const;
