import { useEffect, useRef } from 'react';

import { hasOpenDialog } from '../dialog_host';
import { scanController } from './scan_controller';
import { WEDGE_MAX_GAP_MS, WEDGE_MIN_LENGTH, isWedgeTerminator } from './wedge_burst';

/** After this pause the keys held so far cannot start a burst any more: they were a person's. */
export const HELD_KEYS_RELEASE_MS = WEDGE_MAX_GAP_MS + 20;

type TextField = HTMLInputElement | HTMLTextAreaElement;

function asTextField(target: EventTarget | null): TextField | null {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement
    ? target
    : null;
}

/**
 * Types `text` at the field's caret the way the browser would have, so the field's own change
 * handling runs (a controlled React input included).
 */
function typeInto(field: TextField, text: string): void {
  if (!field.isConnected) return;
  // The caret's own insertion keeps the field's undo history; it needs the field focused.
  if (document.activeElement === field && document.execCommand?.('insertText', false, text)) return;
  const start = field.selectionStart ?? field.value.length;
  field.setRangeText(text, start, field.selectionEnd ?? start, 'end');
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Takes a USB scanner's bursts (the code's keys a few milliseconds apart, then Enter or Tab) on a
 * screen without the scanner open, so that a code is never typed into the field that has focus.
 * Every character key meant for a text field is held back until the next key shows what it was:
 * a burst goes to `onBurst` whole, anything else reaches the field as typed, at most
 * HELD_KEYS_RELEASE_MS late. Outside fields, character keys do nothing anyway, and a burst's Enter
 * never presses the focused button. Keys are left alone while a dialog or the scanner is open:
 * they have keyboards of their own.
 */
export class KeyboardBurstGuard {
  private held = '';
  private heldFor: TextField | null = null;
  private lastKeyMs = 0;
  private releaseTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly onBurst: (code: string) => void) {}

  readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.defaultPrevented || event.isComposing || event.repeat) return;
    if (hasOpenDialog() || scanController.isOpen()) {
      this.release();
      return;
    }
    const isShortcut = (event.ctrlKey || event.metaKey) && !event.altKey;
    const isCharacter = event.key.length === 1 && !isShortcut;
    const isTerminator = isWedgeTerminator(event.key) && !isShortcut;
    if (this.held.length > 0 && event.timeStamp - this.lastKeyMs > WEDGE_MAX_GAP_MS) this.release();

    if (isTerminator && this.held.length >= WEDGE_MIN_LENGTH) {
      event.preventDefault();
      event.stopPropagation();
      const code = this.held;
      this.drop();
      this.onBurst(code);
      return;
    }
    const field = asTextField(event.target);
    // A person's Space on a focused button presses it.
    const isButtonSpace = event.key === ' ' && field === null && this.held.length === 0;
    if (!isCharacter || isButtonSpace) {
      // Whatever comes next (Enter, Backspace, an arrow) comes after what was held.
      this.release();
      return;
    }
    event.preventDefault();
    event.stopPropagation();
    if (field !== this.heldFor) this.release();
    this.held += event.key;
    this.heldFor = field;
    this.lastKeyMs = event.timeStamp;
    clearTimeout(this.releaseTimer);
    this.releaseTimer = setTimeout(() => this.release(), HELD_KEYS_RELEASE_MS);
  };

  /** Lets the held keys reach their field as typed. */
  release(): void {
    const { held, heldFor } = this;
    this.drop();
    if (held.length > 0 && heldFor !== null) typeInto(heldFor, held);
  }

  private drop(): void {
    clearTimeout(this.releaseTimer);
    this.held = '';
    this.heldFor = null;
  }
}

/**
 * While `isEnabled` (the calling screen is the one shown), a USB scanner's burst on the page goes
 * to `onBurst` instead of the focused field or button (see KeyboardBurstGuard).
 */
export function useKeyboardBursts(isEnabled: boolean, onBurst: (code: string) => void): void {
  const latest = useRef(onBurst);
  useEffect(() => {
    latest.current = onBurst;
  });

  useEffect(() => {
    if (!isEnabled) return undefined;
    const guard = new KeyboardBurstGuard((code) => latest.current(code));
    document.addEventListener('keydown', guard.onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', guard.onKeyDown, true);
      guard.release();
    };
  }, [isEnabled]);
}
