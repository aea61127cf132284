// Placeholder: the scanner is being built.
export type ScanOptions = {
  lineColor: string;
  cancelButtonText: string;
  isShowFlashIcon: boolean;
  isContinuousScan: boolean;
  scanMode: number;
};

/** Opens the full-screen scanner; resolves with the scanned text, "-1" on cancel. */
export class BarcodeScanner {
  scan(_options: ScanOptions): Promise<string> {
    return Promise.resolve('-1');
  }
}
