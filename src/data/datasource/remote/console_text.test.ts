/*
 * Checks that the console text of a server value hides its secrets and stays bounded however deep
 * the value is nested. Most tests compare a writer's output with an exact text, and the depth
 * tests build values just at, just past and far past the limit. The stepped writer is run to its
 * end by a helper and its text compared with the one made in a single call.
 */
import { maskSecretsInText } from '../../../util/log';
import {
  DEPTH_LIMIT,
  TOO_DEEP,
  bodyTextForm,
  bodyTextFormInSteps,
  printableJson,
  textForm,
} from './console_text';

/** The text `bodyTextFormInSteps` makes, step after step, and the steps it took. */
const madeInSteps = (body: unknown): { text: string; steps: number } => {
  const step = bodyTextFormInSteps(body);
  // Only a defined text ends the loop, and the call that returns it is counted, so the smallest
  // count is 1.
  for (let steps = 1; ; steps++) {
    const text = step();
    if (text !== undefined) return { text, steps };
  }
};

describe('maskSecretsInText', () => {
  // The masking works on raw text, so a body need not be valid JSON: the one cut off inside its
  // value gets a closing quote but no brace.
  it.each([
    ['JSON text', '{"access_token":"abc","id":1}', '{"access_token":"***","id":1}'],
    [
      'spaces and an escaped quote',
      '<p>{"token" : "a\\"b", "x":"y"}</p>',
      '<p>{"token" : "***", "x":"y"}</p>',
    ],
    ['a password text', '{"password":"pw"}', '{"password":"***"}'],
    [
      'JSON quoted inside JSON',
      '{"raw":"{\\"token\\":\\"abc\\"}"}',
      '{"raw":"{\\"token\\":\\"***\\"}"}',
    ],
    ['a body cut off inside the value', '{"access_token":"abc', '{"access_token":"***"'],
    ['a list of password complaints', '{"password":["Too short."]}', '{"password":["Too short."]}'],
    [
      'keys that name a token in another spelling',
      '{"my_token":"x","tokens":"y","accessToken":"z"}',
      '{"my_token":"***","tokens":"***","accessToken":"***"}',
    ],
    ['keys that name no secret', '{"taken":"x","tok":"y"}', '{"taken":"x","tok":"y"}'],
  ])('%s', (_name, text, masked) => {
    expect(maskSecretsInText(text)).toBe(masked);
  });
});

describe('nesting past the depth limit', () => {
  const nested = (levels: number, inner: unknown = 1): unknown => {
    // Built from the inside out in a loop, so a million levels use no stack; `nested(2)` is `{a:
    // {a: 1}}`.
    let value = inner;
    for (let i = 0; i < levels; i++) value = { a: value };
    return value;
  };

  it('is written up to the limit, then as the marker', () => {
    expect(textForm(nested(DEPTH_LIMIT))).toBe(
      '{a: '.repeat(DEPTH_LIMIT) + '1' + '}'.repeat(DEPTH_LIMIT),
    );
    // The 33rd object sits at depth 32 and becomes the marker, while in the case above the number
    // at that depth is still written, as it is no object.
    expect(textForm(nested(DEPTH_LIMIT + 1))).toBe(
      '{a: '.repeat(DEPTH_LIMIT) + TOO_DEEP + '}'.repeat(DEPTH_LIMIT),
    );
    expect(JSON.parse(printableJson(nested(DEPTH_LIMIT + 1)))).toEqual(
      nested(DEPTH_LIMIT, TOO_DEEP),
    );
  });

  it.each([
    ['objects', (n: number) => nested(n)],
    ['lists', (n: number) => JSON.parse('['.repeat(n) + ']'.repeat(n)) as unknown],
  ])('of a million %s neither throws nor grows the text', (_name, make) => {
    const value = make(1_000_000);
    const inSteps = (body: unknown): string => madeInSteps(body).text;
    for (const write of [textForm, bodyTextForm, inSteps, printableJson]) {
      // The longest result is the JSON of nested objects: 32 levels of 6 characters and the quoted
      // marker of 12 make 204.
      expect(write(value).length).toBeLessThan(300);
    }
  });
});

it('masks a secret member at any depth, but keeps a list of complaints', () => {
  const body = { token: 't', data: [{ user: { access_token: 'a', password: ['Too short.'] } }] };
  expect(bodyTextForm(body)).toBe(
    '{token: ***, data: [{user: {access_token: ***, password: [Too short.]}}]}',
  );
  expect(printableJson(body)).toBe(
    '{"token":"***","data":[{"user":{"access_token":"***","password":["Too short."]}}]}',
  );
});

const entries = (count: number): unknown[] =>
  Array.from({ length: count }, (_, id) => ({
    id,
    user: { token: 't', name: `n${id}` },
    ok: true,
  }));

it.each([
  { name: 'a text', body: 'plain {"token":"t"} text', steps: 1 },
  { name: 'nothing', body: null, steps: 1 },
  { name: 'an empty object and list', body: { a: {}, b: [] }, steps: 1 },
  {
    name: 'secrets, a list of complaints',
    body: { token: 't', password: ['Too short.', 'x'] },
    steps: 1,
  },
  { name: 'a list nested past the levels walked', body: { a: [[[entries(3)]]] }, steps: 1 },
  { name: '3 000 entries three levels deep', body: { data: { items: entries(3_000) } }, steps: 6 },
])('$name: made in $steps step(s) or more, the same text as made at once', ({ body, steps }) => {
  const made = madeInSteps(body);
  expect(made.text).toBe(bodyTextForm(body));
  // A lower bound: 3 000 entries at 512 a step fill five steps and leave 440 for a sixth, then
  // closing the outer objects and masking the whole take one step each.
  expect(made.steps).toBeGreaterThanOrEqual(steps);
});
