/**
 * Reply bodies of the booking log and the assigned deliveries, as the server sends them, with
 * field sizes and variety of a real branch: every entry has its own id, codes and time stamps
 * (so no reader gets to reuse a parse), while the branches repeat as they do in real replies.
 * Built from the valid bodies of the test factories; a fixed seed makes every run read the same text.
 */
import {
  aBookingLogJson,
  aBranchDataJson,
  aBranchJson,
  anAssignListJson,
  type JsonObject,
} from '../../src/test/factories';

export type BodyKind = 'booking_log' | 'assign_delivery';

/** A small deterministic generator (mulberry32). */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The whole state is this one 32-bit counter, wrapped by `>>> 0` at each call. The steps below
    // only scramble a copy of it, so the sequence depends on nothing but the seed.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned result divided by 2^32 lies in [0, 1) and never reaches 1, which keeps the
    // index in `pick` below the list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Read by position: `branch` unpacks all five columns and `assignListEntry` takes the city from
 * index 2, so no column can move without changing both.
 */
const PLACES = [
  ['Delhi Hub', 'DEL01', 'Delhi', 'Delhi', '110037'],
  ['Mumbai Central', 'BOM02', 'Mumbai', 'Maharashtra', '400008'],
  ['Jaipur Depot', 'JAI03', 'Jaipur', 'Rajasthan', '302006'],
  ['Surat Main', 'SRT01', 'Surat', 'Gujarat', '395002'],
] as const;

const PARTIES = [
  ['Shree Textiles Pvt Ltd', '9876500001'],
  ['Kumar Traders', '9876500002'],
  ['Agarwal Hardware & Sons', '9812345678'],
  ['Mehta Pharma Distributors', '9898989898'],
  ['Sai Electricals', '9822001122'],
  ['National Auto Spares', '9811122233'],
  ['Gupta General Store', '9930012345'],
] as const;

const ACTIONS = ['Package Scanned', 'Booking Updated', 'Dispatched', 'Arrived'] as const;
const STATUSES = ['Scanned', 'In Transit', 'Dispatched', 'Arrived', 'Out For Delivery'] as const;

function pick<T>(list: readonly T[], next: () => number): T {
  return list[Math.floor(next() * list.length)] as T;
}

