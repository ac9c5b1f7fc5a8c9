/*
 * Pins down how typed settings text becomes values: comma-separated keywords become a list, and
 * amounts become a tagged result that depends on the locale. The tables call the parsers directly,
 * while the last two tests also go through `readRates`, which parses both fields before deciding
 * between rates and error flags.
 */
import { describe, expect, it } from 'vitest';
import { Rate } from '../model';
import { parseRateField, readRates, splitKeywords } from './settings_form';

describe('keyword text', () => {
  // Trimming must precede the empty check, or the blank part in " a ,b,  ,c," would survive; ""
  // splits into one empty part, which the filter drops.
  it.each([
    ['Offer, Order,, Invoice ', ['Offer', 'Order', 'Invoice']],
    [' a ,b,  ,c,', ['a', 'b', 'c']],
    ['', []],
    [' , ,', []],
    ['one word', ['one word']],
  ])('%j gives %j', (text, keywords) => {
    expect(splitKeywords(text)).toEqual(keywords);
  });
});

describe('rate amounts in the device locale', () => {
  // Zero is an amount, distinct from an empty field.
  it.each([
    ['de-DE', '12,50', 12.5],
    ['de-DE', '1234,5', 1234.5],
    ['de-DE', ' 40 ', 40],
    ['en-US', '12.50', 12.5],
    ['en-US', '1234.5', 1234.5],
    ['en-US', '0', 0],
    ['fr-FR', '0,30', 0.3],
  ])('%s reads %j as %s', (locale, text, value) => {
    expect(parseRateField(text, locale)).toEqual({ kind: 'amount', value });
  });

  // These refusals come from `parseTypedDecimal` returning undefined; `parseRateField` itself
  // checks only for blank text.
  it.each([
    ['de-DE', '12.50'],
    ['en-US', '12,50'],
    ['en-US', 'abc'],
    ['en-US', '12 €'],
    ['en-US', '-5'],
    ['de-DE', '1,2,3'],
    // group separators: a German "12.500" is far more often 12.5 typed the English way than 12500
    ['de-DE', '12.500'],
    ['de-DE', '1.234,5'],
    ['en-US', '1,234.5'],
    ['fr-FR', '1 234,5'],
  ])('%s refuses %j', (locale, text) => {
    expect(parseRateField(text, locale)).toEqual({ kind: 'invalid' });
  });

  it('reads an empty field as no rate, so the current one is kept', () => {
    expect(parseRateField('  ', 'de-DE')).toEqual({ kind: 'empty' });
    // `toEqual` ignores undefined properties, so a result without `hourRate` would pass too.
    expect(readRates({ hour: '', travel: '0,30' }, 'de-DE')).toEqual({
      result: { hourRate: undefined, travelRate: new Rate({ name: 'TravelRate', rate: 0.3 }) },
    });
  });

  it('names the fields that hold no amount and gives no result then', () => {
    // One bad field withholds the valid 45 as well.
    expect(readRates({ hour: '45', travel: 'x' }, 'en-US')).toEqual({ invalid: { hour: false, travel: true } });
    expect(readRates({ hour: '45', travel: '0.5' }, 'en-US')).toEqual({
      result: {
        hourRate: new Rate({ name: 'HourRate', rate: 45 }),
        travelRate: new Rate({ name: 'TravelRate', rate: 0.5 }),
      },
    });
  });
});
