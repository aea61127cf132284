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

/** Types `text` at the field's caret as the browser would, so the page hears of it as typing. */
function typeAtCaret(field: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  if (document.execCommand?.('insertText', false, text)) return;
  const end = field.selectionEnd ?? field.value.length;
  field.setRangeText(text, field.selectionStart ?? end, end, 'end');
  field.dispatchEvent(new Event('input', { bubbles: true }));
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
  onFocusField,
  onEscape,
}: KeyboardWedgeProps): null {
  const handlers = useRef({ onScan, onFocusField, onEscape });
  useEffect(() => {
    handlers.current = { onScan, onFocusField, onEscape };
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
      // the field instead, typed there as the field's own, so the keys after it follow it in order.
      event.preventDefault();
      handlers.current.onFocusField();
      const field = document.activeElement;
      if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) {
        typeAtCaret(field, event.key);
      }
    };

    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [isEnabled]);

  return null;
}
