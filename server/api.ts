/*
 * Answers the carrier app's requests from a SQLite database: sign-in, package scans, booking
 * lookup and update, branch log, deliveries and profile. Parameters come from the query string and
 * pass through param, and scanned texts also through code, before a prepared statement sees them.
 * A refusal is returned as a Reply just like a success, not thrown. The caller is expected to
 * resolve the user with userForAuthorization first and pass the row in, because the methods that
 * take a user do not check a token themselves. Writes that belong together share a transaction.
 */
import type { Db } from './db';
import type {
  BarcodeRow,
  BookingRow,
  BranchRow,
  LogRow,
  ProductRow,
  ScanRow,
  UserRow,
} from './replies';
import {
  assignJson,
  barcodeJson,
  bookingJson,
  bookingLogJson,
  productJson,
  scanJson,
  userAuthJson,
} from './replies';
import { hashToken, newAccessToken, verifyPassword } from './secrets';
import type { SignInOutcome } from './sign_in_throttle';

export type Reply = { status: number; body: unknown };
/** A login's reply, and whether a sign-in was tried and refused (input refused unread is not). */
export type LoginReply = Reply & { outcome: SignInOutcome };

/** Longest accepted scanned text, sign-in name and description. */
const MAX_CODE_LENGTH = 100;
/**
 * Applies to the e-mail or phone and to the password alike, measured before the sign-in name is
 * trimmed.
 */
const MAX_SIGN_IN_LENGTH = 255;
const MAX_DESCRIPTION_LENGTH = 1000;
/** Control characters never belong in a scanned code, a sign-in or a password. */
const CONTROL = /[\u0000-\u001f\u007f]/;
/** A description may hold line breaks and tabs, but no other control characters. */
const DESCRIPTION_CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/**
 * The short error shape of the scan and booking methods. login builds its own bodies, with a
 * message and, for refused input, errors by field.
 */
function fail(status: number, error: string): Reply {
  return { status, body: { error } };
}

function ok(body: unknown): Reply {
  return { status: 200, body };
}

/**
 * The value of a query parameter: its last non-empty occurrence, or null. The app's login address
 * already holds a bare "email" key before the real "email" pair, so the empty first one is skipped.
 */
export function param(query: URLSearchParams, name: string): string | null {
  const values = query.getAll(name).filter((v) => v !== '');
  return values.length === 0 ? null : (values[values.length - 1] ?? null);
}

/**
 * UTC in a fixed-width format, so that sorting created_at as text, as logsOfBranch does, is
 * sorting by time.
 */
function nowIso(): string {
  return new Date().toISOString();
}

/** The carrier's endpoints over one database. */
export class CarrierApi {
  /**
   * Has no written type: TypeScript infers it from the assignment in the constructor, so a new
   * statement needs no second declaration.
   */
  private readonly statements;

  /**
   * Preparing compiles the SQL against the schema, so the tables must exist before an instance is
   * made.
   */
  constructor(private readonly db: Db) {
    // Placeholders are positional: a change to a column list must be matched in the order of the
    // arguments at its run, get or all call. insertScan uses OR IGNORE, so a row that breaks a
    // uniqueness rule is skipped without an error and shows up as zero changes.
    this.statements = {
      userBySignIn: db.prepare(
        'SELECT * FROM users WHERE email = ? COLLATE NOCASE OR phone = ? LIMIT 1',
      ),
      userByToken: db.prepare(
        'SELECT users.* FROM access_tokens JOIN users ON users.id = access_tokens.user_id WHERE token_hash = ?',
      ),
      insertToken: db.prepare(
        'INSERT INTO access_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)',
      ),
      branch: db.prepare('SELECT * FROM branches WHERE id = ?'),
      barcode: db.prepare('SELECT * FROM booking_product_barcodes WHERE barcode = ?'),
      barcodesOfProduct: db.prepare(
        'SELECT * FROM booking_product_barcodes WHERE booking_product_id = ? ORDER BY id',
      ),
      product: db.prepare('SELECT * FROM booking_products WHERE id = ?'),
      productsOfBooking: db.prepare(
        'SELECT * FROM booking_products WHERE booking_id = ? ORDER BY id',
      ),
      booking: db.prepare('SELECT * FROM bookings WHERE id = ?'),
      bookingByCode: db.prepare(
        'SELECT * FROM bookings WHERE bill_no = ? OR booking_no = ? OR tracking_code = ? LIMIT 1',
      ),
      insertScan: db.prepare(`INSERT OR IGNORE INTO scan_barcodes (booking_id, branch_id,
        booking_product_id, booking_product_barcode_id, user_id, tracking_code, source, action,
        status, description, created_at, updated_at)
        VALUES (?, ?, ?, ?, ?, ?, 'app', 'Package Scanned', 'Scanned', ?, ?, ?)`),
      scansOfProduct: db.prepare(
        'SELECT * FROM scan_barcodes WHERE booking_product_id = ? AND branch_id = ? ORDER BY id',
      ),
      insertLog:
        db.prepare(`INSERT INTO booking_logs (booking_id, branch_id, tracking_code, user_id,
        source, action, status, description, created_at, updated_at)
        VALUES (?, ?, ?, ?, 'app', ?, ?, ?, ?, ?)`),
      logsOfBranch: db.prepare(
        'SELECT * FROM booking_logs WHERE branch_id = ? ORDER BY created_at DESC, id DESC',
      ),
      updateBooking: db.prepare(
        'UPDATE bookings SET description = COALESCE(?, description), status = COALESCE(?, status), updated_at = ? WHERE id = ?',
      ),
      assigned: db.prepare('SELECT * FROM bookings WHERE assign_to = ? ORDER BY edd, id'),
      branches: db.prepare('SELECT * FROM branches'),
    };
  }

