import React from 'react';
import { Text, View } from 'react-native';

import '../../../src/platform/barcode_scanner';
import { BarcodeScannerHost } from '../../../src/platform/scanner/barcode_scanner_host';

/** The scanner host alone; the browser check opens scans through globalThis.__lorvanScan. */
export function HarnessApp(): React.JSX.Element {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="harness.ready">Scanner harness</Text>
      <BarcodeScannerHost />
    </View>
  );
}
