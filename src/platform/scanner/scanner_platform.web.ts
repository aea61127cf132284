/** What the browser's scanner screen can offer. */
export const scannerPlatform = {
  /** Browsers give no dependable torch control. */
  canToggleTorch: false,
  /** A page cannot open the browser's settings; the hint says where to look instead. */
  canOpenSettings: false,
  animationsUseNativeDriver: false,
  deniedHint:
    "Camera access is blocked for this page. Allow it in the browser's site settings, or enter the code below. A USB barcode scanner works here too.",
  /** Where a USB scanner (it types like a keyboard) reaches this screen. */
  hardwareHint: 'A USB scanner works while this screen is open.',
  noCameraHint: 'No camera found. Enter the code below, or scan with a USB barcode scanner.',
} as const;