  /** The user a bearer token belongs to, or null. */
  userForAuthorization(header: string | undefined): UserRow | null {
    // The whole header must match, with 16 to 200 characters of the URL-safe Base64 alphabet.
    // "Bearer null" has four, so it ends here without a query.
    const match = /^Bearer ([A-Za-z0-9_-]{16,200})$/.exec(header ?? '');
    const token = match?.[1];
    if (token === undefined) return null;
    // The table holds hashes, so the presented token is hashed the same way before the lookup.
    return (this.statements.userByToken.get(hashToken(token)) as UserRow | undefined) ?? null;
  }

  /**
   * Runs from cheap to costly: field checks, user lookup, password hash, new token. The outcome
   * separates the two kinds of 422: bad input is 'not-tried', while an unknown name is 'refused',
   * like the 401 for a wrong password.
   */
  async login(query: URLSearchParams): Promise<LoginReply> {
    const email = param(query, 'email');
    const password = param(query, 'password');
    // Collects the faults of both fields, so one reply can report them together; the other
    // endpoints stop at the first.
    const errors: Record<string, string[]> = {};
    if (email === null) errors.email = ['The email field is required.'];
    else if (email.length > MAX_SIGN_IN_LENGTH) {
      errors.email = [`The email may not be greater than ${MAX_SIGN_IN_LENGTH} characters.`];
    } else if (CONTROL.test(email)) errors.email = ['The email is not valid.'];
    if (password === null) errors.password = ['The password field is required.'];
    else if (password.length > MAX_SIGN_IN_LENGTH) {
      errors.password = [`The password may not be greater than ${MAX_SIGN_IN_LENGTH} characters.`];
    } else if (CONTROL.test(password)) {
      // scrypt keys an HMAC with the password, and HMAC pads short keys with NULs: "secret\u0000"
      // would hash exactly as "secret" does.
      errors.password = ['The password is not valid.'];
    }
    // A null field has already left an entry in errors. The null tests are repeated so that
    // TypeScript narrows both values to strings below.
    if (email === null || password === null || Object.keys(errors).length > 0) {
      return {
        status: 422,
        body: { message: 'The given data was invalid.', error: errors },
        outcome: 'not-tried',
      };
    }
    // The same text is tried as e-mail, ignoring ASCII case, and as phone. Only the name is
    // trimmed; spaces around a password are part of it.
    const signIn = email.trim();
    const user = this.statements.userBySignIn.get(signIn, signIn) as UserRow | undefined;
    if (user === undefined) {
      return {
        status: 422,
        body: {
          message: 'The given data was invalid.',
          error: { email: ['No account found for this e-mail address or mobile number.'] },
        },
        outcome: 'refused',
      };
    }
    // Other requests may run during this wait, so the user row is as it was before the check.
    const matches = await verifyPassword(password, {
      salt: user.password_salt,
      hash: user.password_hash,
    });
    if (!matches) {
      return { status: 401, body: { message: 'The password is incorrect.' }, outcome: 'refused' };
    }
    // The plain token goes into this reply only and its hash into the table. Earlier rows are left
    // alone, so signing in on a second device does not sign out the first.
    const { token, tokenHash } = newAccessToken();
    this.statements.insertToken.run(tokenHash, user.id, nowIso());
    return { ...ok(userAuthJson(user, token)), outcome: 'signed-in' };
  }

