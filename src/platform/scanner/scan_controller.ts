import type { ScanOptions } from './scan_call';
import { PlatformScanError } from './scan_call';

/** The scan the scanner screen is serving now; a new object for every scan() call. */
export type ActiveScan = {
  readonly id: number;
  readonly options: ScanOptions;
};

type Pending = ActiveScan & {
  resolve: (text: string) => void;
  reject: (error: PlatformScanError) => void;
};

/**
 * Runs one scan at a time between callers (anywhere, React or not) and the one mounted scanner
 * host. A scan() while another is open supersedes it: the earlier caller gets "-1", as if its user
 * had cancelled, and the screen serves the newer call. Rejecting the newer call instead would look
 * like a camera failure to its caller, which then reports a failed look-up to the user.
 */
export class ScanController {
  private pending: Pending | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly watchers = new Set<() => void>();

  /** Opens the scanner. Rejects at once when no host is mounted, rather than never settling. */
  scan(options: ScanOptions): Promise<string> {
    if (this.listeners.size === 0) {
      return Promise.reject(new PlatformScanError('The barcode scanner is not available.'));
    }
    return new Promise<string>((resolve, reject) => {
      const previous = this.pending;
      this.pending = { id: this.nextId++, options, resolve, reject };
      previous?.resolve('-1');
      this.notify();
    });
  }

  /** The scan being served, or null when the scanner is closed. */
  readonly getActive = (): ActiveScan | null => this.pending;

  /** Whether the scanner screen is up. */
  readonly isOpen = (): boolean => this.pending !== null;

  /**
   * Follows the scanner opening and closing without serving scans: unlike subscribe(), a watcher
   * does not count as a mounted host.
   */
  readonly watch = (listener: () => void): (() => void) => {
    this.watchers.add(listener);
    return () => {
      this.watchers.delete(listener);
    };
  };

  /** Settles scan `id` with its text; later results for the same scan are ignored. */
  finish(id: number, text: string): boolean {
    return this.settle(id, (pending) => pending.resolve(text));
  }

  cancel(id: number): boolean {
    return this.finish(id, '-1');
  }

  fail(id: number, cause: unknown): boolean {
    return this.settle(id, (pending) =>
      pending.reject(
        cause instanceof PlatformScanError ? cause : new PlatformScanError(describe(cause), cause),
      ),
    );
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      // The host went away with a scan open: nobody can answer it any more.
      if (this.listeners.size === 0 && this.pending !== null) {
        this.fail(this.pending.id, new PlatformScanError('The barcode scanner was closed.'));
      }
    };
  };

  /**
   * Ends scan `id` through `outcome`, then tells the host. The caller's promise is settled first,
   * so that what it does next (a look-up's request) comes before the screen's closing.
   */
  private settle(id: number, outcome: (pending: Pending) => void): boolean {
    const pending = this.pending;
    if (pending === null || pending.id !== id) return false;
    this.pending = null;
    outcome(pending);
    this.notify();
    return true;
  }

  private notify(): void {
    for (const listener of [...this.listeners, ...this.watchers]) listener();
  }
}

function describe(cause: unknown): string {
  if (cause instanceof Error) return cause.message;
  if (typeof cause === 'string') return cause;
  return 'The camera failed.';
}

/** The app's one scanner session; the host subscribes to it. */
export const scanController = new ScanController();
