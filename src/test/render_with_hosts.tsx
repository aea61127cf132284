import type { RenderResult } from '@testing-library/react-native';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { BackHandler, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { DialogHost, resetDialogsForTest } from '../platform/dialogs/dialog_host';
import { ProgressDialog } from '../util/progress_dialog';
import { SnackBarHost, resetSnackBarForTest } from '../util/custom_snackbar';
import { appLook } from '../theme/app_look';
import { paperTheme } from '../theme/light_theme';
import { paperSettings } from '../theme/paper_settings';

/** `ui` inside the app's Paper theme, with the dialog and snack-bar hosts mounted over it. */
export function withHosts(ui: ReactElement): ReactElement {
  return (
    <PaperProvider theme={paperTheme} settings={paperSettings}>
      <View style={{ flex: 1 }}>
        {ui}
        <DialogHost look={appLook.dialog} />
        <SnackBarHost />
      </View>
    </PaperProvider>
  );
}

/** Renders `ui` with the hosts. Call `resetHosts()` after each test. */
export function renderWithHosts(ui: ReactElement): RenderResult {
  return render(withHosts(ui));
}

/** Forgets every dialog, the snack bar and the loading dialog's flag. */
export function resetHosts(): void {
  resetDialogsForTest();
  resetSnackBarForTest();
  ProgressDialog.closeLoadingDialog();
}

/**
 * For each test of the calling block: fake timers, and after it the hosts emptied and the real
 * timers back. Emptying the hosts redraws them, hence inside `act`.
 */
export function setUpHostsOnFakeTimers(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => resetHosts());
    jest.useRealTimers();
  });
}

/**
 * Records the handlers given to `BackHandler` (a no-op under the test platform) and returns a
 * function that plays one system back action through them, newest first, as Android does. It
 * returns true when a handler consumed the action.
 */
export function mockBackHandler(): { pressBack: () => boolean; restore: () => void } {
  type Handler = Parameters<typeof BackHandler.addEventListener>[1];
  const handlers: Handler[] = [];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const i = handlers.indexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      },
    };
  });
  return {
    pressBack: () => {
      for (const handler of [...handlers].reverse()) {
        if (handler({ type: 'hardwareBackPress', timeStamp: Date.now() }) === true) return true;
      }
      return false;
    },
    restore: () => spy.mockRestore(),
  };
}
