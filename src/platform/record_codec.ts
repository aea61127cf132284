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
 * Everything that can be worked out in advance (camel names, kind codes, nested codecs) is worked out
 * when the table is defined, so reading is a plain loop over parallel arrays: no closures, no
 * per-read schema work, instances made by a plain constructor over the class's prototype. Where
 * the platform compiles code, the loop is replaced by a straight-line reader generated from the
 * same table when the record is defined (see "generated readers" below).
 */

// Kind codes; a switch over small integers stays cheap with and without a JIT.
const INTEGER = 0;
const TEXT = 1;
const FLAG = 2;
const ANY = 3;
const ANY_OR = 4;
const DATE_TIME = 5;
const DATE = 6;
const RECORD = 7;
const LIST = 8;

type KindCode = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

declare const valueType: unique symbol;
const codecKey: unique symbol = Symbol('recordCodec');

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

type Codec = {
  readonly name: string;
  readonly count: number;
  readonly keys: readonly string[];
  readonly names: readonly string[];
  readonly kinds: readonly KindCode[];
  readonly subCodecs: readonly (Codec | undefined)[];
  readonly subProtos: readonly (object | undefined)[];
  readonly fallbacks: readonly unknown[];
  /**
   * Per date field, the last text read and its time: the stamps of one reply repeat a lot (the
   * same branch in every entry, the same day on many bookings), and a text compare is far cheaper
   * than a parse on a phone's interpreter.
   */
  readonly lastTexts: (string | undefined)[];
  readonly lastMillis: number[];
  /** The text before the last, for fields that alternate (a branch of origin, then of arrival). */
  readonly priorTexts: (string | undefined)[];
  readonly priorMillis: number[];
  /** The prototype of the class that reads most, and a plain constructor making its instances. */
  proto: object | undefined;
  make: (new () => object) | undefined;
  /** The reader generated from the table for instances of `proto`, where the platform allows. */
  generated: ((json: Record<string, unknown>) => object) | undefined;
};

type AnyRecordClass = { readonly prototype: object; readonly [codecKey]: Codec };

/** The class that `defineRecord` makes; subclass it to give the record its name. */
export type RecordClass<F extends FieldTable> = {
  new (): RecordFields<F> & RecordMethods;
  readonly prototype: RecordFields<F> & RecordMethods;
  readonly [codecKey]: Codec;
  /** The record's name, as used in read errors. */
  readonly recordName: string;
  /**
   * Reads a decoded JSON object into a record of the class it is called on.
   * @throws RecordReadError at the first key that is absent, null or of another type.
   */
  fromJson<C extends { readonly prototype: object }>(this: C, json: unknown): C['prototype'];
};

/** A reply body, or part of one, that does not have the shape its record requires. */
export class RecordReadError extends Error {
  /** Key path below the record, e.g. "booking.id" or "booking_log[3].branch_data". */
  readonly path: string;

  constructor(
    readonly recordName: string,
    path: string,
    readonly expected: string,
    readonly got: string,
  ) {
    super(`${recordName}${path === '' ? '' : '.'}${path}: expected ${expected}, got ${got}`);
    this.name = 'RecordReadError';
    this.path = path;
  }
}

/**
 * Thrown inside a read and caught by the outermost `fromJson`. Path segments (".key" or "[3]")
 * are pushed innermost first while the failure unwinds, so a successful read never builds a path.
 */
class ReadFailure {
  readonly segments: string[];
  constructor(
    segment: string,
    readonly expected: string,
    readonly got: string,
  ) {
    this.segments = [segment];
  }
}

const EXPECTED: readonly string[] = [
  'integer',
  'string',
  'boolean',
  'any value',
  'any value',
  'ISO-8601 date-time',
  'ISO-8601 date',
  'object',
  'array',
];

// JSON numbers arrive as doubles, which hold integers exactly only up to 2^53 - 1 either side.
// The server's integers are 64-bit, but a larger one would be read rounded and written back as
// another number (an update then names another booking): such a reply fails the read instead.

