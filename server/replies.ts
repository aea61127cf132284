/**
 * The JSON shapes of the emulator's replies, built from table rows. The server sends a record's own
 * "id" as a number but every reference to another record as text, and amounts as text.
 */

export type BranchRow = {
  id: number;
  name: string;
  branch_code: string;
  gst: string;
  phone: string;
  email: string;
  address: string;
  pincode: string;
  state: string;
  city: string;
  serving_pincode: string;
  /**
   * Null goes out as JSON null, so the key is present in every branch reply.
   */
  deleted_at: string | null;
  created_at: string;
  updated_at: string;
};

export type UserRow = {
  id: number;
  name: string;
  email: string;
  phone: string;
  branch_id: number;
  /**
   * The salt and the hash stay on the server: userAuthJson copies neither.
   */
  password_salt: string;
  password_hash: string;
  created_at: string;
  updated_at: string;
};

export type BookingRow = {
  id: number;
  branch_id: number;
  added_by: number;
  bill_no: string;
  date: string;
  edd: string;
  /**
   * A branch id in the row. bookingJson sends it as text under "from", while assignJson puts the
   * branch's name under that same key; to_branch is treated alike.
   */
  from_branch: number;
  to_branch: number;
  /**
   * Only assignJson sends the delivery address and the two phone numbers; bookingJson leaves them
   * out.
   */
  delivery_address: string;
  consignor: string;
  consignor_phone: string;
  consignee: string;
  consignee_phone: string;
  /**
   * A missing GSTIN is sent as null, unlike a missing assign_to, which becomes an empty string.
   */
  consignor_gstin: string | null;
  consignee_gstin: string | null;
  booking_no: string;
  /**
   * The amounts from here to total are already text in the row and are copied as they stand, so no
   * rounding or reformatting happens on the way out.
   */
  value: string;
  insurance: string;
  b_charges: string;
  other_charges: string;
  tax: string;
  total: string;
  status: string;
  payment_status: string;
  /**
   * Null while the booking is assigned to nobody.
   */
  assign_to: number | null;
  description: string | null;
  tracking_code: string;
  created_at: string;
  updated_at: string;
};

export type ProductRow = {
  id: number;
  booking_id: number;
  no_of_pack: string;
  product: string;
  weight: string;
  unit: string;
  qty: string;
  freight_charges: string;
  created_at: string;
  updated_at: string;
};

export type BarcodeRow = {
  id: number;
  /**
   * The row holds no booking id of its own; the booking is found through the product's booking_id.
   */
  booking_product_id: number;
  barcode: string;
  status: string;
  created_at: string;
  updated_at: string;
};

/** A scan and a booking log entry both record what a user did to a booking at a branch. */
type BookingEventRow = {
  id: number;
  booking_id: number;
  branch_id: number;
  tracking_code: string;
  user_id: number;
  source: string;
  action: string;
  status: string;
  description: string;
  created_at: string;
  updated_at: string;
};

/**
 * A scan also names the product and the single barcode it concerns.
 */
export type ScanRow = BookingEventRow & {
  booking_product_id: number;
  booking_product_barcode_id: number;
};

/**
 * A ScanRow has all these fields too, so the compiler accepts one where a LogRow is wanted;
 * bookingLogJson would then drop its two extra references.
 */
export type LogRow = BookingEventRow;

/**
 * Values are unknown and keys are free, so the compiler does not notice a key that is misspelt or
 * left out in the builders below.
 */
type Json = Record<string, unknown>;

/**
 * Names each key instead of spreading the row, which keeps the password columns out of the reply;
 * a new column has to be added here by hand to be sent. The phone is left out as well.
 */
export function userAuthJson(user: UserRow, accessToken: string): Json {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    branch_id: String(user.branch_id),
    created_at: user.created_at,
    updated_at: user.updated_at,
    access_token: accessToken,
  };
}

/**
 * A booking's keys come in the same three runs in every reply that sends one; the replies differ in
 * what stands between the runs.
 */
function bookingRuns(booking: BookingRow): { head: Json; terms: Json; tail: Json } {
  // JSON.stringify writes these keys in the order they are added, so moving a key within a run, or
  // spreading the runs in another order, changes the text of the replies built from them.
  return {
    head: {
      id: booking.id,
      branch_id: String(booking.branch_id),
      added_by: String(booking.added_by),
      bill_no: booking.bill_no,
      date: booking.date,
      edd: booking.edd,
    },
    terms: {
      consignor_gstin: booking.consignor_gstin,
      consignee_gstin: booking.consignee_gstin,
      booking_no: booking.booking_no,
      value: booking.value,
      insurance: booking.insurance,
      b_charges: booking.b_charges,
      other_charges: booking.other_charges,
      tax: booking.tax,
      total: booking.total,
      status: booking.status,
      payment_status: booking.payment_status,
    },
    tail: {
      description: booking.description,
      tracking_code: booking.tracking_code,
      created_at: booking.created_at,
      updated_at: booking.updated_at,
    },
  };
}

