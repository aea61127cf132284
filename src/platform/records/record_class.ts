/**
 * Record classes made from field tables. A record is a thin view over its part of the decoded
 * reply, which has been checked in place when the reply was read (checks.ts): every field is a
 * camel-case getter on the class's prototype, made once per table; a date's text is turned into a
 * `Date` when the field is first read, and nested records and lists into records when first read,
 * each then kept. Reading a 10 000-entry reply therefore allocates one object, not one per entry
 * and field: the entries are made when a screen first asks for the list.
 *
 * The reply and the values made from it sit in non-enumerable slots, so a record's own keys are
 * none: records are compared through what their fields give (`toJson`), not by their slots.
 */
import { IDENTIFIER, checkBody, compileFunction, generateChecker } from './checks';
import {
  ANY,
  ANY_OR,
  DATE,
  DATE_TIME,
  LIST,
  RECORD,
  codecKey,
  codecOf,
  type Codec,
  type FieldTable,
  type RecordFields,
  type RecordMethods,
} from './fields';
import { formatIsoDate, parseIsoMillis } from './iso_date_time';
import { inIdleSlicesAfterFrame } from '../shell/idle_slices';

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

const JSON_SLOT: unique symbol = Symbol('json');
const MADE_SLOT: unique symbol = Symbol('made');

type View = {
  readonly [JSON_SLOT]: Record<string, unknown>;
  [MADE_SLOT]?: unknown[];
};

/** A record of `proto` over checked JSON. */
function view(proto: object, json: Record<string, unknown>): object {
  const record = Object.create(proto) as object;
  Object.defineProperty(record, JSON_SLOT, { value: json });
  return record;
}

/** The values a record has made from its JSON (dates, nested records, lists), by field. */
function madeOf(record: View, count: number): unknown[] {
  let made = record[MADE_SLOT];
  if (made === undefined) {
    made = new Array<unknown>(count);
    Object.defineProperty(record, MADE_SLOT, { value: made });
  }
  return made;
}

/**
 * The getter of a field whose value is made from its JSON on the first read (a date, a nested
 * record, a list) and kept in the record's made slot for every later read.
 */
function madeOnFirstRead(
  codec: Codec,
  i: number,
  make: (json: unknown) => unknown,
): (this: View) => unknown {
  const key = codec.keys[i] as string;
  const count = codec.count;
  return function (this: View) {
    const made = madeOf(this, count);
    let value = made[i];
    if (value === undefined) value = made[i] = make(this[JSON_SLOT][key]);
    return value;
  };
}

/** The getter of field `i`; the JSON behind it has been checked against the table. */
function getterOf(codec: Codec, i: number): (this: View) => unknown {
  const key = codec.keys[i] as string;
  switch (codec.kinds[i]) {
    case ANY:
      return function (this: View) {
        const value = this[JSON_SLOT][key];
        return value === undefined ? null : value;
      };
    case ANY_OR: {
      const fallback = codec.fallbacks[i];
      return function (this: View) {
        const value = this[JSON_SLOT][key];
        return value === undefined || value === null ? fallback : value;
      };
    }
    case DATE_TIME:
    case DATE: {
      // The stamps of one reply repeat (a branch's in every entry): the last text's time is kept.
      let lastText: string | undefined;
      let lastMillis = 0;
      return madeOnFirstRead(codec, i, (text) => {
        if (text !== lastText) {
          lastMillis = parseIsoMillis(text as string);
          lastText = text as string;
        }
        return new Date(lastMillis);
      });
    }
    case RECORD: {
      const proto = codec.subProtos[i] as object;
      return madeOnFirstRead(codec, i, (json) => view(proto, json as Record<string, unknown>));
    }
    case LIST: {
      const proto = codec.subProtos[i] as object;
      return madeOnFirstRead(codec, i, (json) => {
        const elements = json as readonly Record<string, unknown>[];
        const records = new Array<object>(elements.length);
        for (let entry = 0; entry < elements.length; entry++) {
          records[entry] = view(proto, elements[entry] as Record<string, unknown>);
        }
        return records;
      });
    }
    default:
      return plainGetter(key);
  }
}

/** A named load where code can be compiled (one property site per field), a keyed one elsewhere. */
function plainGetter(key: string): (this: View) => unknown {
  if (compileFunction !== undefined && IDENTIFIER.test(key)) {
    try {
      return compileFunction(
        'slot',
        `'use strict'; return function () { return this[slot].${key}; };`,
      )(JSON_SLOT) as (this: View) => unknown;
    } catch {
      // fall through to the keyed load
    }
  }
  return function (this: View) {
    return this[JSON_SLOT][key];
  };
}