function describe(value: unknown): string {
  if (value === undefined) return 'nothing (key absent)';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function camelCase(key: string): string {
  return key.replace(/_([a-z0-9])/g, (_m, c: string) => c.toUpperCase());
}

/**
 * Instances made by `new` of a plain function get V8's in-object slack tracking, so their fields
 * are stored inside the object instead of in a property array grown field by field.
 */
function bindPrototype(codec: Codec, proto: object): void {
  if (codec.proto !== undefined) return;
  const make = function (this: object): void {} as unknown as new () => object;
  make.prototype = proto;
  codec.proto = proto;
  codec.make = make;
}

/** The failure of a field of the given kind holding `v`. */
function fieldFailure(kind: number, key: string, v: unknown): ReadFailure {
  const expected = EXPECTED[kind] as string;
  if (kind === INTEGER && typeof v === 'number') {
    return new ReadFailure(
      key,
      expected,
      Number.isInteger(v) ? 'integer too large to hold exactly' : 'number with a fraction',
    );
  }
  if ((kind === DATE_TIME || kind === DATE) && typeof v === 'string') {
    return new ReadFailure(key, expected, 'a string that does not parse');
  }
  return new ReadFailure(key, expected, describe(v));
}

function readDate(codec: Codec, i: number, v: unknown): Date {
  if (typeof v !== 'string')
    throw fieldFailure(codec.kinds[i] as number, codec.keys[i] as string, v);
  if (v === codec.lastTexts[i]) return new Date(codec.lastMillis[i] as number);
  if (v === codec.priorTexts[i]) return new Date(codec.priorMillis[i] as number);
  const ms = parseIsoMillis(v);
  if (ms !== ms) throw fieldFailure(codec.kinds[i] as number, codec.keys[i] as string, v);
  codec.priorTexts[i] = codec.lastTexts[i];
  codec.priorMillis[i] = codec.lastMillis[i] as number;
  codec.lastTexts[i] = v;
  codec.lastMillis[i] = ms;
  return new Date(ms);
}

let generatedReadersEnabled = true;

function readRecord(codec: Codec, proto: object, json: Record<string, unknown>): object {
  if (proto === codec.proto && codec.generated !== undefined && generatedReadersEnabled) {
    return codec.generated(json);
  }
  return interpretRecord(codec, proto, json);
}

/** The reference reader: a plain loop over the table. */
function interpretRecord(codec: Codec, proto: object, json: Record<string, unknown>): object {
  const out = (
    proto === codec.proto ? new (codec.make as new () => object)() : Object.create(proto)
  ) as Record<string, unknown>;
  const { count, keys, names, kinds } = codec;
  for (let i = 0; i < count; i++) {
    const key = keys[i] as string;
    const kind = kinds[i] as KindCode;
    let v = json[key];
    switch (kind) {
      case INTEGER:
        if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
          throw fieldFailure(kind, key, v);
        }
        break;
      case TEXT:
        if (typeof v !== 'string') throw fieldFailure(kind, key, v);
        break;
      case FLAG:
        if (typeof v !== 'boolean') throw fieldFailure(kind, key, v);
        break;
      case ANY:
        if (v === undefined) v = null;
        break;
      case ANY_OR:
        if (v === undefined || v === null) v = codec.fallbacks[i];
        break;
      case DATE_TIME:
      case DATE:
        v = readDate(codec, i, v);
        break;
      case RECORD:
        if (!isJsonObject(v)) throw fieldFailure(kind, key, v);
        try {
          v = readRecord(codec.subCodecs[i] as Codec, codec.subProtos[i] as object, v);
        } catch (e) {
          throw withSegment(e, '.' + key);
        }
        break;
      case LIST:
        if (!Array.isArray(v)) throw fieldFailure(kind, key, v);
        try {
          v = readList(codec.subCodecs[i] as Codec, codec.subProtos[i] as object, v);
        } catch (e) {
          throw withSegment(e, '.' + key);
        }
        break;
    }
    out[names[i] as string] = v;
  }
  return out;
}