  /** Reads a scanned text parameter; a Reply when it is missing or unusable. */
  private code(query: URLSearchParams, name: string, label: string): string | Reply {
    // Trimming comes before the control character test: "PK1" followed by a line break is accepted
    // as "PK1", while a line break in the middle is refused. The length also counts the trimmed
    // text, so 100 characters pass and 101 do not.
    const value = param(query, name)?.trim() ?? '';
    if (value === '') return fail(422, `The ${label} field is required.`);
    if (value.length > MAX_CODE_LENGTH) {
      return fail(422, `The ${label} may not be greater than ${MAX_CODE_LENGTH} characters.`);
    }
    if (CONTROL.test(value)) return fail(422, `The ${label} is not valid.`);
    return value;
  }

  /**
   * Records a package at the user's branch. A repeated scan is no error: it writes nothing and
   * still answers 200 with the package's data, so a client may send the same scan again.
   */
  packageScan(query: URLSearchParams, user: UserRow): Reply {
    const code = this.code(query, 'package_barcode', 'package barcode');
    // A string is the cleaned code; anything else is the finished refusal from code().
    if (typeof code !== 'string') return code;
    const barcode = this.statements.barcode.get(code) as BarcodeRow | undefined;
    if (barcode === undefined) return fail(400, `No package found for barcode ${code}.`);
    // The casts rest on the database's references: a barcode has its product, the product its
    // booking and the user a branch.
    const product = this.statements.product.get(barcode.booking_product_id) as ProductRow;
    const booking = this.statements.booking.get(product.booking_id) as BookingRow;
    const branch = this.statements.branch.get(user.branch_id) as BranchRow;
    // Taken once, so that the scan and its log entry carry the same time.
    const at = nowIso();
    // The scan and its log entry are stored together or not at all. transaction() only wraps the
    // function; the call at the end runs it and hands back its result.
    const isNew = this.db.transaction(() => {
      const text = `Scanned at ${branch.name}`;
      const inserted = this.statements.insertScan.run(
        booking.id,
        user.branch_id,
        product.id,
        barcode.id,
        user.id,
        barcode.barcode,
        text,
        at,
        at,
      );
      // Zero changes means that the insert was ignored as a duplicate. Leaving here keeps the log
      // at one entry per recorded scan.
      if (inserted.changes === 0) return false;
      this.statements.insertLog.run(
        booking.id,
        user.branch_id,
        barcode.barcode,
        user.id,
        'Package Scanned',
        'Scanned',
        text,
        at,
        at,
      );
      return true;
    })();
    // Read after the transaction, so that the reply includes the scan just made. The scans are
    // those of the user's branch, the barcodes those of the whole product.
    const barcodes = this.statements.barcodesOfProduct.all(product.id) as BarcodeRow[];
    const scans = this.statements.scansOfProduct.all(product.id, user.branch_id) as ScanRow[];
    return ok({
      message: isNew ? 'Package scanned successfully.' : 'Package already scanned at this branch.',
      booking_product_barcodes: barcodes.map(barcodeJson),
      booking_product: productJson(product),
      booking: bookingJson(booking),
      scan_barcodes: scans.map(scanJson),
      status: 200,
    });
  }

  bookingData(query: URLSearchParams): Reply {
    const code = this.code(query, 'scanner_data', 'scanner data');
    if (typeof code !== 'string') return code;
    // One code is compared with the bill, booking and tracking numbers. Package barcodes are tried
    // only when none matches, so a booking's own number takes precedence.
    let booking = this.statements.bookingByCode.get(code, code, code) as BookingRow | undefined;
    if (booking === undefined) {
      const barcode = this.statements.barcode.get(code) as BarcodeRow | undefined;
      if (barcode !== undefined) {
        const product = this.statements.product.get(barcode.booking_product_id) as ProductRow;
        booking = this.statements.booking.get(product.booking_id) as BookingRow;
      }
    }
    if (booking === undefined) return fail(400, `No booking found for ${code}.`);
    const products = this.statements.productsOfBooking.all(booking.id) as ProductRow[];
    return ok({
      booking_data: { ...bookingJson(booking), booking_product: products.map(productJson) },
      success: true,
      status: 200,
    });
  }

