import type { CarrierApi, Reply } from '../api';
import type { UserRow } from '../replies';
import type { SignInOutcome, SignInThrottle } from '../sign_in_throttle';
import { errorsBody, sendJson, sendMethodNotAllowed, type Req, type Res } from './exchange';
import type { OriginPolicy } from './origins';

/** An endpoint of the app's API: the sign-in is open to anyone, the rest want an access token. */
type Route =
  | { method: 'POST'; isOpen: true }
  | {
      method: 'GET' | 'POST';
      isOpen: false;
      handle: (query: URLSearchParams, user: UserRow) => Reply | Promise<Reply>;
    };

export type CarrierContext = {
  api: CarrierApi;
  origins: OriginPolicy;
  signIns: SignInThrottle;
};

function carrierRoutes(api: CarrierApi): Record<string, Route> {
  const signedIn = (
    method: 'GET' | 'POST',
    handle: (query: URLSearchParams, user: UserRow) => Reply,
  ): Route => ({ method, isOpen: false, handle });
  return {
    '/api/login': { method: 'POST', isOpen: true },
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

/**
 * The sign-in. Being a POST with no body, any web page could send it without a preflight: a page
 * of another origin is refused as at the test helpers, and an address that fails again and again
 * is slowed down (see SignInThrottle). Phones send no Origin at all.
 */
async function signIn(
  { api, origins, signIns }: CarrierContext,
  req: Req,
  res: Res,
  query: URLSearchParams,
): Promise<void> {
  if (!origins.mayUseOpenEndpoints(req.headers.origin)) {
    sendJson(res, 403, errorsBody('forbidden', 'Pages of this origin may not sign in here.'));
    return;
  }
  const address = req.socket.remoteAddress ?? '';
  const waitSeconds = signIns.begin(address);
  if (waitSeconds !== null) {
    const message = `Too many failed sign-ins in a row. Try again in ${waitSeconds} s.`;
    sendJson(res, 429, errorsBody('too_many_sign_ins', message), {
      'retry-after': String(waitSeconds),
    });
    return;
  }
  let outcome: SignInOutcome = 'not-tried';
  try {
    const reply = await api.login(query);
    outcome = reply.outcome;
    sendJson(res, reply.status, reply.body);
  } finally {
    signIns.end(address, outcome);
  }
}

/** Answers a request for one of the app's endpoints; false when the path is none of them. */
export function carrierHandler(
  context: CarrierContext,
): (req: Req, res: Res, url: URL) => Promise<boolean> {
  const { api } = context;
  const routes = carrierRoutes(api);
  return async (req, res, url) => {
    const route = routes[url.pathname];
    if (route === undefined) return false;
    if ((req.method ?? 'GET') !== route.method) {
      sendMethodNotAllowed(res, route.method);
      return true;
    }
    if (route.isOpen) {
      await signIn(context, req, res, url.searchParams);
      return true;
    }
    const user = api.userForAuthorization(req.headers.authorization);
    if (user === null) {
      sendJson(res, 401, { message: 'Unauthenticated.', error: 'Unauthenticated.' });
      return true;
    }
    const reply = await route.handle(url.searchParams, user);
    sendJson(res, reply.status, reply.body);
    return true;
  };
}
