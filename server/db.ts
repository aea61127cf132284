import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { seedDatabase, setDemoPasswords } from './seed';

export type Db = Database.Database;

/** Bumped whenever the tables change. A file of any other version is left alone: see openDatabase. */
const SCHEMA_VERSION = 1;
export const DATABASE_FILE = 'lorvan-emulator.sqlite';

const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE branches (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  branch_code TEXT NOT NULL UNIQUE,
  gst TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT NOT NULL,
  address TEXT NOT NULL,
  pincode TEXT NOT NULL,
  state TEXT NOT NULL,
  city TEXT NOT NULL,
  serving_pincode TEXT NOT NULL,
  deleted_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone TEXT NOT NULL UNIQUE,
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  password_salt TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE access_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL
);

CREATE TABLE bookings (
  id INTEGER PRIMARY KEY,
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  added_by INTEGER NOT NULL,
  bill_no TEXT NOT NULL UNIQUE,
  date TEXT NOT NULL,
  edd TEXT NOT NULL,
  from_branch INTEGER NOT NULL REFERENCES branches(id),
  to_branch INTEGER NOT NULL REFERENCES branches(id),
  delivery_address TEXT NOT NULL,
  consignor TEXT NOT NULL,
  consignor_phone TEXT NOT NULL,
  consignee TEXT NOT NULL,
  consignee_phone TEXT NOT NULL,
  consignor_gstin TEXT,
  consignee_gstin TEXT,
  booking_no TEXT NOT NULL UNIQUE,
  value TEXT NOT NULL,
  insurance TEXT NOT NULL,
  b_charges TEXT NOT NULL,
  other_charges TEXT NOT NULL,
  tax TEXT NOT NULL,
  total TEXT NOT NULL,
  status TEXT NOT NULL,
  payment_status TEXT NOT NULL,
  assign_to INTEGER REFERENCES users(id),
  description TEXT,
  tracking_code TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX bookings_assign_to ON bookings(assign_to);

CREATE TABLE booking_products (
  id INTEGER PRIMARY KEY,
  booking_id INTEGER NOT NULL REFERENCES bookings(id),
  no_of_pack TEXT NOT NULL,
  product TEXT NOT NULL,
  weight TEXT NOT NULL,
  unit TEXT NOT NULL,
  qty TEXT NOT NULL,
  freight_charges TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX booking_products_booking ON booking_products(booking_id);

CREATE TABLE booking_product_barcodes (
  id INTEGER PRIMARY KEY,
  booking_product_id INTEGER NOT NULL REFERENCES booking_products(id),
  barcode TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX booking_product_barcodes_product ON booking_product_barcodes(booking_product_id);

CREATE TABLE scan_barcodes (
  id INTEGER PRIMARY KEY,
  booking_id INTEGER NOT NULL REFERENCES bookings(id),
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  booking_product_id INTEGER NOT NULL REFERENCES booking_products(id),
  booking_product_barcode_id INTEGER NOT NULL REFERENCES booking_product_barcodes(id),
  user_id INTEGER NOT NULL,
  tracking_code TEXT NOT NULL,
  source TEXT NOT NULL,
  action TEXT NOT NULL,
  status TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (booking_product_barcode_id, branch_id)
);
CREATE INDEX scan_barcodes_product ON scan_barcodes(booking_product_id, branch_id);

CREATE TABLE booking_logs (
  id INTEGER PRIMARY KEY,
  booking_id INTEGER NOT NULL REFERENCES bookings(id),
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  tracking_code TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  source TEXT NOT NULL,
  action TEXT NOT NULL,
  status TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX booking_logs_branch ON booking_logs(branch_id, id);
`;

/** The database file and the files SQLite keeps beside it (left behind after a crash, say). */
const DATABASE_FILE_SUFFIXES = ['', '-wal', '-shm', '-journal'];

function removeDatabaseFiles(file: string): void {
  for (const suffix of DATABASE_FILE_SUFFIXES) {
    fs.rmSync(file + suffix, { force: true });
  }
}

/**
 * The folder and every database file, for this user only, whatever they were before: they hold the
 * staff's password hashes and live tokens. SQLite gives the -wal and -shm files it creates the main
 * file's permissions, but files it finds already there keep theirs.
 */
function restrictFiles(dataDir: string, file: string): void {
  fs.chmodSync(dataDir, 0o700);
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const suffix of DATABASE_FILE_SUFFIXES) {
    try {
      fs.chmodSync(file + suffix, 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

/** A database file the emulator will not open as it is; the message says what to do. */
export class DatabaseFileError extends Error {}

/**
 * The schema version a file holds: null for an empty database, the stored text otherwise ("" when
 * the file holds tables but no version, so is not the emulator's).
 */
function schemaVersionOf(db: Db): string | null {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  if (tables.length === 0) return null;
  if (!tables.some((t) => t.name === 'meta')) return '';
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
    { value: unknown } | undefined;
  return row === undefined ? '' : String(row.value);
}

/** Creates the tables and the seed data in an empty database. */
export function createAndSeed(db: Db, demoPassword: string): void {
  db.transaction(() => {
    db.exec(SCHEMA);
    db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?)").run(
      String(SCHEMA_VERSION),
    );
    seedDatabase(db, demoPassword);
  })();
}

/** Drops every table and seeds afresh, for a running server. */
export function reseed(db: Db, demoPassword: string): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
  })();
  db.pragma('foreign_keys = ON');
  createAndSeed(db, demoPassword);
}

/**
 * Opens (creating when needed) the emulator's database in dataDir. A missing file or `reset` gives
 * a freshly seeded database. A file of another schema version (a newer emulator's, say) is never
 * thrown away unasked: opening it fails with a DatabaseFileError naming the file and --reset. The
 * demo accounts always get the configured password, so changing the setting needs no reset.
 */
export function openDatabase(dataDir: string, demoPassword: string, reset: boolean): Db {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, DATABASE_FILE);
  if (reset) removeDatabaseFiles(file);
  restrictFiles(dataDir, file);
  const db = new Database(file);
  let version: string | null;
  try {
    version = schemaVersionOf(db);
  } catch (error) {
    db.close();
    throw new DatabaseFileError(
      `${file} is not a database the emulator can read (${error instanceof Error ? error.message : String(error)}); start with --reset to replace it with a fresh seed`,
    );
  }
  if (version !== null && version !== String(SCHEMA_VERSION)) {
    db.close();
    const found = version === '' ? 'no schema version' : `schema version "${version}"`;
    throw new DatabaseFileError(
      `${file} has ${found}; this emulator knows version ${SCHEMA_VERSION}. Its data is kept: start with --reset to discard it and seed afresh, or use the emulator that wrote it`,
    );
  }
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  if (version === null) {
    createAndSeed(db, demoPassword);
  } else {
    setDemoPasswords(db, demoPassword);
  }
  return db;
}
