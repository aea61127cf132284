import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { useRead } from '../../../platform/state/model_entries';
import { ProfileProvider } from '../../../provider/profile_provider';
import { ScannerProvider } from '../../../provider/scanner_provider';
import { showCustomSnackBar } from '../../../util/custom_snackbar';
import { useLoadingDialogRequest } from '../../../util/progress_dialog';
import { useIsMounted } from '../../../util/use_is_mounted';
import { showConfirmDialog } from '../../global_widget/confirm_dialog';
import type { RootStackParamList } from '../../navigation/routes';

/**
 * True when the booking is headed for a branch other than the user's own: only then may the user
 * mark it dispatched. False while there is no package or no profile. The ids are compared as the
 * server sent them.
 */
export function isDispatchVisible(
  scannerProvider: ScannerProvider,
  profileProvider: ProfileProvider,
): boolean {
  const packageResponse = scannerProvider.packageResponse;
  if (packageResponse === null) return false;
  const profile = profileProvider.profileResponse;
  if (profile === null) return false;
  return packageResponse.booking.to !== profile.userData.branchId;
}

/**
 * The package detail's "Submit": sends the booking's update (the description as `readDescription`
 * gives it when the request goes out, also after the dialog, and the dispatch tick box where it is
 * shown), asking first when not every barcode was scanned; on success the screen closes. One update
 * at a time: while one runs, a second press (Enter on the focused Submit) does nothing, nor asks
 * the question again.
 */
export function usePackageSubmit(readDescription: () => string): () => void {
  const scannerProvider = useRead(ScannerProvider);
  const profileProvider = useRead(ProfileProvider);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const isMounted = useIsMounted();
  const submitRequest = useLoadingDialogRequest();

  const submitDescription = useCallback(
    async (bookingId: string): Promise<void> => {
      const result = await submitRequest.run(() =>
        scannerProvider.submitPackageDescription(
          bookingId,
          readDescription(),
          isDispatchVisible(scannerProvider, profileProvider),
        ),
      );
      if (result === null) return;
      showCustomSnackBar(result.message, { isError: !result.isSuccess });
      if (result.isSuccess && isMounted()) navigation.goBack();
    },
    [isMounted, navigation, profileProvider, readDescription, scannerProvider, submitRequest],
  );

  const showConfirmationDialog = useCallback(
    (bookingId: string, scannedCount: number, allCount: number): void => {
      showConfirmDialog({
        title: 'Want To Submit?',
        message: `You Have Scanned Only ${scannedCount}/${allCount} Want to Submit?`,
        answers: [
          { label: 'Cancel', testID: 'package.detail.confirm.cancel' },
          {
            label: 'Yes',
            testID: 'package.detail.confirm.yes',
            onPress: () => void submitDescription(bookingId),
          },
        ],
        isTitleHeading: true,
      });
    },
    [submitDescription],
  );

  return useCallback((): void => {
    if (submitRequest.isBusy()) return;
    const packageResponse = scannerProvider.packageResponse;
    if (packageResponse === null) return;
    const allCount = packageResponse.bookingProductBarcodes.length;
    const scannedCount = packageResponse.scanBarcodes.length;
    const bookingId = String(packageResponse.booking.id);
    if (allCount === scannedCount) void submitDescription(bookingId);
    else showConfirmationDialog(bookingId, scannedCount, allCount);
  }, [scannerProvider, showConfirmationDialog, submitDescription, submitRequest]);
}
