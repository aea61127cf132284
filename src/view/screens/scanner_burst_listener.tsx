import { useIsFocused } from '@react-navigation/native';

import { useKeyboardBursts } from '../../platform/scanner/keyboard_bursts';
import { log } from '../../util/log';

type Props = {
  /** A code from a USB scanner's burst, as if the scanner screen had read it. */
  onCode: (code: string) => void;
};

/**
 * Takes a USB scanner's codes on the calling screen while it is the one shown (web; phones have
 * nothing to listen to). Its own component, so that the screen does not re-render when a screen
 * is pushed over it.
 */
export function ScannerBurstListener({ onCode }: Props): null {
  const isFocused = useIsFocused();
  useKeyboardBursts(isFocused, (code) => {
    log.info(`data: ${code}`);
    onCode(code);
  });
  return null;
}
