/**
 * The browser tests' side door into the carrier server emulator: its fault injection, its API
 * called straight from Node (to learn real reply bodies), and its database, opened read-only.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { e2eEnv, E2E_PASSWORD } from './env';
import { recordSecret } from './run_record';

/** One planned misbehaviour, as the emulator's POST /__faults takes it. */
export type FaultSpec = {
  path: string;
  method?: string;
  status?: number;
  body?: string;
  /** texts and repeats the emulator joins into the body (for bodies too deep or large to send) */
  bodyParts?: Array<string | { repeat: string; times: number }>;
  contentType?: string;
  /** with a 3xx status: the address the redirect sends the request to */
  location?: string;
  drop?: boolean;
  hang?: boolean;
  times?: number;
};

async function admin(method: string, adminPath: string, body?: unknown): Promise<void> {
  const response = await fetch(e2eEnv.emulatorUrl + adminPath, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(`${method} ${adminPath}: ${response.status} ${await response.text()}`);
  }
}

export function addFault(fault: FaultSpec): Promise<void> {
  return admin('POST', '/__faults', fault);
}

export function clearFaults(): Promise<void> {
  return admin('DELETE', '/__faults');
}

/** Seeds the emulator's database afresh, for a test that needs the seed's unscanned packages. */
export function resetEmulator(): Promise<void> {
  return admin('POST', '/__reset');
}

/** Adds `count` generated entries to a user's booking log or assigned deliveries. */
export function seedEntries(
  kind: 'booking_log' | 'assign_delivery',
  user: string,
  count: number,
): Promise<void> {
  return admin('POST', '/__seed', { kind, user, count });
}

/** Signs in from Node and yields the access token (recorded as a secret of the run). */
export async function apiToken(signIn: string, password = E2E_PASSWORD): Promise<string> {
  const query = new URLSearchParams({ email: signIn, password });
  const response = await fetch(`${e2eEnv.apiBaseUrl}/login?${query.toString()}`, {
    method: 'POST',
  });
  const body = (await response.json()) as { access_token?: unknown };
  if (response.status !== 200 || typeof body.access_token !== 'string') {
    throw new Error(`login of ${signIn} failed: ${response.status}`);
  }
  recordSecret(body.access_token);
  return body.access_token;
}

/** A GET of the emulator's API as a signed-in user; yields the decoded body of a 200 reply. */
export async function apiGet(
  token: string,
  apiPath: string,
  query: Record<string, string> = {},
): Promise<Record<string, unknown>> {
  const search = new URLSearchParams(query).toString();
  const response = await fetch(`${e2eEnv.apiBaseUrl}${apiPath}${search ? `?${search}` : ''}`, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  if (response.status !== 200) throw new Error(`GET ${apiPath}: ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

export type EmulatorDb = Database.Database;

/** The emulator's database, read-only: the tests look, the emulator alone writes. */
export function openEmulatorDb(dataDir: string = e2eEnv.dataDir): EmulatorDb {
  return new Database(path.join(dataDir, 'lorvan-emulator.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
}

export type PackageChoice = {
  bookingId: number;
  bookingNo: string;
  productId: number;
  /** Every barcode issued for the product, in the emulator's order. */
  barcodes: string[];
  toBranch: number;
};

type ProductRow = {
  booking_id: number;
  booking_no: string;
  product_id: number;
  to_branch: number;
};

/**
 * Products of bookings still waiting at `branchId` that have `barcodeCount` packages, none of them
 * scanned at that branch yet, optionally headed elsewhere; `skipBookings` leaves out bookings
 * already used, `onePerBooking` keeps the first product of each booking.
 */
export function unscannedProducts(
  db: EmulatorDb,
  options: {
    branchId: number;
    barcodeCount: (n: number) => boolean;
    headedElsewhere?: boolean;
    skipBookings?: readonly number[];
    onePerBooking?: boolean;
  },
): PackageChoice[] {
  const rows = db
    .prepare(
      `SELECT b.id AS booking_id, b.booking_no, p.id AS product_id, b.to_branch
         FROM booking_products p JOIN bookings b ON b.id = p.booking_id
        WHERE b.from_branch = ? AND b.status = 'Booked'
          AND NOT EXISTS (SELECT 1 FROM scan_barcodes s
                           WHERE s.booking_product_id = p.id AND s.branch_id = ?)
        ORDER BY b.id, p.id`,
    )
    .all(options.branchId, options.branchId) as ProductRow[];
  const choices = rows
    .filter((row) => options.headedElsewhere !== true || row.to_branch !== options.branchId)
    .filter((row) => !(options.skipBookings ?? []).includes(row.booking_id))
    .map((row) => ({
      bookingId: row.booking_id,
      bookingNo: row.booking_no,
      productId: row.product_id,
      toBranch: row.to_branch,
      barcodes: (
        db
          .prepare(
            'SELECT barcode FROM booking_product_barcodes WHERE booking_product_id = ? ORDER BY id',
          )
          .all(row.product_id) as { barcode: string }[]
      ).map((issued) => issued.barcode),
    }))
    .filter((choice) => options.barcodeCount(choice.barcodes.length));
  if (options.onePerBooking !== true) return choices;
  return choices.filter(
    (choice, index) => choices.findIndex((other) => other.bookingId === choice.bookingId) === index,
  );
}

/**
 * Unscanned packages of two distinct bookings waiting at `branchId`, each with two barcodes or
 * more (optionally headed elsewhere, so that "Is Dispatched" is offered); fails when the seed has
 * no two.
 */
export function twoUnscannedBookings(
  db: EmulatorDb,
  { branchId, headedElsewhere }: { branchId: number; headedElsewhere?: boolean },
): [PackageChoice, PackageChoice] {
  const [first, second] = unscannedProducts(db, {
    branchId,
    barcodeCount: (n) => n >= 2,
    headedElsewhere,
    onePerBooking: true,
  });
  if (first === undefined || second === undefined) throw new Error('seed has no two bookings');
  return [first, second];
}

export type BookingState = { status: string; description: string | null };

export function bookingState(db: EmulatorDb, bookingId: number): BookingState {
  return db
    .prepare('SELECT status, description FROM bookings WHERE id = ?')
    .get(bookingId) as BookingState;
}

export type LogRow = {
  booking_id: number;
  tracking_code: string;
  action: string;
  status: string;
  description: string;
};

/** The newest log entries of a branch, newest first (as the log endpoint lists them). */
export function branchLog(db: EmulatorDb, branchId: number, limit = 20): LogRow[] {
  return db
    .prepare(
      'SELECT booking_id, tracking_code, action, status, description FROM booking_logs WHERE branch_id = ? ORDER BY id DESC LIMIT ?',
    )
    .all(branchId, limit) as LogRow[];
}

export function logCount(db: EmulatorDb, bookingId: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM booking_logs WHERE booking_id = ?').get(bookingId) as {
      n: number;
    }
  ).n;
}

/** The bill number of the seed's first booking of two or more products. */
export function bookingOfSeveralProducts(db: EmulatorDb): string {
  const booking = db
    .prepare(
      `SELECT b.bill_no FROM bookings b WHERE (SELECT COUNT(*) FROM booking_products p
         WHERE p.booking_id = b.id) >= 2 ORDER BY b.id LIMIT 1`,
    )
    .get() as { bill_no: string } | undefined;
  if (booking === undefined) throw new Error('the seed has no booking of several products');
  return booking.bill_no;
}
