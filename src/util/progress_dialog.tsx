import type React from 'react';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { DialogHandle } from '../platform/dialogs/dialog_host';
import { openDialog } from '../platform/dialogs/dialog_host';

/**
 * The loading dialog that blocks the whole app while a request runs. One static flag tells whether
 * it is open; there is at most one at a time.
 */
export class ProgressDialog {
  /** True from `showLoadingDialog` until `closeLoadingDialog`. */
  static isOpen = false;

  private static handle: DialogHandle | null = null;

  /**
   * Sets the flag and opens the dialog: not closed by a tap outside or by the back action, fully
   * transparent, with only an indeterminate spinner in the theme's primary colour. Resolves when
   * the dialog is closed; callers go on without waiting. While the dialog is already open, no second
   * one is stacked on it (a single close could not remove both): the call waits for the open one.
   */
  static showLoadingDialog(): Promise<void> {
    ProgressDialog.isOpen = true;
    const open = ProgressDialog.handle;
    if (open?.isOpen === true) return open.closed;
    const handle = openDialog(<LoadingIndicator />, {
      barrierDismissible: false,
      backDismissible: false,
      transparent: true,
      accessibilityLabel: 'Loading',
      testID: 'loading.dialog',
    });
    ProgressDialog.handle = handle;
    return handle.closed;
  }

  /** Only the loading dialog is closed, never a dialog opened above it. */
  static closeLoadingDialog(): void {
    if (!ProgressDialog.isOpen) return;
    ProgressDialog.handle?.close();
    ProgressDialog.handle = null;
    ProgressDialog.isOpen = false;
  }
}

export type LoadingDialogRequest = {
  /** True while a request holds the screen, or after one succeeded (the screen is leaving). */
  isBusy(): boolean;
  /**
   * Sends `request` behind the loading dialog, which closes whatever happens. While the screen is
   * busy it sends nothing and yields null.
   */
  run<Outcome extends { readonly isSuccess: boolean }>(
    request: () => Promise<Outcome>,
  ): Promise<Outcome | null>;
};

/**
 * A screen's requests behind the loading dialog, one at a time: the dialog blocks touches but not
 * the keyboard (a Done key, Enter on a focused button), which must not send a second request. After
 * a failure the screen is usable again; after a success it stays busy, since it is leaving.
 */
export function useLoadingDialogRequest(): LoadingDialogRequest {
  const [request] = useState((): LoadingDialogRequest => {
    let isBusy = false;
    return {
      isBusy: () => isBusy,
      async run<Outcome extends { readonly isSuccess: boolean }>(
        send: () => Promise<Outcome>,
      ): Promise<Outcome | null> {
        if (isBusy) return null;
        isBusy = true;
        void ProgressDialog.showLoadingDialog();
        let result: Outcome | undefined;
        try {
          result = await send();
        } finally {
          ProgressDialog.closeLoadingDialog();
          if (result?.isSuccess !== true) isBusy = false;
        }
        return result;
      },
    };
  });
  return request;
}

function LoadingIndicator(): React.JSX.Element {
  // ActivityIndicator takes the Paper theme's primary colour, the brand colour.
  return (
    <View style={styles.box} role="progressbar" aria-busy accessibilityLabel="Loading">
      <ActivityIndicator animating size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 24, alignItems: 'center', justifyContent: 'center' },
});
