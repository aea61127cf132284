import type { CDPSession, Page } from 'playwright-core';
import { settleFrames } from './app_session';

/** A person's pace at the keyboard, well above the longest gap inside a scanner's burst. */
export const PERSON_KEY_GAP_MS = 120;
/** A USB scanner's pace: a key every few milliseconds. */
export const USB_SCANNER_KEY_GAP_MS = 8;
/** The least pause between two separate bursts of keys (a person's hands, a scanner's trigger). */
const PAUSE_BETWEEN_BURSTS_MS = 200;

/** One key event as a US keyboard sends it: the key's value, its place on the board, its code. */
export type KeyEvent = {
  type: 'down' | 'up';
  /** The value (`KeyboardEvent.key`): the character typed, or the key's name. */
  key: string;
  /** The physical key (`KeyboardEvent.code`). */
  code: string;
  /** The legacy key code (`KeyboardEvent.keyCode`). */
  keyCode: number;
  /** What the key types, if anything (a keydown's text). */
  text?: string;
  /** Whether Shift is held. */
  shift: boolean;
  /** The event's offset in a sequence: 0 for every event of the first character, then 1, 2… */
  step: number;
};

type PhysicalKey = { code: string; keyCode: number; shift: boolean };

const SHIFTED_DIGITS = ')!@#$%^&*(';
const PUNCTUATION: ReadonlyArray<[string, string, string, number]> = [
  ['-', '_', 'Minus', 189],
  ['=', '+', 'Equal', 187],
  ['[', '{', 'BracketLeft', 219],
  [']', '}', 'BracketRight', 221],
  ['\\', '|', 'Backslash', 220],
  [';', ':', 'Semicolon', 186],
  ["'", '"', 'Quote', 222],
  [',', '<', 'Comma', 188],
  ['.', '>', 'Period', 190],
  ['/', '?', 'Slash', 191],
  ['`', '~', 'Backquote', 192],
];
const NAMED: Readonly<
  Record<string, { key: string; code: string; keyCode: number; text?: string }>
> = {
  '\n': { key: 'Enter', code: 'Enter', keyCode: 13, text: '\r' },
  '\t': { key: 'Tab', code: 'Tab', keyCode: 9 },
  ' ': { key: ' ', code: 'Space', keyCode: 32, text: ' ' },
};

/** The key of a US keyboard that types `char`, and whether it needs Shift. */
function physicalKeyOf(char: string): PhysicalKey {
  const named = NAMED[char];
  if (named !== undefined) return { code: named.code, keyCode: named.keyCode, shift: false };
  if (/^[a-z]$/i.test(char)) {
    const upper = char.toUpperCase();
    return {
      code: `Key${upper}`,
      keyCode: upper.charCodeAt(0),
      shift: char !== char.toLowerCase(),
    };
  }
  if (/^[0-9]$/.test(char))
    return { code: `Digit${char}`, keyCode: char.charCodeAt(0), shift: false };
  const shiftedDigit = SHIFTED_DIGITS.indexOf(char);
  if (shiftedDigit >= 0)
    return { code: `Digit${shiftedDigit}`, keyCode: 48 + shiftedDigit, shift: true };
  for (const [plain, shifted, code, keyCode] of PUNCTUATION) {
    if (char === plain || char === shifted) return { code, keyCode, shift: char === shifted };
  }
  throw new Error(`no key of a US keyboard types ${JSON.stringify(char)}`);
}

/**
 * The key events a US keyboard (or a barcode scanner, which is one) sends for `text`: each
 * character's key down and up, with Shift down before a capital or shifted symbol and up after
 * it. "\n" is Enter and "\t" Tab. Plain data, so that every browser's driver can play it.
 */
export function keyEventsOf(text: string): KeyEvent[] {
  const events: KeyEvent[] = [];
  [...text].forEach((char, step) => {
    const { code, keyCode, shift } = physicalKeyOf(char);
    const named = NAMED[char];
    const key = named?.key ?? char;
    const typed = named === undefined ? char : named.text;
    const shiftKey = { key: 'Shift', code: 'ShiftLeft', keyCode: 16, step };
    if (shift) events.push({ type: 'down', ...shiftKey, shift: true });
    events.push({ type: 'down', key, code, keyCode, text: typed, shift, step });
    events.push({ type: 'up', key, code, keyCode, shift, step });
    if (shift) events.push({ type: 'up', ...shiftKey, shift: false });
  });
  return events;
}

// Chromium's modifier bit for Shift in the DevTools protocol.
const SHIFT_MODIFIER = 8;

