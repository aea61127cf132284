/**
 * ISO-8601 text as servers send it: checked by its shape when a reply is read, turned into
 * milliseconds when a record's date is first used, and written back.
 */

const DAY_MS = 86400000;

/**
 * The extended ISO-8601 forms servers send, with every field range-checked except the day against
 * its month. Checked natively in one call; the arithmetic below may then trust the shape.
 */
const ISO_SHAPE =
  /^(?:\d{4}|[+-]\d{6})-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12]\d|3[01])(?:[Tt ](?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:[.,]\d+)?)?(?:[Zz]|[+-](?:[01]\d|2[0-3])(?::?[0-5]\d)?)?)?$/;

/**
 * The stamp servers send most ("2024-03-05T09:15:42.000000Z") on days 1 to 28, which every month
 * has: a text it matches reads, with no further check. Readers test it first, inline, as on an
 * interpreter it costs a third of `isIsoText`.
 */
export const COMMON_STAMP =
  /^\d{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|1\d|2[0-8])T(?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d(?:\.\d+)?Z$/;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Days since 1970-01-01 of a proleptic Gregorian date (any year, month 1–12). */
function daysFromCivil(year: number, month: number, day: number): number {
  const yy = month <= 2 ? year - 1 : year;
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  const doy = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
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
export function parseIsoMillis(text: string): number {
  if (!ISO_SHAPE.test(text)) return NaN;
  // The form servers send most ("2024-03-05T09:15:42.000000Z") and the plain date go to the
  // engine's own parser, one native call, when it has been seen to read them exactly as below;
  // days 29 to 31 never do, as engines roll "02-30" over into March instead of refusing it, nor
  // does a comma before the fraction, which engines refuse although ISO-8601 allows it.
  if (nativeParseAgrees) {
    const len = text.length;
    const dayTens = text.charCodeAt(8);
    if (
      (len === 10 ||
        (text.charCodeAt(10) === 84 &&
          text.charCodeAt(len - 1) === 90 &&
          text.charCodeAt(19) !== 44)) &&
      (dayTens < 50 || (dayTens === 50 && text.charCodeAt(9) !== 57))
    ) {
      return Date.parse(text);
    }
  }
  return computeIsoMillis(text);
}

/**
 * Whether `parseIsoMillis` reads the text, decided without working out its time: the shape, the
 * day against its month, and, for the rare six-digit years, the range a `Date` can hold. This is
 * what reading a reply checks; the time itself is worked out when a record's date is first used.
 */
export function isIsoText(text: string): boolean {
  if (COMMON_STAMP.test(text)) return true;
  if (!ISO_SHAPE.test(text)) return false;
  const first = text.charCodeAt(0);
  if (first === 43 || first === 45) return !Number.isNaN(computeIsoMillis(text));
  const dayTens = text.charCodeAt(8);
  if (dayTens < 50 || (dayTens === 50 && text.charCodeAt(9) !== 57)) return true;
  const year =
    first * 1000 + text.charCodeAt(1) * 100 + text.charCodeAt(2) * 10 + text.charCodeAt(3) - 53328;
  const day = dayTens * 10 + text.charCodeAt(9) - 528;
  return day <= daysInMonth(year, text.charCodeAt(5) * 10 + text.charCodeAt(6) - 528);
}

/** `parseIsoMillis` for a text whose shape has been checked, by arithmetic alone. */
function computeIsoMillis(text: string): number {
  // The shape is known to be right from here on: digits are read by position, without checks,
  // and inline, since every call costs on an interpreter. ("0" is 48: 48 * 11 = 528, and so on.)
  const len = text.length;
  const first = text.charCodeAt(0);
  let at = 4;
  let year: number;
  if (first === 43 || first === 45) {
    year =
      text.charCodeAt(1) * 100000 +
      text.charCodeAt(2) * 10000 +
      text.charCodeAt(3) * 1000 +
      text.charCodeAt(4) * 100 +
      text.charCodeAt(5) * 10 +
      text.charCodeAt(6) -
      5333328;
    if (first === 45) {
      if (year === 0) return NaN; // "-000000" is not a year
      year = -year;
    }
    at = 7;
  } else {
    year =
      first * 1000 +
      text.charCodeAt(1) * 100 +
      text.charCodeAt(2) * 10 +
      text.charCodeAt(3) -
      53328;
  }
  const month = text.charCodeAt(at + 1) * 10 + text.charCodeAt(at + 2) - 528;
  const day = text.charCodeAt(at + 4) * 10 + text.charCodeAt(at + 5) - 528;
  if (day > 28 && day > daysInMonth(year, month)) return NaN;
  at += 6;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let milli = 0;
  if (at < len) {
    hour = text.charCodeAt(at + 1) * 10 + text.charCodeAt(at + 2) - 528;
    minute = text.charCodeAt(at + 4) * 10 + text.charCodeAt(at + 5) - 528;
    at += 6;
    if (text.charCodeAt(at) === 58) {
      second = text.charCodeAt(at + 1) * 10 + text.charCodeAt(at + 2) - 528;
      at += 3;
      const dot = text.charCodeAt(at);
      if (dot === 46 || dot === 44) {
        // At least one digit; those past the millisecond are dropped.
        milli = (text.charCodeAt(at + 1) - 48) * 100;
        at += 2;
        let digit = text.charCodeAt(at) - 48;
        if (digit >= 0 && digit <= 9) {
          milli += digit * 10;
          digit = text.charCodeAt(++at) - 48;
          if (digit >= 0 && digit <= 9) {
            milli += digit;
            digit = text.charCodeAt(++at) - 48;
            while (digit >= 0 && digit <= 9) digit = text.charCodeAt(++at) - 48;
          }
        }
      }
    }
    if (at < len) {
      const sign = text.charCodeAt(at);
      if (sign === 43 || sign === 45) {
        let offset = (text.charCodeAt(at + 1) * 10 + text.charCodeAt(at + 2) - 528) * 60;
        if (at + 3 < len) {
          const minutesAt = text.charCodeAt(at + 3) === 58 ? at + 4 : at + 3;
          offset += text.charCodeAt(minutesAt) * 10 + text.charCodeAt(minutesAt + 1) - 528;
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

function pad(value: number, width: number): string {
  let digits = String(value);
  while (digits.length < width) digits = '0' + digits;
  return digits;
}

/**
 * The calendar date of a `Date` as "yyyy-mm-dd" (UTC, matching how zone-less texts are read): year
 * padded to four digits, month and day to two; years outside 0000–9999 in the signed six-digit form.
 */
export function formatIsoDate(date: Date): string {
  const fullYear = date.getUTCFullYear();
  const year =
    fullYear >= 0 && fullYear <= 9999
      ? pad(fullYear, 4)
      : (fullYear < 0 ? '-' : '+') + pad(Math.abs(fullYear), 6);
  return `${year}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
}
