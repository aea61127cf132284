import type { CarrierApi, Reply } from '../api';
import type { UserRow } from '../replies';
import { sendJson, sendMethodNotAllowed, type Req, type Res } from './exchange';

/** An endpoint of the app's API: the sign-in is open to anyone, the rest want an access token. */
type Route =
  | { method: 'POST'; isOpen: true; handle: (query: URLSearchParams) => Promise<Reply> }
  | {
      method: 'GET' | 'POST';
      isOpen: false;
      handle: (query: URLSearchParams, user: UserRow) => Reply | Promise<Reply>;
    };

function carrierRoutes(api: CarrierApi): Record<string, Route> {
  const signedIn = (
    method: 'GET' | 'POST',
    handle: (query: URLSearchParams, user: UserRow) => Reply,
  ): Route => ({ method, isOpen: false, handle });
  return {
    '/api/login': { method: 'POST', isOpen: true, handle: (query) => api.login(query) },
    '/api/product_package_barcode_scan': signedIn('GET', (query, user) =>
      api.packageScan(query, user),
    ),
    '/api/get_booking_data': signedIn('GET', (query) => api.bookingData(query)),
    '/api/booking_scan_update': signedIn('POST', (query, user) => api.bookingUpdate(query, user)),
    '/api/booking_log': signedIn('GET', (_query, user) => api.bookingLog(user)),
    '/api/get_assign_delivery': signedIn('GET', (_query, user) => api.assignedDeliveries(user)),
    '/api/get_profile': signedIn('GET', (_query, user) => api.profile(user)),
  };
}

/** Answers a request for one of the app's endpoints; false when the path is none of them. */
export function carrierHandler(
  api: CarrierApi,
): (req: Req, res: Res, url: URL) => Promise<boolean> {
  const routes = carrierRoutes(api);
  return async (req, res, url) => {
    const route = routes[url.pathname];
    if (route === undefined) return false;
    if ((req.method ?? 'GET') !== route.method) {
      sendMethodNotAllowed(res, route.method);
      return true;
    }
    let reply: Reply;
    if (route.isOpen) {
      reply = await route.handle(url.searchParams);
    } else {
      const user = api.userForAuthorization(req.headers.authorization);
      if (user === null) {
        sendJson(res, 401, { message: 'Unauthenticated.', error: 'Unauthenticated.' });
        return true;
      }
      reply = await route.handle(url.searchParams, user);
    }
    sendJson(res, reply.status, reply.body);
    return true;
  };
}
