/**
 * Colours and sizes of the scanner screen: light on dark, readable over a live camera picture. Its
 * one coloured button takes the app's accent, which the app gives its BarcodeScannerHost.
 */
export const scannerLook = {
  background: '#000000',
  panel: '#1c1b1f',
  onDark: '#ffffff',
  onDarkMuted: '#c9c5ca',
  frame: '#ffffff',
  fieldBackground: '#ffffff',
  fieldText: '#1c1b1f',
  fieldBorder: '#79747e',
  accentText: '#ffffff',
  disabled: '#5d5a60',
  scrim: 'rgba(0, 0, 0, 0.45)',
  lineThickness: 3,
  touchTarget: 48,
  radius: 8,
  gap: 12,
  /** The panel's field and hint: the whole width of a phone, a bounded centred column on a wide window. */
  panelColumn: { width: '100%', maxWidth: 560, alignSelf: 'center' },
} as const;
