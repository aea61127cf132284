import { useEffect, useRef } from 'react';

import { hasOpenDialog } from '../dialogs/dialog_host';
import type { BurstContext } from './keyboard_bursts';
import { scanController } from './scan_controller';
import type { BurstKey } from './scanner_burst';
import { ScannerBurstDetector } from './scanner_burst';

type TextField = HTMLInputElement | HTMLTextAreaElement;

/** A text field as it stood before a run of keys: its text and its caret or selection. */
type FieldState = {
  field: TextField;
  value: string;
  start: number;
  end: number;
  direction: 'forward' | 'backward' | 'none';
};

function asTextField(target: EventTarget | null): TextField | null {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement
    ? target
    : null;
}

function fieldStateOf(target: EventTarget | null): FieldState | null {
  const field = asTextField(target);
  if (field === null) return null;
  const end = field.selectionEnd ?? field.value.length;
  return {
    field,
    value: field.value,
    start: field.selectionStart ?? end,
    end,
    direction: field.selectionDirection ?? 'none',
  };
}

/** The key as the detector reads it. */
export function burstKeyOf(event: KeyboardEvent): BurstKey {
  return {
    key: event.key,
    timeMs: event.timeStamp,
    isRepeat: event.repeat,
    // 229 is the code of every key an input method takes, also where `isComposing` is not set.
    isComposing: event.isComposing || event.keyCode === 229,
    isShortcut: (event.ctrlKey || event.metaKey) && !event.altKey,
  };
}

/**
 * Puts a field back as it stood: the text and the caret exactly. The field's own editing does it
 * where it can (so undo and the page's change handling see it); otherwise the text is set and the
 * page told, as the browser tells it of typing.
 */
function restoreField(before: FieldState): void {
  const { field, value, start, end, direction } = before;
  if (!field.isConnected) return;
  if (field.value !== value) {
    const caret = field.selectionEnd ?? field.value.length;
    const replaced = value.slice(start, end);
    if (document.activeElement === field && caret >= start) {
      field.setSelectionRange(start, caret);
      document.execCommand?.(replaced === '' ? 'delete' : 'insertText', false, replaced);
    }
    if (field.value !== value) {
      const prototype = Object.getPrototypeOf(field) as TextField;
      // The prototype's setter, so that a React field sees the change as it would see typing.
      Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(field, value);
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }
  }
  field.setSelectionRange(start, end, direction);
}

/**
 * Catches a keyboard-output scanner's codes among the keys of the page (see scanner_burst).
 * Every key goes where it always goes, at once: a person's keys reach the field as typed. When an
 * Enter or Tab ends a scanner's burst, the burst is taken back out of the field it was typed into
 * (the text and caret exactly as before its first key), and that Enter or Tab does nothing else:
 * it never presses a focused button, moves the focus or breaks a line. `onBurst` gets the code.
 */
export class KeyboardBurstCatcher {
  private readonly detector = new ScannerBurstDetector();
  private fieldBefore: FieldState | null = null;
  /** The field as it stood before the run before this one, should this one resume it. */
  private fieldBeforeEarlier: FieldState | null = null;

  constructor(private readonly onBurst: (code: string) => void) {}

  readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.defaultPrevented) {
      this.reset();
      return;
    }
    const step = this.detector.feed(burstKeyOf(event));
    if (step.kind === 'starts') {
      this.fieldBeforeEarlier = this.fieldBefore;
      this.fieldBefore = fieldStateOf(event.target);
    } else if (step.kind === 'resumes') {
      this.fieldBefore = this.fieldBeforeEarlier;
    } else if (step.kind === 'other') {
      this.fieldBefore = null;
      this.fieldBeforeEarlier = null;
    } else if (step.kind === 'scan') {
      event.preventDefault();
      event.stopPropagation();
      const before = step.resumed ? this.fieldBeforeEarlier : this.fieldBefore;
      this.fieldBefore = null;
      this.fieldBeforeEarlier = null;
      if (before !== null) restoreField(before);
      this.onBurst(step.code);
    }
  };

  reset(): void {
    this.detector.reset();
    this.fieldBefore = null;
    this.fieldBeforeEarlier = null;
  }
}

/**
 * While `isEnabled` (the calling screen is the one shown), a keyboard-output scanner's code typed
 * anywhere on the page goes to `onBurst` and nowhere else (see KeyboardBurstCatcher). Left alone
 * while the scanner is open: it takes the codes itself.
 */
export function useKeyboardBursts(
  isEnabled: boolean,
  onBurst: (code: string, context: BurstContext) => void,
): void {
  const latest = useRef(onBurst);
  useEffect(() => {
    latest.current = onBurst;
  });

  useEffect(() => {
    if (!isEnabled) return undefined;
    const catcher = new KeyboardBurstCatcher((code) =>
      latest.current(code, { isDialogOpen: hasOpenDialog() }),
    );
    const onKeyDown = (event: KeyboardEvent): void => {
      if (scanController.isOpen()) catcher.reset();
      else catcher.onKeyDown(event);
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [isEnabled]);
}
