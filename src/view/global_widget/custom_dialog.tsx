import type { ReactNode } from 'react';
import { useCallback, useEffect, useRef } from 'react';

import type {
  DialogHandle,
  DialogOptions,
  DialogTransition,
  PreparedDialog,
} from '../../platform/dialogs/dialog_host';
import { openDialog, prepareDialog } from '../../platform/dialogs/dialog_host';
import { afterNextFrame } from '../../platform/shell/idle_slices';
import { appLook } from '../../theme/app_look';

export const ANIMATED_DIALOG_DURATION_MS = 500;

// Scale and opacity both equal the transition's progress; the box grows about its centre.
const scaleAndFade: DialogTransition = {
  durationMs: ANIMATED_DIALOG_DURATION_MS,
  style: (progress) => ({ opacity: progress, transform: [{ scale: progress }] }),
};

type AnimatedDialogOptions = { accessibilityLabel?: string };

function animatedOptions({ accessibilityLabel }: AnimatedDialogOptions): DialogOptions {
  return {
    accessibilityLabel,
    barrierDismissible: true,
    barrierColor: appLook.dialogBarrier,
    transparent: true,
    testID: 'animated.dialog',
    transition: scaleAndFade,
  };
}

/**
 * Opens `dialog` over the whole app behind a half-black barrier that closes it when tapped; it grows
 * and fades in over 500 ms and plays that backwards when closed. Callers need not wait for it; the
 * returned handle (or `useDialogHandle()` inside the dialog) closes it. `accessibilityLabel` names the
 * dialog for screen readers (its question or title).
 */
export function showAnimatedDialog(
  dialog: ReactNode,
  options: AnimatedDialogOptions = {},
): DialogHandle {
  return openDialog(dialog, animatedOptions(options));
}

/**
 * `showAnimatedDialog` for a dialog that a screen offers: the returned function opens it. In a
 * browser its first opening is drawn ahead, hidden, after the screen's first frame (see
 * `prepareDialog`), so that a tap only shows it; later openings draw it as `showAnimatedDialog`
 * does. `makeDialog` and `options` are read at the first render.
 */
export function useAnimatedDialogAhead(
  makeDialog: () => ReactNode,
  options: AnimatedDialogOptions = {},
): () => DialogHandle {
  const prepared = useRef<PreparedDialog | null>(null);
  const first = useRef({ makeDialog, options }).current;
  useEffect(() => {
    const cancel = afterNextFrame(() => {
      prepared.current = prepareDialog(first.makeDialog(), animatedOptions(first.options));
    });
    return () => {
      cancel();
      prepared.current?.discard();
      prepared.current = null;
    };
  }, [first]);
  return useCallback(
    () => prepared.current?.open() ?? showAnimatedDialog(first.makeDialog(), first.options),
    [first],
  );
}
