import { RecordReadError, kindOf } from './json_read';

/** Stored form of a date: UTC, milliseconds, "Z" (2023-05-04T07:30:00.000Z). */
export function toIsoUtc(date: Date): string {
  return date.toISOString();
}

// What Dart's DateTime writes and parses in practice: date, optional time with 1-9 fraction digits,
// optional "Z" or numeric offset. Without a zone the time is device local time.
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

/** The digits at `from` up to `to` as a number, or -1 when one of them is not a digit. */
function digits(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

/**
 * The instant of a text in exactly the stored form (2023-05-04T07:30:00.000Z), read without a
 * regular expression since every row holds several; undefined for anything else, which the full
 * parser then reads or refuses.
 */
function storedFormTime(text: string): number | undefined {
  if (
    text.length !== 24 ||
    text[4] !== '-' ||
    text[7] !== '-' ||
    text[10] !== 'T' ||
    text[13] !== ':' ||
    text[16] !== ':' ||
    text[19] !== '.' ||
    text[23] !== 'Z'
  ) {
    return undefined;
  }
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 7);
  const day = digits(text, 8, 10);
  const hour = digits(text, 11, 13);
  const minute = digits(text, 14, 16);
  const second = digits(text, 17, 19);
  const millis = digits(text, 20, 23);
  // years below 100 take the full parser: Date.UTC maps them to 1900-1999
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59 || millis < 0) return undefined;
  return Date.UTC(year, month - 1, day, hour, minute, second, millis);
}

/**
 * Parses ISO-8601 text strictly into a `Date` (an instant; shown in local time).
 * Anything else, including impossible fields such as month 13, throws a `RecordReadError` naming `key`.
 */
export function parseIsoDate(value: unknown, key: string): Date {
  if (typeof value !== 'string') {
    throw new RecordReadError(key, `must be an ISO-8601 date text, got ${kindOf(value)}`);
  }
  const stored = storedFormTime(value);
  if (stored !== undefined) return new Date(stored);
  const bad = () => new RecordReadError(key, `must be an ISO-8601 date text, got ${JSON.stringify(value)}`);
  const m = ISO_DATE.exec(value);
  if (!m) throw bad();
  const [year, month, day] = [m[1], m[2], m[3]].map(Number);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // a Date holds milliseconds: further fraction digits are cut off
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  const offsetHours = m[10] === undefined ? 0 : Number(m[10]);
  const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    offsetHours > 23 ||
    offsetMinutes > 59
  ) {
    throw bad();
  }
  const zoned = m[8] !== undefined || m[9] !== undefined;
  const date = new Date(0);
  if (zoned) {
    // setUTCFullYear, not Date.UTC: Date.UTC maps the years 0-99 to 1900-1999
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    const sign = m[9] === '-' ? -1 : 1;
    return new Date(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  }
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millis);
  return date;
}
