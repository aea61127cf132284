/*
 * Runs package scans and booking updates through the HTTP API, then checks both the JSON replies
 * and the rows they leave in the server's SQLite database. Two accounts at different branches,
 * Asha at 1 and Ravi at 2, sign in once before the tests, and their tokens are shared. The tests
 * lean on the seeded bookings: booking 1 is unscanned and bound for branch 2, booking 3 is fully
 * scanned at branch 1. Database reads around a call show what it changed.
 */
import { ASHA, call, query, RAVI, signIn, setUpTestServer } from './test_support';

const server = setUpTestServer();
let asha: string;
let ravi: string;
beforeAll(async () => {
  asha = await signIn(server, ASHA);
  ravi = await signIn(server, RAVI);
});

/**
 * The reply gives the ids in a scan row as strings, although the booking's own id is a number;
 * comparisons below therefore use '1' and '2'.
 */
type PackageBody = {
  message: string;
  booking: { id: number; to: string };
  booking_product_barcodes: { barcode: string }[];
  scan_barcodes: { tracking_code: string; branch_id: string; user_id: string }[];
};

/**
 * Scanning is a GET that writes: a first scan at a branch stores a row. The status check here also
 * means a repeated scan must answer 200, not an error.
 */
async function scan(token: string, barcode: string): Promise<PackageBody> {
  const reply = await call(
    server,
    'GET',
    `/api/product_package_barcode_scan?${query({ package_barcode: barcode })}`,
    {
      token,
    },
  );
  expect(reply.status).toBe(200);
  return reply.json as PackageBody;
}

/**
 * The SQL must name its result `n`; the further arguments fill its placeholders in order.
 */
function count(sql: string, ...args: unknown[]): number {
  return (server.db.prepare(sql).get(...args) as { n: number }).n;
}

it('records a package scan once per branch, however often it is scanned there', async () => {
  // Booking 1 is still at its origin and none of its packages has been scanned yet.
  const barcode = 'PK000001-1-2';
  const scansOf = (): number =>
    count(
      'SELECT COUNT(*) AS n FROM scan_barcodes JOIN booking_product_barcodes b ON b.id = booking_product_barcode_id WHERE b.barcode = ?',
      barcode,
    );
  const logsBefore = count(
    'SELECT COUNT(*) AS n FROM booking_logs WHERE tracking_code = ?',
    barcode,
  );

  const first = await scan(asha, barcode);
  const again = await scan(asha, barcode);
  // The list can also hold scans of the product's other packages, hence the filter.
  expect(first.scan_barcodes.filter((s) => s.tracking_code === barcode)).toHaveLength(1);
  expect(again.scan_barcodes).toEqual(first.scan_barcodes);
  expect(again.message).toMatch(/already/i);
  expect(scansOf()).toBe(1);
  // Counted before Ravi scans, so the one new entry is Asha's first scan and her repeat logged
  // nothing.
  expect(count('SELECT COUNT(*) AS n FROM booking_logs WHERE tracking_code = ?', barcode)).toBe(
    logsBefore + 1,
  );

  // Another branch records its own scan of the same package, and sees only its own.
  const elsewhere = await scan(ravi, barcode);
  expect(scansOf()).toBe(2);
  expect(elsewhere.scan_barcodes.map((s) => [s.tracking_code, s.branch_id, s.user_id])).toEqual([
    [barcode, '2', '2'],
  ]);
});

