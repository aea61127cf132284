import { useCallback, useMemo } from 'react';

import { useRead } from '../../../platform/state/model_entries';
import { ScannerProvider } from '../../../provider/scanner_provider';
import { showCustomSnackBar } from '../../../util/custom_snackbar';
import { useIsMounted } from '../../../util/use_is_mounted';
import type { LookUpActivity } from '../../global_widget/look_up_progress';
import { scanForLookUp, useBarcodeScanner } from './scan_for_look_up';

export type PackageScan = {
  /** The package scan from the camera scanner: scan, then look the code up. */
  scan: () => Promise<void>;
  /** The look-up alone, for a code that came another way (a keyboard-output scanner's burst). */
  lookUp: (code: string) => Promise<void>;
};

/**
 * The package scan, wherever it starts: scan, look the package up (counted in `lookUps` while it
 * runs), show the server's message, and call `onFound` when the package was found (the message
 * then a frame after the screen `onFound` opens). It ends quietly
 * when the user cancels the scanner or the calling screen is gone, either after the scan or by the
 * time the look-up's answer arrives. `onFound` should be stable (a `useCallback`), or the returned
 * operations change on each render.
 */
export function usePackageBarCodeScan(onFound: () => void, lookUps: LookUpActivity): PackageScan {
  const scannerProvider = useRead(ScannerProvider);
  const getScanner = useBarcodeScanner();
  const isMounted = useIsMounted();

  const lookUp = useCallback(
    async (code: string): Promise<void> => {
      const result = await lookUps.track(scannerProvider.productPackageBarCodeScan(code));
      if (!isMounted()) return;
      if (!result.isSuccess) {
        showCustomSnackBar(result.message, { isError: true });
        return;
      }
      onFound();
      // The frame that shows the package's screen draws nothing else; the message follows it.
      afterNextFrame(() => showCustomSnackBar(result.message, { isError: false }));
    },
    [isMounted, lookUps, onFound, scannerProvider],
  );

  const scan = useCallback(async (): Promise<void> => {
    await scanForLookUp(getScanner(), isMounted, lookUp);
  }, [getScanner, isMounted, lookUp]);

  return useMemo(() => ({ scan, lookUp }), [scan, lookUp]);
}

/** Runs `then` once the next frame has been drawn (in the callback of the frame after it). */
function afterNextFrame(then: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(then));
}
