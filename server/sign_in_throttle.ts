/**
 * Slows failed sign-ins per client address. Each address has a count of failures not yet forgiven:
 * a refused sign-in adds one, and one is forgiven each `forgiveMs`. While the count (with the
 * attempts still being checked, so that a parallel burst is held back as a row of them would be)
 * stands at `freeFailures`, the address is answered 429 with Retry-After, unchecked. So a few
 * failures in a row go through at once, and after them one attempt per `forgiveMs`. A sign-in that
 * succeeds clears its address's count; no address ever waits for another's failures.
 */
export type SignInThrottleSettings = {
  /** failures not yet forgiven at which an address must wait */
  freeFailures: number;
  /** how long forgiving one failure takes */
  forgiveMs: number;
  /** addresses tracked at once (the longest tracked make room for new ones) */
  maxAddresses: number;
};

/**
 * Ten failures go through at once, then two a second: far slower than a page or a script guesses
 * (scores a second), yet no hindrance to a person, nor to the browser tests, which show the
 * wrong-password message two dozen times in a row with other work between (their failures come
 * 330 ms apart at the closest, five within two seconds and twelve within ten at the most: at
 * three times that pace they would still stay under ten unforgiven).
 */
export const SIGN_IN_THROTTLE: SignInThrottleSettings = {
  freeFailures: 10,
  forgiveMs: 500,
  maxAddresses: 10_000,
};

export type SignInOutcome = 'signed-in' | 'refused' | 'not-tried';

/** `failures` not yet forgiven, the next forgiven `forgiveMs` after `since`. */
type Row = { failures: number; checking: number; since: number };

export class SignInThrottle {
  private readonly rows = new Map<string, Row>();

  constructor(
    private readonly settings: SignInThrottleSettings = SIGN_IN_THROTTLE,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Starts an attempt of this address: null when it may go ahead (then `end` must follow), else the
   * whole seconds to wait before trying again.
   */
  begin(address: string): number | null {
    const now = this.now();
    let row = this.rows.get(address);
    if (row === undefined) {
      this.makeRoom(now);
      row = { failures: 0, checking: 0, since: now };
      this.rows.set(address, row);
    }
    this.forgive(row, now);
    const over = row.failures + row.checking - this.settings.freeFailures + 1;
    if (over > 0) {
      const waitMs = over * this.settings.forgiveMs - (now - row.since);
      return Math.max(1, Math.ceil(waitMs / 1000));
    }
    row.checking += 1;
    return null;
  }

  end(address: string, outcome: SignInOutcome): void {
    const row = this.rows.get(address);
    if (row === undefined) return;
    const now = this.now();
    this.forgive(row, now);
    row.checking = Math.max(0, row.checking - 1);
    if (outcome === 'signed-in') row.failures = 0;
    if (outcome === 'refused') {
      if (row.failures === 0) row.since = now;
      row.failures += 1;
    }
    if (row.failures === 0 && row.checking === 0) this.rows.delete(address);
  }

  /** Takes off the failures forgiven by now, whole ones only. */
  private forgive(row: Row, now: number): void {
    if (row.failures === 0) {
      row.since = now;
      return;
    }
    const forgiven = Math.floor((now - row.since) / this.settings.forgiveMs);
    if (forgiven <= 0) return;
    row.failures = Math.max(0, row.failures - forgiven);
    row.since = row.failures === 0 ? now : row.since + forgiven * this.settings.forgiveMs;
  }

  private makeRoom(now: number): void {
    if (this.rows.size < this.settings.maxAddresses) return;
    for (const [address, row] of this.rows) {
      this.forgive(row, now);
      if (row.failures === 0 && row.checking === 0) this.rows.delete(address);
    }
    // Still full: the address tracked longest makes room (a Map keeps the order of insertion).
    while (this.rows.size >= this.settings.maxAddresses) {
      const oldest = this.rows.keys().next().value;
      if (oldest === undefined) break;
      this.rows.delete(oldest);
    }
  }
}
