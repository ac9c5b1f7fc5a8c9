/*
 * Checks the date writer and the strict parser against fixed instants, local-time reading under
 * several time zones, and refusal of texts and other kinds of value. The zone tests set
 * `process.env.TZ`, which Node applies to later `Date` calls, so within them the order of setting,
 * writing and reading matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseIsoDate, toIsoUtc } from './dates';
import { RecordReadError } from './json_read';

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

describe('toIsoUtc', () => {
  it('writes UTC with milliseconds and "Z"', () => {
    expect(toIsoUtc(new Date(Date.UTC(2023, 4, 4, 7, 30)))).toBe('2023-05-04T07:30:00.000Z');
  });
});

describe('parseIsoDate', () => {
  // Fractions are cut, not rounded, and short ones are padded: ".123456" gives 123 ms, ".5" gives
  // 500. An offset is subtracted from the written time, so 02:00 at -0530 becomes 07:30 UTC. Year
  // 0099 guards against `Date.UTC`, which would turn 99 into 1999.
  it.each([
    ['2023-05-04T09:30:00+02:00', '2023-05-04T07:30:00.000Z'],
    ['2023-05-04T07:30:00.000Z', '2023-05-04T07:30:00.000Z'],
    ['2023-05-04 07:30Z', '2023-05-04T07:30:00.000Z'],
    ['2023-05-04T07:30:00.123456Z', '2023-05-04T07:30:00.123Z'],
    ['2023-05-04T07:30:00.5Z', '2023-05-04T07:30:00.500Z'],
    ['2023-05-04T07:30:00.123456789Z', '2023-05-04T07:30:00.123Z'],
    ['2023-05-04T02:00:00-0530', '2023-05-04T07:30:00.000Z'],
    ['2023-05-04T09:30+02', '2023-05-04T07:30:00.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    // the stored form has a fast path of its own
    ['2024-02-29T23:59:59.999Z', '2024-02-29T23:59:59.999Z'],
    ['0099-12-31T23:59:59.999Z', '0099-12-31T23:59:59.999Z'],
  ])('reads %s as the instant %s', (text, instant) => {
    expect(parseIsoDate(text, 'created').toISOString()).toBe(instant);
  });

  it('reads a text without zone as device local time, in any zone', () => {
    for (const tz of ['UTC', 'Europe/Berlin', 'America/New_York', 'Asia/Kolkata']) {
      process.env.TZ = tz;
      const date = parseIsoDate('2023-05-04T09:30:15.250', 'd');
      expect([
        date.getFullYear(),
        date.getMonth(),
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
        date.getMilliseconds(),
      ]).toEqual([2023, 4, 4, 9, 30, 15, 250]);
      // A date alone means local midnight here, whereas `Date.parse` would read the same text as
      // midnight UTC.
      expect(parseIsoDate('2023-05-04', 'd').getHours()).toBe(0);
    }
  });

  it('gives the same instant whatever zone writes and reads', () => {
    process.env.TZ = 'America/Los_Angeles';
    // In May Los Angeles is 7 hours behind UTC, so 09:30 is written as 16:30Z; Tokyo, 9 hours
    // ahead, reads that as 01:30.
    const written = toIsoUtc(new Date(2023, 4, 4, 9, 30));
    process.env.TZ = 'Asia/Tokyo';
    const read = parseIsoDate(written, 'created');
    expect(read.toISOString()).toBe('2023-05-04T16:30:00.000Z');
    expect(read.getHours()).toBe(1); // local time of the reading device, the next day
    expect(parseIsoDate('2023-05-04T09:30:00+02:00', 'x').getTime()).toBe(Date.parse('2023-05-04T07:30:00.000Z'));
  });

  // Some texts fail on their shape, such as a one-digit month, ten fraction digits or a zone
  // without a time. Others fit the shape but name an impossible date or hour. The last four have
  // the length and separators of the stored form, so they show that a text refused by the fast
  // path is refused by the full parser too.
  it.each([
    '',
    'now',
    '2023-5-4',
    '2023-05-04T',
    '2023-05-04T7:30',
    '2023-05-04T07:30:00.Z',
    '2023-05-04T07:30:00.1234567890Z',
    '2023-13-01',
    '2023-02-29',
    '2023-04-31',
    '2023-05-04T24:00:00Z',
    '2023-05-04T07:60Z',
    '2023-05-04T07:30:00+2:00',
    '2023-05-04T07:30:00z',
    ' 2023-05-04',
    '2023-05-04Z',
    '20230504',
    '2023-02-29T00:00:00.000Z',
    '2023-04-31T10:00:00.000Z',
    '2023-01-01T24:00:00.000Z',
    '2023-01-01T10:00:00.0a0Z',
  ])('rejects %j naming the key', (text) => {
    expect(() => parseIsoDate(text, 'updated')).toThrow(RecordReadError);
    expect(() => parseIsoDate(text, 'updated')).toThrow(/^"updated" must be an ISO-8601 date text/);
  });

  it.each([
    [null, 'null'],
    [undefined, 'undefined'],
    [1683185400000, 'number'],
    [{}, 'object'],
  ])('rejects %j', (value, kind) => {
    expect(() => parseIsoDate(value, 'created')).toThrow(`"created" must be an ISO-8601 date text, got ${kind}`);
  });
});
