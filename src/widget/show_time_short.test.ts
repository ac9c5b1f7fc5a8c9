/*
 * Pins how minutes are cut, padded and signed: 90.7 loses its fraction and gives "01:30h", while
 * 6000 needs three hour digits.
 */
import { describe, expect, it } from 'vitest';
import { formatTimeShort } from './show_time_short';

describe('formatTimeShort', () => {
  it.each([
    [0, '00:00h'],
    [5, '00:05h'],
    [59, '00:59h'],
    [60, '01:00h'],
    [90, '01:30h'],
    [600, '10:00h'],
    [6000, '100:00h'],
    [90.7, '01:30h'],
    [-90, '-01:30h'],
  ])('%d minutes show as %s', (minutes, text) => {
    expect(formatTimeShort(minutes)).toBe(text);
  });
});
