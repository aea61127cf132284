/*
 * Exercises the record codec through two small records, where Root nests Leaf both singly and in a
 * list. `leafJson` and `rootJson` build a new valid body for each call, and a test passes
 * overrides to change the key it is about. The bodies go through `fromJson` or `readByTableLoop`,
 * and the outcome is judged by the getters, by the thrown error or by `toJson`. The ISO-8601
 * functions are tested directly on lists of texts. The last group checks when getters appear on a
 * prototype, and depends on state shared by the whole module: once idle readying has been asked
 * for, it stays on.
 */
import {
  RecordReadError,
  defineRecord,
  describeRecord,
  field,
  formatIsoDate,
  isIsoText,
  parseIsoMillis,
  readByTableLoop,
} from './record_codec';
import { readyRecordsWhenIdle } from './record_class';

class Leaf extends defineRecord('Leaf', {
  n: field.integer,
  when: field.dateTime,
  day: field.date,
}) {}

/**
 * Leaf has to be declared first, because the table takes the class itself. The order of the keys
 * matters to the tests below: it decides which of two bad keys is reported and in what order
 * `toJson` writes.
 */
class Root extends defineRecord('Root', {
  first_name: field.text,
  is_set: field.flag,
  extra: field.any,
  tag: field.anyOr(''),
  leaf: field.record(Leaf),
  leaf_list: field.listOf(Leaf),
}) {}

/**
 * The overrides are spread last so that they win. An override of `undefined` leaves the key in the
 * object, yet the reader treats it as absent.
 */
const leafJson = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  n: 1,
  when: '2024-03-05T10:20:30.000Z',
  day: '2024-03-05',
  ...overrides,
});
/**
 * An override replaces a whole top-level value. To change one key of a nested record, pass the
 * full record, as in `leaf: leafJson({ n: 1.5 })`.
 */
const rootJson = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  first_name: 'a',
  is_set: false,
  extra: { x: [1] },
  tag: 'g',
  leaf: leafJson(),
  leaf_list: [leafJson(), leafJson()],
  ...overrides,
});

