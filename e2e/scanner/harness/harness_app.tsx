import React from 'react';
import { Text, View } from 'react-native';

import { BarcodeScanner } from '../../../src/platform/scanner/barcode_scanner';
import type { ScanOptions } from '../../../src/platform/scanner/barcode_scanner';
import { BarcodeScannerHost } from '../../../src/platform/scanner/barcode_scanner_host';
import { appLook } from '../../../src/theme/app_look';

const scanner = new BarcodeScanner();

// The browser check opens scans from the page, through this hook of the harness's own: the app's
// builds have none.
(globalThis as { __lorvanScan?: (options: ScanOptions) => Promise<string> }).__lorvanScan = (
  options,
) => scanner.scan(options);

/** The scanner host alone, on an otherwise empty page. */
export function HarnessApp(): React.JSX.Element {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="harness.ready">Scanner harness</Text>
      <BarcodeScannerHost accentColor={appLook.brand} />
    </View>
  );
}
