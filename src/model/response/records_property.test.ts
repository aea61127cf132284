/*
 * Property tests that run the reply records against random bodies, valid ones and ones broken in a
 * single place. The field table of a record drives both sides: it yields the arbitrary for valid
 * bodies and the list of places where a body can be broken. Each body is read twice, by fromJson
 * and by the table loop, and the two results must agree before a property looks at them. A valid
 * body must survive writing and reading again; a broken one must fail at the broken key, or read
 * where the table allows it. Tables and arbitraries are cached per class and shared by the tests.
 */
import fc from 'fast-check';
import { isDeepStrictEqual } from 'util';
import type { FieldDescription } from '../../platform/records/record_codec';
import {
  RecordReadError,
  describeRecord,
  hasGeneratedReaders,
  readByTableLoop,
} from '../../platform/records/record_codec';
import { AssignDeliveryResponse } from './assign_delivery_response';
import { UserAuthResponse } from './auth_response';
import { BookingDataResponse } from './booking_data_response';
import { BookingLogResponse } from './booking_log_response';
import { BookingUpdateResponse } from './booking_update_response';
import { PackageResponse } from './package_response';
import { ProfileResponse } from './profile_response';

// Bodies are generated from the records' own field tables, so every key of every record is
// exercised with values of every form the server may send. fast-check prints the seed and the
// shrunk counterexample of a failure; rerun one with `fc.assert(..., { seed, path })`.

type Json = unknown;
type JsonObject = Record<string, Json>;
type WrittenRecord = { toJson(): JsonObject };
/**
 * What the tests need of a record class: something describeRecord accepts, with a name for error
 * checks and a static fromJson whose result type follows the class it is called on.
 */
type RecordClass = Parameters<typeof describeRecord>[0] & {
  readonly recordName: string;
  readonly prototype: WrittenRecord;
  fromJson<C extends { readonly prototype: object }>(this: C, json: unknown): C['prototype'];
};

/**
 * Runs per property: with seven families and two properties each, 14 × 10 000 = 140 000 bodies in
 * all.
 */
const RUNS = 10_000;

const families: readonly RecordClass[] = [
  PackageResponse,
  BookingDataResponse,
  BookingUpdateResponse,
  BookingLogResponse,
  AssignDeliveryResponse,
  ProfileResponse,
  UserAuthResponse,
];

/**
 * The range keeps toISOString() at a four-digit year, which the fixed slices below count on: 10
 * characters for the date, 19 up to the seconds.
 */
const instant = fc.date({
  min: new Date('0000-01-01T00:00:00.000Z'),
  max: new Date('9999-12-31T23:59:59.999Z'),
  noInvalidDate: true,
});

/** The stamp forms servers send for one instant. */
const dateTimeText = fc.tuple(instant, fc.nat(4)).map(([d, form]) => {
  const iso = d.toISOString();
  switch (form) {
    case 0:
      return iso;
    case 1:
      // Six fraction digits: ".123Z" becomes ".123000Z", the same instant.
      return iso.replace('Z', '000Z');
    case 2:
      // Without the "Z" the stamp names no zone.
      return iso.slice(0, -1);
    case 3:
      return iso.slice(0, 19).replace('T', ' ') + 'Z';
    default:
      // The clock is moved on by 330 minutes and labelled +05:30, so the instant stays the same:
      // 10:00Z becomes 15:30+05:30.
      return new Date(d.getTime() + 330 * 60000).toISOString().slice(0, -1) + '+05:30';
  }
});

const dateText = instant.map((d) => d.toISOString().slice(0, 10));
/**
 * Null carries weight 3 against 1 for each of the four others, so it is picked in about three of
 * seven draws.
 */
const anyJson: fc.Arbitrary<Json> = fc.oneof(
  { weight: 3, arbitrary: fc.constant(null) },
  fc.string({ maxLength: 4 }),
  fc.integer(),
  fc.boolean(),
  fc.jsonValue({ maxDepth: 1 }),
);

const tables = new Map<RecordClass, readonly FieldDescription[]>();

function tableOf(cls: RecordClass): readonly FieldDescription[] {
  let table = tables.get(cls);
  if (table === undefined) {
    table = describeRecord(cls);
    tables.set(cls, table);
  }
  return table;
}

/**
 * Gives values that the field's kind must accept. Records and lists go back through bodyArbitrary,
 * so nested bodies are built from their own tables.
 */
function fieldArbitrary(description: FieldDescription): fc.Arbitrary<Json> {
  switch (description.kind) {
    case 'integer':
      // The constants put zero and both ends of the safe integer range among the draws;
      // wrongValues takes over one step further out, at 2 ** 53.
      return fc.oneof(
        fc.integer(),
        fc.maxSafeInteger(),
        fc.constantFrom(0, -(2 ** 53 - 1), 2 ** 53 - 1),
      );
    case 'text':
      return fc.string({ maxLength: 6 });
    case 'flag':
      return fc.boolean();
    case 'any':
    case 'anyOr':
      return anyJson;
    case 'dateTime':
      return dateTimeText;
    case 'date':
      return dateText;
    case 'record':
      return bodyArbitrary(description.of as RecordClass);
    case 'list':
      // At most two elements keep bodies small, yet an empty list and an index above 0 both occur.
      return fc.array(bodyArbitrary(description.of as RecordClass), { maxLength: 2 });
  }
}

