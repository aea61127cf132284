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

/**
 * Keys this close together come from a queue, not a hand: a browser whose own thread was held up
 * stamps the keys that waited with the time it read them, so one burst shows a long gap and then
 * the keys sent meanwhile 0–2 ms apart. No person types three keys within that (only two rolled
 * together come close), so a run that opens with three such keys is the run before it, resumed.
 */
export const QUEUED_KEY_GAP_MS = 2;
/** Keys of a run after a gap, the first included, that show it was queued (see above). */
export const QUEUED_KEY_COUNT = 3;
/**
 * Longest hold-up after which a queued run still resumes the one before it: no hand goes from the
 * keys to a scanner's trigger and has a code read within it, so a person's keys are never joined
 * to a scan that follows them.
 */
export const SCANNER_MAX_HOLD_UP_MS = 200;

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
 * - `resumes`: a character that shows the run it began (the last `starts`) to be the one before,
 *   held up (see QUEUED_KEY_GAP_MS): whoever noted the field at that `starts` keeps the note of the
 *   `starts` before it;
 * - `scan`: the Enter or Tab that ends a scanner's code, `code` without it; `resumed` when this
 *   key itself showed the run to be resumed (as `resumes` does);
 * - `other`: anything else (a person's Enter, an arrow, Backspace, a shortcut); no run is open
 *   after it.
 */
export type BurstStep =
  | { kind: 'starts' }
  | { kind: 'continues' }
  | { kind: 'resumes' }
  | { kind: 'scan'; code: string; resumed: boolean }
  | { kind: 'other' };

const STARTS: BurstStep = { kind: 'starts' };
const CONTINUES: BurstStep = { kind: 'continues' };
const RESUMES: BurstStep = { kind: 'resumes' };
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
  /** The run before the open one, while the open one may still show itself its resumption. */
  private heldCode: string | null = null;
  /** Keys of the open run so far, all within QUEUED_KEY_GAP_MS of the one before. */
  private queuedKeys = 0;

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
    const gapMs = timeMs - this.lastKeyMs;
    const isQuick = this.isCollecting && gapMs <= SCANNER_MAX_KEY_GAP_MS;
    if (isRepeat || isComposing || isShortcut) return this.end();
    const isEnd = SCANNER_CODE_ENDS.includes(key);
    if (!isEnd && !isCharacterKey(key)) return this.end();
    const resumes = isQuick && this.countQueued(gapMs);
    if (isEnd) {
      const code = this.code;
      this.end();
      return isQuick && code.length >= SCANNER_MIN_CODE_LENGTH
        ? { kind: 'scan', code, resumed: resumes }
        : OTHER;
    }
    if (isQuick) {
      this.lastKeyMs = timeMs;
      this.code += key;
      return resumes ? RESUMES : CONTINUES;
    }
    this.heldCode = this.isCollecting && gapMs <= SCANNER_MAX_HOLD_UP_MS ? this.code : null;
    this.queuedKeys = 1;
    this.lastKeyMs = timeMs;
    this.code = key;
    return STARTS;
  }

  /**
   * Counts a quick key of a run opened after a hold-up; once the run shows itself queued, it takes
   * the held run back in front of it (true). A key further apart shows it was not: nothing is held.
   */
  private countQueued(gapMs: number): boolean {
    if (this.heldCode === null) return false;
    if (gapMs > QUEUED_KEY_GAP_MS) {
      this.heldCode = null;
      return false;
    }
    this.queuedKeys += 1;
    if (this.queuedKeys < QUEUED_KEY_COUNT) return false;
    this.code = this.heldCode + this.code;
    this.heldCode = null;
    return true;
  }

  /** Forgets the open run (the page it was typed on went away). */
  reset(): void {
    this.end();
  }

  private end(): BurstStep {
    this.code = '';
    this.lastKeyMs = Number.NEGATIVE_INFINITY;
    this.heldCode = null;
    this.queuedKeys = 0;
    return OTHER;
  }
}
