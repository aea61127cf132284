/**
 * Reply bodies as the carrier's server sends them, for tests: every factory returns a fresh JSON
 * object that its record reads. Overrides replace top-level keys; an override of `undefined`
 * removes the key, so `aBookingLogJson({ branch_data: undefined })` is a body without "branch_data".
 */

export type JsonObject = Record<string, unknown>;
export type JsonOverrides = Record<string, unknown>;

/** A body its record refuses: the overrides that spoil a good one, and the read error it gives. */
export type ReadFailureCase = { name: string; overrides: JsonOverrides; message: string };

/** The refusals of a reply's boolean "success" member, shared by the replies that carry one. */
export const SUCCESS_NOT_BOOLEAN: readonly ReadFailureCase[] = [
  {
    name: '"success" as 1',
    overrides: { success: 1 },
    message: 'success: expected boolean, got number',
  },
  {
    name: '"success" as text',
    overrides: { success: 'true' },
    message: 'success: expected boolean, got string',
  },
];

/**
 * Copies the defaults before applying overrides, so shared constants such as bookingHead stay
 * unchanged from one body to the next. The merge is shallow: an override for a nested object
 * replaces it whole. Defaults {a: 1, b: 2} with overrides {a: undefined, b: null, c: 3} give {b:
 * null, c: 3}.
 */
function build(defaults: JsonObject, overrides: JsonOverrides | undefined): JsonObject {
  const body: JsonObject = { ...defaults };
  if (overrides !== undefined) {
    // Object.keys also lists keys whose value is undefined, which is what lets an override ask for
    // removal.
    for (const key of Object.keys(overrides)) {
      const value = overrides[key];
      // Only undefined removes a key; null, false, 0 and '' are stored. Deleting, rather than
      // storing undefined, keeps the key out of `in` checks too, not just out of the JSON text.
      if (value === undefined) delete body[key];
      else body[key] = value;
    }
  }
  return body;
}

/**
 * Fixed times keep the bodies identical from run to run. They carry six fractional digits, finer
 * than the milliseconds a JavaScript Date holds.
 */
const CREATED_AT = '2024-03-05T09:15:42.000000Z';
const UPDATED_AT = '2024-03-05T11:02:07.000000Z';

// The flags a successful reply ends with.
const SUCCESS = { success: true, status: 200 };

// ---- package look-up ----------------------------------------------------------------------------

export function aBookingProductJson(overrides?: JsonOverrides): JsonObject {
  // The record's own id is a number, while references, counts and amounts are strings. Id 31 is
  // what the barcode and scan bodies name as booking_product_id '31', so change them together.
  return build(
    {
      id: 31,
      booking_id: '12',
      no_of_pack: '3',
      product: 'Cotton bales',
      weight: '45.50',
      unit: 'kg',
      qty: '3',
      freight_charges: '900.00',
      created_at: CREATED_AT,
      updated_at: UPDATED_AT,
    },
    overrides,
  );
}

// Booking 12, as both the package look-up and the assigned deliveries send it: the keys they share,
// in two runs (the look-up names the branches by id, the deliveries by name).
const bookingHead = {
  id: 12,
  branch_id: '2',
  added_by: '7',
  bill_no: 'LV-2024-0012',
  date: '2024-03-05',
  edd: '2024-03-08',
};

/**
 * The amounts agree with the product's freight: 900 freight + 100 insurance + 50 b_charges + 0
 * other + 200 tax = 1250 total. Nothing computes this, so an override of one amount leaves the
 * total as it is.
 */
const bookingTerms = {
  consignor_gstin: '24AAACS1234F1Z5',
  consignee_gstin: null,
  booking_no: 'BK000012',
  value: '25000.00',
  insurance: '100.00',
  b_charges: '50.00',
  other_charges: '0.00',
  tax: '200.00',
  total: '1250.00',
  status: '1',
  payment_status: 'paid',
};

/**
 * Here `from` and `to` are branch ids in text form; '2' and '5' match the ids of the two branches
 * in an assigned delivery.
 */
export function aBookingJson(overrides?: JsonOverrides): JsonObject {
  return build(
    {
      ...bookingHead,
      from: '2',
      to: '5',
      consignor: 'Shree Textiles',
      consignee: 'Kumar Traders',
      ...bookingTerms,
      description: null,
      tracking_code: 'LV12AB34',
      created_at: CREATED_AT,
      updated_at: UPDATED_AT,
    },
    overrides,
  );
}

export function aBookingProductBarcodeJson(overrides?: JsonOverrides): JsonObject {
  return build(
    {
      id: 101,
      booking_product_id: '31',
      barcode: 'LV12AB34-001',
      status: '1',
      created_at: CREATED_AT,
      updated_at: UPDATED_AT,
    },
    overrides,
  );
}

/**
 * Ties the other records together by their ids: booking 12, product 31, barcode 101 and user 7,
 * each held as a string.
 */
export function aScanBarcodeJson(overrides?: JsonOverrides): JsonObject {
  return build(
    {
      id: 501,
      booking_id: '12',
      branch_id: '2',
      booking_product_id: '31',
      booking_product_barcode_id: '101',
      user_id: '7',
      tracking_code: 'LV12AB34',
      source: 'app',
      action: 'scan',
      status: '1',
      description: 'Received at branch',
      created_at: CREATED_AT,
      updated_at: UPDATED_AT,
    },
    overrides,
  );
}

/**
 * Both barcodes belong to product 31, but the single scan names only barcode 101, so 102 stands
 * for a package without a scan. The body ends with a status and no "success" key, which is why
 * SUCCESS is not spread here.
 */
