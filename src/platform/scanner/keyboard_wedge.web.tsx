import { useEffect, useRef } from 'react';

import { KeyboardBurstCatcher, burstKeyOf } from './keyboard_bursts.web';
import type { KeyboardWedgeProps } from './keyboard_wedge_props';
import { isCharacterKey } from './scanner_burst';

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target.isContentEditable ||
    target.tagName === 'INPUT' ||
    target.tagName === 'TEXTAREA' ||
    target.tagName === 'SELECT'
  );
}

/**
 * Counter PCs: a USB scanner types like a keyboard. While the scanner is open, a scanner's burst
 * anywhere on the page (in the typed-code field too, which then stays as it was) is a scan (see
 * KeyboardBurstCatcher). A person's character keys outside any field are carried into the
 * typed-code field as they come, so that typing works without clicking the field first. Escape
 * cancels.
 */
export function KeyboardWedgeCapture({
  isEnabled,
  onScan,
  onTyped,
  onEscape,
}: KeyboardWedgeProps): null {
  const handlers = useRef({ onScan, onTyped, onEscape });
  useEffect(() => {
    handlers.current = { onScan, onTyped, onEscape };
  });

  useEffect(() => {
    if (!isEnabled) return undefined;
    const catcher = new KeyboardBurstCatcher((code) => handlers.current.onScan(code));

    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.defaultPrevented) return;
      if (event.key === 'Escape' && !event.isComposing) {
        event.preventDefault();
        handlers.current.onEscape();
        return;
      }
      catcher.onKeyDown(event);
      if (event.defaultPrevented || isEditable(event.target)) return;
      const key = burstKeyOf(event);
      if (key.isShortcut === true || key.isComposing === true || !isCharacterKey(key.key)) return;
      // Outside a field a character does nothing but press a focused button (Space): it goes to
      // the field instead.
      event.preventDefault();
      handlers.current.onTyped(event.key);
    };

    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [isEnabled]);

  return null;
}
