import { useIsFocused } from '@react-navigation/native';

import { useBrowserBackCloses } from '../../platform/input/browser_back';
import { backOutOfTopDialog, useHasOpenDialog } from '../../platform/dialogs/dialog_host';
import { scanController } from '../../platform/scanner/scan_controller';
import { useIsScannerOpen } from '../../platform/scanner/use_is_scanner_open';

/**
 * The browser's Back on a screen with the scanner or a dialog open closes it, as the phone's back
 * button does, and never leaves the screen from there, which would leave the dialog open over the
 * screen behind it (web). Its own component, so that the screen does not re-render when a dialog
 * opens or closes.
 */
export function BrowserBackClosesLayers(): null {
  const isFocused = useIsFocused();
  const isScannerOpen = useIsScannerOpen();
  const hasOpenDialog = useHasOpenDialog();
  useBrowserBackCloses(isFocused && (isScannerOpen || hasOpenDialog), () => {
    const scan = scanController.getActive();
    if (scan !== null) scanController.cancel(scan.id);
    else backOutOfTopDialog();
  });
  return null;
}
