import { useEffect, useRef } from 'react';

import type { KeyboardWedgeProps } from './keyboard_wedge_props';
import type { WedgeOutcome } from './wedge_burst';
import { WEDGE_STALL_MS, WedgeBurstCollector, isWedgeTerminator } from './wedge_burst';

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
 * Counter PCs: a USB scanner types like a keyboard. While the scanner is open, keys that reach the
 * page outside any field are collected; a fast burst ending in Enter/Tab is a scan, slower keys
 * are a person's and are carried into the typed-code field. Keys typed into the field are the
 * field's own (its submit handles Enter). Escape cancels.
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
    const collector = new WedgeBurstCollector();
    let stallTimer: ReturnType<typeof setTimeout> | undefined;

    const deliver = (outcome: WedgeOutcome): void => {
      if (outcome.kind === 'scan') handlers.current.onScan(outcome.text);
      else if (outcome.kind === 'typed') handlers.current.onTyped(outcome.text);
    };

    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.defaultPrevented || event.isComposing) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        handlers.current.onEscape();
        return;
      }
      if (isEditable(event.target) || event.repeat) return;
      // Shortcuts stay shortcuts; Ctrl+Alt is AltGr on some layouts and types a character.
      if ((event.ctrlKey || event.metaKey) && !event.altKey) return;
      const isTerminator = isWedgeTerminator(event.key);
      if (!isTerminator && event.key.length !== 1) return;
      // Enter or Tab with nothing collected is a person working the screen's buttons.
      if (isTerminator && !collector.isCollecting) return;
      // The page behind never sees a scanner's keys: its Enter would press the focused button.
      event.preventDefault();
      event.stopPropagation();
      clearTimeout(stallTimer);
      const outcome = collector.feed(event.key, event.timeStamp);
      if (collector.isCollecting) {
        stallTimer = setTimeout(
          () => deliver(collector.stalled(performance.now())),
          WEDGE_STALL_MS + 20,
        );
      }
      deliver(outcome);
    };

    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      clearTimeout(stallTimer);
    };
  }, [isEnabled]);

  return null;
}
