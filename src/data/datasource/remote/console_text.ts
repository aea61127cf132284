/**
 * How values from the server reach the console: their text forms, with every secret masked, for
 * any body a server may send. A reply body is whatever the server chose: nesting thousands of
 * levels deep overflows the stack of a writer that recurses without a bound, so each writer here
 * stops at `DEPTH_LIMIT` levels and writes `TOO_DEEP` in place of what lies below. None of them
 * throws on a decoded JSON value or on text. Which members are secrets is the log unit's knowledge.
 */

import { isSecretKey, maskSecretsInText, maskedSecretMember } from '../../../util/log';

/** Levels of nesting written out; the app's own replies need fewer than ten. */
export const DEPTH_LIMIT = 32;

/** Written in place of a list or object nested deeper than `DEPTH_LIMIT`. */
export const TOO_DEEP = '<too deep>';

function writeText(value: unknown, depth: number, masked: boolean): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  // Objects are written below: what is left here has its own text form.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  if (typeof value !== 'object') return String(value);
  if (depth >= DEPTH_LIMIT) return TOO_DEEP;
  // Plain loops into lists of known length: a 10 000-entry reply is over 100 000 members.
  if (Array.isArray(value)) {
    const items = new Array<string>(value.length);
    for (let i = 0; i < value.length; i++) items[i] = writeText(value[i], depth + 1, masked);
    return '[' + items.join(', ') + ']';
  }
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  const pairs = new Array<string>(keys.length);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i] as string;
    const inner = record[key];
    const shown = masked && isSecretKey(key) ? maskedSecretMember(inner) : inner;
    pairs[i] = key + ': ' + writeText(shown, depth + 1, masked);
  }
  return '{' + pairs.join(', ') + '}';
}

/**
 * The text form of a value: text as itself, maps as "{key: value, ...}", lists as "[a, b]",
 * nothing as "null"; below `DEPTH_LIMIT` levels, `TOO_DEEP`.
 */
export function textForm(value: unknown): string {
  return writeText(value, 0, false);
}

/**
 * The text form of a reply body as the console may show it: secret members masked at any depth,
 * and a secret written as JSON inside text (a body that came as text, a string member) masked too.
 */
export function bodyTextForm(body: unknown): string {
  return maskSecretsInText(writeText(body, 0, true));
}

/** Levels of a reply body walked a few members at a time; below them each value is written whole. */
const STEPPED_LEVELS = 3;
/** Members written whole in one step (a 10 000-entry reply's text is some 250 steps). */
const MEMBERS_PER_STEP = 512;

/** A list or object of the body being walked: its members' texts so far, and the next member. */
type Walked = {
  items: readonly unknown[];
  /** The object's member names; none for a list. */
  keys: readonly string[] | null;
  depth: number;
  texts: string[];
  next: number;
};

function isWalked(value: unknown, depth: number): value is object {
  return value !== null && typeof value === 'object' && depth < STEPPED_LEVELS;
}

function walked(value: object, depth: number): Walked {
  if (Array.isArray(value)) {
    return { items: value, keys: null, depth, texts: new Array<string>(value.length), next: 0 };
  }
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  const items = keys.map((key) =>
    isSecretKey(key) ? maskedSecretMember(record[key]) : record[key],
  );
  return { items, keys, depth, texts: new Array<string>(keys.length), next: 0 };
}

/** Takes the text of the member being walked, and moves on to the next. */
function put(frame: Walked, text: string): void {
  const key = frame.keys?.[frame.next];
  frame.texts[frame.next] = key === undefined ? text : key + ': ' + text;
  frame.next += 1;
}

function closed(frame: Walked): string {
  const text = frame.texts.join(', ');
  return frame.keys === null ? '[' + text + ']' : '{' + text + '}';
}

/**
 * `bodyTextForm(body)` made in steps, for a large reply whose text takes longer to make than a
 * frame lasts: each call does one step, a few hundred members, and returns the text once it is
 * whole (the same text, to the character), undefined before. Nothing is done before the first call.
 */
export function bodyTextFormInSteps(body: unknown): () => string | undefined {
  const frames: Walked[] = [];
  let isStarted = false;
  // The whole text before and after its masking, which is a step of its own.
  let whole: string | undefined;
  let made: string | undefined;
  return () => {
    if (made !== undefined) return made;
    if (whole !== undefined) {
      made = maskSecretsInText(whole);
      return made;
    }
    if (!isStarted) {
      isStarted = true;
      if (!isWalked(body, 0)) {
        made = bodyTextForm(body);
        return made;
      }
      frames.push(walked(body, 0));
    }
    for (let budget = MEMBERS_PER_STEP; budget > 0;) {
      const frame = frames[frames.length - 1] as Walked;
      if (frame.next < frame.items.length) {
        const item = frame.items[frame.next];
        if (isWalked(item, frame.depth + 1)) frames.push(walked(item, frame.depth + 1));
        else {
          put(frame, writeText(item, frame.depth + 1, true));
          budget -= 1;
        }
        continue;
      }
      frames.pop();
      const parent = frames[frames.length - 1];
      if (parent === undefined) {
        whole = closed(frame);
        return undefined;
      }
      put(parent, closed(frame));
      // Joining a long list is a step's work in itself.
      if (frame.items.length > MEMBERS_PER_STEP) return undefined;
    }
    return undefined;
  };
}

function limited(value: unknown, depth: number, masked: boolean): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth >= DEPTH_LIMIT) return TOO_DEEP;
  if (Array.isArray(value)) return value.map((item: unknown) => limited(item, depth + 1, masked));
  const copy: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    const shown = masked && isSecretKey(key) ? maskedSecretMember(inner) : inner;
    copy[key] = limited(shown, depth + 1, masked);
  }
  return copy;
}

/** A copy of a decoded JSON value cut at `DEPTH_LIMIT` levels, so that any writer can take it. */
export function depthLimited(value: unknown): unknown {
  return limited(value, 0, false);
}

/** A copy of a decoded JSON value with every secret member masked, cut at `DEPTH_LIMIT` levels. */
export function maskSecrets(value: unknown): unknown {
  return limited(value, 0, true);
}

/** The JSON text of a decoded value for the console: secrets masked, cut at `DEPTH_LIMIT` levels. */
export function printableJson(value: unknown): string {
  return maskSecretsInText(JSON.stringify(maskSecrets(value)) ?? 'null');
}
