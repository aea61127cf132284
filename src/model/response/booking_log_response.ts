import { defineRecord, field } from '../../platform/records/record_codec';

/** The keys of a branch up to "deleted_at"; `Branch` of the assigned deliveries shares them. */
export const branchHeadFields = {
  id: field.integer,
  name: field.text,
  branch_code: field.text,
  gst: field.text,
  phone: field.text,
  email: field.text,
  address: field.text,
  pincode: field.text,
  state: field.text,
  city: field.text,
  serving_pincode: field.text,
  deleted_at: field.any,
} as const;

const branchDataFields = {
  ...branchHeadFields,
  // The log's branch keeps its stamps as the text received.
  created_at: field.text,
  updated_at: field.text,
} as const;

/** The branch inside a log entry. */
export class BranchData extends defineRecord('BranchData', branchDataFields) {}

const bookingLogFields = {
  id: field.integer,
  booking_id: field.text,
  branch_id: field.text,
  tracking_code: field.text,
  user_id: field.text,
  source: field.text,
  action: field.text,
  status: field.text,
  branch_data: field.record(BranchData),
  description: field.text,
  created_at: field.dateTime,
  updated_at: field.dateTime,
} as const;

/** One entry of the server's booking log. */
export class BookingLog extends defineRecord('BookingLog', bookingLogFields) {}

const bookingLogResponseFields = {
  booking_log: field.listOf(BookingLog),
  success: field.flag,
  status: field.integer,
} as const;

/** The reply to the booking log fetch. */
export class BookingLogResponse extends defineRecord(
  'BookingLogResponse',
  bookingLogResponseFields,
) {}
