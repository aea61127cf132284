import { defineRecord, field } from '../../platform/records/record_codec';

const userDataFields = {
  name: field.text,
  email: field.text,
  branch_id: field.text,
} as const;

/** The signed-in user's name, e-mail address and branch. */
export class UserData extends defineRecord('UserData', userDataFields) {}

const profileResponseFields = {
  user_data: field.record(UserData),
  // Text here, unlike the integer "status" of the other replies.
  status: field.text,
} as const;

/** The reply to the profile fetch. */
export class ProfileResponse extends defineRecord('ProfileResponse', profileResponseFields) {}
