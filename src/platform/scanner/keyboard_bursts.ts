/** Where a keyboard-output scanner's burst came in. */
export type BurstContext = {
  /** A dialog was open: the burst pressed none of its buttons and was carried out nowhere. */
  isDialogOpen: boolean;
};

/**
 * Lets a screen take a keyboard-output scanner's codes without opening the scanner (see the web
 * twin). On phones a built-in scanner reaches only the scanner screen's hidden input, and the
 * screens behind it get nothing.
 */
export function useKeyboardBursts(
  _isEnabled: boolean,
  _onBurst: (code: string, context: BurstContext) => void,
): void {}
