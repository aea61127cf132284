import type React from 'react';
import { useEffect, useState } from 'react';
import type { ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { inIdleSlicesAfterFrame } from '../shell/idle_slices';
import { ModalSafeArea } from './modal_safe_area';
import type { ScanOptions } from './scan_call';
import type { ScannerRehearsalProps } from './scanner_rehearsal_props';
import { ScannerScreen } from './scanner_screen';

/** How long after the host mounts the rehearsal waits before it asks for an idle moment. */
const AFTER_START_MS = 1000;
/** An idle moment comes at the latest after this long. */
const IDLE_TIMEOUT_MS = 1000;

const OPTIONS: ScanOptions = {
  lineColor: '#ffffff',
  cancelButtonText: 'Cancel',
  isShowFlashIcon: false,
  isContinuousScan: false,
  scanMode: 2,
};

// Once per page: a scanner opened for real warms it as well.
let isRehearsed = false;

const noop = (): void => undefined;

function whenIdle(then: () => void): () => void {
  let idle: number | null = null;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback(then, { timeout: IDLE_TIMEOUT_MS });
    } else then();
  }, AFTER_START_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}

/**
 * A browser opens the scanner the first time at several times the cost of the times after: its
 * code runs for the first time, and the page styles and lays out the screen's kind of boxes and
 * text for the first time. Once the app has started and the page is idle, this draws the scanner's
 * screen once, hidden (never seen, never in the keyboard's or a screen reader's way, no camera,
 * no key capture), for one frame, and takes it away again: the first real opening then costs what
 * the later ones do.
 */
export function ScannerRehearsal({
  accentColor,
  hardwareScanElsewhere,
}: ScannerRehearsalProps): React.JSX.Element | null {
  const [isDrawn, setDrawn] = useState(false);

  useEffect(() => {
    if (isRehearsed || isDrawn) return undefined;
    return whenIdle(() => setDrawn(true));
  }, [isDrawn]);
  // Gone after the frame that styled and laid it out.
  useEffect(() => {
    if (!isDrawn) return undefined;
    return inIdleSlicesAfterFrame(() => {
      isRehearsed = true;
      setDrawn(false);
      return false;
    });
  }, [isDrawn]);
  // A scan opened before the rehearsal (the host then draws the scanner instead): that opening
  // did the warming.
  useEffect(
    () => () => {
      isRehearsed = true;
    },
    [],
  );

  if (!isDrawn) return null;
  return (
    <View style={styles.hidden} pointerEvents="none" aria-hidden>
      <ModalSafeArea>
        <ScannerScreen
          isRehearsal
          options={OPTIONS}
          accentColor={accentColor}
          hardwareScanElsewhere={hardwareScanElsewhere}
          onCode={noop}
          onCancel={noop}
          onFailure={noop}
        />
      </ModalSafeArea>
    </View>
  );
}

const styles = StyleSheet.create({
  // Laid out full size as the scanner is, yet not drawn: `visibility` keeps the boxes.
  hidden: { ...StyleSheet.absoluteFill, visibility: 'hidden' } as ViewStyle,
});
