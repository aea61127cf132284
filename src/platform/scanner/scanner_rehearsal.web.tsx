import type React from 'react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { inIdleSlicesAfterFrame } from '../shell/idle_slices';
import { ModalSafeArea } from './modal_safe_area';
import { getWanted, watchWanted } from './rehearsal_wish';
import type { ScanOptions } from './scan_call';
import type { ScannerRehearsalProps } from './scanner_rehearsal_props';
import { ScannerScreen } from './scanner_screen';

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

/**
 * A browser opens the scanner the first time at several times the cost of the times after: its
 * code runs for the first time, and the page styles and lays out the screen's kind of boxes and
 * text for the first time. Once a screen that can open the scanner is up (`askForRehearsal`) and
 * the page is idle after its frame, this draws the scanner's screen once, hidden (never seen, never
 * in the keyboard's or a screen reader's way, no camera, no key capture), for one frame, and takes
 * it away again: the first real opening then costs what the later ones do.
 */
export function ScannerRehearsal({
  accentColor,
  hardwareScanElsewhere,
}: ScannerRehearsalProps): React.JSX.Element | null {
  const isAskedFor = useSyncExternalStore(watchWanted, getWanted, getWanted);
  const [isDrawn, setDrawn] = useState(false);

  useEffect(() => {
    if (!isAskedFor || isRehearsed || isDrawn) return undefined;
    return inIdleSlicesAfterFrame(() => {
      setDrawn(true);
      return false;
    });
  }, [isAskedFor, isDrawn]);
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