// ---- generated readers --------------------------------------------------------------------------
//
// A loop over the table stores every field through one computed-key site, which costs more than
// the whole JSON.parse of the field on both V8 and Hermes. Where the platform can compile code
// (not under a content security policy that forbids it), each table also gets a straight-line
// reader, generated once when the record is defined, with a named load and a named store per
// field. It is built only from the table's own keys, checked to be plain identifiers, never from
// anything received; the loop above stays the reference, and tests hold the two to the same
// results.

type CompileFunction = (...source: string[]) => (...args: unknown[]) => unknown;

const compileFunction: CompileFunction | undefined = (() => {
  try {
    const compile = Function as unknown as CompileFunction;
    return compile('return 1')() === 1 ? compile : undefined;
  } catch {
    return undefined;
  }
})();

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

const helpers = {
  fail: fieldFailure,
  date: readDate,
  isObject: isJsonObject,
  isSafeInteger: Number.isSafeInteger,
  read: (c: Codec, p: object, v: Record<string, unknown>): object => readRecord(c, p, v),
  list: (c: Codec, p: object, v: readonly unknown[]): object[] => readList(c, p, v),
  segment: (e: unknown, s: string): unknown => withSegment(e, s),
};

function generateReader(codec: Codec): ((json: Record<string, unknown>) => object) | undefined {
  if (compileFunction === undefined) return undefined;
  const lines = ["'use strict';", 'return function (j) {', 'var o = new c.make(), v;'];
  for (let i = 0; i < codec.count; i++) {
    const key = codec.keys[i] as string;
    const name = codec.names[i] as string;
    if (!IDENTIFIER.test(key) || !IDENTIFIER.test(name)) return undefined;
    const k = JSON.stringify(key);
    const fail = `throw h.fail(${codec.kinds[i]}, ${k}, v);`;
    lines.push(`v = j[${k}];`);
    switch (codec.kinds[i]) {
      case INTEGER:
        lines.push(`if (typeof v !== 'number' || !h.isSafeInteger(v)) ${fail}`);
        break;
      case TEXT:
        lines.push(`if (typeof v !== 'string') ${fail}`);
        break;
      case FLAG:
        lines.push(`if (typeof v !== 'boolean') ${fail}`);
        break;
      case ANY:
        lines.push('if (v === undefined) v = null;');
        break;
      case ANY_OR:
        lines.push(`if (v === undefined || v === null) v = c.fallbacks[${i}];`);
        break;
      case DATE_TIME:
      case DATE:
        lines.push(`v = h.date(c, ${i}, v);`);
        break;
      case RECORD:
      case LIST: {
        const isRecord = codec.kinds[i] === RECORD;
        lines.push(
          isRecord ? `if (!h.isObject(v)) ${fail}` : `if (!Array.isArray(v)) ${fail}`,
          `try { v = h.${isRecord ? 'read' : 'list'}(c.subCodecs[${i}], c.subProtos[${i}], v); }`,
          `catch (e) { throw h.segment(e, ${JSON.stringify('.' + key)}); }`,
        );
        break;
      }
    }
    lines.push(`o.${name} = v;`);
  }
  lines.push('return o;', '};');
  try {
    return compileFunction('c', 'h', lines.join('\n'))(codec, helpers) as (
      json: Record<string, unknown>,
    ) => object;
  } catch {
    return undefined;
  }
}

/**
 * Reads like `fromJson`, but always through the table loop and never a generated reader: for
 * tests that hold the two readers to the same results.
 */
export function readByTableLoop<C extends { readonly prototype: object }>(
  cls: C,
  json: unknown,
): C['prototype'] {
  const was = generatedReadersEnabled;
  generatedReadersEnabled = false;
  try {
    return (cls as unknown as { fromJson(json: unknown): C['prototype'] }).fromJson(json);
  } finally {
    generatedReadersEnabled = was;
  }
}

