// The clock of a client that sends through Node's http (the app projects map axios to its Node
// build): Node shows the socket, so the connection time-out runs from the start of the request
// until the socket connects (a pooled socket that is already connected counts at once), and the
// receive time-out then runs until the whole reply is in.

import http from 'node:http';
import https from 'node:https';
import type { AxiosInstance } from 'axios';
import { getAdapter } from 'axios';

import { RequestTimer } from '../data/datasource/remote/request_clock';
import type { RequestClock } from '../data/datasource/remote/request_clock';

type NodeSocket = { connecting?: boolean; once(event: 'connect', listener: () => void): unknown };
type NodeClientRequest = {
  once(event: 'socket', listener: (socket: NodeSocket) => void): unknown;
};
type NodeAgent = { addRequest(request: NodeClientRequest, options: unknown): unknown };

// Node's agents have the one method the clock wraps (addRequest), which their types leave out.
const sharedAgents = { http: http.globalAgent, https: https.globalAgent } as unknown as {
  http: NodeAgent;
  https: NodeAgent;
};

/** The shared agent with one change: it reports when a request's socket is connected. */
function watchingAgent(shared: NodeAgent, onConnected: () => void): NodeAgent {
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

/** The connection and the receive time-outs apart, over Node's shared agents. */
export const nodeSocketClock: RequestClock = ({ connectMs, receiveMs }) => {
  const onConnected = (): void => timer.arm(receiveMs, 'receiveTimeout');
  const timer = new RequestTimer({
    httpAgent: watchingAgent(sharedAgents.http, onConnected),
    httpsAgent: watchingAgent(sharedAgents.https, onConnected),
  });
  timer.arm(connectMs, 'connectionTimeout');
  return timer;
};

/**
 * The Node clock when `instance` sends through Node's http adapter; none (the client's own, one
 * clock of both) for an adapter that hides its sockets (XHR, as on a phone).
 */
export function nodeClockOf(instance: AxiosInstance): RequestClock | undefined {
  try {
    const adapter = getAdapter(instance.defaults.adapter) as { adapterName?: unknown };
    if (adapter.adapterName !== 'http') return undefined;
  } catch {
    return undefined;
  }
  return nodeSocketClock;
}
