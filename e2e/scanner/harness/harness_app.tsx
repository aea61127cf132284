import React from 'react';
import { Text, View } from 'react-native';

import { BarcodeScanner } from '../../../src/platform/barcode_scanner';
import type { ScanOptions } from '../../../src/platform/barcode_scanner';
import { BarcodeScannerHost } from '../../../src/platform/scanner/barcode_scanner_host';

const scanner = new BarcodeScanner();

// The browser check opens scans from the page. Installed here rather than through the app's
// EXPO_PUBLIC_E2E hook: Metro's transform cache does not notice a changed build variable, so a
// harness built after a plain build could silently lack the hook.
(globalThis as { __lorvanScan?: (options: ScanOptions) => Promise<string> }).__lorvanScan = (
  options,
) => scanner.scan(options);

/** The scanner host alone, on an otherwise empty page. */
export function HarnessApp(): React.JSX.Element {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="harness.ready">Scanner harness</Text>
      <BarcodeScannerHost />
    </View>
  );
}
