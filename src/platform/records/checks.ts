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

/** The failure of a list element that is not an object. */
function elementFailure(element: unknown): ReadFailure {
  return new ReadFailure('', 'object', describe(element));
}

function checkList(codec: Codec, array: readonly unknown[], check: RecordCheck): void {
  const length = array.length;
  let i = 0;
  try {
    for (; i < length; i++) {
      const element = array[i];
      if (!isJsonObject(element)) throw elementFailure(element);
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
  element: elementFailure,
  isIsoText,
  stamp: COMMON_STAMP,
  isSafeInteger: Number.isSafeInteger,
  record: checkRecord,
  segment: withSegment,
};

/**
 * The checker of the records below field `i`: the sub-record's own generated checker, called
 * straight from the parent's, or else the checker that takes the table loop.
 */
function subChecker(codec: Codec, i: number): (json: Record<string, unknown>) => void {
  const sub = codec.subCodecs[i] as Codec;
  return sub.generated ?? ((json) => checkRecord(sub, json));
}

/**
 * The straight-line checker of a table. Everything it calls is bound once in the scope around it
 * (helpers, the sub-records' checkers, the last stamp text of each date field), so a field costs
 * a named load and a type test, and an entry of a list one call. A date field whose text equals
 * that of a date field checked before it in the same record is not checked again.
 */
export function generateChecker(
  codec: Codec,
): ((json: Record<string, unknown>) => void) | undefined {
  if (compileFunction === undefined) return undefined;
  const scope = [
    "'use strict';",
    'var fail = helpers.fail, element = helpers.element, segment = helpers.segment;',
    'var stamp = helpers.stamp, isIsoText = helpers.isIsoText;',
    'var isSafeInteger = helpers.isSafeInteger, isArray = Array.isArray;',
  ];
  const lines = ['return function (json) {', 'var value;'];
  const subs: ((json: Record<string, unknown>) => void)[] = [];
  const datesBefore: string[] = [];
  const lastDate = codec.kinds.reduce<number>(
    (last, kind, i) => (kind === DATE_TIME || kind === DATE ? i : last),
    -1,
  );
  const notObject = "typeof value !== 'object' || value === null || isArray(value)";
  for (let i = 0; i < codec.count; i++) {
    const key = codec.keys[i] as string;
    if (!IDENTIFIER.test(key)) return undefined;
    const failHere = `throw fail(${codec.kinds[i]}, ${JSON.stringify(key)}, value);`;
    const inside = `catch (e) { throw segment(e, ${JSON.stringify('.' + key)}); }`;
    switch (codec.kinds[i]) {
      case INTEGER:
        // A 32-bit integer needs no call; any other number is asked whether a double holds it.
        lines.push(
          `value = json.${key};`,
          `if (typeof value !== 'number' || ((value | 0) !== value && !isSafeInteger(value))) ${failHere}`,
        );
        break;
      case TEXT:
        lines.push(`value = json.${key};`, `if (typeof value !== 'string') ${failHere}`);
        break;
      case FLAG:
        lines.push(`value = json.${key};`, `if (typeof value !== 'boolean') ${failHere}`);
        break;
      case DATE_TIME:
      case DATE: {
        scope.push(`var last${i};`);
        const seen = [`last${i}`, ...datesBefore].map((name) => `value !== ${name}`).join(' && ');
        lines.push(
          `value = json.${key};`,
          `if (typeof value !== 'string') ${failHere}`,
          `if (${seen}) {`,
          `  if (!stamp.test(value) && !isIsoText(value)) ${failHere}`,
          `  last${i} = value;`,
          '}',
        );
        if (i < lastDate) {
          lines.push(`var date${i} = value;`);
          datesBefore.push(`date${i}`);
        }
        break;
      }
      case RECORD:
        scope.push(`var sub${i} = subs[${i}];`);
        subs[i] = subChecker(codec, i);
        lines.push(
          `value = json.${key};`,
          `if (${notObject}) ${failHere}`,
          `try { sub${i}(value); } ${inside}`,
        );
        break;
      case LIST:
        scope.push(`var sub${i} = subs[${i}];`);
        subs[i] = subChecker(codec, i);
        lines.push(
          `value = json.${key};`,
          `if (!isArray(value)) ${failHere}`,
          `var list${i} = value, length${i} = value.length, at${i} = 0;`,
          'try {',
          `  for (; at${i} < length${i}; at${i}++) {`,
          `    value = list${i}[at${i}];`,
          `    if (${notObject}) throw element(value);`,
          `    sub${i}(value);`,
          '  }',
          `} catch (e) { throw segment(segment(e, '[' + at${i} + ']'), ${JSON.stringify('.' + key)}); }`,
        );
        break;
    }
  }
  lines.push('};');
  try {
    return compileFunction('helpers', 'subs', [...scope, ...lines].join('\n'))(helpers, subs) as (
      json: Record<string, unknown>,
    ) => void;
  } catch {
    return undefined;
  }
}
