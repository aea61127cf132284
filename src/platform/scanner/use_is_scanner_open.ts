import { useSyncExternalStore } from 'react';

import { scanController } from './scan_controller';

/** True while the full-screen scanner is up, re-rendering the caller when that changes. */
export function useIsScannerOpen(): boolean {
  return useSyncExternalStore(scanController.watch, scanController.isOpen, scanController.isOpen);
}
