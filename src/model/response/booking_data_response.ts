import { defineRecord, field } from '../../platform/records/record_codec';
import { BookingProduct, bookingFields } from './package_response';

export { BookingProduct };

const bookingDataFields = {
  ...bookingFields,
  // The booking look-up may leave the origin and the GSTINs out; spreading keeps the key order.
  from: field.any,
  consignor_gstin: field.anyOr(''),
  consignee_gstin: field.anyOr(''),
  booking_product: field.listOf(BookingProduct),
} as const;

/** A booking as the booking look-up sends it, with its product lines. */
export class BookingData extends defineRecord('BookingData', bookingDataFields) {}

const bookingDataResponseFields = {
  booking_data: field.record(BookingData),
  success: field.flag,
  status: field.integer,
} as const;

/** The reply to a booking look-up. */
export class BookingDataResponse extends defineRecord(
  'BookingDataResponse',
  bookingDataResponseFields,
) {}
