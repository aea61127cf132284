import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { openDialog } from '../../../platform/dialogs/dialog_host';
import { useRead } from '../../../platform/state/model_entries';
import { ScannerProvider } from '../../../provider/scanner_provider';
import { showCustomSnackBar } from '../../../util/custom_snackbar';
import { useIsMounted } from '../../../util/use_is_mounted';
import type { LookUpActivity } from '../../global_widget/look_up_progress';
import { useLookUpActivity } from '../../global_widget/look_up_progress';
import { Routes } from '../../navigation/routes';
import type { RootStackParamList } from '../../navigation/routes';
import { usePackageBarCodeScan } from '../scanning/package_scan';
import { scanForLookUp, useBarcodeScanner } from '../scanning/scan_for_look_up';
import { ScanResultDialog } from './scan_result_dialog';

export type DashboardScans = {
  /** The booking scan: scan, look the booking up, show it in the result dialog. */
  scanBarcodeNormal: () => Promise<void>;
  /** The package scan: scan, look the package up, open the package detail screen. */
  packageBarCodeScan: () => Promise<void>;
  /** The package scan's look-up alone, for a code from a keyboard-output scanner. */
  packageLookUp: (code: string) => Promise<void>;
  /** The look-ups under way, for the progress bar. */
  lookUps: LookUpActivity;
  /** Opens the result dialog for `barcode`; it shows the scanner model's booking. */
  successDialog: (barcode: string) => void;
};

/** Opens the booking scan's result dialog; a tap outside it does not close it. */
export function successDialog(barcode: string): void {
  openDialog((handle) => <ScanResultDialog barcode={barcode} handle={handle} />, {
    barrierDismissible: false,
    transparent: true,
    accessibilityLabel: 'Scan Result',
    testID: 'scan.result.dialog',
  });
}

/**
 * The dashboard's two scan operations. Each ends quietly when the user cancels the scanner or the
 * dashboard is gone, either after the scan or by the time the look-up's answer arrives.
 */
export function useDashboardScans(): DashboardScans {
  const scannerProvider = useRead(ScannerProvider);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const getScanner = useBarcodeScanner();
  const isMounted = useIsMounted();
  const lookUps = useLookUpActivity();

  const scanBarcodeNormal = useCallback(async (): Promise<void> => {
    await scanForLookUp(getScanner(), isMounted, async (scanned) => {
      const result = await lookUps.track(scannerProvider.getScanData(scanned));
      if (!isMounted()) return;
      if (result.isSuccess) successDialog(scanned);
      else showCustomSnackBar(result.message);
    });
  }, [getScanner, isMounted, lookUps, scannerProvider]);

  const openPackageDetail = useCallback(() => navigation.push(Routes.packageDetail), [navigation]);
  const packageScan = usePackageBarCodeScan(openPackageDetail, lookUps);

  return {
    scanBarcodeNormal,
    packageBarCodeScan: packageScan.scan,
    packageLookUp: packageScan.lookUp,
    lookUps,
    successDialog,
  };
}
