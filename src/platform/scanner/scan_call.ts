/** The five settings of one camera scan. */
export type ScanOptions = {
  /** Colour of the scan line, as a CSS-style colour text ("#ff6666"). */
  lineColor: string;
  cancelButtonText: string;
  isShowFlashIcon: boolean;
  /** The scanner always returns one code per call; true is treated like false. */
  isContinuousScan: boolean;
  /** Which barcode formats to look for; see barcodeTypesForScanMode. */
  scanMode: number;
};

/** The scanner itself could not run (the camera module failed); not a cancel, not a code. */
export class PlatformScanError extends Error {
  readonly cause: unknown;

  constructor(message: string, cause?: unknown) {
    super(message);
    this.name = 'PlatformScanError';
    this.cause = cause;
  }
}
