import { defineRecord, field } from '../../platform/records/record_codec';

const userAuthResponseFields = {
  id: field.integer,
  name: field.text,
  email: field.text,
  branch_id: field.text,
  created_at: field.dateTime,
  updated_at: field.dateTime,
  access_token: field.text,
} as const;

/** The body of a successful login reply; the app keeps only `accessToken`. */
export class UserAuthResponse extends defineRecord('UserAuthResponse', userAuthResponseFields) {}
