import { createContext, use } from 'react';

/** How long the logo stays before the user is sent on. */
export const WELCOME_DELAY_MS = 1000;

/** The welcome screen's one-shot timer; a reader that comes after it has fired is called at once. */
export class WelcomeDelay {
  private isDone = false;
  private readonly waiting = new Set<() => void>();
  private readonly timer: ReturnType<typeof setTimeout>;

  constructor(ms: number = WELCOME_DELAY_MS) {
    this.timer = setTimeout(() => {
      this.isDone = true;
      for (const call of [...this.waiting]) call();
      this.waiting.clear();
    }, ms);
  }

  /** Calls `call` when the delay is over (at once when it already is); returns the unsubscription. */
  whenDone(call: () => void): () => void {
    if (this.isDone) {
      call();
      return () => undefined;
    }
    this.waiting.add(call);
    return () => {
      this.waiting.delete(call);
    };
  }

  /** Stops the timer: nobody is called any more. */
  cancel(): void {
    clearTimeout(this.timer);
    this.waiting.clear();
  }
}

/**
 * The hand-over from the logo that the app draws first, before its screens have loaded, to the
 * welcome screen of the navigation stack. The delay starts at that logo's first frame, so a slow
 * load does not lengthen the second; the welcome screen takes it over (once) and goes on when it
 * has fired, at once if it already has. Taking it also tells the owner that the logo drawn first
 * can go, the welcome screen now showing the same.
 */
export class WelcomeHandOver {
  private delay: WelcomeDelay | null = null;
  private isTaken = false;

  constructor(private readonly onTaken: () => void) {}

  /** At the first logo's first frame: starts the delay (once). */
  readonly start = (): void => {
    if (this.delay === null && !this.isTaken) this.delay = new WelcomeDelay();
  };

  /** The delay already running for the first logo, or null (the screen then starts its own). */
  take(): WelcomeDelay | null {
    const delay = this.isTaken ? null : this.delay;
    this.isTaken = true;
    this.delay = null;
    this.onTaken();
    return delay;
  }

  /**
   * Calls `call` when the logo's second is over (at once when the logo has been taken already),
   * without taking the logo: for a first screen drawn under it meanwhile. Returns the stop.
   */
  whenDone(call: () => void): () => void {
    this.start();
    if (this.delay === null) {
      call();
      return () => undefined;
    }
    return this.delay.whenDone(call);
  }

  /** When the owner goes: a delay nobody took does nothing. */
  dispose(): void {
    this.delay?.cancel();
    this.delay = null;
    this.isTaken = true;
  }
}

/**
 * Whether the first screen is drawn hidden under the first logo (on the web, while the logo's
 * second runs, so that after it the screen is only shown, not drawn), and the moment it is shown.
 * Hidden, it takes no focus.
 */
export class UnderLogo {
  private waiting: Set<() => void> | null;
  private onDrawn: (() => void) | null;

  /** `onDrawn`: told once, when the screen drawn hidden has been laid out (see `drawn`). */
  constructor(isHidden: boolean, onDrawn?: () => void) {
    this.waiting = isHidden ? new Set() : null;
    this.onDrawn = isHidden ? (onDrawn ?? null) : null;
  }

  /**
   * Called by the screen drawn under the logo in the commit that first lays it out, before that
   * frame is painted: a screen shown from there is painted shown, never first painted hidden.
   */
  drawn(): void {
    const onDrawn = this.onDrawn;
    this.onDrawn = null;
    onDrawn?.();
  }

  get isHidden(): boolean {
    return this.waiting !== null;
  }

  /** Calls `call` once the screen is shown (at once when it is); returns the unsubscription. */
  whenShown(call: () => void): () => void {
    const waiting = this.waiting;
    if (waiting === null) {
      call();
      return () => undefined;
    }
    waiting.add(call);
    return () => {
      waiting.delete(call);
    };
  }

  /** After the commit that shows the screen. */
  shown(): void {
    const waiting = this.waiting;
    this.waiting = null;
    for (const call of waiting ?? []) call();
  }
}

const UnderLogoContext = createContext(new UnderLogo(false));

/** Provides, to the screens below, whether they are drawn under the first logo. */
export const UnderLogoEntry = UnderLogoContext;

/** Whether the screen is drawn under the first logo (outside an entry: it is not). */
export function useUnderLogo(): UnderLogo {
  return use(UnderLogoContext);
}

const WelcomeHandOverContext = createContext<WelcomeHandOver | null>(null);

/** Provides the hand-over to the welcome screen below. */
export const WelcomeHandOverEntry = WelcomeHandOverContext;

/** The nearest hand-over, or null outside one. */
export function useWelcomeHandOver(): WelcomeHandOver | null {
  return use(WelcomeHandOverContext);
}