/** Whether records are read by generated readers on this platform. */
export function hasGeneratedReaders(): boolean {
  return compileFunction !== undefined;
}

function readList(codec: Codec, proto: object, array: readonly unknown[]): object[] {
  const out: object[] = [];
  const n = array.length;
  let i = 0;
  try {
    for (; i < n; i++) {
      const element = array[i];
      if (!isJsonObject(element)) throw new ReadFailure('', 'object', describe(element));
      out.push(readRecord(codec, proto, element));
    }
  } catch (e) {
    throw withSegment(e, `[${i}]`);
  }
  return out;
}

function withSegment(e: unknown, segment: string): unknown {
  if (e instanceof ReadFailure) e.segments.push(segment);
  return e;
}

/** Joins the unwound segments of a failure into a key path, outermost first. */
function pathOf(failure: ReadFailure): string {
  const segments = failure.segments;
  let path = '';
  for (let i = segments.length - 1; i >= 0; i--) {
    const s = segments[i] as string;
    if (s === '') continue;
    // The innermost segment is a bare key; the others already carry their "." or "[n]".
    path += i === 0 && s[0] !== '[' ? '.' + s : s;
  }
  return path[0] === '.' ? path.slice(1) : path;
}

function writeRecord(codec: Codec, record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const { count, keys, names, kinds } = codec;
  for (let i = 0; i < count; i++) {
    const v = record[names[i] as string];
    let json: unknown;
    switch (kinds[i]) {
      case DATE_TIME:
        json = (v as Date).toISOString();
        break;
      case DATE:
        json = formatIsoDate(v as Date);
        break;
      case RECORD:
        json = writeRecord(codec.subCodecs[i] as Codec, v as Record<string, unknown>);
        break;
      case LIST: {
        const list = v as readonly Record<string, unknown>[];
        const sub = codec.subCodecs[i] as Codec;
        const array: Record<string, unknown>[] = [];
        for (let j = 0; j < list.length; j++) {
          array.push(writeRecord(sub, list[j] as Record<string, unknown>));
        }
        json = array;
        break;
      }
      default:
        json = v;
    }
    out[keys[i] as string] = json;
  }
  return out;
}

/**
 * Makes the base class of a record from its field table. Give it a name by subclassing:
 * `export class Booking extends defineRecord('Booking', bookingFields) {}`.
 */
export function defineRecord<const F extends FieldTable>(name: string, table: F): RecordClass<F> {
  const keys = Object.keys(table);
  const entries = keys.map((key) => table[key] as Field<unknown>);
  const codec: Codec = {
    name,
    count: keys.length,
    keys,
    names: keys.map(camelCase),
    kinds: entries.map((f) => f.kind),
    subCodecs: entries.map((f) => f.of?.[codecKey]),
    subProtos: entries.map((f) => f.of?.prototype),
    fallbacks: entries.map((f) => f.fallback),
    lastTexts: keys.map(() => undefined),
    lastMillis: keys.map(() => 0),
    priorTexts: keys.map(() => undefined),
    priorMillis: keys.map(() => 0),
    proto: undefined,
    make: undefined,
    generated: undefined,
  };
  codec.generated = generateReader(codec);
  for (const entry of entries) {
    if (entry.of !== undefined) bindPrototype(entry.of[codecKey], entry.of.prototype);
  }

  class RecordBase {
    static readonly [codecKey] = codec;
    static readonly recordName = name;

    // Instances come from `fromJson` only (made without running this): a record built by `new`
    // would lack every field its type promises.
    constructor() {
      throw new TypeError(`${name} is made by ${name}.fromJson`);
    }

    static fromJson(this: unknown, json: unknown): unknown {
      // Called detached (`list.map(X.fromJson)`) there is no class to take the prototype from;
      // the record is then an instance of the base, with the same fields and `toJson`.
      const proto = typeof this === 'function' ? (this.prototype as object) : RecordBase.prototype;
      if (codec.proto === undefined && proto !== RecordBase.prototype) bindPrototype(codec, proto);
      return decode(codec, proto, json);
    }

    toJson(): Record<string, unknown> {
      return writeRecord(codec, this as unknown as Record<string, unknown>);
    }
  }
  Object.defineProperty(RecordBase, 'name', { value: name });
  return RecordBase as unknown as RecordClass<F>;
}

