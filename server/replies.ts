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
  from_branch: number;
  to_branch: number;
  delivery_address: string;
  consignor: string;
  consignor_phone: string;
  consignee: string;
  consignee_phone: string;
  consignor_gstin: string | null;
  consignee_gstin: string | null;
  booking_no: string;
  value: string;
  insurance: string;
  b_charges: string;
  other_charges: string;
  tax: string;
  total: string;
  status: string;
  payment_status: string;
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
  booking_product_id: number;
  barcode: string;
  status: string;
  created_at: string;
  updated_at: string;
};

export type ScanRow = {
  id: number;
  booking_id: number;
  branch_id: number;
  booking_product_id: number;
  booking_product_barcode_id: number;
  user_id: number;
  tracking_code: string;
  source: string;
  action: string;
  status: string;
  description: string;
  created_at: string;
  updated_at: string;
};

export type LogRow = {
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

type Json = Record<string, unknown>;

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
function bookingRuns(b: BookingRow): { head: Json; terms: Json; tail: Json } {
  return {
    head: {
      id: b.id,
      branch_id: String(b.branch_id),
      added_by: String(b.added_by),
      bill_no: b.bill_no,
      date: b.date,
      edd: b.edd,
    },
    terms: {
      consignor_gstin: b.consignor_gstin,
      consignee_gstin: b.consignee_gstin,
      booking_no: b.booking_no,
      value: b.value,
      insurance: b.insurance,
      b_charges: b.b_charges,
      other_charges: b.other_charges,
      tax: b.tax,
      total: b.total,
      status: b.status,
      payment_status: b.payment_status,
    },
    tail: {
      description: b.description,
      tracking_code: b.tracking_code,
      created_at: b.created_at,
      updated_at: b.updated_at,
    },
  };
}

export function bookingJson(b: BookingRow): Json {
  const { head, terms, tail } = bookingRuns(b);
  return {
    ...head,
    from: String(b.from_branch),
    to: String(b.to_branch),
    consignor: b.consignor,
    consignee: b.consignee,
    ...terms,
    ...tail,
  };
}

export function productJson(p: ProductRow): Json {
  return {
    id: p.id,
    booking_id: String(p.booking_id),
    no_of_pack: p.no_of_pack,
    product: p.product,
    weight: p.weight,
    unit: p.unit,
    qty: p.qty,
    freight_charges: p.freight_charges,
    created_at: p.created_at,
    updated_at: p.updated_at,
  };
}

export function barcodeJson(c: BarcodeRow): Json {
  return {
    id: c.id,
    booking_product_id: String(c.booking_product_id),
    barcode: c.barcode,
    status: c.status,
    created_at: c.created_at,
    updated_at: c.updated_at,
  };
}

export function scanJson(s: ScanRow): Json {
  return {
    id: s.id,
    booking_id: String(s.booking_id),
    branch_id: String(s.branch_id),
    booking_product_id: String(s.booking_product_id),
    booking_product_barcode_id: String(s.booking_product_barcode_id),
    user_id: String(s.user_id),
    tracking_code: s.tracking_code,
    source: s.source,
    action: s.action,
    status: s.status,
    description: s.description,
    created_at: s.created_at,
    updated_at: s.updated_at,
  };
}

export function branchJson(b: BranchRow): Json {
  return {
    id: b.id,
    name: b.name,
    branch_code: b.branch_code,
    gst: b.gst,
    phone: b.phone,
    email: b.email,
    address: b.address,
    pincode: b.pincode,
    state: b.state,
    city: b.city,
    serving_pincode: b.serving_pincode,
    deleted_at: b.deleted_at,
    created_at: b.created_at,
    updated_at: b.updated_at,
  };
}

export function bookingLogJson(l: LogRow, branch: BranchRow): Json {
  return {
    id: l.id,
    booking_id: String(l.booking_id),
    branch_id: String(l.branch_id),
    tracking_code: l.tracking_code,
    user_id: String(l.user_id),
    source: l.source,
    action: l.action,
    status: l.status,
    branch_data: branchJson(branch),
    description: l.description,
    created_at: l.created_at,
    updated_at: l.updated_at,
  };
}

export function assignJson(b: BookingRow, from: BranchRow, to: BranchRow): Json {
  const { head, terms, tail } = bookingRuns(b);
  return {
    ...head,
    from: from.name,
    to: to.name,
    delivery_address: b.delivery_address,
    consignor: b.consignor,
    consignor_phone: b.consignor_phone,
    consignee: b.consignee,
    consignee_phone: b.consignee_phone,
    ...terms,
    assign_to: String(b.assign_to ?? ''),
    ...tail,
    branch_from: branchJson(from),
    branch_to: branchJson(to),
  };
}
