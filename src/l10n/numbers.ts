// Decimal numbers as the device's locale writes them: "1,5" in German, "1.5" in English.

interface Symbols {
  decimal: string;
  group: string;
}

const symbolsByLocale = new Map<string, Symbols>();

function symbolsOf(locale: string): Symbols {
  let symbols = symbolsByLocale.get(locale);
  if (!symbols) {
    const parts = new Intl.NumberFormat(locale).formatToParts(12345.6);
    symbols = {
      decimal: parts.find((part) => part.type === 'decimal')?.value ?? '.',
      group: parts.find((part) => part.type === 'group')?.value ?? ',',
    };
    symbolsByLocale.set(locale, symbols);
  }
  return symbols;
}

const formats = new Map<string, Intl.NumberFormat>();

/** The number in the locale's decimal format: grouped, at most three decimals ("1.234,5" in German). */
export function formatDecimal(value: number, locale: string): string {
  let format = formats.get(locale);
  if (!format) formats.set(locale, (format = new Intl.NumberFormat(locale, { maximumFractionDigits: 3 })));
  return format.format(value);
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The number a text gives in the locale's decimal format, or undefined when it is none. Group
 * separators count only between groups of three digits: "1.5" in German is no number (rather
 * than fifteen), "1.500" is fifteen hundred. A space stands for the group separator where that is
 * a space of its own kind (French).
 */
export function parseDecimal(text: string, locale: string): number | undefined {
  const { decimal, group } = symbolsOf(locale);
  let input = text.trim();
  if (/^\s$/u.test(group)) input = input.replace(/\s/gu, group);
  const pattern = new RegExp(`^([+-]?)(\\d{1,3}(?:${escape(group)}\\d{3})+|\\d+)(?:${escape(decimal)}(\\d+))?$`, 'u');
  const match = pattern.exec(input);
  if (!match) return undefined;
  const [, sign, whole, fraction] = match;
  const value = Number(`${sign}${whole.split(group).join('')}.${fraction ?? '0'}`);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * A quantity typed into a field: digits with at most the locale's decimal separator ("2,5" in
 * German, "2.5" in English; ",5" and a plain "3" too), never a group separator or a sign. A
 * German "2.999" is refused rather than read as two thousand nine hundred and ninety-nine: in a
 * field of hours or a rate the dot is far more often an English decimal point than a grouping.
 */
export function parseTypedDecimal(text: string, locale: string): number | undefined {
  const { decimal } = symbolsOf(locale);
  const match = new RegExp(`^(\\d*)(?:${escape(decimal)}(\\d+))?$`, 'u').exec(text.trim());
  if (!match || (match[1] === '' && match[2] === undefined)) return undefined;
  const value = Number(`${match[1] || '0'}.${match[2] ?? '0'}`);
  return Number.isFinite(value) ? value : undefined;
}

const typedFormats = new Map<string, Intl.NumberFormat>();

/** The number as `parseTypedDecimal` reads it back: no group separators, at most three decimals. */
export function formatTypedDecimal(value: number, locale: string): string {
  let format = typedFormats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, { maximumFractionDigits: 3, useGrouping: false });
    typedFormats.set(locale, format);
  }
  return format.format(value);
}

/**
 * Whole minutes for a number of hours, rounded down. A hair of tolerance keeps binary fractions
 * from losing a minute: 2.3 hours are 138 minutes, not the 137 that 2.3 × 60 gives in floating point.
 */
export function hoursToMinutes(hours: number): number {
  return Math.floor(hours * 60 + 1e-9);
}

/** A share (0.85) as the locale writes a percentage, in whole percent: "85 %" in German, "85%" in English. */
export function formatPercent(share: number, locale: string): string {
  return unbroken(new Intl.NumberFormat(locale, { style: 'percent', maximumFractionDigits: 0 }).format(share));
}

/** A number and its sign or unit stay on one line ("912 kB" is never split after "912"). */
const unbroken = (text: string) => text.replace(/ /g, '\u00a0');

/**
 * A size in bytes in kilobytes or, from a million bytes, megabytes (decimal units, as storage
 * limits are given), in the locale's number format: "850 kB", "1,05 MB".
 */
export function formatByteSize(bytes: number, locale: string): string {
  const [value, unit] = bytes >= 1_000_000 ? [bytes / 1_000_000, 'megabyte'] : [bytes / 1000, 'kilobyte'];
  return unbroken(
    new Intl.NumberFormat(locale, {
      style: 'unit',
      unit,
      unitDisplay: 'short',
      maximumFractionDigits: unit === 'megabyte' ? 2 : 0,
    }).format(value),
  );
}
