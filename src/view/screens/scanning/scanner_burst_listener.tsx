import { useIsFocused } from '@react-navigation/native';

import { useKeyboardBursts } from '../../../platform/scanner/keyboard_bursts';
import { showCustomSnackBar } from '../../../util/custom_snackbar';
import { log } from '../../../util/log';

/** Said when a USB scanner's code comes while a dialog is open: the code was not used. */
export const SCAN_REFUSED_UNDER_DIALOG =
  'Scan not used while a dialog is open: finish with the dialog, then scan the label again.';

type Props = {
  /** A code from a USB scanner's burst, as if the scanner screen had read it. */
  onCode: (code: string) => void;
};

/**
 * Takes a USB scanner's codes on the calling screen while it is the one shown (web; phones have
 * nothing to listen to). A code that comes while a dialog is open presses none of its buttons and
 * is not used; the message says so and what to do. Its own component, so that the screen does not
 * re-render when a screen is pushed over it.
 */
export function ScannerBurstListener({ onCode }: Props): null {
  const isFocused = useIsFocused();
  useKeyboardBursts(isFocused, (code, { isDialogOpen }) => {
    log.info(`data: ${code}`);
    if (isDialogOpen) showCustomSnackBar(SCAN_REFUSED_UNDER_DIALOG, { isError: true });
    else onCode(code);
  });
  return null;
}
