import type Database from 'better-sqlite3';
import { hashPassword } from './secrets';

type Db = Database.Database;

/** The sign-ins that the seed creates; all share the configured demo password. */
export const DEMO_ACCOUNTS = [
  { id: 1, name: 'Asha Verma', signIn: 'asha@example.com', branchId: 1, by: 'e-mail address' },
  { id: 2, name: 'Ravi Kumar', signIn: '9876543210', branchId: 2, by: 'mobile number' },
] as const;

const BRANCHES = [
  {
    id: 1,
    name: 'Delhi Hub',
    branch_code: 'DEL01',
    gst: '07AAACL4821K1Z5',
    phone: '01141234567',
    email: 'delhi.hub@lorvan-carrier.example',
    address: 'Plot 14, Transport Nagar, Sanjay Gandhi Transport Nagar, Delhi',
    pincode: '110042',
    state: 'Delhi',
    city: 'New Delhi',
    serving_pincode: '110042,110033,110034,110085,110052',
  },
  {
    id: 2,
    name: 'Mumbai Central',
    branch_code: 'BOM01',
    gst: '27AAACL4821K1Z1',
    phone: '02224011234',
    email: 'mumbai.central@lorvan-carrier.example',
    address: 'Gala 7, Sion Trombay Road, Chunabhatti, Mumbai',
    pincode: '400022',
    state: 'Maharashtra',
    city: 'Mumbai',
    serving_pincode: '400022,400024,400070,400071',
  },
  {
    id: 3,
    name: 'Jaipur Depot',
    branch_code: 'JAI01',
    gst: '08AAACL4821K1Z3',
    phone: '01412771234',
    email: 'jaipur.depot@lorvan-carrier.example',
    address: 'E-112, Sitapura Industrial Area, Jaipur',
    pincode: '302022',
    state: 'Rajasthan',
    city: 'Jaipur',
    serving_pincode: '302022,302029,302033',
  },
] as const;

const USERS = [
  { id: 1, name: 'Asha Verma', email: 'asha@example.com', phone: '9810011001', branch_id: 1 },
  { id: 2, name: 'Ravi Kumar', email: 'ravi@example.com', phone: '9876543210', branch_id: 2 },
] as const;

/** The user who works at a branch; the depot without app staff books through its counter ("0"). */
const STAFF_OF_BRANCH: Record<number, number> = { 1: 1, 2: 2, 3: 0 };
/** The depot: its counter works on the web, and it scans every package in on arrival. */
const DEPOT = 3;

const PARTIES = [
  ['Sharma Textiles Pvt Ltd', '9811122233'],
  ['Gupta Electricals', '9822233344'],
  ['Om Sai Traders', '9833344455'],
  ['Patel Agro Industries', '9844455566'],
  ['Kohinoor Handicrafts', '9855566677'],
  ['Bharat Auto Spares', '9866677788'],
  ['Shree Ganesh Pharma', '9877788899'],
  ['Mehta Paper Mills', '9888899900'],
  ['Laxmi Steel Works', '9899900011'],
  ['Royal Footwear Co', '9800011122'],
  ['Deccan Spices', '9812312312'],
  ['Jain Stationers', '9823423423'],
] as const;

const GSTINS = [
  '07AABCS1429B1ZB',
  '27AAFCG2231M1Z6',
  '08AAGFO5561Q1ZP',
  '24AAECP7712R1ZK',
  '09AADCK3344L1Z2',
  '06AAJFB8890N1ZX',
] as const;

const PRODUCTS = [
  ['Cotton fabric rolls', 'Kg'],
  ['Electrical switchgear', 'Box'],
  ['Basmati rice', 'Bag'],
  ['Brass handicrafts', 'Box'],
  ['Auto brake pads', 'Carton'],
  ['Pharmaceutical cartons', 'Carton'],
  ['Printing paper reams', 'Bundle'],
  ['Steel fasteners', 'Kg'],
  ['Leather shoes', 'Carton'],
  ['Whole spices', 'Bag'],
] as const;