/** Laravel-style stamp with microseconds, the form the server writes. */
function stamp(ms: number): string {
  // The pattern has a single group, so `$10` is read as `$1` followed by a literal 0: `.123Z`
  // becomes `.123000Z`.
  return new Date(ms).toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

/**
 * Draws nothing from the generator, so an index gives the same overrides whichever factory `make`
 * is. Index 0 yields id 1 and the serving pincodes 110037,110038,110041,110044.
 */
function branch(index: number, make: typeof aBranchJson): JsonObject {
  const [name, code, city, state, pincode] = PLACES[index % PLACES.length] as (typeof PLACES)[0];
  return make({
    id: index + 1,
    name,
    branch_code: code,
    city,
    state,
    pincode,
    serving_pincode: `${pincode},${Number(pincode) + 1},${Number(pincode) + 4},${Number(pincode) + 7}`,
    email: `${city.toLowerCase()}.branch@lorvan-carrier.example`,
    address: `Plot ${12 + index}, Transport Nagar, ${city}`,
  });
}

/**
 * Fixed rather than read from the clock, since the text must not change between runs. Months count
 * from 0 here, so 10 is November.
 */
const START = Date.UTC(2026, 10, 2, 6, 0, 0);

function bookingLogEntry(n: number, next: () => number): JsonObject {
  // Entries are 41 s apart and the jitter stays below 1 s, so stamps rise with n and no two
  // `created_at` are equal.
  const at = START + n * 41_000 + Math.floor(next() * 1000);
  // Four log entries in a row share a booking and its tracking code: n = 4 to 7 give booking 1001,
  // and n = 5 describes its package `PK001001-1-2`.
  const bookingId = 1000 + Math.floor(n / 4);
  const tracking = `LRV${String(300_000_000 + bookingId * 7919).padStart(9, '0')}`;
  return aBookingLogJson({
    id: 50_000 + n,
    booking_id: String(bookingId),
    branch_id: '1',
    tracking_code: tracking,
    user_id: String(1 + (n % 3)),
    action: pick(ACTIONS, next),
    status: pick(STATUSES, next),
    branch_data: branch(0, aBranchDataJson),
    description: `Package PK${String(bookingId).padStart(6, '0')}-1-${1 + (n % 4)} scanned at Delhi Hub`,
    created_at: stamp(at),
    updated_at: stamp(at + (next() < 0.3 ? 5_000 : 0)),
  });
}

/**
 * Takes twelve draws from `next` per entry, in the order the expressions are evaluated. Adding,
 * dropping or moving one changes the values drawn after it, and so the text that is timed.
 */
function assignListEntry(n: number, next: () => number): JsonObject {
  const id = 2000 + n;
  const at = START + n * 97_000 + Math.floor(next() * 1000);
  const day = new Date(START - Math.floor(next() * 5) * 86_400_000).toISOString().slice(0, 10);
  // A date-only string is parsed as UTC midnight, so the result is two calendar days after `day`
  // whatever the machine's time zone.
  const edd = new Date(Date.parse(day) + 2 * 86_400_000).toISOString().slice(0, 10);
  const fromIndex = n % 3;
  // The offset is 1 or 2 modulo 3, so the two branches always differ: n = 5 gives from 2 and to (2
  // + 1 + 1) % 3 = 1.
  const toIndex = (fromIndex + 1 + (n % 2)) % 3;
  const [consignor, consignorPhone] = pick(PARTIES, next);
  const [consignee, consigneePhone] = pick(PARTIES, next);
  const value = 500 + Math.floor(next() * 99_500);
  const tax = Math.round(value * 0.018);
  return anAssignListJson({
    id,
    branch_id: String(fromIndex + 1),
    added_by: String(3 + (n % 5)),
    bill_no: `BL${100_000 + id}`,
    date: day,
    edd,
    from: String(fromIndex + 1),
    to: String(toIndex + 1),
    delivery_address: `${1 + (n % 240)}, ${pick(['MG Road', 'Station Road', 'Ring Road', 'Civil Lines'], next)}, ${(PLACES[toIndex] as (typeof PLACES)[0])[2]}`,
    consignor,
    consignor_phone: consignorPhone,
    consignee,
    consignee_phone: consigneePhone,
    consignor_gstin: next() < 0.6 ? `07AAACS${String(1000 + (n % 9000))}F1Z5` : null,
    consignee_gstin: next() < 0.4 ? `27AAACK${String(1000 + (n % 9000))}K1Z2` : null,
    booking_no: `BK${200_000 + id}`,
    value: `${value}.00`,
    insurance: `${Math.round(value * 0.005)}.00`,
    b_charges: '50.00',
    other_charges: next() < 0.2 ? '25.00' : '0.00',
    tax: `${tax}.00`,
    total: `${Math.round(value * 0.06) + tax + 50}.00`,
    status: 'Out For Delivery',
    payment_status: next() < 0.7 ? 'Paid' : 'To Pay',
    assign_to: '1',
    description: next() < 0.5 ? null : 'Handle with care',
    tracking_code: `LRV${String(300_000_000 + id * 7919).padStart(9, '0')}`,
    created_at: stamp(at),
    updated_at: stamp(at + Math.floor(next() * 3_600_000)),
    branch_from: branch(fromIndex, aBranchJson),
    branch_to: branch(toIndex, aBranchJson),
  });
}

/** The reply body of `count` entries, as JSON text. */
export function replyText(kind: BodyKind, count: number): string {
  // The seed differs by count and kind (311 and 312 for 10 entries). One generator runs through
  // all entries of a body, so each entry's values also depend on the entries made before it.
  const next = random(count * 31 + (kind === 'booking_log' ? 1 : 2));
  const make = kind === 'booking_log' ? bookingLogEntry : assignListEntry;
  const entries: JsonObject[] = [];
  for (let n = 0; n < count; n++) entries.push(make(n, next));
  const body =
    kind === 'booking_log'
      ? { booking_log: entries, success: true, status: 200 }
      : { assign_list: entries, success: true, status: 200 };
  return JSON.stringify(body);
}
