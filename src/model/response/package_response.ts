import { defineRecord, field } from '../../platform/records/record_codec';

// The server sends a record's own "id" as a number but every reference to another record
// ("booking_id", "branch_id", ...) as text. Dates, amounts and measures stay the text received.

const bookingProductFields = {
  id: field.integer,
  booking_id: field.text,
  no_of_pack: field.text,
  product: field.text,
  weight: field.text,
  unit: field.text,
  qty: field.text,
  freight_charges: field.text,
  created_at: field.text,
  updated_at: field.text,
} as const;

/** One product line of a booking. Serves both the package look-up and the booking look-up. */
export class BookingProduct extends defineRecord('BookingProduct', bookingProductFields) {}

/** The keys that open every booking the server sends, up to the destination. */
export const bookingHeadFields = {
  id: field.integer,
  branch_id: field.text,
  added_by: field.text,
  bill_no: field.text,
  date: field.text,
  edd: field.text,
  from: field.text,
  to: field.text,
} as const;

/** The GSTINs, amounts and statuses of a booking: together, in this order, in every booking sent. */
export const bookingTermsFields = {
  consignor_gstin: field.any,
  consignee_gstin: field.any,
  booking_no: field.text,
  value: field.text,
  insurance: field.text,
  b_charges: field.text,
  other_charges: field.text,
  tax: field.text,
  total: field.text,
  status: field.text,
  payment_status: field.text,
} as const;

/** The 25 keys of a booking, shared by `Booking` and (with three differences) `BookingData`. */
export const bookingFields = {
  ...bookingHeadFields,
  consignor: field.text,
  consignee: field.text,
  ...bookingTermsFields,
  description: field.any,
  tracking_code: field.text,
  created_at: field.text,
  updated_at: field.text,
} as const;

/** The booking a scanned package belongs to. */
export class Booking extends defineRecord('Booking', bookingFields) {}

const scanBarcodeFields = {
  id: field.integer,
  booking_id: field.text,
  branch_id: field.text,
  booking_product_id: field.text,
  booking_product_barcode_id: field.text,
  user_id: field.text,
  tracking_code: field.text,
  source: field.text,
  action: field.text,
  status: field.text,
  description: field.text,
  created_at: field.text,
  updated_at: field.text,
} as const;

/** One scan of the booking already recorded by the server. */
export class ScanBarcode extends defineRecord('ScanBarcode', scanBarcodeFields) {}

const bookingProductBarcodeFields = {
  id: field.integer,
  booking_product_id: field.text,
  barcode: field.text,
  status: field.text,
  created_at: field.text,
  updated_at: field.text,
} as const;

/** One barcode issued for the booking's product. */
export class BookingProductBarcode extends defineRecord(
  'BookingProductBarcode',
  bookingProductBarcodeFields,
) {}

const packageResponseFields = {
  message: field.text,
  booking_product_barcodes: field.listOf(BookingProductBarcode),
  booking_product: field.record(BookingProduct),
  booking: field.record(Booking),
  scan_barcodes: field.listOf(ScanBarcode),
  status: field.integer,
} as const;

/** The reply to a package barcode look-up. */
export class PackageResponse extends defineRecord('PackageResponse', packageResponseFields) {}
