/**
 * Field tables: what a record is made of. A table is an object literal mapping each JSON key
 * (snake case) to a field kind, in the order in which the keys are read and written; the record's
 * lower-camel fields and their TypeScript types follow from it.
 */

// Kind codes; a switch over small integers stays cheap with and without a JIT.
export const INTEGER = 0;
export const TEXT = 1;
export const FLAG = 2;
export const ANY = 3;
export const ANY_OR = 4;
export const DATE_TIME = 5;
export const DATE = 6;
export const RECORD = 7;
export const LIST = 8;

export type KindCode = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

declare const valueType: unique symbol;
export const codecKey: unique symbol = Symbol('recordCodec');

/** One entry of a field table. `T` is the type of the field's value in the record. */
export type Field<T> = {
  readonly kind: KindCode;
  /** For records and lists: the element record's class. */
  readonly of?: AnyRecordClass;
  /** For `field.anyOr`: what an absent or null value is stored as. */
  readonly fallback?: unknown;
  /** Type-level only: carries `T`. */
  readonly [valueType]?: T;
};

/** A field table: JSON key → field kind, in read and write order. */
export type FieldTable = { readonly [key: string]: Field<unknown> };

/** Lower camel case of a snake_case key, as a type: "booking_product_id" → "bookingProductId". */
export type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;

type ValueOf<F> = F extends Field<infer T> ? T : never;

/** The fields a table gives a record: readonly, lower camel case, precisely typed. */
export type RecordFields<F extends FieldTable> = {
  readonly [K in keyof F & string as CamelCase<K>]: ValueOf<F[K]>;
};

/** What every record instance has besides its fields. */
export type RecordMethods = {
  /** A new JSON object with exactly the record's keys, in table order. */
  toJson(): Record<string, unknown>;
};

/** A table worked out once, when its record is defined: parallel arrays indexed by field. */
export type Codec = {
  readonly name: string;
  readonly count: number;
  readonly keys: readonly string[];
  readonly names: readonly string[];
  readonly kinds: readonly KindCode[];
  readonly subCodecs: readonly (Codec | undefined)[];
  readonly subProtos: readonly (object | undefined)[];
  readonly fallbacks: readonly unknown[];
  /**
   * Per date field, the last text the table loop checked: the stamps of one reply repeat a lot (the
   * same branch in every entry, the same day on many bookings), and a text compare is far cheaper
   * than a shape check on a phone's interpreter. A generated checker keeps its own.
   */
  readonly lastTexts: (string | undefined)[];
  /** The checker generated from the table, where the platform allows. */
  generated: ((json: Record<string, unknown>) => void) | undefined;
};

export type AnyRecordClass = { readonly prototype: object; readonly [codecKey]: Codec };

function camelCase(key: string): string {
  return key.replace(/_([a-z0-9])/g, (_match, letter: string) => letter.toUpperCase());
}

export function codecOf(name: string, table: FieldTable): Codec {
  const keys = Object.keys(table);
  const entries = keys.map((key) => table[key] as Field<unknown>);
  return {
    name,
    count: keys.length,
    keys,
    names: keys.map(camelCase),
    kinds: entries.map((f) => f.kind),
    subCodecs: entries.map((f) => f.of?.[codecKey]),
    subProtos: entries.map((f) => f.of?.prototype),
    fallbacks: entries.map((f) => f.fallback),
    lastTexts: keys.map(() => undefined),
    generated: undefined,
  };
}

const integer: Field<number> = { kind: INTEGER };
const text: Field<string> = { kind: TEXT };
const flag: Field<boolean> = { kind: FLAG };
const anyValue: Field<unknown> = { kind: ANY };
const dateTime: Field<Date> = { kind: DATE_TIME };
const date: Field<Date> = { kind: DATE };

/** The field kinds of a table. */
export const field = {
  /** A JSON number without a fraction that a double holds exactly (at most 2^53 - 1 either side). */
  integer,
  /** A JSON string. Also for date-like and amount values that a record keeps as received text. */
  text,
  /** JSON true or false. */
  flag,
  /** Any JSON value, kept and written back as received; an absent key reads as null. */
  any: anyValue,
  /** Any JSON value, but an absent key or null is stored (and written back) as `fallback`. */
  anyOr<T>(fallback: T): Field<unknown> {
    return { kind: ANY_OR, fallback };
  },
  /** ISO-8601 text read as a `Date`; written back with `toISOString`. */
  dateTime,
  /** ISO-8601 text (a date, or a date-time) read as a `Date`; written back as yyyy-mm-dd. */
  date,
  /** A nested JSON object read by the record class `of`. */
  record<T extends object>(of: { readonly prototype: T; readonly [codecKey]: Codec }): Field<T> {
    return { kind: RECORD, of };
  },
  /** A JSON array whose every element is an object read by the record class `of`. */
  listOf<T extends object>(of: {
    readonly prototype: T;
    readonly [codecKey]: Codec;
  }): Field<readonly T[]> {
    return { kind: LIST, of };
  },
} as const;

/** What a table holds, for tools that walk records generically (test data generators). */
export type FieldDescription = {
  readonly key: string;
  readonly name: string;
  readonly kind:
    'integer' | 'text' | 'flag' | 'any' | 'anyOr' | 'dateTime' | 'date' | 'record' | 'list';
  readonly of?: AnyRecordClass;
  readonly fallback?: unknown;
};

const KIND_NAMES = [
  'integer',
  'text',
  'flag',
  'any',
  'anyOr',
  'dateTime',
  'date',
  'record',
  'list',
] as const;

/** The field table of a record class, in order. */
export function describeRecord(cls: AnyRecordClass): readonly FieldDescription[] {
  const codec = cls[codecKey];
  const out: FieldDescription[] = [];
  for (let i = 0; i < codec.count; i++) {
    const kind = codec.kinds[i] as KindCode;
    const entry: FieldDescription = {
      key: codec.keys[i] as string,
      name: codec.names[i] as string,
      kind: KIND_NAMES[kind],
      ...(kind === RECORD || kind === LIST ? { of: classAt(codec, i) } : {}),
      ...(kind === ANY_OR ? { fallback: codec.fallbacks[i] } : {}),
    };
    out.push(entry);
  }
  return out;
}

function classAt(codec: Codec, i: number): AnyRecordClass {
  const proto = codec.subProtos[i] as { constructor: AnyRecordClass };
  return proto.constructor;
}
