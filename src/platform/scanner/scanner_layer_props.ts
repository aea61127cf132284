import type { ReactNode } from 'react';

export type ScannerLayerProps = {
  /** The system back action (Android's back button; Escape in a browser): cancels the scan. */
  onRequestClose: () => void;
  children: ReactNode;
};
