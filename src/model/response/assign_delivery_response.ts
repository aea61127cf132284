import { defineRecord, field } from '../../platform/records/record_codec';
import { branchHeadFields } from './booking_log_response';
import { bookingHeadFields, bookingTermsFields } from './package_response';

const branchFields = {
  ...branchHeadFields,
  created_at: field.dateTime,
  updated_at: field.dateTime,
} as const;

/** A branch of origin or destination of an assigned delivery. */
export class Branch extends defineRecord('Branch', branchFields) {}

const assignListFields = {
  ...bookingHeadFields,
  // Calendar dates here, in the head's places: a time of day, if sent, is kept in memory but not
  // written back.
  date: field.date,
  edd: field.date,
  delivery_address: field.text,
  consignor: field.text,
  consignor_phone: field.text,
  consignee: field.text,
  consignee_phone: field.text,
  ...bookingTermsFields,
  assign_to: field.text,
  description: field.any,
  tracking_code: field.text,
  created_at: field.dateTime,
  updated_at: field.dateTime,
  branch_from: field.record(Branch),
  branch_to: field.record(Branch),
} as const;

/** One delivery assigned to the signed-in user: a booking with its consignment data. */
export class AssignList extends defineRecord('AssignList', assignListFields) {}

const assignDeliveryResponseFields = {
  assign_list: field.listOf(AssignList),
  success: field.flag,
  status: field.integer,
} as const;

/** The reply to the assigned delivery fetch. */
export class AssignDeliveryResponse extends defineRecord(
  'AssignDeliveryResponse',
  assignDeliveryResponseFields,
) {}
