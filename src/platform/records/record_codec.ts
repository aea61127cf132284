/**
 * A small declarative codec for server records.
 *
 * A record is described once by a field table: an object literal mapping each JSON key (snake case)
 * to a field kind, in the order in which the keys are read and written. The same table drives
 * `fromJson` (checks every key, fails at the first bad one) and `toJson` (writes the keys in table
 * order), and the TypeScript types of the record's lower-camel fields follow from it:
 *
 *     const userFields = { id: field.integer, branch_id: field.text } as const;
 *     export class User extends defineRecord('User', userFields) {}
 *     User.fromJson(body).branchId; // string
 *
 * records/fields.ts holds the tables, records/checks.ts the checking of a reply in place,
 * records/record_class.ts the records as views over the checked reply, and
 * records/iso_date_time.ts the ISO-8601 text.
 */
export {
  field,
  describeRecord,
  type CamelCase,
  type Field,
  type FieldDescription,
  type FieldTable,
  type RecordFields,
  type RecordMethods,
} from './fields';
export { RecordReadError, isJsonObject } from './checks';
export {
  defineRecord,
  hasGeneratedReaders,
  readByTableLoop,
  type RecordClass,
} from './record_class';
export { formatIsoDate, isIsoText, parseIsoMillis } from './iso_date_time';