it('answers every barcode issued for the product, and the scans so far at the branch', async () => {
  const body = await scan(asha, 'PK000003-1-1');
  const issued = server.db
    .prepare(
      `SELECT barcode FROM booking_product_barcodes WHERE booking_product_id =
        (SELECT booking_product_id FROM booking_product_barcodes WHERE barcode = ?) ORDER BY id`,
    )
    .all('PK000003-1-1') as { barcode: string }[];
  // Array equality also checks the order, which is by id. The seed gives this product four packs,
  // PK000003-1-1 to PK000003-1-4.
  expect(body.booking_product_barcodes.map((c) => c.barcode)).toEqual(issued.map((r) => r.barcode));
  // Without this, the `every` check below would pass on an empty list.
  expect(body.scan_barcodes.length).toBeGreaterThan(0);
  expect(body.scan_barcodes.every((s) => s.branch_id === '1')).toBe(true);
  // Booking 3 has a second product with three packs, all scanned too: a list for the whole booking
  // would hold 7 rows, above this product's 4.
  expect(body.scan_barcodes.length).toBeLessThanOrEqual(issued.length);
});

it('seeds bookings both for the user’s own branch and for others', () => {
  const to = (
    server.db.prepare('SELECT to_branch FROM bookings').all() as { to_branch: number }[]
  ).map((r) => r.to_branch);
  expect(to).toContain(1);
  expect(to.filter((b) => b !== 1).length).toBeGreaterThan(0);
});

it('a dispatch update marks the booking dispatched and logs it at the user’s branch', async () => {
  const before = await scan(asha, 'PK000001-1-1');
  // A precondition: dispatching from the destination branch is refused, as the last test shows.
  expect(before.booking.to).not.toBe('1');
  const reply = await call(
    server,
    'POST',
    `/api/booking_scan_update?${query({ booking_id: String(before.booking.id), description: 'Loaded on truck DL1C 4521', is_dispatch: '1' })}`,
    { token: asha },
  );
  expect(reply.status).toBe(200);
  expect(reply.json).toEqual({
    message: expect.stringMatching(/dispatched/i),
    success: true,
    status: 200,
  });
  expect(
    server.db
      .prepare('SELECT status, description FROM bookings WHERE id = ?')
      .get(before.booking.id),
  ).toEqual({
    status: 'Dispatched',
    description: 'Loaded on truck DL1C 4521',
  });
  const log = (await call(server, 'GET', '/api/booking_log', { token: asha })).json as {
    booking_log: { booking_id: string; action: string; description: string }[];
  };
  // The newest entry comes first, ahead of the seeded trail.
  expect(log.booking_log[0]).toMatchObject({
    booking_id: String(before.booking.id),
    action: 'Dispatched',
    description: 'Loaded on truck DL1C 4521',
  });
});

it('an update without dispatch keeps the status, and an empty description keeps the old one', async () => {
  const id = 3;
  const status = (
    server.db.prepare('SELECT status FROM bookings WHERE id = ?').get(id) as { status: string }
  ).status;
  // The order matters: the empty description has to come second, when there is a text it could
  // wipe. Leaving out `is_dispatch` and sending '0' both count as no dispatch.
  const updates: Record<string, string>[] = [
    { booking_id: String(id), description: 'Counted 4 cartons' },
    { booking_id: String(id), description: '', is_dispatch: '0' },
  ];
  for (const params of updates) {
    const reply = await call(server, 'POST', `/api/booking_scan_update?${query(params)}`, {
      token: asha,
    });
    expect(reply.status).toBe(200);
  }
  expect(
    server.db.prepare('SELECT status, description FROM bookings WHERE id = ?').get(id),
  ).toEqual({
    status,
    description: 'Counted 4 cartons',
  });
});

it('refuses to dispatch a booking from the branch it is headed for', async () => {
  // The status is read beforehand, so the test holds for whichever matching booking the query
  // returns.
  const booking = server.db
    .prepare('SELECT id, status FROM bookings WHERE to_branch = 1 LIMIT 1')
    .get() as {
    id: number;
    status: string;
  };
  const reply = await call(
    server,
    'POST',
    `/api/booking_scan_update?${query({ booking_id: String(booking.id), description: 'x', is_dispatch: '1' })}`,
    {
      token: asha,
    },
  );
  expect(reply.status).toBe(422);
  expect(server.db.prepare('SELECT status FROM bookings WHERE id = ?').get(booking.id)).toEqual({
    status: booking.status,
  });
});