const bodies = new Map<RecordClass, fc.Arbitrary<JsonObject>>();

/**
 * Builds a valid body for a class once and reuses it. The cache is filled only after the fields
 * are built, so the tables must not contain a record within itself: that would recurse without
 * end.
 */
function bodyArbitrary(cls: RecordClass): fc.Arbitrary<JsonObject> {
  let arb = bodies.get(cls);
  if (arb === undefined) {
    const model: Record<string, fc.Arbitrary<Json>> = {};
    for (const description of tableOf(cls)) model[description.key] = fieldArbitrary(description);
    // With no list of required keys given, fc.record puts every key into the body, so a missing
    // key comes only from a mutation.
    arb = fc.record(model);
    bodies.set(cls, arb);
  }
  return arb;
}

// ---- mutations ----------------------------------------------------------------------------------

type Location = {
  /**
   * Keys and list indexes from the root of the body to the place, as mutate walks them: ["a", 1,
   * "b"] goes with the path "a[1].b".
   */
  readonly steps: readonly (string | number)[];
  /** The key path as the codec reports it. */
  readonly path: string;
  /**
   * A list element has no field description of its own, so it gets a kind of its own here.
   */
  readonly kind: FieldDescription['kind'] | 'element';
};

/** Every place of a valid body that the table constrains, outermost first. */
function locations(
  cls: RecordClass,
  body: JsonObject,
  steps: (string | number)[] = [],
  path = '',
): Location[] {
  const out: Location[] = [];
  for (const description of tableOf(cls)) {
    const fieldSteps = [...steps, description.key];
    const fieldPath = path === '' ? description.key : `${path}.${description.key}`;
    out.push({ steps: fieldSteps, path: fieldPath, kind: description.kind });
    // The body is valid at this point, so the casts below hold: a record field has an object and a
    // list field an array.
    const value = body[description.key];
    if (description.kind === 'record') {
      out.push(
        ...locations(description.of as RecordClass, value as JsonObject, fieldSteps, fieldPath),
      );
    } else if (description.kind === 'list') {
      // Elements are listed from the body at hand, so an empty list adds no place besides the list
      // itself.
      (value as JsonObject[]).forEach((element, i) => {
        const elementPath = `${fieldPath}[${i}]`;
        out.push({ steps: [...fieldSteps, i], path: elementPath, kind: 'element' });
        out.push(
          ...locations(description.of as RecordClass, element, [...fieldSteps, i], elementPath),
        );
      });
    }
  }
  return out;
}

/** Values that the kind must reject. */
const wrongValues: Record<Location['kind'], readonly Json[]> = {
  integer: ['12', 1.5, true, {}, [], 2 ** 53, -(2 ** 53), 2 ** 63, null],
  text: [12, 0, false, {}, [], null],
  flag: [1, 0, 'true', {}, [], null],
  dateTime: [20240305, 'garbage', '2024-02-30T10:00:00Z', '', '2024-03-05T25:00', {}, true, null],
  date: [20240305, 'garbage', '2023-02-29', '05-03-2024', [], null],
  record: [[], 'x', 1, true, null],
  list: [{}, 'x', 1, false, null],
  element: [1, 'x', [], true, null],
  any: [],
  anyOr: [],
};

/**
 * The change to make at one place: remove it, put in a value its kind must reject, or put in any
 * JSON value, which may happen to fit.
 */
type Mutation =
  | { readonly op: 'delete' }
  | { readonly op: 'wrong'; readonly pick: number }
  | { readonly op: 'random'; readonly value: Json };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.constant({ op: 'delete' as const }),
  fc.nat().map((pick) => ({ op: 'wrong' as const, pick })),
  anyJson.map((value) => ({ op: 'random' as const, value })),
);

/**
 * Returns a changed copy. The generated body must stay as it is, because the locations were
 * computed from it and fast-check may use it again while shrinking.
 */
function mutate(body: JsonObject, at: Location, m: Mutation): JsonObject {
  const copy = JSON.parse(JSON.stringify(body)) as JsonObject;
  let parent: Record<string | number, Json> = copy;
  // Stops one step early, at the container of the place, since the last key or index has to be
  // assigned or removed on it.
  for (const step of at.steps.slice(0, -1)) parent = parent[step] as Record<string | number, Json>;
  const last = at.steps[at.steps.length - 1] as string | number;
  if (m.op === 'delete') {
    // An element is spliced out so that the later ones move up; delete would leave a hole in the
    // array.
    if (typeof last === 'number') (parent as unknown as Json[]).splice(last, 1);
    else delete parent[last];
  } else if (m.op === 'wrong') {
    const wrong = wrongValues[at.kind];
    // The remainder turns an unbounded pick into an index: pick 11 among the nine integer values
    // gives 2, which is true. Kinds that reject nothing have an empty list and get null instead.
    parent[last] = wrong.length === 0 ? null : wrong[m.pick % wrong.length];
  } else {
    parent[last] = m.value;
  }
  return copy;
}

