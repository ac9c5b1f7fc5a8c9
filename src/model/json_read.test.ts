/*
 * Checks the typed JSON readers: null counts as absent, a value of the wrong kind is refused with
 * its key and kind, and numbers are accepted by value.
 */
import { describe, expect, it } from 'vitest';
import {
  RecordReadError,
  readOptBool,
  readOptInt,
  readOptMap,
  readOptNumber,
  readOptString,
  readString,
  readStringList,
  readWithin,
} from './json_read';

describe('json readers', () => {
  it('treat null like a missing key', () => {
    expect(readOptString({ a: null }, 'a')).toBeUndefined();
    expect(readOptInt({}, 'a')).toBeUndefined();
    expect(readOptMap({ a: null }, 'a')).toBeUndefined();
  });

  // The reads are wrapped in functions so that they throw inside `expect`. Where the kind alone
  // would not explain the refusal, the value is added, as in "number 1.5". List items and nested
  // reads extend the key to a path such as "tags[1]" or "notes[2].time".
  it.each([
    [() => readString({ name: 3 }, 'name'), '"name" must be a text, got number'],
    [() => readString({}, 'name'), '"name" must be a text, got nothing'],
    [() => readOptNumber({ lat: '1.5' }, 'lat'), '"lat" must be a number, got string'],
    [() => readOptInt({ sort: 1.5 }, 'sort'), '"sort" must be an integer, got number 1.5'],
    [() => readOptBool({ cloud: 'true' }, 'cloud'), '"cloud" must be a boolean, got string'],
    [() => readStringList({ tags: ['a', 2] }, 'tags'), '"tags[1]" must be a text, got number'],
    [() => readOptMap({ members: [] }, 'members'), '"members" must be a map, got array'],
    [
      () => readWithin('notes[2]', () => readOptInt({ time: '5' }, 'time')),
      '"notes[2].time" must be an integer, got string',
    ],
  ])('name the key and the kind met (%#)', (read, message) => {
    expect(read).toThrow(RecordReadError);
    expect(read).toThrow(message);
  });

  it('accept any finite number where a double is meant, only integers where an integer is', () => {
    expect(readOptNumber({ lat: 48 }, 'lat')).toBe(48);
    expect(readOptInt({ sort: 9999 }, 'sort')).toBe(9999);
  });
});
