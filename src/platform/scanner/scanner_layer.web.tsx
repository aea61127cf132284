import type React from 'react';
import { useEffect, useRef, useState } from 'react';
import type { ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { useFocusTrap } from '../input/focus_trap';
import { afterNextFrame } from '../shell/idle_slices';
import { ModalSafeArea } from './modal_safe_area';
import type { ScannerLayerProps } from './scanner_layer_props';

/**
 * In a browser the scanner is a layer of the page over the whole window, drawn in the same commit
 * as the tap that opens it: a modal dialog named "Scan barcode" that holds the keyboard focus from
 * right after that frame (starting on its first control, given back to where it was when it
 * closes, see focus_trap.web).
 * Escape cancels the scan when it is let go, also after it first only left the typed-code field.
 */
export function ScannerLayer({ onRequestClose, children }: ScannerLayerProps): React.JSX.Element {
  const layer = useRef<View>(null);
  // The focus moves in right after the layer's first frame, as the keys' handling of the scanner's
  // screen (a keyboard-output scanner's Tab ends its code there) is already listening.
  const [holdsFocus, setHoldsFocus] = useState(false);
  useEffect(() => afterNextFrame(() => setHoldsFocus(true)), []);
  useFocusTrap(layer, holdsFocus);

  const close = useRef(onRequestClose);
  useEffect(() => {
    close.current = onRequestClose;
  });
  useEffect(() => {
    const onKeyUp = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || event.isComposing) return;
      event.stopPropagation();
      close.current();
    };
    document.addEventListener('keyup', onKeyUp);
    return () => document.removeEventListener('keyup', onKeyUp);
  }, []);

  return (
    <View ref={layer} style={styles.layer} role="dialog" aria-modal aria-label="Scan barcode">
      <ModalSafeArea>{children}</ModalSafeArea>
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the app, its dialogs and its messages, wherever the page stands.
  layer: {
    position: 'fixed',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 9999,
  } as unknown as ViewStyle,
});