function writeRecord(codec: Codec, record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const { count, keys, names, kinds } = codec;
  for (let i = 0; i < count; i++) {
    const value = record[names[i] as string];
    let json: unknown;
    switch (kinds[i]) {
      case DATE_TIME:
        json = (value as Date).toISOString();
        break;
      case DATE:
        json = formatIsoDate(value as Date);
        break;
      case RECORD:
        json = writeRecord(codec.subCodecs[i] as Codec, value as Record<string, unknown>);
        break;
      case LIST: {
        const list = value as readonly Record<string, unknown>[];
        const sub = codec.subCodecs[i] as Codec;
        const array: Record<string, unknown>[] = [];
        for (let entry = 0; entry < list.length; entry++) {
          array.push(writeRecord(sub, list[entry] as Record<string, unknown>));
        }
        json = array;
        break;
      }
      default:
        json = value;
    }
    out[keys[i] as string] = json;
  }
  return out;
}

/*
 * A record's checker and getters are made when it is first read, or before that in idle moments
 * once the app has asked for it (`readyRecordsWhenIdle`), not when its module runs: the modules
 * of all the app's records run at start-up, before the first screen, which reads none of them.
 */
const unready = new Map<Codec, () => void>();
let isWarmWanted = false;
let isWarming = false;

/** Makes the checker and getters of `codec`'s record, after those of the records below it. */
function ready(codec: Codec): void {
  const make = unready.get(codec);
  if (make === undefined) return;
  unready.delete(codec);
  for (const sub of codec.subCodecs) if (sub !== undefined) ready(sub);
  make();
}

function warmWhenIdle(): void {
  if (!isWarmWanted || isWarming || unready.size === 0) return;
  isWarming = true;
  inIdleSlicesAfterFrame((hasTime) => {
    for (const codec of unready.keys()) {
      ready(codec);
      if (!hasTime()) break;
    }
    isWarming = unready.size > 0;
    return isWarming;
  });
}

/**
 * From now on, the records not read yet, and those defined later, are readied in idle moments
 * after the next frame, a few a slice, so that the first read of a reply does not pay for it.
 */
export function readyRecordsWhenIdle(): void {
  isWarmWanted = true;
  warmWhenIdle();
}

/**
 * Makes the base class of a record from its field table. Give it a name by subclassing:
 * `export class Booking extends defineRecord('Booking', bookingFields) {}`.
 */
export function defineRecord<const F extends FieldTable>(name: string, table: F): RecordClass<F> {
  const codec = codecOf(name, table);

  class RecordBase {
    static readonly [codecKey] = codec;
    static readonly recordName = name;

    // Instances come from `fromJson` only (made without running this): a record built by `new`
    // would lack the reply its fields read.
    constructor() {
      throw new TypeError(`${name} is made by ${name}.fromJson`);
    }

    static fromJson(this: unknown, json: unknown): unknown {
      // Called detached (`list.map(X.fromJson)`) there is no class to take the prototype from;
      // the record is then an instance of the base, with the same fields and `toJson`.
      if (unready.size !== 0) ready(codec);
      const proto = typeof this === 'function' ? (this.prototype as object) : RecordBase.prototype;
      return view(proto, checkBody(codec, json));
    }

    toJson(): Record<string, unknown> {
      return writeRecord(codec, this as unknown as Record<string, unknown>);
    }
  }
  unready.set(codec, () => {
    codec.generated = generateChecker(codec);
    for (let i = 0; i < codec.count; i++) {
      Object.defineProperty(RecordBase.prototype, codec.names[i] as string, {
        get: getterOf(codec, i),
        configurable: true,
      });
    }
  });
  warmWhenIdle();
  Object.defineProperty(RecordBase, 'name', { value: name });
  return RecordBase as unknown as RecordClass<F>;
}

/**
 * Reads like `fromJson`, but checks through the table loop and never a generated checker: for
 * tests that hold the two to the same results, and for the benchmark of the platforms without one.
 */
export function readByTableLoop<C extends { readonly prototype: object }>(
  cls: C,
  json: unknown,
): C['prototype'] {
  const codec = (cls as unknown as { readonly [codecKey]: Codec })[codecKey];
  ready(codec);
  return view(cls.prototype, checkBody(codec, json, true));
}

/** Whether replies are checked by generated checkers on this platform. */
export function hasGeneratedReaders(): boolean {
  return compileFunction !== undefined;
}
