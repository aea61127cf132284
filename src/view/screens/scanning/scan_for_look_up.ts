import { useCallback, useEffect } from 'react';

import { sl } from '../../../di_container';
import { BarcodeScanner, PlatformScanError } from '../../../platform/scanner/barcode_scanner';
import type { ScanOptions } from '../../../platform/scanner/barcode_scanner';
import { appLook } from '../../../theme/app_look';
import { log } from '../../../util/log';

/** The settings of every camera scan the app starts: one code per call, scan mode 2. */
export const SCAN_OPTIONS: Readonly<ScanOptions> = Object.freeze({
  lineColor: appLook.scanLine,
  cancelButtonText: 'Cancel',
  isShowFlashIcon: true,
  isContinuousScan: false,
  scanMode: 2,
});

/** What the scanner hands back when the user cancels. */
export const SCAN_CANCELLED = '-1';

/**
 * Looked up in place of a code when the camera scanner itself fails, so the user still sees the
 * server's answer rather than nothing.
 */
export const PLATFORM_FAILURE_TEXT = 'Failed to get platform version.';

/**
 * The app's barcode scanner. It is a platform service held by the registry (tests swap in a
 * scripted one there), not a model, so there is no model entry for it: this one accessor is the
 * only place in the screens that reaches into the registry. It is looked up at each scan, so a
 * scanner registered after the screen was built is the one used. A screen that uses it readies the
 * scanner for its first opening.
 */
export function useBarcodeScanner(): () => BarcodeScanner {
  useEffect(() => sl.get(BarcodeScanner).prepare(), []);
  return useCallback(() => sl.get(BarcodeScanner), []);
}

/**
 * One camera scan and its look-up: prints "data: " and the result, turns a platform failure into
 * PLATFORM_FAILURE_TEXT, and hands the text to `lookUp`. Yields what `lookUp` yields, or null when
 * the scan was cancelled, the calling screen is gone (`isShown` false), or the scanner failed in
 * some other way. `lookUp` starts in the same moment the scanner hands its code over, so that its
 * request leaves before the page does the work of closing the scanner.
 */
export function scanForLookUp<T>(
  scanner: BarcodeScanner,
  isShown: () => boolean,
  lookUp: (code: string) => Promise<T>,
): Promise<T | null> {
  const lookUpShown = (scanned: string): Promise<T> | null =>
    !isShown() || scanned === SCAN_CANCELLED ? null : lookUp(scanned);
  return scanner.scan(SCAN_OPTIONS).then(
    (scanned) => {
      log.info(`data: ${scanned}`);
      return lookUpShown(scanned);
    },
    (error: unknown) => {
      if (!(error instanceof PlatformScanError)) {
        log.info(`The scan ended without a result: ${String(error)}`);
        return null;
      }
      return lookUpShown(PLATFORM_FAILURE_TEXT);
    },
  );
}