function decode(codec: Codec, proto: object, json: unknown): object {
  if (!isJsonObject(json)) throw new RecordReadError(codec.name, '', 'object', describe(json));
  try {
    return readRecord(codec, proto, json);
  } catch (e) {
    if (e instanceof ReadFailure)
      throw new RecordReadError(codec.name, pathOf(e), e.expected, e.got);
    throw e;
  }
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
  /** ISO-8601 text parsed into a `Date`; written back with `toISOString`. */
  dateTime,
  /** ISO-8601 text (a date, or a date-time) parsed into a `Date`; written back as yyyy-mm-dd. */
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

// ---- ISO-8601 text ------------------------------------------------------------------------------

const DAY_MS = 86400000;

/**
 * The extended ISO-8601 forms servers send, with every field range-checked except the day against
 * its month. Checked natively in one call; the arithmetic below may then trust the shape.
 */
const ISO_SHAPE =
  /^(?:\d{4}|[+-]\d{6})-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12]\d|3[01])(?:[Tt ](?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:[.,]\d+)?)?(?:[Zz]|[+-](?:[01]\d|2[0-3])(?::?[0-5]\d)?)?)?$/;

function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

function daysInMonth(y: number, m: number): number {
  if (m === 2) return isLeapYear(y) ? 29 : 28;
  return m === 4 || m === 6 || m === 9 || m === 11 ? 30 : 31;
}

