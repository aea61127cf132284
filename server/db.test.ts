import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from './server';

let dataDir: string;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lorvan-emulator-db-'));
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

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
  const bytes = fs
    .readdirSync(dataDir)
    .map((f) => fs.readFileSync(path.join(dataDir, f)).toString('latin1'))
    .join('');
  expect(bytes).not.toContain('plain-to-find');
});

it('rejects when its port is taken', async () => {
  const first = await startServer({ dataDir, demoPassword: 'first-pw' });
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
