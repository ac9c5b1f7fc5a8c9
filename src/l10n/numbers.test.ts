/*
 * Names the locale in each call, so the results do not depend on the machine's language, only on
 * its Intl data. Parsing is strict and gives undefined for text outside the locale's pattern.
 */
import { describe, expect, it } from 'vitest';
import { formatByteSize, formatDecimal, formatPercent, hoursToMinutes, parseDecimal } from './numbers';

describe('decimal numbers in the device locale', () => {
  // "12," fails because a decimal sign needs a digit after it.
  it.each([
    // locale, text, value
    ['de', '1,5', 1.5],
    ['de', '1.500', 1500],
    ['de', '1.500,25', 1500.25],
    ['de', '1.5', undefined],
    ['de', ' 2 ', 2],
    ['de', '-0,75', -0.75],
    ['en', '1.5', 1.5],
    ['en', '1,500', 1500],
    ['en', '1,5', undefined],
    ['en', '0.1', 0.1],
    ['fr', '1,5', 1.5],
    ['fr', '1 500,5', 1500.5],
    ['fr', '1\u202f500', 1500],
    ['fr', '1.5', undefined],
    ['en', '', undefined],
    ['en', 'abc', undefined],
    ['en', '1.2.3', undefined],
    ['de', '12,', undefined],
  ])('%s reads %j as %s', (locale, text, value) => {
    expect(parseDecimal(text, locale)).toBe(value);
  });

  it.each([
    ['de', 1.5, '1,5'],
    ['en', 1.5, '1.5'],
    ['fr', 1.5, '1,5'],
    ['de', 100 / 60, '1,667'],
    ['en', 1234.5, '1,234.5'],
    ['de', 2, '2'],
  ])('%s writes %s as %j, which reads back', (locale, value, text) => {
    expect(formatDecimal(value, locale)).toBe(text);
    // 100 / 60 is written as 1,667, about 0.0003 off; three digits of closeness allow less than
    // 0.0005.
    expect(parseDecimal(formatDecimal(value, locale), locale)).toBeCloseTo(value, 3);
  });

  // 2.999 hours are 179.94 minutes, cut to 179 and not rounded up.
  it.each([
    [1.5, 90],
    [0.1, 6],
    [2.999, 179],
    [2.3, 138],
    [0, 0],
  ])('%s hours are %s whole minutes', (hours, minutes) => {
    expect(hoursToMinutes(hours)).toBe(minutes);
  });

  // 1,048,576 bytes are 1.048576 megabytes, rounded to 1,05; 0.999 rounds to 100 percent.
  it.each([
    // locale, share, bytes, percentage, size
    ['en', 0.81, 812_345, '81%', '812 kB'],
    ['de', 0.8, 1_000_000, '80 %', '1 MB'],
    ['fr', 0.999, 1_048_576, '100 %', '1,05 Mo'],
  ])('%s writes %s as a percentage and %s bytes as a size', (locale, share, bytes, percent, size) => {
    // written without a plain space, so that a line never breaks inside
    const written = [formatPercent(share, locale), formatByteSize(bytes, locale)];
    expect(written.some((text) => text.includes(' '))).toBe(false);
    // \s also matches no-break spaces, so the expected texts can use plain ones.
    expect(written.map((text) => text.replace(/\s/g, ' '))).toEqual([percent, size]);
  });
});
