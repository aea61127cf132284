/**
 * The one place the app writes to the console, and the one place that knows what a secret is.
 * These lines end up in a phone's system log and a branch PC's devtools, where others can read
 * them: the bearer token, the password and the access token never go out in the clear. Each write
 * looks `console` up when it is made, not when this module loads, so a console swapped in later (a
 * test keeping the lines, a remote debugger) sees every line.
 *
 * A secret is masked two ways. By its name: any member, parameter or header whose name, in any
 * case or spelling, names a token, a password or the authorization, whatever its value (a list
 * too). And by its value: the token the app holds now and the password it last sent are masked
 * wherever they stand in a line, in every form a server may echo them (as they are, JSON-escaped,
 * URL-encoded, HTML-escaped), because a server's error page or message may quote them anywhere.
 */

import { writeConsoleText } from '../platform/shell/console_writes';
import type { HasTime } from '../platform/shell/idle_slices';
import { inIdleSlicesAfterFrame } from '../platform/shell/idle_slices';

/** How a secret is written. */
export const MASK = '***';

/** The secrets the app holds, each masked by its value wherever it appears. */
export type SecretSlot = 'token' | 'password';

const held = new Map<SecretSlot, string>();
let heldPattern: RegExp | null = null;

/**
 * Makes `value` the secret of `slot` (the current token, the password being sent), masked by value
 * in every line written from now on; none or empty forgets it.
 */
export function holdSecret(slot: SecretSlot, value: string | null | undefined): void {
  if (value === null || value === undefined || value === '') held.delete(slot);
  else held.set(slot, value);
  heldPattern = null;
}

type Level = 'info' | 'warn' | 'error';

function consoleWrite(level: Level): (text: string) => void {
  if (level === 'warn') return (piece) => console.warn(piece);
  if (level === 'error') return (piece) => console.error(piece);
  return (piece) => console.log(piece);
}

/**
 * Makes a text in steps: each call does one step, short enough for an idle moment, and returns the
 * text once it is whole, undefined before.
 */
export type TextInSteps = () => string | undefined;

/**
 * A line (or lines) waiting to be written, with the secrets held when it was handed over: made in
 * steps (one for a text given whole), then masked and cut into console writes in one more.
 */
type Pending = { level: Level; make: TextInSteps; secrets: RegExp | null; text?: string };

/** The console writes of one pending text, made and partly written. */
type Writing = { level: Level; pieces: string[]; next: number };

const pending: Pending[] = [];
let writing: Writing | null = null;
// Stops the idle slices that write what is pending, while they are scheduled.
let stopWriting: (() => void) | null = null;
// While a pending text is made and masked: the secrets held when it was handed over, masked too,
// so that a token dropped or replaced meanwhile is still masked in lines about its time.
let secretsThen: RegExp | null = null;

function isIdle(): boolean {
  return writing === null && pending.length === 0;
}

/** One step of the first pending text: a step of its making, or its masking into console writes. */
function stepOfFirst(entry: Pending): void {
  secretsThen = entry.secrets;
  try {
    if (entry.text === undefined) {
      entry.text = entry.make();
      return;
    }
    const pieces: string[] = [];
    writeConsoleText((piece) => pieces.push(piece), maskSecretsInText(entry.text));
    pending.shift();
    writing = { level: entry.level, pieces, next: 0 };
  } catch (error) {
    // A text that cannot be made is dropped, not tried again in every slice after.
    pending.shift();
    throw error;
  } finally {
    secretsThen = null;
  }
}

/** Makes and writes pending texts, in order, for as long as `hasTime` allows (one step at least). */
function writeSome(hasTime: HasTime): boolean {
  do {
    if (writing === null) {
      const entry = pending[0];
      if (entry === undefined) break;
      stepOfFirst(entry);
      continue;
    }
    const piece = writing.pieces[writing.next];
    writing.next += 1;
    if (piece !== undefined) consoleWrite(writing.level)(piece);
    if (writing.next >= writing.pieces.length) writing = null;
  } while (hasTime());
  const hasMore = !isIdle();
  if (!hasMore) stopSlices();
  return hasMore;
}

function stopSlices(): void {
  stopWriting?.();
  stopWriting = null;
}

function hold(level: Level, make: TextInSteps): void {
  pending.push({ level, make, secrets: heldSecretsPattern() });
  if (stopWriting !== null) return;
  stopWriting = inIdleSlicesAfterFrame(writeSome);
}

function write(level: Level, text: string): void {
  // Behind texts still waiting, so that every line keeps its place.
  if (!isIdle()) {
    hold(level, () => text);
    return;
  }
  writeConsoleText(consoleWrite(level), maskSecretsInText(text));
}

