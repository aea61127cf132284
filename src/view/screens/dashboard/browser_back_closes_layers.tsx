import { useIsFocused } from '@react-navigation/native';

import { useBrowserBackCloses } from '../../../platform/browser_back';
import { backOutOfTopDialog, useHasOpenDialog } from '../../../platform/dialog_host';
import { scanController } from '../../../platform/scanner/scan_controller';
import { useIsScannerOpen } from '../../../platform/scanner/use_is_scanner_open';

/**
 * The browser's Back on the dashboard with the scanner or a dialog open closes it, as the phone's
 * back button does, and never leaves the app from there (web). Its own component, so that the
 * dashboard does not re-render when a dialog opens or closes.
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
