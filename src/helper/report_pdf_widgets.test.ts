/*
 * Pins the exact strings the report helpers return for durations, distances and money, so a change
 * in padding, rounding or currency choice fails a comparison.
 */
import { describe, expect, test } from 'vitest';
import { currencyOf, formatMoney, minutesToHours, shortestDecimal } from './report_pdf_widgets';

describe('number forms of the reports', () => {
  // Hours don't wrap at a day: 6000 / 60 gives 100.
  test.each([
    [0, '00:00'],
    [5, '00:05'],
    [90, '01:30'],
    [270, '04:30'],
    [6000, '100:00'],
  ])('minutesToHours(%i) is %s', (minutes, text) => {
    expect(minutesToHours(minutes)).toBe(text);
  });

  // Whole numbers gain one decimal; fractions keep every digit, so 0.1 + 0.2 isn't rounded to 0.3.
  test.each([
    [24, '24.0'],
    [12.5, '12.5'],
    [25, '25.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('the travel distance %d is written %s', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
  });

  test.each([
    ['en-US', 180, 'USD\u00a0180.00'],
    ['de-DE', 7.5, '7,50\u00a0EUR'],
    ['de-CH', 7.5, 'CHF\u00a07.50'],
    // no region: the language's likely one
    ['de', 0, '0,00\u00a0EUR'],
    ['ja-JP', 180, 'JPY\u00a0180'],
  ])('money in %s: %d is %s', (locale, amount, text) => {
    expect(formatMoney(amount, locale)).toBe(text);
  });

  test('the currency of a locale comes from its region', () => {
    // The trailing hyphen makes `Intl.Locale` throw, which selects the EUR fallback; "it" reaches
    // EUR through its likely region, IT.
    expect([currencyOf('en-GB'), currencyOf('fr-FR'), currencyOf('it'), currencyOf('xx-invalid-')]).toEqual([
      'GBP',
      'EUR',
      'EUR',
      'EUR',
    ]);
  });
});
