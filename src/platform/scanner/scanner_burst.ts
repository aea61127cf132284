/**
 * Tells a keyboard-output barcode scanner from a person at the keyboard, from the keys alone. A
 * scanner is a keyboard that types a whole code within a few milliseconds a key (USB scanners send
 * a key every 1–10 ms, Bluetooth ones up to about 30 ms) and ends it with Enter or Tab. A person
 * is far slower: even a fast typist's familiar words come 50–80 ms a key, and only two keys rolled
 * together come closer. Keys are fed as they go down; nothing is held back or delayed, and the
 * caller decides what to do with a scan once it is recognised.
 */

/** Fewest characters of a scanner's code: a person's short burst ("ok", "the") stays a person's. */
export const SCANNER_MIN_CODE_LENGTH = 6;
/**
 * Longest gap between two keys of one scanner burst, its Enter or Tab included: above the
 * slowest Bluetooth scanner, and below any typist's run of six keys.
 */
export const SCANNER_MAX_KEY_GAP_MS = 35;

/** Keys that end a scanner's code. */
export const SCANNER_CODE_ENDS: readonly string[] = ['Enter', 'Tab'];

/**
 * Keys that only change what the next key types: a scanner sends Shift around each capital, and
 * AltGr (Ctrl+Alt on some systems) for characters such as "@" on many layouts. They are part of a
 * burst, never its end, and their gaps are not counted.
 */
const MODIFIER_KEYS: ReadonlySet<string> = new Set([
  'Shift',
  'AltGraph',
  'Control',
  'Alt',
  'CapsLock',
]);

/** One keydown as the keyboard sent it. */
export type BurstKey = {
  /** The key's value: the character it types, or its name ("Enter", "Shift", "Backspace"). */
  key: string;
  /** When it went down, in milliseconds (the event's time stamp). */
  timeMs: number;
  /** A held key's repeat. */
  isRepeat?: boolean;
  /** Part of an input method's composition. */
  isComposing?: boolean;
  /** Ctrl or Cmd held without Alt: a shortcut, not a character (Ctrl+Alt is AltGr). */
  isShortcut?: boolean;
};

/**
 * What one key means:
 * - `starts`: a character that begins a new run of quick keys; whoever may have to take a burst
 *   back out of a field notes the field as it stands before this key;
 * - `continues`: a character or modifier within the current run;
 * - `scan`: the Enter or Tab that ends a scanner's code, `code` without it;
 * - `other`: anything else (a person's Enter, an arrow, Backspace, a shortcut); no run is open
 *   after it.
 */
export type BurstStep =
  { kind: 'starts' } | { kind: 'continues' } | { kind: 'scan'; code: string } | { kind: 'other' };

const STARTS: BurstStep = { kind: 'starts' };
const CONTINUES: BurstStep = { kind: 'continues' };
const OTHER: BurstStep = { kind: 'other' };

export function isCharacterKey(key: string): boolean {
  // One character, or one outside the basic plane (two UTF-16 units).
  return [...key].length === 1;
}

export function isModifierKey(key: string): boolean {
  return MODIFIER_KEYS.has(key);
}

/** Follows the keys of one keyboard (one page) and says when they were a scanner's code. */
export class ScannerBurstDetector {
  private code = '';
  private lastKeyMs = Number.NEGATIVE_INFINITY;

  /** True while a run of quick characters is open. */
  get isCollecting(): boolean {
    return this.code.length > 0;
  }

  feed({
    key,
    timeMs,
    isRepeat = false,
    isComposing = false,
    isShortcut = false,
  }: BurstKey): BurstStep {
    if (isModifierKey(key) && !isRepeat && !isComposing)
      return this.isCollecting ? CONTINUES : OTHER;
    const isQuick = this.isCollecting && timeMs - this.lastKeyMs <= SCANNER_MAX_KEY_GAP_MS;
    if (isRepeat || isComposing || isShortcut) return this.end();
    if (SCANNER_CODE_ENDS.includes(key)) {
      const code = this.code;
      this.end();
      return isQuick && code.length >= SCANNER_MIN_CODE_LENGTH ? { kind: 'scan', code } : OTHER;
    }
    if (!isCharacterKey(key)) return this.end();
    this.lastKeyMs = timeMs;
    if (isQuick) {
      this.code += key;
      return CONTINUES;
    }
    this.code = key;
    return STARTS;
  }

  /** Forgets the open run (the page it was typed on went away). */
  reset(): void {
    this.end();
  }

  private end(): BurstStep {
    this.code = '';
    this.lastKeyMs = Number.NEGATIVE_INFINITY;
    return OTHER;
  }
}
