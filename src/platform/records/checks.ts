/**
 * Checking a decoded reply against its records' tables, in place: nothing is copied and nothing is
 * made; a record is later only a view over the checked JSON (record_class.ts). The first key that
 * is absent, null or of another type fails the whole reply, with the key path below the record.
 *
 * Two checkers give the same results: a plain loop over the table (the reference, used where code
 * cannot be compiled at run time), and a straight-line checker generated from the table when the
 * record is defined. `checkBody` takes the one to use: the generated one wherever a record has it,
 * unless the caller asks for the loop throughout.
 */
import {
  ANY,
  ANY_OR,
  DATE,
  DATE_TIME,
  FLAG,
  INTEGER,
  LIST,
  RECORD,
  TEXT,
  type Codec,
  type KindCode,
} from './fields';
import { COMMON_STAMP, isIsoText } from './iso_date_time';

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
 * Thrown inside a check and caught by the outermost one. Path segments (".key" or "[3]") are pushed
 * innermost first while the failure unwinds, so a body that passes never builds a path.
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

function describe(value: unknown): string {
  if (value === undefined) return 'nothing (key absent)';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** A decoded JSON object: not null, not an array. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The failure of a field of the given kind holding `value`. */
function fieldFailure(kind: number, key: string, value: unknown): ReadFailure {
  const expected = EXPECTED[kind] as string;
  if (kind === INTEGER && typeof value === 'number') {
    return new ReadFailure(
      key,
      expected,
      Number.isInteger(value) ? 'integer too large to hold exactly' : 'number with a fraction',
    );
  }
  if ((kind === DATE_TIME || kind === DATE) && typeof value === 'string') {
    return new ReadFailure(key, expected, 'a string that does not parse');
  }
  return new ReadFailure(key, expected, describe(value));
}

/** Checks the JSON of one record and of everything below it. */
type RecordCheck = (codec: Codec, json: Record<string, unknown>) => void;

/** By the record's generated checker where it has one, else by the table loop. */
function checkRecord(codec: Codec, json: Record<string, unknown>): void {
  if (codec.generated !== undefined) codec.generated(json);
  else loopCheck(codec, json, checkRecord);
}

/** By the table loop only, at every level. */
function checkRecordByLoop(codec: Codec, json: Record<string, unknown>): void {
  loopCheck(codec, json, checkRecordByLoop);
}

/** The reference checker: a plain loop over the table; `below` checks the records under it. */
function loopCheck(codec: Codec, json: Record<string, unknown>, below: RecordCheck): void {
  const { count, keys, kinds } = codec;
  for (let i = 0; i < count; i++) {
    const key = keys[i] as string;
    const kind = kinds[i] as KindCode;
    const value = json[key];
    switch (kind) {
      case INTEGER:
        // JSON numbers arrive as doubles, which hold integers exactly only up to 2^53 - 1 either
        // side. The server's integers are 64-bit, but a larger one would be read rounded and
        // written back as another number (an update then names another booking): it fails instead.
        if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
          throw fieldFailure(kind, key, value);
        }
        break;
      case TEXT:
        if (typeof value !== 'string') throw fieldFailure(kind, key, value);
        break;
      case FLAG:
        if (typeof value !== 'boolean') throw fieldFailure(kind, key, value);
        break;
      case ANY:
      case ANY_OR:
        break;
      case DATE_TIME:
      case DATE:
        if (typeof value !== 'string') throw fieldFailure(kind, key, value);
        if (value !== codec.lastTexts[i]) {
          if (!COMMON_STAMP.test(value) && !isIsoText(value)) throw fieldFailure(kind, key, value);
          codec.lastTexts[i] = value;
        }
        break;
      case RECORD:
        if (!isJsonObject(value)) throw fieldFailure(kind, key, value);
        try {
          below(codec.subCodecs[i] as Codec, value);
        } catch (e) {
          throw withSegment(e, '.' + key);
        }
        break;
      case LIST:
        if (!Array.isArray(value)) throw fieldFailure(kind, key, value);
        try {
          checkList(codec.subCodecs[i] as Codec, value, below);
        } catch (e) {
          throw withSegment(e, '.' + key);
        }
        break;
    }
  }
}