/** Days since 1970-01-01 of a proleptic Gregorian date (any year, month 1–12). */
function daysFromCivil(y: number, m: number, d: number): number {
  const yy = m <= 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/**
 * Milliseconds since the epoch of an ISO-8601 text, or NaN when it is not one. Accepts the extended
 * forms servers send: "2024-03-05", "2024-03-05T10:20", "2024-03-05T10:20:30", with a fraction of
 * any length (".5", ".000000"), with "Z" or an offset ("+05:30", "+0530", "+05"), "T" or a space
 * between date and time, and the six-digit signed years that `toISOString` writes outside
 * 0000–9999. A text without a zone is taken as UTC, so that a date means the same day on every
 * phone. Every part is range-checked: "2024-02-30" and "10:60" do not parse.
 */
export function parseIsoMillis(s: string): number {
  if (!ISO_SHAPE.test(s)) return NaN;
  // The form servers send most ("2024-03-05T09:15:42.000000Z") and the plain date go to the
  // engine's own parser, one native call, when it has been seen to read them exactly as below;
  // days 29 to 31 never do, as engines roll "02-30" over into March instead of refusing it.
  if (nativeParseAgrees) {
    const len = s.length;
    const dayTens = s.charCodeAt(8);
    if (
      (len === 10 || (s.charCodeAt(10) === 84 && s.charCodeAt(len - 1) === 90)) &&
      (dayTens < 50 || (dayTens === 50 && s.charCodeAt(9) !== 57))
    ) {
      return Date.parse(s);
    }
  }
  return computeIsoMillis(s);
}

/** `parseIsoMillis` for a text whose shape has been checked, by arithmetic alone. */
function computeIsoMillis(s: string): number {
  // The shape is known to be right from here on: digits are read by position, without checks,
  // and inline, since every call costs on an interpreter. ("0" is 48: 48 * 11 = 528, and so on.)
  const len = s.length;
  const first = s.charCodeAt(0);
  let at = 4;
  let year: number;
  if (first === 43 || first === 45) {
    year =
      s.charCodeAt(1) * 100000 +
      s.charCodeAt(2) * 10000 +
      s.charCodeAt(3) * 1000 +
      s.charCodeAt(4) * 100 +
      s.charCodeAt(5) * 10 +
      s.charCodeAt(6) -
      5333328;
    if (first === 45) {
      if (year === 0) return NaN; // "-000000" is not a year
      year = -year;
    }
    at = 7;
  } else {
    year = first * 1000 + s.charCodeAt(1) * 100 + s.charCodeAt(2) * 10 + s.charCodeAt(3) - 53328;
  }
  const month = s.charCodeAt(at + 1) * 10 + s.charCodeAt(at + 2) - 528;
  const day = s.charCodeAt(at + 4) * 10 + s.charCodeAt(at + 5) - 528;
  if (day > 28 && day > daysInMonth(year, month)) return NaN;
  at += 6;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let milli = 0;
  if (at < len) {
    hour = s.charCodeAt(at + 1) * 10 + s.charCodeAt(at + 2) - 528;
    minute = s.charCodeAt(at + 4) * 10 + s.charCodeAt(at + 5) - 528;
    at += 6;
    if (s.charCodeAt(at) === 58) {
      second = s.charCodeAt(at + 1) * 10 + s.charCodeAt(at + 2) - 528;
      at += 3;
      const dot = s.charCodeAt(at);
      if (dot === 46 || dot === 44) {
        // At least one digit; those past the millisecond are dropped.
        milli = (s.charCodeAt(at + 1) - 48) * 100;
        at += 2;
        let c = s.charCodeAt(at) - 48;
        if (c >= 0 && c <= 9) {
          milli += c * 10;
          c = s.charCodeAt(++at) - 48;
          if (c >= 0 && c <= 9) {
            milli += c;
            c = s.charCodeAt(++at) - 48;
            while (c >= 0 && c <= 9) c = s.charCodeAt(++at) - 48;
          }
        }
      }
    }
    if (at < len) {
      const sign = s.charCodeAt(at);
      if (sign === 43 || sign === 45) {
        let offset = (s.charCodeAt(at + 1) * 10 + s.charCodeAt(at + 2) - 528) * 60;
        if (at + 3 < len) {
          const m = s.charCodeAt(at + 3) === 58 ? at + 4 : at + 3;
          offset += s.charCodeAt(m) * 10 + s.charCodeAt(m + 1) - 528;
        }
        minute += sign === 43 ? -offset : offset;
      }
    }
  }
  // Date.UTC reads the years 0–99 as 1900–1999; those few are counted by hand.
  const ms =
    year >= 0 && year <= 99
      ? daysFromCivil(year, month, day) * DAY_MS +
        hour * 3600000 +
        minute * 60000 +
        second * 1000 +
        milli
      : Date.UTC(year, month - 1, day, hour, minute, second, milli);
  // Beyond ±100 000 000 days a Date cannot hold the time.
  return ms > 8.64e15 || ms < -8.64e15 ? NaN : ms;
}

/**
 * Whether `Date.parse` reads the canonical forms exactly as `computeIsoMillis` does on this engine
 * (fractions of any length, years below 100, dates without a time as UTC).
 */
const nativeParseAgrees: boolean = [
  '2024-03-05',
  '0050-01-09',
  '2024-03-05T10:20Z',
  '2024-03-05T10:20:30Z',
  '2024-03-05T10:20:30.5Z',
  '2024-03-05T10:20:30.123456Z',
  '2024-03-05T10:20:30.999999999Z',
  '0001-02-28T23:59:59.000Z',
].every((text) => {
  try {
    return Date.parse(text) === computeIsoMillis(text);
  } catch {
    return false;
  }
});

function pad(n: number, width: number): string {
  let s = String(n);
  while (s.length < width) s = '0' + s;
  return s;
}

/**
 * The calendar date of a `Date` as "yyyy-mm-dd" (UTC, matching how zone-less texts are read): year
 * padded to four digits, month and day to two; years outside 0000–9999 in the signed six-digit form.
 */
export function formatIsoDate(d: Date): string {
  const y = d.getUTCFullYear();
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
  return `${year}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}`;
}
