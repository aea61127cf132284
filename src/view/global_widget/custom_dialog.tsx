import type { ReactNode } from 'react';

import type { DialogHandle, DialogTransition } from '../../platform/dialogs/dialog_host';
import { openDialog } from '../../platform/dialogs/dialog_host';
import { appLook } from '../../theme/app_look';

export const ANIMATED_DIALOG_DURATION_MS = 500;

// Scale and opacity both equal the transition's progress; the box grows about its centre.
const scaleAndFade: DialogTransition = {
  durationMs: ANIMATED_DIALOG_DURATION_MS,
  style: (progress) => ({ opacity: progress, transform: [{ scale: progress }] }),
};

/**
 * Opens `dialog` over the whole app behind a half-black barrier that closes it when tapped; it grows
 * and fades in over 500 ms and plays that backwards when closed. Callers need not wait for it; the
 * returned handle (or `useDialogHandle()` inside the dialog) closes it. `accessibilityLabel` names the
 * dialog for screen readers (its question or title).
 */
export function showAnimatedDialog(
  dialog: ReactNode,
  { accessibilityLabel }: { accessibilityLabel?: string } = {},
): DialogHandle {
  return openDialog(dialog, {
    accessibilityLabel,
    barrierDismissible: true,
    barrierColor: appLook.dialogBarrier,
    transparent: true,
    testID: 'animated.dialog',
    transition: scaleAndFade,
  });
}