function checkList(codec: Codec, array: readonly unknown[], check: RecordCheck): void {
  const length = array.length;
  let i = 0;
  try {
    for (; i < length; i++) {
      const element = array[i];
      if (!isJsonObject(element)) throw new ReadFailure('', 'object', describe(element));
      check(codec, element);
    }
  } catch (e) {
    throw withSegment(e, `[${i}]`);
  }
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
    const segment = segments[i] as string;
    if (segment === '') continue;
    // The innermost segment is a bare key; the others already carry their "." or "[n]".
    path += i === 0 && segment[0] !== '[' ? '.' + segment : segment;
  }
  return path[0] === '.' ? path.slice(1) : path;
}

/**
 * Checks a decoded body against the record's table: by the generated checkers, or with
 * `byTableLoop` by the table loop at every level (the two give the same results).
 * @throws RecordReadError at the first key that is absent, null or of another type.
 */
export function checkBody(
  codec: Codec,
  json: unknown,
  byTableLoop = false,
): Record<string, unknown> {
  if (!isJsonObject(json)) throw new RecordReadError(codec.name, '', 'object', describe(json));
  try {
    (byTableLoop ? checkRecordByLoop : checkRecord)(codec, json);
  } catch (e) {
    if (e instanceof ReadFailure)
      throw new RecordReadError(codec.name, pathOf(e), e.expected, e.got);
    throw e;
  }
  return json;
}

// ---- generated checkers -------------------------------------------------------------------------
//
// A loop over the table loads every field through one computed-key site, which on both V8 and
// Hermes costs more than the named load of a straight line. Where the platform can compile code
// (not under a content security policy that forbids it), each table also gets a straight-line
// checker, generated once when the record is defined. It is built only from the table's own keys,
// checked to be plain identifiers, never from anything received; tests hold it to the loop's results.

type CompileFunction = (...source: string[]) => (...args: unknown[]) => unknown;

export const compileFunction: CompileFunction | undefined = (() => {
  try {
    const compile = Function as unknown as CompileFunction;
    return compile('return 1')() === 1 ? compile : undefined;
  } catch {
    return undefined;
  }
})();

export const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

const helpers = {
  fail: fieldFailure,
  isIsoText,
  stamp: COMMON_STAMP,
  isObject: isJsonObject,
  isSafeInteger: Number.isSafeInteger,
  record: checkRecord,
  list: (codec: Codec, array: readonly unknown[]): void => checkList(codec, array, checkRecord),
  segment: withSegment,
};

export function generateChecker(
  codec: Codec,
): ((json: Record<string, unknown>) => void) | undefined {
  if (compileFunction === undefined) return undefined;
  const lines = ["'use strict';", 'return function (json) {', 'var value;'];
  for (let i = 0; i < codec.count; i++) {
    const key = codec.keys[i] as string;
    if (!IDENTIFIER.test(key)) return undefined;
    const quotedKey = JSON.stringify(key);
    const fail = `throw helpers.fail(${codec.kinds[i]}, ${quotedKey}, value);`;
    switch (codec.kinds[i]) {
      case INTEGER:
        lines.push(
          `value = json.${key};`,
          `if (typeof value !== 'number' || !helpers.isSafeInteger(value)) ${fail}`,
        );
        break;
      case TEXT:
        lines.push(`value = json.${key};`, `if (typeof value !== 'string') ${fail}`);
        break;
      case FLAG:
        lines.push(`value = json.${key};`, `if (typeof value !== 'boolean') ${fail}`);
        break;
      case DATE_TIME:
      case DATE:
        lines.push(
          `value = json.${key};`,
          `if (typeof value !== 'string') ${fail}`,
          `if (value !== codec.lastTexts[${i}]) {`,
          `  if (!helpers.stamp.test(value) && !helpers.isIsoText(value)) ${fail}`,
          `  codec.lastTexts[${i}] = value;`,
          '}',
        );
        break;
      case RECORD:
      case LIST: {
        const isRecord = codec.kinds[i] === RECORD;
        lines.push(
          `value = json.${key};`,
          isRecord ? `if (!helpers.isObject(value)) ${fail}` : `if (!Array.isArray(value)) ${fail}`,
          `try { helpers.${isRecord ? 'record' : 'list'}(codec.subCodecs[${i}], value); }`,
          `catch (e) { throw helpers.segment(e, ${JSON.stringify('.' + key)}); }`,
        );
        break;
      }
    }
  }
  lines.push('};');
  try {
    return compileFunction('codec', 'helpers', lines.join('\n'))(codec, helpers) as (
      json: Record<string, unknown>,
    ) => void;
  } catch {
    return undefined;
  }
}