describe('reading', () => {
  it('makes instances of the class with camel-case fields', () => {
    const root = Root.fromJson(rootJson({ unknown_key: 1 }));
    expect(root).toBeInstanceOf(Root);
    expect(root.leaf).toBeInstanceOf(Leaf);
    expect(root.leafList[1]).toBeInstanceOf(Leaf);
    expect(root.firstName).toBe('a');
    expect(root.isSet).toBe(false);
    // `Date.UTC` counts months from 0, so 2 is March.
    expect(root.leaf.when).toEqual(new Date(Date.UTC(2024, 2, 5, 10, 20, 30)));
    // The fields are the class's getters over the reply; the record itself copies none of them.
    expect(Object.keys(root)).toEqual([]);
    // `in` follows the prototype chain, which is needed here: the getters sit on the base made by
    // `defineRecord`, one step above `Root.prototype`.
    for (const name of ['firstName', 'isSet', 'extra', 'tag', 'leaf', 'leafList']) {
      expect(name in root).toBe(true);
    }
  });

  it('makes a date, a nested record and a list when first read, then keeps them', () => {
    const body = rootJson();
    const root = Root.fromJson(body);
    // `toBe` compares identity, so these three lines fail if a getter makes a new view, array or
    // `Date` on a later read.
    expect(root.leaf).toBe(root.leaf);
    expect(root.leafList).toBe(root.leafList);
    expect(root.leaf.when).toBe(root.leaf.when);
    expect(root.leafList[0]?.day).toEqual(new Date(Date.UTC(2024, 2, 5)));
    // The reply is read where it lies: nothing of it is copied, and nothing is written into it.
    expect(body).toStrictEqual(rootJson());
  });

  it('reads a stamp with a comma before its fraction', () => {
    const leaf = Leaf.fromJson(leafJson({ when: '2024-03-05T10:20:30,5Z' }));
    expect(leaf.when.toISOString()).toBe('2024-03-05T10:20:30.500Z');
  });

  // Each row spoils one value of a good body. The message gives the record's name, then the path
  // in JSON keys with list positions counted from 0: two good leaves followed by a bad one give
  // `leaf_list[2].when`. The integer limit comes from doubles: 2^53 + 1 is rounded to 2^53, so a
  // received 2^53 may not be the number that was sent.
  it.each<{ name: string; overrides: Record<string, unknown>; message: string }>([
    {
      name: 'absent text',
      overrides: { first_name: undefined },
      message: 'Root.first_name: expected string, got nothing (key absent)',
    },
    {
      name: 'number for a flag',
      overrides: { is_set: 1 },
      message: 'Root.is_set: expected boolean, got number',
    },
    {
      name: 'null record',
      overrides: { leaf: null },
      message: 'Root.leaf: expected object, got null',
    },
    {
      name: 'array for a record',
      overrides: { leaf: [] },
      message: 'Root.leaf: expected object, got array',
    },
    {
      name: 'nested bad key',
      overrides: { leaf: leafJson({ n: '1' }) },
      message: 'Root.leaf.n: expected integer, got string',
    },
    {
      name: 'object for a list',
      overrides: { leaf_list: {} },
      message: 'Root.leaf_list: expected array, got object',
    },
    {
      name: 'bad list element',
      overrides: { leaf_list: [leafJson(), 3] },
      message: 'Root.leaf_list[1]: expected object, got number',
    },
    {
      name: 'bad key in a list element',
      overrides: { leaf_list: [leafJson(), leafJson(), leafJson({ when: 'tomorrow' })] },
      message:
        'Root.leaf_list[2].when: expected ISO-8601 date-time, got a string that does not parse',
    },
    {
      name: 'date given as a number',
      overrides: { leaf: leafJson({ day: 20240305 }) },
      message: 'Root.leaf.day: expected ISO-8601 date, got number',
    },
    {
      name: 'fraction',
      overrides: { leaf: leafJson({ n: 1.5 }) },
      message: 'Root.leaf.n: expected integer, got number with a fraction',
    },
    {
      name: '2^53, which a double cannot tell from 2^53 + 1',
      overrides: { leaf: leafJson({ n: 2 ** 53 }) },
      message: 'Root.leaf.n: expected integer, got integer too large to hold exactly',
    },
  ])('fails on $name, naming the record and key path', ({ overrides, message }) => {
    // Given an `Error` object, `toThrow` compares the message only; the class of the error has its
    // own test below.
    expect(() => Root.fromJson(rootJson(overrides))).toThrow(new Error(message));
  });

  // The fourth row gives `day` the very text that `when` holds, so two neighbouring fields check
  // the same string one after the other.
  it.each<[string, Record<string, unknown>]>([
    ['a good body', {}],
    ['a bad list element key', { leaf_list: [leafJson({ day: '2024-02-30' })] }],
    ['a fraction', { leaf: leafJson({ n: 0.5 }) }],
    ['a date given as the stamp before it', { leaf: leafJson({ day: leafJson().when }) }],
    ['an absent fallback', { tag: undefined, extra: undefined }],
  ])('reads %s the same through the table loop as through the generated reader', (_c, o) => {
    // Turns a throw into its message, so that one expectation covers both the bodies that read and
    // those that fail.
    const attempt = (read: () => unknown): unknown => {
      try {
        return read();
      } catch (e) {
        return (e as Error).message;
      }
    };
    expect(attempt(() => readByTableLoop(Root, rootJson(o)))).toStrictEqual(
      attempt(() => Root.fromJson(rootJson(o))),
    );
  });

  it('reports the first failing key in table order', () => {
    // Both keys are bad, but `first_name` stands before `leaf_list` in the table and reading stops
    // at the first failure.
    expect(() => Root.fromJson(rootJson({ leaf_list: null, first_name: 1 }))).toThrow(
      new Error('Root.first_name: expected string, got number'),
    );
  });

  // Each row is wrapped in an array because `it.each` spreads a row into arguments. The text '{}'
  // fails too, since `fromJson` takes a decoded object and does not parse JSON.
  it.each([[null], [[]], ['{}'], [7], [undefined]])('rejects a body of %p as a whole', (body) => {
    expect(() => Root.fromJson(body)).toThrow(RecordReadError);
  });

  it('throws RecordReadError carrying the parts of its message', () => {
    let error: unknown;
    try {
      Root.fromJson(rootJson({ leaf_list: [leafJson({ n: null })] }));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RecordReadError);
    // `path` leaves out the record's name, which has its own property; the message joins the two
    // with a dot.
    expect(error).toMatchObject({
      recordName: 'Root',
      path: 'leaf_list[0].n',
      expected: 'integer',
      got: 'null',
    });
  });

  // The outer two values are the largest and smallest integers accepted, 9007199254740991 and its
  // negative.
  it.each([[0], [-1], [2 ** 53 - 1], [-(2 ** 53 - 1)]])('accepts the integer %p', (n) => {
    expect(Leaf.fromJson(leafJson({ n })).n).toBe(n);
  });

  it('reads any values as received, an absent one as null, and anyOr falls back', () => {
    expect(Root.fromJson(rootJson({ extra: undefined, tag: null }))).toMatchObject({
      extra: null,
      tag: '',
    });
    expect(Root.fromJson(rootJson({ tag: undefined })).tag).toBe('');
    // Only null and absent values fall back. A falsy value such as 0 is kept, so the getter must
    // not test for truthiness.
    expect(Root.fromJson(rootJson({ tag: 0 })).tag).toBe(0);
  });

  it('makes records only by reading', () => {
    expect(() => new Leaf()).toThrow(new TypeError('Leaf is made by Leaf.fromJson'));
  });

  it('still reads when fromJson is called detached', () => {
    const read: (json: unknown) => unknown = Leaf.fromJson;
    // Without a class to take the prototype from, the record is an instance of the base, so the
    // cast is for the types only and the test looks at `toJson` instead of `toBeInstanceOf(Leaf)`.
    const leaf = read(leafJson()) as Leaf;
    expect(leaf.toJson()).toEqual(leafJson());
  });
});

