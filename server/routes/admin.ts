import { reseed, type Db } from '../db';
import { FaultInputError, FaultListFull, parseFault, type FaultPlan } from '../faults';
import { addAssignedDeliveries, addBookingLogEntries } from '../seed';
import {
  errorsBody,
  isJsonContentType,
  readJsonBody,
  sendJson,
  sendMethodNotAllowed,
  sendNotFound,
  type Req,
  type Res,
} from './exchange';
import type { OriginPolicy } from './origins';

export type AdminContext = {
  db: Db;
  faults: FaultPlan;
  origins: OriginPolicy;
  demoPassword: string;
};

export function isLoopback(address: string | undefined): boolean {
  return (
    address !== undefined &&
    (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'))
  );
}

/** Adds generated bookings to a user's lists (POST /__seed); the count added. */
function seedMore(db: Db, body: unknown): number {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new FaultInputError('the body is a JSON object');
  }
  const input = body as Record<string, unknown>;
  const count = input.count;
  const who = input.user;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 100_000) {
    throw new FaultInputError('"count" must be an integer from 1 to 100000');
  }
  const user = db
    .prepare('SELECT id FROM users WHERE id = ? OR email = ? COLLATE NOCASE OR phone = ?')
    .get(typeof who === 'number' ? who : -1, String(who), String(who)) as
    { id: number } | undefined;
  if (user === undefined)
    throw new FaultInputError('"user" must name a user (id, e-mail or mobile)');
  if (input.kind === 'booking_log') return addBookingLogEntries(db, user.id, count);
  if (input.kind === 'assign_delivery') return addAssignedDeliveries(db, user.id, count);
  throw new FaultInputError('"kind" must be "booking_log" or "assign_delivery"');
}

type AdminAction = (context: AdminContext, req: Req, res: Res) => Promise<void> | void;

const clearFaults: AdminAction = ({ faults }, _req, res) => {
  faults.clear();
  sendJson(res, 200, { faults: [] });
};

/** The admin paths and what each method does there; none changes anything on a GET. */
const ADMIN_ACTIONS: Record<string, Record<string, AdminAction>> = {
  '/__faults': {
    GET: ({ faults }, _req, res) => sendJson(res, 200, { faults: faults.list() }),
    POST: async ({ faults }, req, res) => {
      const input = await readJsonBody(req);
      const drafts = (Array.isArray(input) ? input : [input]).map(parseFault);
      try {
        faults.addAll(drafts);
      } catch (error) {
        if (!(error instanceof FaultListFull)) throw error;
        sendJson(res, 413, errorsBody('fault_list_full', error.message));
        return;
      }
      sendJson(res, 201, { added: drafts.length, faults: faults.list() });
    },
    DELETE: clearFaults,
  },
  '/__faults/reset': { POST: clearFaults },
  '/__seed': {
    POST: async ({ db }, req, res) => {
      sendJson(res, 201, { added: seedMore(db, await readJsonBody(req)) });
    },
  },
  '/__reset': {
    POST: ({ db, faults, demoPassword }, _req, res) => {
      faults.clear();
      reseed(db, demoPassword);
      sendJson(res, 200, { reset: true });
    },
  },
};

/**
 * The test helpers. A web page must not drive them: a request from a page of another origin is
 * refused, and every change wants a JSON body type, which a browser sends across origins only
 * after a preflight that the emulator answers for its allowed origins alone.
 */
export async function handleAdmin(
  context: AdminContext,
  req: Req,
  res: Res,
  path: string,
): Promise<void> {
  const method = req.method ?? 'GET';
  const actions = ADMIN_ACTIONS[path];
  if (actions === undefined) {
    sendNotFound(res);
    return;
  }
  // An HTTP/2 method can be any token, "constructor" too: only the table's own keys count.
  const action = Object.hasOwn(actions, method) ? actions[method] : undefined;
  if (action === undefined) {
    sendMethodNotAllowed(res, Object.keys(actions).join(', '));
    return;
  }
  if (!context.origins.mayUseOpenEndpoints(req.headers.origin)) {
    sendJson(
      res,
      403,
      errorsBody('forbidden', 'Pages of this origin may not use the test helpers.'),
    );
    return;
  }
  if (method !== 'GET' && !isJsonContentType(req.headers['content-type'])) {
    sendJson(
      res,
      415,
      errorsBody('unsupported_media_type', 'The test helpers take Content-Type: application/json.'),
    );
    return;
  }
  await action(context, req, res);
}
