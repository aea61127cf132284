/**
 * Tells a keyboard-output barcode scanner from a person at the keyboard. A scanner "types" the
 * whole code within a few milliseconds per key and ends it with Enter (or Tab); a person is far
 * slower. Keys come in with their time; the collector answers what the keys so far amount to.
 */
export type WedgeOutcome =
  | { kind: 'none' }
  /** A whole code from a scanner: the text without its Enter/Tab. */
  | { kind: 'scan'; text: string }
  /** A person typing: the keys so far, to be put where they can see and finish them. */
  | { kind: 'typed'; text: string };

/** Longest pause between two keys of one scanner burst (USB and Bluetooth scanners stay far below). */
export const WEDGE_MAX_GAP_MS = 80;
/** Shortest burst taken as a scan: two quick keys and Enter are within a person's reach. */
export const WEDGE_MIN_LENGTH = 3;
/** After this pause the keys so far are a person's, even without a slow key after them. */
export const WEDGE_STALL_MS = 300;

const NONE: WedgeOutcome = { kind: 'none' };

export function isWedgeTerminator(key: string): boolean {
  return key === 'Enter' || key === 'Tab';
}

export class WedgeBurstCollector {
  private text = '';
  private lastKeyMs = 0;

  get isCollecting(): boolean {
    return this.text.length > 0;
  }

  /** A printable character (one-character key) or a terminator, at timeMs. */
  feed(key: string, timeMs: number): WedgeOutcome {
    const isSlow = this.isCollecting && timeMs - this.lastKeyMs > WEDGE_MAX_GAP_MS;
    if (isWedgeTerminator(key)) {
      if (!this.isCollecting) return NONE;
      const text = this.take();
      return isSlow || text.length < WEDGE_MIN_LENGTH
        ? { kind: 'typed', text }
        : { kind: 'scan', text };
    }
    if (isSlow) return { kind: 'typed', text: this.take() + key };
    this.text += key;
    this.lastKeyMs = timeMs;
    return NONE;
  }

  /** Called some time after the last key: a burst that stopped without Enter was typed. */
  stalled(nowMs: number): WedgeOutcome {
    if (!this.isCollecting || nowMs - this.lastKeyMs < WEDGE_STALL_MS) return NONE;
    return { kind: 'typed', text: this.take() };
  }

  reset(): void {
    this.text = '';
  }

  private take(): string {
    const text = this.text;
    this.text = '';
    return text;
  }
}