export const log = {
  /** A line of the app's own trace: requests, replies, why a reply was not taken. */
  info(text: string): void {
    write('info', text);
  },
  /** A failure the app works around, such as a store it cannot open. */
  warn(text: string): void {
    write('warn', text);
  },
  /** A failure the user will notice, such as a start-up that did not finish. */
  error(text: string): void {
    write('error', text);
  },
  /**
   * A trace line (or lines) whose making may wait: `make` is called after the next frame, in an
   * idle moment, and its text is written then, in its place among the lines handed over before and
   * after it (those wait behind it), masked with the secrets held now as well as then. For the
   * traffic log, whose text of a large reply takes longer to make than the screen that shows it.
   */
  infoLater(make: () => string): void {
    hold('info', make);
  },
  /**
   * The same for a text made in steps (`TextInSteps`): one step after another in idle moments,
   * so that no moment is held up for long by a large text.
   */
  infoInSteps(make: TextInSteps): void {
    hold('info', make);
  },
};

/**
 * Writes every line still waiting, at once, and leaves no slice scheduled to write them. For tests,
 * and for a moment that cannot wait.
 */
export function flushLog(): void {
  stopSlices();
  while (!isIdle()) writeSome(() => true);
}

// A name names a secret when, lower-cased and without its separators, it holds one of these:
// accessToken, api_token, X-Auth-Token, Password, user[passwd], Authorization alike.
const SECRET_NAME = /token|passw(?:or)?d|pwd|passcode|secret|authori[sz]ation|bearer|credential/;

/** The names judged so far: a large reply asks about the same few member names again and again. */
const judgedNames = new Map<string, boolean>();
/** Names kept judged at most; a server sending ever new names (ids as keys) cannot grow it past. */
const JUDGED_NAMES_KEPT = 512;

/** Does a member, parameter or header of this name hold a secret (any case, any spelling)? */
export function isSecretKey(name: string): boolean {
  const known = judgedNames.get(name);
  if (known !== undefined) return known;
  const isSecret = SECRET_NAME.test(name.toLowerCase().replace(/[^a-z0-9]/g, ''));
  if (judgedNames.size >= JUDGED_NAMES_KEPT) judgedNames.clear();
  judgedNames.set(name, isSecret);
  return isSecret;
}

/**
 * What a log line may show of a member named as a secret: nothing, but of a list its messages,
 * texts with a space inside (a rejected login's "password" list of complaints). A token has no
 * space, and the password just sent is masked by value wherever it stands.
 */
export function maskedSecretMember(value: unknown): unknown {
  if (!Array.isArray(value)) return MASK;
  return value.map((item: unknown) => (typeof item === 'string' && isMessage(item) ? item : MASK));
}

function isMessage(text: string): boolean {
  return /\S\s+\S/.test(text);
}

// An item of a JSON list written as text: a quoted text or a bare value.
const ITEM_IN_JSON_LIST = /"(?:[^"\\]|\\.)*"?|[^\s,[\]"]+/g;

function maskedJsonValue(value: string): string {
  if (!value.startsWith('[')) return `"${MASK}"`;
  return value.replace(ITEM_IN_JSON_LIST, (item) =>
    item.startsWith('"') && isMessage(item) ? item : `"${MASK}"`,
  );
}

// "name": value in text that holds JSON: a text (to the end of the text when its closing quote is
// missing, as in a cut-off body), a list (to its first "]"), or a number, flag or null.
const MEMBER_IN_JSON_TEXT =
  /("((?:[^"\\\n]|\\.){1,100})"\s*:\s*)("(?:[^"\\]|\\.)*"?|\[[^\]]*\]?|[^\s,}\]"[{]+)/g;
