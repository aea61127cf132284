import http from 'node:http';
import https from 'node:https';
import type { AxiosInstance } from 'axios';
import { getAdapter } from 'axios';

import type { NodeAgents } from '../data/datasource/remote/request_clock';

/**
 * Node's shared agents when `instance` sends through Node's http adapter (the app projects map
 * axios to its Node build), so that the client under test times the connection and the reply
 * apart; none for an adapter that hides its sockets (XHR, as on a phone).
 */
export function nodeAgentsOf(instance: AxiosInstance): NodeAgents | undefined {
  try {
    const adapter = getAdapter(instance.defaults.adapter) as { adapterName?: unknown };
    if (adapter.adapterName !== 'http') return undefined;
  } catch {
    return undefined;
  }
  // Node's agents have the one method the clock wraps (addRequest), which its types leave out.
  return { http: http.globalAgent, https: https.globalAgent } as unknown as NodeAgents;
}