type PageKeys = { session: CDPSession; lastKeyMs: number };
const pageKeys = new WeakMap<Page, PageKeys>();

async function keysOf(page: Page): Promise<PageKeys> {
  const known = pageKeys.get(page);
  if (known !== undefined) return known;
  const made = { session: await page.context().newCDPSession(page), lastKeyMs: 0 };
  pageKeys.set(page, made);
  return made;
}

/**
 * Plays `text` into whatever has the focus as a keyboard sends it (keyEventsOf), each character
 * `gapMs` after the one before. Each key carries the time it went down, as a real keyboard's keys
 * do: the driven browser takes one key at a time and may take longer than a scanner's gap to do
 * so, so the gaps the page sees are the ones given, whatever the load on the machine. With
 * `paced`, the keys are also sent that far apart (a person's keys: the page draws between them).
 */
export async function playKeys(
  page: Page,
  text: string,
  { gapMs, paced = false }: { gapMs: number; paced?: boolean },
): Promise<void> {
  const keys = await keysOf(page);
  const earliestMs = keys.lastKeyMs + PAUSE_BETWEEN_BURSTS_MS;
  // A person's keys are stamped as they are sent, never ahead of the page's clock.
  if (paced && Date.now() < earliestMs) await waitMs(earliestMs - Date.now());
  const startMs = Math.max(Date.now(), earliestMs);
  let downMs = startMs;
  let step = -1;
  for (const event of keyEventsOf(text)) {
    if (event.step !== step) {
      if (paced && step >= 0) await waitMs(gapMs);
      downMs = Math.max(startMs + event.step * gapMs, paced ? Date.now() : 0);
      step = event.step;
    }
    // Shift goes down a millisecond before its key, and a key comes up a millisecond after it.
    const atMs =
      downMs +
      (event.key === 'Shift' ? (event.type === 'down' ? -1 : 2) : event.type === 'up' ? 1 : 0);
    keys.lastKeyMs = Math.max(keys.lastKeyMs, atMs);
    await keys.session.send('Input.dispatchKeyEvent', {
      type: event.type === 'up' ? 'keyUp' : event.text === undefined ? 'rawKeyDown' : 'keyDown',
      key: event.key,
      code: event.code,
      windowsVirtualKeyCode: event.keyCode,
      nativeVirtualKeyCode: event.keyCode,
      ...(event.type === 'down' && event.text !== undefined
        ? { text: event.text, unmodifiedText: event.text.toLowerCase() }
        : {}),
      modifiers: event.shift ? SHIFT_MODIFIER : 0,
      location: event.key === 'Shift' ? 1 : 0,
      timestamp: atMs / 1000,
    });
  }
}

function waitMs(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The test id of the element that has the keyboard focus, or of the nearest parent with one. */
export function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );
}

/**
 * Presses Tab (Shift+Tab with `backwards`) until the focus is on `testId`, as a person looking for
 * a control would; fails when `maxPresses` go by without reaching it. Returns the presses taken.
 */
export async function tabTo(
  page: Page,
  testId: string,
  { backwards = false, maxPresses = 30 } = {},
): Promise<number> {
  const seen: (string | null)[] = [];
  for (let presses = 1; presses <= maxPresses; presses += 1) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const focused = await focusedTestId(page);
    if (focused === testId) return presses;
    seen.push(focused);
  }
  throw new Error(`Tab never reached ${testId}; it went through ${seen.join(', ')}`);
}

/**
 * Types `text` at a person's pace (`gapMs` a key, PERSON_KEY_GAP_MS unless told) into whatever has
 * the focus, Shift and all. "\n" is Enter and "\t" Tab.
 */
export async function typeAsPerson(
  page: Page,
  text: string,
  gapMs: number = PERSON_KEY_GAP_MS,
): Promise<void> {
  await playKeys(page, text, { gapMs, paced: true });
}

/**
 * Plays a USB barcode scanner: the code's keys in one fast burst (Shift around the capitals), then
 * Enter (or `end`), into whatever has the focus (no field is chosen first: the scanner cannot
 * choose one). The burst waits for the page to finish drawing what it was doing, as a clerk's
 * next label comes after a glance at the screen.
 */
export async function usbScan(
  page: Page,
  code: string,
  { gapMs = USB_SCANNER_KEY_GAP_MS, end = '\n' }: { gapMs?: number; end?: '\n' | '\t' } = {},
): Promise<void> {
  await settleFrames(page);
  await playKeys(page, code + end, { gapMs });
}
