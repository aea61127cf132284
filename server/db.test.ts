/*
 * Runs the emulator against real SQLite files to check what survives a restart, what a reset
 * discards, which files it refuses to open and what permissions it leaves. Each test gets its own
 * temporary folder in dataDir and closes a server before starting the next one on the same folder.
 * The description of booking 1 serves as a marker: 'kept' means the old data is still there, null
 * means the tables were seeded again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DATABASE_FILE, DatabaseFileError } from './db';
import { startServer } from './server';

let dataDir: string;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lorvan-emulator-db-'));
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/**
 * Asks only for prepare and get, so it takes a running server's database as well as a connection
 * the test opened itself. It returns the whole row, which is why callers compare with an object.
 */
const descriptionOf = (db: { prepare(sql: string): { get(): unknown } }): unknown =>
  db.prepare('SELECT description FROM bookings WHERE id = 1').get();

it('keeps its data across restarts, and --reset seeds afresh', async () => {
  const first = await startServer({ dataDir, demoPassword: 'first-pw' });
  first.db.prepare("UPDATE bookings SET description = 'kept' WHERE id = 1").run();
  await first.close();

  const second = await startServer({ dataDir, demoPassword: 'first-pw' });
  expect(descriptionOf(second.db)).toEqual({ description: 'kept' });
  await second.close();

  const third = await startServer({ dataDir, demoPassword: 'first-pw', reset: true });
  expect(descriptionOf(third.db)).toEqual({ description: null });
  const counts = third.db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM branches) AS branches, (SELECT COUNT(*) FROM users) AS users,
        (SELECT COUNT(*) FROM bookings) AS bookings`,
    )
    .get();
  expect(counts).toEqual({ branches: 3, users: 2, bookings: 30 });
  await third.close();
});

it('stores no password in the clear', async () => {
  const server = await startServer({ dataDir, demoPassword: 'plain-to-find' });
  await server.close();
  // Latin-1 turns each byte into one character, so the ASCII password would show up unchanged even
  // in the middle of binary pages.
  const bytes = fs
    .readdirSync(dataDir)
    .map((f) => fs.readFileSync(path.join(dataDir, f)).toString('latin1'))
    .join('');
  expect(bytes).not.toContain('plain-to-find');
});

it('rejects when its port is taken', async () => {
  const first = await startServer({ dataDir, demoPassword: 'first-pw' });
  // A second folder leaves the port as the only thing the two servers compete for.
  const otherDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lorvan-emulator-db-'));
  try {
    await expect(startServer({ dataDir: otherDir, port: first.port })).rejects.toMatchObject({
      code: 'EADDRINUSE',
    });
  } finally {
    await first.close();
    fs.rmSync(otherDir, { recursive: true, force: true });
  }
});

describe('a file of a schema version it does not know', () => {
  const setVersion = (value: string | null): void => {
    const db = new Database(path.join(dataDir, DATABASE_FILE));
    // Without the row the version reads as "", not null. Null stands for an empty database and
    // would lead to seeding over the existing tables.
    if (value === null) db.prepare("DELETE FROM meta WHERE key = 'schema_version'").run();
    else db.prepare("UPDATE meta SET value = ? WHERE key = 'schema_version'").run(value);
    db.close();
  };

  // Versions are compared as text with "1", so older, newer and non-numeric values are all refused
  // the same way.
  it.each([
    ['a newer version', '2'],
    ['an older one', '0'],
    ['text', 'next'],
    ['no version', null],
  ])('with %s is kept, and the start fails naming the file and --reset', async (_name, value) => {
    const first = await startServer({ dataDir, demoPassword: 'first-pw' });
    first.db.prepare("UPDATE bookings SET description = 'kept' WHERE id = 1").run();
    await first.close();
    setVersion(value);

    const file = path.join(dataDir, DATABASE_FILE);
    // One start, checked three times: a rejected promise can be awaited again, and gives the same
    // error.
    const started = startServer({ dataDir, demoPassword: 'first-pw' });
    await expect(started).rejects.toThrow(DatabaseFileError);
    await expect(started).rejects.toThrow(file);
    await expect(started).rejects.toThrow('--reset');
    const db = new Database(file, { readonly: true });
    expect(descriptionOf(db)).toEqual({ description: 'kept' });
    db.close();

    // A reset gets past the unknown version because the old files are deleted before any version
    // is read.
    const reset = await startServer({ dataDir, demoPassword: 'first-pw', reset: true });
    expect(descriptionOf(reset.db)).toEqual({ description: null });
    await reset.close();
  });

  it('a database of another program is not taken over either', async () => {
    const db = new Database(path.join(dataDir, DATABASE_FILE));
    db.exec('CREATE TABLE notes (text TEXT)');
    db.close();
    await expect(startServer({ dataDir })).rejects.toThrow(/no schema version.*--reset/);
  });
});

it('keeps the database readable by its owner alone', async () => {
  const server = await startServer({ dataDir, demoPassword: 'first-pw' });
  // In WAL mode this write goes to the -wal file. The files are listed while the server is open,
  // since SQLite normally removes -wal when the last connection closes.
  server.db.prepare("UPDATE bookings SET description = 'x' WHERE id = 1").run();
  const files = fs.readdirSync(dataDir).filter((f) => f.startsWith(DATABASE_FILE));
  expect(files).toEqual(expect.arrayContaining([DATABASE_FILE, `${DATABASE_FILE}-wal`]));
  const modes = files.map((f) => fs.statSync(path.join(dataDir, f)).mode & 0o777);
  await server.close();
  expect(modes).toEqual(files.map(() => 0o600));
});

it('makes its folder and every database file its owner’s alone at each start, whatever they were', async () => {
  const first = await startServer({ dataDir, demoPassword: 'first-pw' });
  await first.close();
  // Another connection keeps the -wal and -shm files, as a crashed emulator leaves them.
  const file = path.join(dataDir, DATABASE_FILE);
  const other = new Database(file);
  try {
    other.prepare("UPDATE bookings SET description = 'left' WHERE id = 1").run();
    const files = [file, `${file}-wal`, `${file}-shm`];
    // Loosened on purpose: SQLite leaves the mode of files it finds already there, so only the
    // start itself can tighten these.
    files.forEach((f) => fs.chmodSync(f, 0o644));
    fs.chmodSync(dataDir, 0o755);

    const server = await startServer({ dataDir, demoPassword: 'first-pw' });
    try {
      // Signing in shows that the server can still use the database after the modes have changed.
      const reply = await fetch(
        `${server.url}/api/login?email&email=asha%40example.com&password=first-pw`,
        { method: 'POST' },
      );
      expect(reply.status).toBe(200);
      expect(fs.statSync(dataDir).mode & 0o777).toBe(0o700);
      expect(files.map((f) => fs.statSync(f).mode & 0o777)).toEqual(files.map(() => 0o600));
    } finally {
      await server.close();
    }
  } finally {
    other.close();
  }
});
