import { defineRecord, field } from '../../platform/records/record_codec';

const bookingUpdateResponseFields = {
  message: field.text,
  success: field.flag,
  status: field.integer,
} as const;

/** The reply to a booking scan update; its `message` is shown to the user. */
export class BookingUpdateResponse extends defineRecord(
  'BookingUpdateResponse',
  bookingUpdateResponseFields,
) {}
