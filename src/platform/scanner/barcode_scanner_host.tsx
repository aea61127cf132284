import type React from 'react';
import { useSyncExternalStore } from 'react';

import './zxing_wasm_override';
import { scanController } from './scan_controller';
import { ScannerLayer } from './scanner_layer';
import { ScannerRehearsal } from './scanner_rehearsal';
import { ScannerScreen } from './scanner_screen';

type Props = {
  /** The colour of the scanner's "Use code" button, under white text: the app's accent. */
  accentColor: string;
  /**
   * Where else a keyboard-output scanner works in the app, added to the scanner screen's hint
   * (the app knows which of its screens take a scan without opening the scanner).
   */
  hardwareScanElsewhere?: string;
};

/**
 * Mount once near the root of the app. Shows the full-screen scanner while a
 * BarcodeScanner.scan() is open and hands its outcome back to the caller; renders nothing else
 * (in a browser, once, the hidden rehearsal of the scanner's screen: see scanner_rehearsal.web).
 * The system back action cancels the scan like the cancel button. No open/close animation: staff
 * scan label after label, and the screen behind should be back the moment a code is read.
 */
export function BarcodeScannerHost({
  accentColor,
  hardwareScanElsewhere,
}: Props): React.JSX.Element | null {
  const active = useSyncExternalStore(
    scanController.subscribe,
    scanController.getActive,
    scanController.getActive,
  );
  if (active === null) {
    return (
      <ScannerRehearsal accentColor={accentColor} hardwareScanElsewhere={hardwareScanElsewhere} />
    );
  }
  const { id } = active;
  return (
    <ScannerLayer onRequestClose={() => scanController.cancel(id)}>
      <ScannerScreen
        key={id}
        options={active.options}
        accentColor={accentColor}
        hardwareScanElsewhere={hardwareScanElsewhere}
        onCode={(text) => scanController.finish(id, text)}
        onCancel={() => scanController.cancel(id)}
        onFailure={(error) => scanController.fail(id, error)}
      />
    </ScannerLayer>
  );
}
