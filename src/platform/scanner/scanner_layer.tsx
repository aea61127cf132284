import type React from 'react';
import { Modal } from 'react-native';

import { ModalSafeArea } from './modal_safe_area';
import type { ScannerLayerProps } from './scanner_layer_props';

/**
 * On phones the scanner is a window of its own over the app, drawn under the status and navigation
 * bars (its insets come from its own safe area), in every orientation.
 */
export function ScannerLayer({ onRequestClose, children }: ScannerLayerProps): React.JSX.Element {
  return (
    <Modal
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={onRequestClose}
      aria-label="Scan barcode"
    >
      <ModalSafeArea>{children}</ModalSafeArea>
    </Modal>
  );
}
