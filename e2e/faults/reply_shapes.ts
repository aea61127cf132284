/**
 * The templates the fault matrix bends: real replies of the emulator for a signed-in user, learned
 * once before the matrix runs, and for each endpoint the bodies its fault kinds answer with.
 */
import { apiGet, apiToken, openEmulatorDb } from '../support/emulator';
import { ASHA } from '../support/env';
import { recordSecret } from '../support/run_record';
import { TOKEN_IN_TEXT, type ReplyShapes } from './fault_kinds';

type Json = Record<string, unknown>;

/** The endpoints whose replies the matrix bends, by the name their driver looks them up by. */
export type ShapedEndpoint =
  'login' | 'package' | 'booking' | 'update' | 'log' | 'deliveries' | 'profile';

/** What the matrix learns from the emulator before it runs. */
export type LearnedReplies = {
  /** A package code whose scan at Delhi records nothing new and opens a detail counted 1 of 1. */
  scannedCode: string;
  /** The bill number of a booking of two products or more. */
  billNumber: string;
  shapes: Record<ShapedEndpoint, ReplyShapes>;
};

const FAKE_TOKEN = 'e2e-fake-token-4f1c9a77d2';

const SCAN_ERROR_BODIES = {
  '400': { error: 'E2E: no such code here' },
  '401': { message: 'Unauthenticated.', error: 'E2E: token refused' },
  '422': { error: 'E2E: code not valid' },
};
/** What the app shows for the scan error bodies above. */
export const SCAN_ERROR_MESSAGES = {
  '400': 'E2E: no such code here',
  '401': 'E2E: token refused',
  '422': 'E2E: code not valid',
};

function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function shortened(reply: Json, key: string): Json {
  return { ...reply, [key]: (reply[key] as unknown[]).slice(0, 3) };
}

function first(list: unknown): Json {
  const item = (list as Json[])[0];
  if (item === undefined) throw new Error('a template reply has an empty list');
  return item;
}

/** Reads the codes from the emulator's database and the templates from its API. */
export async function learnReplyShapes(): Promise<LearnedReplies> {
  let scannedCode: string;
  let billNumber: string;
  const db = openEmulatorDb();
  try {
    // A package whose product has one barcode, already scanned at Delhi: scanning it again records
    // nothing new, and its counts (1 of 1) let "Submit" go without the counts dialog.
    const row = db
      .prepare(
        `SELECT s.tracking_code AS code FROM scan_barcodes s
          WHERE s.branch_id = 1 AND (SELECT COUNT(*) FROM booking_product_barcodes b
                                      WHERE b.booking_product_id = s.booking_product_id) = 1
                                AND (SELECT COUNT(*) FROM scan_barcodes t
                                      WHERE t.booking_product_id = s.booking_product_id
                                        AND t.branch_id = 1) = 1
          ORDER BY s.id LIMIT 1`,
      )
      .get() as { code: string } | undefined;
    if (row === undefined) throw new Error('seed has no single-package product scanned at Delhi');
    scannedCode = row.code;
    billNumber = (
      db
        .prepare(
          `SELECT bill_no FROM bookings b WHERE (SELECT COUNT(*) FROM booking_products p
             WHERE p.booking_id = b.id) >= 2 ORDER BY id LIMIT 1`,
        )
        .get() as { bill_no: string }
    ).bill_no;
  } finally {
    db.close();
  }
  const token = await apiToken(ASHA.signIn);
  const pkg = await apiGet(token, '/product_package_barcode_scan', {
    package_barcode: scannedCode,
  });
  const booking = await apiGet(token, '/get_booking_data', { scanner_data: billNumber });
  // The fault endpoint takes bodies of up to 64 kB: a few entries of each list are enough.
  const log = shortened(await apiGet(token, '/booking_log'), 'booking_log');
  const deliveries = shortened(await apiGet(token, '/get_assign_delivery'), 'assign_list');
  const profile = await apiGet(token, '/get_profile');
  recordSecret(FAKE_TOKEN);
  recordSecret(TOKEN_IN_TEXT);
  const login = {
    id: 1,
    name: ASHA.name,
    email: ASHA.email,
    branch_id: '1',
    created_at: '2026-01-01T00:00:00.000Z',
    updated_at: '2026-01-01T00:00:00.000Z',
    access_token: FAKE_TOKEN,
  };
  const update = { message: 'E2E: updated', success: true, status: 200 };

  const wrongPackage = clone(pkg);
  first(wrongPackage.booking_product_barcodes).id = '1';
  const emptyPackage = { ...clone(pkg), booking_product_barcodes: [], scan_barcodes: [] };
  const wrongBooking = clone(booking);
  first((wrongBooking.booking_data as Json).booking_product).qty = 3;
  const emptyBooking = clone(booking);
  (emptyBooking.booking_data as Json).booking_product = [];
  const wrongLog = clone(log);
  (first(wrongLog.booking_log).branch_data as Json).id = '1';
  const wrongDeliveries = clone(deliveries);
  (first(wrongDeliveries.assign_list).branch_to as Json).id = '2';
  const wrongProfile = clone(profile);
  (wrongProfile.user_data as Json).branch_id = 1;

  const shapes: Record<ShapedEndpoint, ReplyShapes> = {
    login: {
      errorBodies: {
        '400': { message: 'E2E: refused', error: { email: ['E2E: unknown e-mail'] } },
        '401': { message: 'E2E: sign-in refused' },
        '422': {
          message: 'E2E: refused',
          error: { email: ['E2E: e-mail complaint'], password: ['E2E: password complaint'] },
        },
      },
      good: login,
      wrongType: { ...login, id: '1' },
      emptyList: [],
    },
    package: {
      errorBodies: SCAN_ERROR_BODIES,
      good: pkg,
      wrongType: wrongPackage,
      emptyList: emptyPackage,
    },
    booking: {
      errorBodies: SCAN_ERROR_BODIES,
      good: booking,
      wrongType: wrongBooking,
      emptyList: emptyBooking,
    },
    update: {
      errorBodies: SCAN_ERROR_BODIES,
      good: update,
      wrongType: { ...update, success: 'true' },
      emptyList: [],
    },
    log: {
      errorBodies: SCAN_ERROR_BODIES,
      good: log,
      wrongType: wrongLog,
      emptyList: { ...log, booking_log: [] },
    },
    deliveries: {
      errorBodies: SCAN_ERROR_BODIES,
      good: deliveries,
      wrongType: wrongDeliveries,
      emptyList: { ...deliveries, assign_list: [] },
    },
    profile: {
      errorBodies: SCAN_ERROR_BODIES,
      good: profile,
      wrongType: wrongProfile,
      emptyList: [],
    },
  };
  return { scannedCode, billNumber, shapes };
}