const HOUR = 3_600_000;
const MINUTE = 60_000;

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

function day(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * One of `count` whole numbers from `low` up, for the `n`th booking (or product): with a `step`
 * prime to `count`, neighbours land far apart and every number comes up in turn, rather than
 * climbing by one from booking to booking.
 */
function spread(n: number, step: number, low: number, count: number): number {
  return low + ((n * step) % count);
}

/** A booking's tracking code: a prime step apart, so that neighbours share few digits. */
function trackingCodeOf(bookingId: number): string {
  return `LRV${String(300000000 + bookingId * 7919).padStart(9, '0')}`;
}

function money(n: number): string {
  return n.toFixed(2);
}

function pick<T>(list: readonly T[], index: number): T {
  return list[index % list.length] as T;
}

function branchName(id: number): string {
  return BRANCHES.find((b) => b.id === id)?.name ?? `branch ${id}`;
}

type BookingPlan = {
  id: number;
  from: number;
  to: number;
  created: number;
  status: string;
  assignTo: number | null;
};

/** Bookings 1 to this are still at their origin ('Booked'); every later one has left it. */
const LAST_AT_ORIGIN = 10;
/** Bookings after LAST_AT_ORIGIN and up to this one are on the road ('Dispatched'), not yet received. */
const LAST_IN_TRANSIT = 20;

/**
 * Where a seeded booking stands in its journey: bookings 1-10 are still at their origin, 11-20
 * dispatched, 21-30 received (the depot's delivered, the others' out for delivery). Odd bookings
 * start at branch 1, even ones at branch 2; every fifth is for its own branch's area (out for
 * delivery there once past 10, never dispatched), the others for one of the other two branches.
 * They were made two hours apart.
 */
function planBooking(i: number, base: number): BookingPlan {
  const from = i % 2 === 1 ? 1 : 2;
  const others = [1, 2, 3].filter((b) => b !== from);
  const isLocal = i % 5 === 0;
  const to = isLocal ? from : pick(others, Math.floor(i / 2));
  const created = base + i * 2 * HOUR;
  let status = 'Booked';
  let assignTo: number | null = null;
  if (i > LAST_AT_ORIGIN && isLocal) {
    status = 'Out For Delivery';
  } else if (i > LAST_IN_TRANSIT) {
    status = to === DEPOT ? 'Delivered' : 'Out For Delivery';
  } else if (i > LAST_AT_ORIGIN) {
    status = 'Dispatched';
  }
  if (status === 'Out For Delivery') assignTo = STAFF_OF_BRANCH[to] ?? null;
  return { id: i, from, to, created, status, assignTo };
}

type Statements = ReturnType<typeof prepare>;

function prepare(db: Db) {
  return {
    booking: db.prepare(`INSERT INTO bookings (id, branch_id, added_by, bill_no, date, edd,
      from_branch, to_branch, delivery_address, consignor, consignor_phone, consignee, consignee_phone,
      consignor_gstin, consignee_gstin, booking_no, value, insurance, b_charges, other_charges, tax,
      total, status, payment_status, assign_to, description, tracking_code, created_at, updated_at)
      VALUES (@id, @branch_id, @added_by, @bill_no, @date, @edd, @from_branch, @to_branch,
      @delivery_address, @consignor, @consignor_phone, @consignee, @consignee_phone, @consignor_gstin,
      @consignee_gstin, @booking_no, @value, @insurance, @b_charges, @other_charges, @tax, @total,
      @status, @payment_status, @assign_to, @description, @tracking_code, @created_at, @updated_at)`),
    product:
      db.prepare(`INSERT INTO booking_products (booking_id, no_of_pack, product, weight, unit,
      qty, freight_charges, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    barcode: db.prepare(`INSERT INTO booking_product_barcodes (booking_product_id, barcode, status,
      created_at, updated_at) VALUES (?, ?, ?, ?, ?)`),
    scan: db.prepare(`INSERT INTO scan_barcodes (booking_id, branch_id, booking_product_id,
      booking_product_barcode_id, user_id, tracking_code, source, action, status, description,
      created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 'app', 'Package Scanned', 'Scanned', ?, ?, ?)`),
    log: db.prepare(`INSERT INTO booking_logs (booking_id, branch_id, tracking_code, user_id, source,
      action, status, description, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
  };
}

type Package = { productId: number; barcodeId: number; barcode: string; index: number };

const INSURANCE_RATE = 0.005;
const TAX_RATE = 0.12;
/** The flat charge on every booking, in rupees. */
const BOOKING_CHARGE = 50;

/**
 * The packages the origin has scanned: all of them once the booking has left it. Of those still
 * there, 3, 6 and 9 are fully scanned, 2, 5 and 8 only the first pack of each product (partly
 * scanned: their submit asks first), and 1, 4, 7 and 10 none yet.
 */
function scannedAtOrigin(i: number, packages: Package[]): Package[] {
  if (i > LAST_AT_ORIGIN || i % 3 === 0) return packages;
  if (i % 3 === 2) return packages.filter((pkg) => pkg.index === 1);
  return [];
}

function seedBooking(s: Statements, plan: BookingPlan): void {
  const { id: i, from, to, created } = plan;
  const consignor = pick(PARTIES, i);
  const consignee = pick(PARTIES, i * 5 + 3);
  const toBranch = BRANCHES.find((b) => b.id === to) ?? BRANCHES[0];
  const bookingId = i;
  const trackingCode = trackingCodeOf(i);
  // 1-4 products, 1-4 packs of each (so 1-16 barcodes), 8-27 kg a pack, freight ₹180-1079 a
  // product: prime steps spread them over the bookings and over a booking's products.
  const productCount = spread(i, 7, 1, 4);
  let freight = 0;
  const packages: Package[] = [];
  const createdAt = iso(created);
  const productRows: { packs: number; name: string; unit: string; charge: number }[] = [];
  for (let p = 0; p < productCount; p++) {
    const [name, unit] = pick(PRODUCTS, i * 3 + p);
    const packs = spread(i + p * 3, 1, 1, 4);
    // Steps of 53 a booking and 97 a product, both prime to 900.
    const charge = spread(i * 53 + p * 97, 1, 180, 900);
    freight += charge;
    productRows.push({ packs, name, unit, charge });
  }
  // Declared value ₹5 000-49 999; insurance 0.5 % of it; a flat booking charge; ₹25 of other
  // charges on every fourth booking; 12 % tax on the charges (not on the insurance).
  const value = spread(i, 1373, 5000, 45000);
  const insurance = Math.round(value * INSURANCE_RATE);
  const bCharges = BOOKING_CHARGE;
  const otherCharges = i % 4 === 0 ? 25 : 0;
  const tax = Math.round((freight + bCharges + otherCharges) * TAX_RATE);
  s.booking.run({
    id: bookingId,
    branch_id: from,
    added_by: STAFF_OF_BRANCH[from] ?? 0,
    bill_no: `BL${100000 + i}`,
    date: day(created),
    edd: day(created + (from === to ? 1 : 3) * 24 * HOUR),
    from_branch: from,
    to_branch: to,
    delivery_address: `${10 + i}, ${['Main Market', 'Industrial Estate', 'Station Road'][i % 3]}, ${toBranch.city} ${toBranch.pincode}`,
    consignor: consignor[0],
    consignor_phone: consignor[1],
    consignee: consignee[0],
    consignee_phone: consignee[1],
    consignor_gstin: i % 3 === 0 ? null : pick(GSTINS, i),
    consignee_gstin: i % 4 === 0 ? null : pick(GSTINS, i + 2),
    booking_no: `BK${200000 + i}`,
    value: money(value),
    insurance: money(insurance),
    b_charges: money(bCharges),
    other_charges: money(otherCharges),
    tax: money(tax),
    total: money(freight + bCharges + otherCharges + tax + insurance),
    status: plan.status,
    payment_status: pick(['Paid', 'To Pay', 'TBB'], i),
    assign_to: plan.assignTo,
    description: null,
    tracking_code: trackingCode,
    created_at: createdAt,
    updated_at: createdAt,
  });
  productRows.forEach((row, p) => {
    const productId = Number(
      s.product.run(
        bookingId,
        String(row.packs),
        row.name,
        (row.packs * spread(i + p, 1, 8, 20)).toFixed(1),
        row.unit,
        String(row.packs * (row.unit === 'Kg' ? 10 : 1)),
        money(row.charge),
        createdAt,
        createdAt,
      ).lastInsertRowid,
    );
    for (let k = 1; k <= row.packs; k++) {
      const barcode = `PK${String(i).padStart(6, '0')}-${p + 1}-${k}`;
      const barcodeId = Number(
        s.barcode.run(productId, barcode, 'Issued', createdAt, createdAt).lastInsertRowid,
      );
      packages.push({ productId, barcodeId, barcode, index: k });
    }
  });

  const log = (branch: number, at: number, code: string, action: string, text: string): void => {
    const source = branch === DEPOT ? 'web' : 'app';
    s.log.run(
      bookingId,
      branch,
      code,
      STAFF_OF_BRANCH[branch] ?? 0,
      source,
      action,
      action,
      text,
      iso(at),
      iso(at),
    );
  };
  const scanAt = (branch: number, pkgs: Package[], start: number): void => {
    pkgs.forEach((pkg, n) => {
      const at = iso(start + n * 2 * MINUTE);
      const text = `Scanned at ${branchName(branch)}`;
      s.scan.run(
        bookingId,
        branch,
        pkg.productId,
        pkg.barcodeId,
        STAFF_OF_BRANCH[branch] ?? 0,
        pkg.barcode,
        text,
        at,
        at,
      );
      s.log.run(
        bookingId,
        branch,
        pkg.barcode,
        STAFF_OF_BRANCH[branch] ?? 0,
        'app',
        'Package Scanned',
        'Scanned',
        text,
        at,
        at,
      );
    });
  };

  log(from, created, trackingCode, 'Booked', `Booked at ${branchName(from)} for ${branchName(to)}`);
  scanAt(from, scannedAtOrigin(i, packages), created + 30 * MINUTE);
  if (plan.status === 'Booked') return;
  if (from !== to) {
    const dispatched = created + 3 * HOUR;
    log(from, dispatched, trackingCode, 'Dispatched', `Dispatched to ${branchName(to)}`);
    if (i <= LAST_IN_TRANSIT) return;
    const received = created + 8 * HOUR;
    log(to, received, trackingCode, 'Received', `Received from ${branchName(from)}`);
    // The depot scans everything in; app staff have scanned about half so far.
    const atDestination = to === DEPOT ? packages : packages.filter((_, n) => n % 2 === 0);
    scanAt(to, atDestination, received + 10 * MINUTE);
    if (to === DEPOT) {
      log(to, received + 5 * HOUR, trackingCode, 'Delivered', 'Delivered to consignee');
      return;
    }
  }
  log(
    to,
    created + 9 * HOUR,
    trackingCode,
    'Out For Delivery',
    `Assigned to ${branchName(to)} staff`,
  );
}

/** Fills an empty schema with a carrier's recent days: branches, staff, bookings and their trail. */
export function seedDatabase(db: Db, demoPassword: string, now: number = Date.now()): void {
  const stamp = iso(now - 90 * 24 * HOUR);
  const insertBranch = db.prepare(`INSERT INTO branches (id, name, branch_code, gst, phone, email,
    address, pincode, state, city, serving_pincode, deleted_at, created_at, updated_at)
    VALUES (@id, @name, @branch_code, @gst, @phone, @email, @address, @pincode, @state, @city,
    @serving_pincode, NULL, @stamp, @stamp)`);
  for (const branch of BRANCHES) insertBranch.run({ ...branch, stamp });
  const insertUser = db.prepare(`INSERT INTO users (id, name, email, phone, branch_id,
    password_salt, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const user of USERS) {
    const { salt, hash } = hashPassword(demoPassword);
    insertUser.run(
      user.id,
      user.name,
      user.email,
      user.phone,
      user.branch_id,
      salt,
      hash,
      stamp,
      stamp,
    );
  }
  const statements = prepare(db);
  const base = Math.floor((now - 72 * HOUR) / MINUTE) * MINUTE;
  for (let i = 1; i <= 30; i++) seedBooking(statements, planBooking(i, base));
}

/** Gives every seeded account the configured demo password. */
export function setDemoPasswords(db: Db, demoPassword: string): void {
  const update = db.prepare('UPDATE users SET password_salt = ?, password_hash = ? WHERE id = ?');
  db.transaction(() => {
    for (const user of USERS) {
      const { salt, hash } = hashPassword(demoPassword);
      update.run(salt, hash, user.id);
    }
  })();
}

/** Adds `count` log entries at the user's branch (benchmarks need long logs). Returns how many. */
export function addBookingLogEntries(db: Db, userId: number, count: number): number {
  const user = db.prepare('SELECT branch_id FROM users WHERE id = ?').get(userId) as
    { branch_id: number } | undefined;
  if (user === undefined) return 0;
  const booking = db
    .prepare('SELECT id, tracking_code FROM bookings ORDER BY id LIMIT 1')
    .get() as {
    id: number;
    tracking_code: string;
  };
  const insert =
    db.prepare(`INSERT INTO booking_logs (booking_id, branch_id, tracking_code, user_id,
    source, action, status, description, created_at, updated_at)
    VALUES (?, ?, ?, ?, 'app', 'Package Scanned', 'Scanned', ?, ?, ?)`);
  const start = Date.now() - count * 1000;
  db.transaction(() => {
    for (let n = 0; n < count; n++) {
      const at = iso(start + n * 1000);
      insert.run(
        booking.id,
        user.branch_id,
        booking.tracking_code,
        userId,
        `Bulk entry ${n + 1}`,
        at,
        at,
      );
    }
  })();
  return count;
}

/** Adds `count` bookings assigned to the user for delivery. Returns how many. */
export function addAssignedDeliveries(db: Db, userId: number, count: number): number {
  const user = db.prepare('SELECT branch_id FROM users WHERE id = ?').get(userId) as
    { branch_id: number } | undefined;
  if (user === undefined) return 0;
  const last = db.prepare('SELECT MAX(id) AS id FROM bookings').get() as { id: number | null };
  const from = user.branch_id === 1 ? 2 : 1;
  const insert = db.prepare(`INSERT INTO bookings (id, branch_id, added_by, bill_no, date, edd,
    from_branch, to_branch, delivery_address, consignor, consignor_phone, consignee, consignee_phone,
    consignor_gstin, consignee_gstin, booking_no, value, insurance, b_charges, other_charges, tax,
    total, status, payment_status, assign_to, description, tracking_code, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, NULL, ?, '1000.00', '5.00', '50.00', '0.00',
    '126.00', '1231.00', 'Out For Delivery', 'Paid', ?, NULL, ?, ?, ?)`);
  const now = Date.now();
  db.transaction(() => {
    for (let n = 1; n <= count; n++) {
      const id = (last.id ?? 0) + n;
      const [consignor, consignorPhone] = pick(PARTIES, id);
      const [consignee, consigneePhone] = pick(PARTIES, id + 5);
      insert.run(
        id,
        from,
        STAFF_OF_BRANCH[from] ?? 0,
        `BL${100000 + id}`,
        day(now),
        day(now + 24 * HOUR),
        from,
        user.branch_id,
        `${n}, Bulk Lane`,
        consignor,
        consignorPhone,
        consignee,
        consigneePhone,
        `BK${200000 + id}`,
        userId,
        trackingCodeOf(id),
        iso(now),
        iso(now),
      );
    }
  })();
  return count;
}
