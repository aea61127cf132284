import { useEffect, useRef } from 'react';

import { hasOpenDialog } from '../dialogs/dialog_host';
import { scanController } from '../scanner/scan_controller';

/**
 * While `isEnabled`, Ctrl+F (Cmd+F on a Mac) calls `onFind` instead of opening the browser's own
 * find bar, which cannot see the rows a virtualised list has not drawn. Left to the browser while a
 * dialog or the scanner is open.
 */
export function useFindShortcut(isEnabled: boolean, onFind: () => void): void {
  const latest = useRef(onFind);
  useEffect(() => {
    latest.current = onFind;
  });

  useEffect(() => {
    if (!isEnabled) return undefined;
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.defaultPrevented || event.isComposing) return;
      if (!(event.ctrlKey || event.metaKey) || event.altKey || event.shiftKey) return;
      if (event.key.toLowerCase() !== 'f') return;
      if (hasOpenDialog() || scanController.isOpen()) return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [isEnabled]);
}
