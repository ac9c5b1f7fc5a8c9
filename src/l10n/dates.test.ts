/*
 * Pins the date and time texts of the localizations, mostly for two fixed moments, an afternoon in
 * March and a morning in December. English and German are checked for most forms, the other
 * languages by samples, and a table covers weekday and clock for all five. The last test guards
 * against blanks that merely look plain.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from './index';

// Built from local components, so the texts do not depend on the time zone the tests run in.
const afternoon = new Date(2024, 2, 5, 14, 30);
/**
 * Months count from 0, so 11 is December. The one-digit hour shows whether a locale pads it: 09:05
 * in German, 9:05 in Spanish.
 */
const morning = new Date(2024, 11, 24, 9, 5);

describe('date forms', () => {
  const en = lookupAppLocalizations('en');
  const de = lookupAppLocalizations('de');

  it('dateShort is the numeric year, month and day of the locale', () => {
    expect(en.dateShort(afternoon)).toBe('3/5/2024');
    expect(de.dateShort(afternoon)).toBe('5.3.2024');
    expect(de.dateShort(morning)).toBe('24.12.2024');
  });

  it('dateTimeShort adds a blank and the hour and minute in the locale clock', () => {
    // One blank joins date and time, where the combined `Intl` format would put a comma:
    // "3/5/2024, 2:30 PM".
    expect(en.dateTimeShort(afternoon)).toBe('3/5/2024 2:30 PM');
    expect(de.dateTimeShort(afternoon)).toBe('5.3.2024 14:30');
    expect(en.dateTimeShort(morning)).toBe('12/24/2024 9:05 AM');
    expect(de.dateTimeShort(morning)).toBe('24.12.2024 09:05');
    // Midnight is the edge of both clocks: 12:00 AM in English, and 00:00, not 24:00, in German.
    expect(en.dateTimeShort(new Date(2024, 0, 1, 0, 0))).toBe('1/1/2024 12:00 AM');
    expect(de.dateTimeShort(new Date(2024, 0, 1, 0, 0))).toBe('1.1.2024 00:00');
  });

  it('dateYearMonth is the full month name and the year', () => {
    expect(en.dateYearMonth(afternoon)).toBe('March 2024');
    expect(de.dateYearMonth(afternoon)).toBe('März 2024');
    expect(de.dateYearMonth(morning)).toBe('Dezember 2024');
  });

  it('the other languages format in their own locale', () => {
    expect(lookupAppLocalizations('es').dateYearMonth(afternoon)).toBe('marzo de 2024');
    expect(lookupAppLocalizations('fr').dateYearMonth(afternoon)).toBe('mars 2024');
    expect(lookupAppLocalizations('it').dateYearMonth(afternoon)).toBe('marzo 2024');
    expect(lookupAppLocalizations('es').dateTimeShort(morning)).toBe('24/12/2024 9:05');
    expect(lookupAppLocalizations('fr').dateTimeShort(morning)).toBe('24/12/2024 09:05');
    expect(lookupAppLocalizations('it').dateTimeShort(morning)).toBe('24/12/2024 09:05');
  });

  // Separator and padding differ by locale: French and Italian write 05/03 without a comma after
  // the weekday, Spanish 5/3 with one.
  it.each([
    ['de', 'Di., 5.3.2024', '14:30', '09:05'],
    ['en', 'Tue, 3/5/2024', '2:30 PM', '9:05 AM'],
    ['es', 'mar, 5/3/2024', '14:30', '9:05'],
    ['fr', 'mar. 05/03/2024', '14:30', '09:05'],
    ['it', 'mar 05/03/2024', '14:30', '09:05'],
  ] as const)('%s: dateWeekday is weekday and numeric date, timeShort the clock alone', (code, day, later, early) => {
    const l = lookupAppLocalizations(code);
    expect(l.dateWeekday(afternoon)).toBe(day);
    expect(l.timeShort(afternoon)).toBe(later);
    expect(l.timeShort(morning)).toBe(early);
  });

  it('the forms contain plain blanks only', () => {
    for (const text of [
      en.dateTimeShort(afternoon),
      en.dateYearMonth(afternoon),
      de.dateTimeShort(afternoon),
      en.timeShort(afternoon),
      de.dateWeekday(afternoon),
    ]) {
      // Newer `Intl` data puts U+202F, a narrow no-break space, before AM and PM; it looks like a
      // blank but breaks comparisons and searches.
      expect(text).not.toMatch(/[\u00a0\u202f]/);
    }
  });
});
