import type { BarcodeType } from 'expo-camera';

/** The printed formats seen on parcel labels and shipping documents: the common 1D and 2D codes. */
const COMMON_FORMATS: readonly BarcodeType[] = [
  'code128',
  'code39',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'itf14',
  'qr',
  'datamatrix',
  'pdf417',
];

/**
 * The formats the camera looks for in a scan mode. The app only asks for mode 2; any other mode
 * gets the same set, since a label that does not scan is worse than a slightly slower decoder.
 */
export function barcodeTypesForScanMode(_scanMode: number): BarcodeType[] {
  return [...COMMON_FORMATS];
}
