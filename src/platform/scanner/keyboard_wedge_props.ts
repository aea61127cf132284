export type KeyboardWedgeProps = {
  /** False once the scan is settled: keys are then left alone. */
  isEnabled: boolean;
  /** Whether the typed-code field has focus; its own submit then handles Enter. */
  isFieldFocused: boolean;
  /** A whole code from a keyboard-output scanner, without its Enter/Tab. */
  onScan: (text: string) => void;
  /** Gives the typed-code field the focus, so that a key typed outside it goes there (web). */
  onFocusField: () => void;
  /** Escape outside any field (web). */
  onEscape: () => void;
};
