import { scanController } from './scan_controller';
import { askForRehearsal } from './rehearsal_wish';
import type { ScanOptions } from './scan_call';

export type { ScanOptions } from './scan_call';
export { PlatformScanError } from './scan_call';

/**
 * Opens the full-screen scanner shown by the mounted BarcodeScannerHost. scan() resolves with the
 * text of one code (camera, typed, or a keyboard-output hardware scanner), "-1" when the user
 * cancels, and rejects with a PlatformScanError when the camera module fails. A scan() while one
 * is open resolves the earlier one with "-1" and serves the later call.
 */
export class BarcodeScanner {
  scan(options: ScanOptions): Promise<string> {
    return scanController.scan(options);
  }

  /**
   * Readies the scanner for a quick first opening; screens that can open it call this when they
   * are shown. In a browser the scanner's screen is then drawn once, hidden, when the page is idle
   * (see scanner_rehearsal.web); elsewhere it does nothing.
   */
  prepare(): void {
    askForRehearsal();
  }
}