export function aPackageResponseJson(overrides?: JsonOverrides): JsonObject {
  return build(
    {
      message: 'Package found',
      booking_product_barcodes: [
        aBookingProductBarcodeJson(),
        aBookingProductBarcodeJson({ id: 102, barcode: 'LV12AB34-002' }),
      ],
      booking_product: aBookingProductJson(),
      booking: aBookingJson(),
      scan_barcodes: [aScanBarcodeJson()],
      status: 200,
    },
    overrides,
  );
}

// ---- booking look-up and update -----------------------------------------------------------------

export function aBookingDataJson(overrides?: JsonOverrides): JsonObject {
  // The booking's keys lie flat beside booking_product, which is a list here but a single object
  // in the package reply. Overrides reach the booking's keys directly.
  return build({ ...aBookingJson(), booking_product: [aBookingProductJson()] }, overrides);
}

export function aBookingDataResponseJson(overrides?: JsonOverrides): JsonObject {
  // To change one inner field, pass a whole booking_data made by aBookingDataJson with its own
  // overrides; a partial object would lose the other keys.
  return build({ booking_data: aBookingDataJson(), ...SUCCESS }, overrides);
}

export function aBookingUpdateResponseJson(overrides?: JsonOverrides): JsonObject {
  return build({ message: 'Booking updated successfully', ...SUCCESS }, overrides);
}

// ---- booking log --------------------------------------------------------------------------------

const branchHead = {
  name: 'Surat Main',
  branch_code: 'SRT01',
  gst: '24AAACL5678K1Z2',
  phone: '9876543210',
  email: 'surat@example.com',
  address: '12 Ring Road, Surat',
  pincode: '395002',
  state: 'Gujarat',
  city: 'Surat',
  serving_pincode: '395002,395003,395007',
  deleted_at: null,
};

export function aBranchDataJson(overrides?: JsonOverrides): JsonObject {
  // Id 2 is the branch that the bookings and log entries name as branch_id '2'.
  return build(
    { id: 2, ...branchHead, created_at: '2023-11-20T08:00:00.000000Z', updated_at: UPDATED_AT },
    overrides,
  );
}

/** The assigned deliveries' branch: the same keys and values as the booking log's. */
export const aBranchJson: (overrides?: JsonOverrides) => JsonObject = aBranchDataJson;

export function aBookingLogJson(overrides?: JsonOverrides): JsonObject {
  return build(
    {
      id: 901,
      booking_id: '12',
      branch_id: '2',
      tracking_code: 'LV12AB34',
      user_id: '7',
      source: 'app',
      action: 'scan',
      status: '1',
      branch_data: aBranchDataJson(),
      description: 'Received at branch',
      created_at: CREATED_AT,
      updated_at: UPDATED_AT,
    },
    overrides,
  );
}

export function aBookingLogResponseJson(overrides?: JsonOverrides): JsonObject {
  // The two entries differ only in id and action; their times are equal, so a test cannot tell
  // their order from created_at.
  return build(
    {
      booking_log: [aBookingLogJson(), aBookingLogJson({ id: 902, action: 'dispatch' })],
      ...SUCCESS,
    },
    overrides,
  );
}

// ---- assigned deliveries ------------------------------------------------------------------------

export function anAssignListJson(overrides?: JsonOverrides): JsonObject {
  // The spreads share no key with the lines around them, so their position affects only key order.
  // branch_to starts as the Surat branch and replaces seven keys; its gst, phone, email and
  // address remain Surat's.
  return build(
    {
      ...bookingHead,
      from: 'Surat',
      to: 'Pune',
      delivery_address: '44 FC Road, Pune',
      consignor: 'Shree Textiles',
      consignor_phone: '9876500001',
      consignee: 'Kumar Traders',
      consignee_phone: '9876500002',
      ...bookingTerms,
      assign_to: '7',
      description: null,
      tracking_code: 'LV12AB34',
      created_at: CREATED_AT,
      updated_at: UPDATED_AT,
      branch_from: aBranchJson(),
      branch_to: aBranchJson({
        id: 5,
        name: 'Pune Central',
        branch_code: 'PNQ01',
        city: 'Pune',
        state: 'Maharashtra',
        pincode: '411004',
        serving_pincode: '411004,411005',
      }),
    },
    overrides,
  );
}

export function anAssignDeliveryResponseJson(overrides?: JsonOverrides): JsonObject {
  // The second delivery changes only id and bill_no. Both keep the same booking_no and
  // tracking_code, so only those two keys tell the rows apart.
  return build(
    {
      assign_list: [anAssignListJson(), anAssignListJson({ id: 13, bill_no: 'LV-2024-0013' })],
      ...SUCCESS,
    },
    overrides,
  );
}

// ---- profile and login --------------------------------------------------------------------------

export function aUserDataJson(overrides?: JsonOverrides): JsonObject {
  return build({ name: 'Ravi Patel', email: 'ravi@example.com', branch_id: '5' }, overrides);
}

export function aProfileResponseJson(overrides?: JsonOverrides): JsonObject {
  // The status here is the text 'success', not the number 200, and there is no "success" flag;
  // spreading SUCCESS after it would overwrite the text.
  return build({ user_data: aUserDataJson(), status: 'success' }, overrides);
}

export function aUserAuthResponseJson(overrides?: JsonOverrides): JsonObject {
  // The user's fields sit at the top level beside the token, not under user_data. Name, email and
  // branch_id equal those of aUserDataJson, so login and profile describe the same user, and id 7
  // matches the '7' in assign_to and user_id.
  return build(
    {
      id: 7,
      name: 'Ravi Patel',
      email: 'ravi@example.com',
      branch_id: '5',
      created_at: '2023-11-20T08:00:00.000000Z',
      updated_at: UPDATED_AT,
      access_token: '1|a8F3kQ9zXw2LmN7pRt5vYb4cHd6eJg0s',
    },
    overrides,
  );
}