/** What reading the mutated body must do: read, fail exactly there, or fail there or below. */
function expectation(at: Location, m: Mutation): 'reads' | 'fails here' | 'may fail here or below' {
  // Such a field takes whatever it is given and may even be absent, so no mutation of it can fail.
  // This has to be asked before the operation is looked at.
  if (at.kind === 'any' || at.kind === 'anyOr') return 'reads';
  // Removing a list element leaves a shorter, still valid list.
  if (m.op === 'delete') return at.kind === 'element' ? 'reads' : 'fails here';
  if (m.op === 'wrong') return 'fails here';
  // A random value may suit the kind by chance. A random object in place of a record passes that
  // check and then fails at a key inside it, hence "or below".
  return 'may fail here or below';
}

type Outcome = { readonly record?: unknown; readonly error?: RecordReadError };

/**
 * Turns a read into a value, so that failures of the two readers can be compared like results.
 */
function outcome(read: () => unknown): Outcome {
  try {
    return { record: read() };
  } catch (e) {
    if (e instanceof RecordReadError) return { error: e };
    throw e; // anything but the codec's own error is a fault
  }
}

/** Reads with the generated reader and with the table loop, which must agree exactly. */
function readBoth(cls: RecordClass, json: unknown): Outcome {
  // Both readers get the same object, so neither may change its input.
  const fast = outcome(() => cls.fromJson(json));
  const loop = outcome(() => readByTableLoop(cls, json));
  const written = (o: Outcome): unknown => (o.record as WrittenRecord | undefined)?.toJson();
  // If both fail, both records are undefined and the messages decide. If only one fails, a message
  // is compared with undefined, which counts as disagreement too. The strict comparison also
  // covers the prototypes, so plain objects do not pass for records.
  if (
    !isDeepStrictEqual(fast.record, loop.record) ||
    !isDeepStrictEqual(written(fast), written(loop)) ||
    fast.error?.message !== loop.error?.message
  ) {
    throw new Error(`readers disagree: ${fast.error?.message} / ${loop.error?.message}`);
  }
  // Either outcome would do from here on, as the two have just been found equal.
  return fast;
}

// Inside the properties plain boolean checks keep 10 000 runs cheap; `expect` would dominate.
function hasPath(error: RecordReadError | undefined, cls: RecordClass, path: string): boolean {
  return error !== undefined && error.recordName === cls.recordName && error.path === path;
}

function isAtOrBelow(error: RecordReadError, cls: RecordClass, path: string): boolean {
  // The separator after the path matters: for "user", the error path "user.name" or "user[0]"
  // counts as below, but "user_data" does not.
  return (
    error.recordName === cls.recordName &&
    (error.path === path || error.path.startsWith(path + '.') || error.path.startsWith(path + '['))
  );
}

it('reads through generated readers where the platform compiles code', () => {
  // The comparison in readBoth counts on fromJson running a generated reader, so this holds that
  // precondition for the properties below.
  expect(hasGeneratedReaders()).toBe(true);
});

describe.each(families.map((cls) => [cls.recordName, cls] as const))('%s', (_name, cls) => {
  it('reads back what it writes', () => {
    fc.assert(
      fc.property(bodyArbitrary(cls), (generated) => {
        // The round trip through text gives the body the form a JSON parser delivers, detached
        // from the generated value.
        const body = JSON.parse(JSON.stringify(generated)) as JsonObject;
        // A failed read leaves record undefined; the toJson call then throws, and that fails the
        // property as well.
        const record = readBoth(cls, body).record as WrittenRecord;
        const written = record.toJson();
        const again = cls.fromJson(JSON.parse(JSON.stringify(written)));
        // Only the order of the top-level keys is held against the body. Values are held against a
        // second read and write, so a stamp may be written in another form than it arrived in.
        return (
          isDeepStrictEqual(Object.keys(written), Object.keys(body)) &&
          isDeepStrictEqual(again, record) &&
          isDeepStrictEqual(again.toJson(), written)
        );
      }),
      { numRuns: RUNS },
    );
  }, 60_000);

  it('fails a mutated body only with a RecordReadError naming the mutated key', () => {
    // The place is drawn after the body, with chain, because the places that exist depend on the
    // lengths of its lists.
    const scenario = bodyArbitrary(cls).chain((body) => {
      const all = locations(cls, body);
      return fc.tuple(fc.constant(body), fc.constantFrom(...all), mutation);
    });
    fc.assert(
      fc.property(scenario, ([body, at, m]) => {
        // Even for a broken body the two readers must agree, down to the message.
        const { error } = readBoth(cls, mutate(body, at, m));
        switch (expectation(at, m)) {
          case 'reads':
            return error === undefined;
          case 'fails here':
            // The path must match exactly: an error that names the enclosing record or a
            // neighbouring key fails the property.
            return hasPath(error, cls, at.path);
          default:
            return error === undefined || isAtOrBelow(error, cls, at.path);
        }
      }),
      { numRuns: RUNS },
    );
  }, 60_000);
});