  /**
   * Changes a booking's description, marks it dispatched, or both, and logs the update in either
   * case. All checks come before the first write.
   */
  bookingUpdate(query: URLSearchParams, user: UserRow): Reply {
    const idText = param(query, 'booking_id')?.trim() ?? '';
    if (idText === '') return fail(422, 'The booking id field is required.');
    // Twelve digits stay far below 2^53, so Number() below is exact. Leading zeros are allowed:
    // "007" means booking 7.
    if (!/^\d{1,12}$/.test(idText)) return fail(422, 'The booking id must be a number.');
    // A missing description counts as empty. The limit applies to the text before trimming.
    const description = param(query, 'description') ?? '';
    if (description.length > MAX_DESCRIPTION_LENGTH) {
      return fail(
        422,
        `The description may not be greater than ${MAX_DESCRIPTION_LENGTH} characters.`,
      );
    }
    if (DESCRIPTION_CONTROL.test(description)) return fail(422, 'The description is not valid.');
    // A missing flag means no dispatch; any filled value other than 0 or 1, such as "true", is
    // refused rather than guessed at.
    const dispatchText = param(query, 'is_dispatch');
    if (dispatchText !== null && dispatchText !== '0' && dispatchText !== '1') {
      return fail(422, 'The is dispatch field must be 1 or 0.');
    }
    const isDispatch = dispatchText === '1';
    const booking = this.statements.booking.get(Number(idText)) as BookingRow | undefined;
    if (booking === undefined) return fail(400, `No booking found with id ${idText}.`);
    // Only the dispatch is barred at the destination branch; a plain description update there goes
    // through.
    if (isDispatch && booking.to_branch === user.branch_id) {
      return fail(422, 'This booking is headed for your own branch and cannot be dispatched.');
    }
    const at = nowIso();
    const text = description.trim();
    this.db.transaction(() => {
      // Null makes COALESCE keep the stored value. With a blank description and no dispatch only
      // updated_at moves, so an empty text never wipes a description.
      this.statements.updateBooking.run(
        text === '' ? null : text,
        isDispatch ? 'Dispatched' : null,
        at,
        booking.id,
      );
      // Keeps the trimmed text even when it is empty, so the log shows an update that left the
      // description as it was.
      this.statements.insertLog.run(
        booking.id,
        user.branch_id,
        booking.tracking_code,
        user.id,
        isDispatch ? 'Dispatched' : 'Scan Update',
        isDispatch ? 'Dispatched' : 'Updated',
        text,
        at,
        at,
      );
    })();
    return ok({
      message: isDispatch
        ? `Booking ${booking.booking_no} updated and marked dispatched.`
        : `Booking ${booking.booking_no} updated.`,
      success: true,
      status: 200,
    });
  }

  /**
   * Lists the branch's entries newest first, whichever user made them. They share one branch, so a
   * single row serves the whole list.
   */
  bookingLog(user: UserRow): Reply {
    const branch = this.statements.branch.get(user.branch_id) as BranchRow;
    const logs = this.statements.logsOfBranch.all(user.branch_id) as LogRow[];
    return ok({
      booking_log: logs.map((l) => bookingLogJson(l, branch)),
      success: true,
      status: 200,
    });
  }

  assignedDeliveries(user: UserRow): Reply {
    // Loaded once into a map, so that the two branches of a booking need no query of their own.
    const branches = new Map((this.statements.branches.all() as BranchRow[]).map((b) => [b.id, b]));
    const bookings = this.statements.assigned.all(user.id) as BookingRow[];
    // An empty array drops a booking whose origin or destination branch is not found; the rest of
    // the list is still sent.
    const list = bookings.flatMap((b) => {
      const from = branches.get(b.from_branch);
      const to = branches.get(b.to_branch);
      return from === undefined || to === undefined ? [] : [assignJson(b, from, to)];
    });
    return ok({ assign_list: list, success: true, status: 200 });
  }

  /**
   * Here status is the text 'success' and branch_id a string, unlike the numeric 200 in the other
   * bodies.
   */
  profile(user: UserRow): Reply {
    return ok({
      user_data: { name: user.name, email: user.email, branch_id: String(user.branch_id) },
      status: 'success',
    });
  }
}