describe('writing', () => {
  it('writes the keys in table order, unknown keys dropped, a new object each time', () => {
    const root = Root.fromJson(
      rootJson({ unknown_key: 1, leaf: leafJson({ day: '2024-03-05T18:30:00' }) }),
    );
    const json = root.toJson();
    expect(Object.keys(json)).toEqual([
      'first_name',
      'is_set',
      'extra',
      'tag',
      'leaf',
      'leaf_list',
    ]);
    expect(json.leaf).toEqual({ n: 1, when: '2024-03-05T10:20:30.000Z', day: '2024-03-05' });
    expect(root.toJson()).not.toBe(json);
    // The time of a date is dropped on writing, so only a date-only value comes back unchanged.
    expect(Root.fromJson(json).leaf.day).toEqual(new Date(Date.UTC(2024, 2, 5)));
    expect(Root.fromJson(json).leafList).toStrictEqual(root.leafList);
  });
});

describe('ISO-8601 text', () => {
  // Text without a zone is read as UTC, and an offset is subtracted: 10:20:30+05:30 becomes
  // 04:50:30Z, and 01:00+05 falls on the day before at 20:00. `toISOString` writes years outside 0
  // to 9999 with a sign and six digits, hence the form of the last two rows.
  it.each([
    ['2024-03-05', '2024-03-05T00:00:00.000Z'],
    ['2024-03-05T10:20', '2024-03-05T10:20:00.000Z'],
    ['2024-03-05T10:20:30', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05 10:20:30', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T10:20:30Z', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T10:20:30.5Z', '2024-03-05T10:20:30.500Z'],
    ['2024-03-05T10:20:30.123456Z', '2024-03-05T10:20:30.123Z'],
    ['2024-03-05T10:20:30,25z', '2024-03-05T10:20:30.250Z'],
    ['2024-03-05T10:20:30,5Z', '2024-03-05T10:20:30.500Z'],
    ['2024-03-05T09:15:42,000000Z', '2024-03-05T09:15:42.000Z'],
    ['2024-03-05T10:20:30+05:30', '2024-03-05T04:50:30.000Z'],
    ['2024-03-05T10:20:30-0100', '2024-03-05T11:20:30.000Z'],
    ['2024-03-05T01:00+05', '2024-03-04T20:00:00.000Z'],
    ['2024-02-29T23:59:59.999Z', '2024-02-29T23:59:59.999Z'],
    ['2024-01-31T09:15:42.000000Z', '2024-01-31T09:15:42.000Z'],
    ['2024-03-05T09:15:42.000000Z', '2024-03-05T09:15:42.000Z'],
    ['0001-01-01', '0001-01-01T00:00:00.000Z'],
    ['0000-01-01T00:00:00+01:00', '-000001-12-31T23:00:00.000Z'],
    ['+010000-01-01T00:00:00.000Z', '+010000-01-01T00:00:00.000Z'],
  ])('parses %s', (text, iso) => {
    expect(new Date(parseIsoMillis(text)).toISOString()).toBe(iso);
    // The test for valid text must agree with the parser, here and in the rejections below.
    expect(isIsoText(text)).toBe(true);
  });

  // Days that do not exist are refused, not rolled over as `Date.UTC` would do, which turns 30
  // February 2024 into 1 March. The years +275761 and -271822 lie just outside the range a `Date`
  // can hold.
  it.each([
    '',
    'tomorrow',
    'March 5, 2024',
    '2024/03/05',
    '05-03-2024',
    '2024-3-5',
    '2024-03-05T',
    '2024-03-05T10',
    '2024-03-05T10:20:',
    '2024-03-05T10:20:30.',
    '2024-03-05T10:20:30.Z',
    '2024-03-05T10:20:30ZZ',
    '2024-03-05T10:20:30+5',
    '2024-03-05T10:20:30+05:3',
    '2024-03-05T10:20:30 +05:30',
    '2024-03-05Z',
    '2024-02-30',
    '2023-02-29',
    '2023-02-29T10:00:00Z',
    '2024-04-31T00:00:00.000000Z',
    '2024-13-01',
    '2024-00-10',
    '2024-03-05T24:00',
    '2024-03-05T10:60',
    '2024-03-05T10:20:60',
    '2024-03-05T10:20:30+24:00',
    '-000000-01-01',
    '+275761-01-01',
    '-271822-01-01T00:00:00Z',
    ' 2024-03-05',
    '2024-03-05x',
    '1709630430000',
  ])('rejects %p', (text) => {
    expect(parseIsoMillis(text)).toBeNaN();
    expect(isIsoText(text)).toBe(false);
  });

  // The time of day is dropped in UTC. Years are padded to four digits, and later than 9999 they
  // take a sign and six digits, so the written text can be parsed again.
  it.each([
    ['2024-03-05T18:30:00Z', '2024-03-05'],
    ['0999-12-31', '0999-12-31'],
    ['0042-01-09T23:59:59Z', '0042-01-09'],
    ['+012345-06-07', '+012345-06-07'],
  ])('writes the date of %s as %s', (text, written) => {
    expect(formatIsoDate(new Date(parseIsoMillis(text)))).toBe(written);
  });
});

it('describes a table for generic tools', () => {
  expect(describeRecord(Root).map((f) => [f.key, f.name, f.kind])).toEqual([
    ['first_name', 'firstName', 'text'],
    ['is_set', 'isSet', 'flag'],
    ['extra', 'extra', 'any'],
    ['tag', 'tag', 'anyOr'],
    ['leaf', 'leaf', 'record'],
    ['leaf_list', 'leafList', 'list'],
  ]);
  // Index 4 is `leaf`. `of` is the class given to `field.record`, not the base that it extends.
  expect(describeRecord(Root)[4]?.of).toBe(Leaf);
});

describe('readying', () => {
  it("makes a record's fields at its first read, or in idle moments once asked", () => {
    // Must come before any idle work is scheduled, since `runAllTimers` runs only what was set on
    // the fake clock.
    jest.useFakeTimers();
    // Looks on the base's prototype, where readying defines the getters; the subclass's own
    // prototype never holds them.
    const fieldOf = (cls: { prototype: object }): PropertyDescriptor | undefined =>
      Object.getOwnPropertyDescriptor(Object.getPrototypeOf(cls.prototype) as object, 'n');
    class Read extends defineRecord('Read', { n: field.integer }) {}
    class Left extends defineRecord('Left', { n: field.integer }) {}
    expect(fieldOf(Left)).toBeUndefined();

    expect(Read.fromJson({ n: 2 }).n).toBe(2);
    // Reading one record readies it and the records nested in it, so the unrelated Left still has
    // no getter.
    expect(fieldOf(Left)).toBeUndefined();
    readyRecordsWhenIdle();
    jest.runAllTimers();
    expect(fieldOf(Left)).toBeDefined();
    // Nothing asks again here: the earlier wish still stands, so defining the record is enough to
    // schedule its readying.
    class Later extends defineRecord('Later', { n: field.integer }) {}
    jest.runAllTimers();
    expect(fieldOf(Later)).toBeDefined();
    jest.useRealTimers();
  });
});