// The same in JSON text quoted inside JSON (\"token\":\"…\"): a quoted text value.
const MEMBER_IN_QUOTED_JSON_TEXT = /(\\+"([^"\\\n]{1,100})\\+"\s*:\s*(\\+)")[^"\\]*(?:\\+")?/g;
// name=value in a query or form text, as an echoed URL holds it; the value ends at "&", a space,
// a quote or a tag.
const MEMBER_IN_QUERY_TEXT = /((?:^|[?&;\s"'>(])([\w.%[\]-]{1,100})=)([^&\s"'<>#;]*)/g;
// "Bearer" and the token after it, in any text (a header echoed in a page, a message).
const BEARER_IN_TEXT = /(\bbearer(?:\s+|%20|\+))(?!\*\*\*)[\w.~+/=-]+/gi;

function decodedName(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/**
 * `text` with every secret it holds masked: the values held (`holdSecret`) in each of their
 * forms, members named as secrets written as JSON (also JSON quoted in JSON) or in a query, and
 * the token after "Bearer".
 */
export function maskSecretsInText(text: string): string {
  let masked = maskHeldSecrets(text);
  if (masked.includes('"')) {
    masked = masked
      .replace(MEMBER_IN_JSON_TEXT, (whole: string, lead: string, name: string, value: string) =>
        isSecretKey(name) ? `${lead}${maskedJsonValue(value)}` : whole,
      )
      .replace(
        MEMBER_IN_QUOTED_JSON_TEXT,
        (whole: string, lead: string, name: string, slashes: string) =>
          isSecretKey(name) ? `${lead}${MASK}${slashes}"` : whole,
      );
  }
  if (masked.includes('=')) {
    masked = masked.replace(MEMBER_IN_QUERY_TEXT, (whole: string, lead: string, name: string) =>
      isSecretKey(decodedName(name)) ? `${lead}${MASK}` : whole,
    );
  }
  return masked.replace(BEARER_IN_TEXT, `$1${MASK}`);
}

const escapedForRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The ways a server may write `value` back as text: as it is, JSON-escaped, HTML-escaped. */
function echoedTexts(value: string): string[] {
  const json = JSON.stringify(value).slice(1, -1);
  const jsonAscii = json.replace(
    /[\u007f-\uffff]/g,
    (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  const texts = [value, json, jsonAscii, JSON.stringify(json).slice(1, -1)];
  for (const escaped of [json, jsonAscii]) texts.push(escaped.replace(/\//g, '\\/'));
  for (const plain of [value, json]) {
    const html = plain
      .replace(/&/g, '&amp;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;')
      .replace(/"/g, '&quot;');
    texts.push(html, html.replace(/'/g, '&#39;'), html.replace(/'/g, '&#x27;'));
  }
  return texts;
}

/**
 * A pattern of `value` URL-encoded in any way: each character as it is or as its UTF-8 bytes
 * percent-encoded (either case of hex digits), a space also as "+".
 */
function urlEncodedPattern(value: string): string {
  let pattern = '';
  for (const ch of value) {
    if (/^[A-Za-z0-9_.-]$/.test(ch)) {
      pattern += ch;
      continue;
    }
    let bytes: string;
    try {
      bytes = encodeURIComponent(ch).replace(
        /[!'()*~]/g,
        (mark) => `%${mark.charCodeAt(0).toString(16)}`,
      );
    } catch {
      // A lone surrogate has no UTF-8 form: a form sends U+FFFD in its place.
      bytes = '%EF%BF%BD';
    }
    const encoded = bytes
      .toUpperCase()
      .replace(/[A-F]/g, (digit) => `[${digit}${digit.toLowerCase()}]`);
    pattern += `(?:${escapedForRegExp(ch)}|${encoded}${ch === ' ' ? '|\\+' : ''})`;
  }
  return pattern;
}

function heldSecretsPattern(): RegExp | null {
  if (heldPattern !== null || held.size === 0) return heldPattern;
  const alternatives: string[] = [];
  for (const value of [...held.values()].sort((a, b) => b.length - a.length)) {
    const texts = [...new Set(echoedTexts(value))].sort((a, b) => b.length - a.length);
    alternatives.push(...texts.map(escapedForRegExp), urlEncodedPattern(value));
  }
  heldPattern = new RegExp(alternatives.join('|'), 'g');
  return heldPattern;
}

function maskHeldSecrets(text: string): string {
  const pattern = heldSecretsPattern();
  const masked = pattern === null ? text : text.replace(pattern, MASK);
  return secretsThen === null || secretsThen === pattern
    ? masked
    : masked.replace(secretsThen, MASK);
}

/**
 * `text` with every occurrence of a known secret masked: a failure's message may quote the value
 * it failed on, and that value may be the token itself.
 */
export function maskSecret(text: string, secret: string | undefined): string {
  return secret === undefined || secret === '' ? text : text.split(secret).join(MASK);
}

/** Request headers as a log line may show them: the bearer token and other secret headers masked. */
export function maskHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const masked: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!isSecretKey(name)) masked[name] = value;
    else masked[name] = /^bearer\s/i.test(value) ? `Bearer ${MASK}` : MASK;
  }
  return masked;
}

/** Query parameters as a log line may show them: the login's password and any secret masked. */
export function maskPassword(query: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const masked: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(query)) {
    masked[name] = isSecretKey(name) ? MASK : value;
  }
  return masked;
}
