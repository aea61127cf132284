import type { ScannerRehearsalProps } from './scanner_rehearsal_props';

/**
 * Phones open the scanner as it is: nothing is drawn ahead (see scanner_rehearsal.web for the
 * browser's rehearsal).
 */
export function ScannerRehearsal(_props: ScannerRehearsalProps): null {
  return null;
}
