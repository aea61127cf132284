import { useCallback } from 'react';

import { useRead } from '../../platform/model_entries';
import { ScannerProvider } from '../../provider/scanner_provider';
import { showCustomSnackBar } from '../../util/custom_snackbar';
import { scanForLookUp, useBarcodeScanner, useIsMounted } from './scan_options';

/**
 * The package scan, wherever it starts: scan, look the package up, show the server's message, and
 * call `onFound` when the package was found. It ends quietly when the user cancels the scanner or
 * the calling screen is gone, either after the scan or by the time the look-up's answer arrives.
 * `onFound` should be stable (a `useCallback`), or the returned operation changes on each render.
 */
export function usePackageBarCodeScan(onFound: () => void): () => Promise<void> {
  const scannerProvider = useRead(ScannerProvider);
  const getScanner = useBarcodeScanner();
  const isMounted = useIsMounted();

  return useCallback(async (): Promise<void> => {
    const scanned = await scanForLookUp(getScanner(), isMounted);
    if (scanned === null) return;
    const result = await scannerProvider.productPackageBarCodeScan(scanned);
    if (!isMounted()) return;
    showCustomSnackBar(result.message, { isError: !result.isSuccess });
    if (result.isSuccess) onFound();
  }, [getScanner, isMounted, onFound, scannerProvider]);
}
