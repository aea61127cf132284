// The HTTP client knows only one whole-request time-out, and React Native on Android sets none,
// so the API client times each request itself and aborts it when a time-out runs out.
//
// In browsers and React Native (XHR/fetch) the connection cannot be observed, so one clock of
// connect + receive time runs from the start of the request, and its running out counts as a
// receive time-out (the server may well have been reached). No request waits for ever.
//
// The clock is the client's option: a host that can see the connection (Node's http, in the
// tests) passes one that runs the connection and the receive time-outs apart.

import type { AxiosRequestConfig } from 'axios';

export type TimeoutKind = 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout';

export type TimeLimits = { connectMs: number; receiveMs: number };

/** What a request's config takes from its clock beside the signal: whatever watches the connection. */
export type ClockConfig = Pick<AxiosRequestConfig, 'httpAgent' | 'httpsAgent'>;

/** One request's timing, from the request's start until `stop`. */
export type RequestTiming = {
  /** The request's config entries: the signal that aborts it, and those of `ClockConfig`. */
  readonly config: ClockConfig & { signal: AbortSignal };
  /** The time-out that ran out and aborted the request; null while none has. */
  readonly expired: TimeoutKind | null;
  stop(): void;
};

/** Starts the timing of one request. */
export type RequestClock = (limits: TimeLimits) => RequestTiming;

/** One request's timer: aborts the request when the armed time-out runs out. */
export class RequestTimer implements RequestTiming {
  readonly config: RequestTiming['config'];
  private readonly _controller = new AbortController();
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _expired: TimeoutKind | null = null;
  private _isStopped = false;

  constructor(config: ClockConfig = {}) {
    this.config = { ...config, signal: this._controller.signal };
  }

  get expired(): TimeoutKind | null {
    return this._expired;
  }

  arm(ms: number, kind: TimeoutKind): void {
    if (this._isStopped) return;
    this._clear();
    this._timer = setTimeout(() => {
      this._timer = null;
      this._expired = kind;
      this._controller.abort();
    }, ms);
  }

  stop(): void {
    this._isStopped = true;
    this._clear();
  }

  private _clear(): void {
    if (this._timer !== null) {
      clearTimeout(this._timer);
      this._timer = null;
    }
  }
}

/** Phones and browsers: one clock of both limits, whose running out is a receive time-out. */
export const wholeRequestClock: RequestClock = ({ connectMs, receiveMs }) => {
  const timer = new RequestTimer();
  timer.arm(connectMs + receiveMs, 'receiveTimeout');
  return timer;
};
