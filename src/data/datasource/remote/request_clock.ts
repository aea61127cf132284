// The HTTP client knows only one whole-request time-out, and React Native on Android sets none,
// so the client runs its own two clocks and aborts the request when one runs out.
//
// On Node (the http adapter, which tests and tools use, giving the client Node's agents) the socket
// is visible: the connection clock runs from the start of the request until the socket connects (a pooled socket that is
// already connected counts at once); the receive clock then runs until the whole reply is in.
//
// In browsers and React Native (XHR/fetch) the connection cannot be observed, so one clock of
// connect + receive time runs from the start of the request, and its running out counts as a
// receive time-out (the server may well have been reached). Either way no request waits for ever.

export type TimeoutKind = 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout';

type NodeSocket = { connecting?: boolean; once(event: 'connect', listener: () => void): unknown };
type NodeClientRequest = {
  once(event: 'socket', listener: (socket: NodeSocket) => void): unknown;
};
type NodeAgent = { addRequest(request: NodeClientRequest, options: unknown): unknown };
export type NodeAgents = { http: NodeAgent; https: NodeAgent };

/** The shared agent with one change: it reports when a request's socket is connected. */
export function watchingAgent(shared: NodeAgent, onConnected: () => void): NodeAgent {
  const agent = Object.create(shared) as NodeAgent;
  agent.addRequest = (request, options) => {
    request.once('socket', (socket) => {
      if (socket.connecting === true) socket.once('connect', onConnected);
      else onConnected();
    });
    return shared.addRequest(request, options);
  };
  return agent;
}

/** One request's clock: aborts the request when the armed time-out runs out. */
export class RequestClock {
  readonly controller = new AbortController();
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _expired: TimeoutKind | null = null;
  private _isStopped = false;

  get expired(): TimeoutKind | null {
    return this._expired;
  }

  arm(ms: number, kind: TimeoutKind): void {
    if (this._isStopped) return;
    this._clear();
    this._timer = setTimeout(() => {
      this._timer = null;
      this._expired = kind;
      this.controller.abort();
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