/**
 * Puts the two branch ids and the two names between head and terms, with nothing between terms and
 * tail. A booking from branch 4 to branch 7 gives "from": "4" and "to": "7". The assignee is not
 * sent.
 */
export function bookingJson(booking: BookingRow): Json {
  const { head, terms, tail } = bookingRuns(booking);
  return {
    ...head,
    from: String(booking.from_branch),
    to: String(booking.to_branch),
    consignor: booking.consignor,
    consignee: booking.consignee,
    ...terms,
    ...tail,
  };
}

/**
 * Pack count, weight and quantity are text in the row and stay text; only the product's own id
 * goes out as a number.
 */
export function productJson(product: ProductRow): Json {
  return {
    id: product.id,
    booking_id: String(product.booking_id),
    no_of_pack: product.no_of_pack,
    product: product.product,
    weight: product.weight,
    unit: product.unit,
    qty: product.qty,
    freight_charges: product.freight_charges,
    created_at: product.created_at,
    updated_at: product.updated_at,
  };
}

export function barcodeJson(barcode: BarcodeRow): Json {
  return {
    id: barcode.id,
    booking_product_id: String(barcode.booking_product_id),
    barcode: barcode.barcode,
    status: barcode.status,
    created_at: barcode.created_at,
    updated_at: barcode.updated_at,
  };
}

/**
 * Five references become text here: booking, branch, product, barcode and user. Scan 12 of booking
 * 5 starts with "id": 12, "booking_id": "5".
 */
export function scanJson(scan: ScanRow): Json {
  return {
    id: scan.id,
    booking_id: String(scan.booking_id),
    branch_id: String(scan.branch_id),
    booking_product_id: String(scan.booking_product_id),
    booking_product_barcode_id: String(scan.booking_product_barcode_id),
    user_id: String(scan.user_id),
    tracking_code: scan.tracking_code,
    source: scan.source,
    action: scan.action,
    status: scan.status,
    description: scan.description,
    created_at: scan.created_at,
    updated_at: scan.updated_at,
  };
}

/**
 * Also nested in the log and delivery replies, so a key changed here changes those too. A branch
 * refers to no other record, and its id stays a number even when nested.
 */
export function branchJson(branch: BranchRow): Json {
  return {
    id: branch.id,
    name: branch.name,
    branch_code: branch.branch_code,
    gst: branch.gst,
    phone: branch.phone,
    email: branch.email,
    address: branch.address,
    pincode: branch.pincode,
    state: branch.state,
    city: branch.city,
    serving_pincode: branch.serving_pincode,
    deleted_at: branch.deleted_at,
    created_at: branch.created_at,
    updated_at: branch.updated_at,
  };
}

/**
 * The caller must pass the branch that entry.branch_id names, as nothing here compares the two.
 * The id then appears twice, as text in branch_id and as a number in branch_data.
 */
export function bookingLogJson(entry: LogRow, branch: BranchRow): Json {
  return {
    id: entry.id,
    booking_id: String(entry.booking_id),
    branch_id: String(entry.branch_id),
    tracking_code: entry.tracking_code,
    user_id: String(entry.user_id),
    source: entry.source,
    action: entry.action,
    status: entry.status,
    branch_data: branchJson(branch),
    description: entry.description,
    created_at: entry.created_at,
    updated_at: entry.updated_at,
  };
}

/**
 * The caller looks up both branches and must pass them in this order: swapping them swaps the
 * names and the nested records together. For assign_to, 9 becomes "9" and null becomes "", since
 * String(null) alone would send the word "null".
 */
export function assignJson(booking: BookingRow, from: BranchRow, to: BranchRow): Json {
  const { head, terms, tail } = bookingRuns(booking);
  return {
    ...head,
    from: from.name,
    to: to.name,
    delivery_address: booking.delivery_address,
    consignor: booking.consignor,
    consignor_phone: booking.consignor_phone,
    consignee: booking.consignee,
    consignee_phone: booking.consignee_phone,
    ...terms,
    assign_to: String(booking.assign_to ?? ''),
    ...tail,
    branch_from: branchJson(from),
    branch_to: branchJson(to),
  };
}
