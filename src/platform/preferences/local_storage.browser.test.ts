/*
 * Runs the shared preference contract against the browser's real `localStorage`, then pins what is
 * particular to that store: the text kept under each key, items that do not decode, changes made
 * behind its back and a refused write. The tests reach the same global storage both directly and
 * through the opened preferences, so it is emptied before and after each one. Opened preferences
 * answer from memory, which is filled on opening and again on `reload`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PreferenceTypeError, PreferenceWriteError, UnreadableItem } from './index-types';
import { decodeItem } from './local_storage';
import { openLocalStoragePreferences } from './index.web';
import { preferencesContract } from './preferences.contract';

beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

preferencesContract('localStorage', async (initial) => {
  localStorage.clear();
  // Same encoding as `persist` uses, so the string `x` is seeded as `"x"` with its quotes; bare
  // text would decode as unreadable.
  for (const [key, value] of Object.entries(initial)) localStorage.setItem(key, JSON.stringify(value));
  return openLocalStoragePreferences(localStorage);
});

describe('localStorage preferences', () => {
  it('keep each key under its own name as JSON text', async () => {
    const prefs = await openLocalStoragePreferences(localStorage);
    await prefs.setInt('nbTimesLaunched', 3);
    await prefs.setBool('cloud', false);
    await prefs.setString('account_logo', 'logo.png');
    await prefs.setStringList('notetags', ['a', 'b']);
    expect(localStorage.getItem('nbTimesLaunched')).toBe('3');
    expect(localStorage.getItem('cloud')).toBe('false');
    // The JSON quotes keep kinds apart: the string "3" is stored as `"3"`, the number as `3`.
    expect(localStorage.getItem('account_logo')).toBe('"logo.png"');
    expect(localStorage.getItem('notetags')).toBe('["a","b"]');
    await prefs.remove('cloud');
    expect(localStorage.getItem('cloud')).toBeNull();
  });

  // The first and last fail in `JSON.parse`; the other three parse, but to an object, null and a
  // list holding a number.
  it.each(['plain text', '{"projectTime":true}', 'null', '[1]', '"unterminated'])(
    'open and reload an item %j that is not JSON of a preference kind as unreadable, keeping its raw text',
    async (raw) => {
      localStorage.setItem('cloud', raw);
      // A sound neighbour, to show that one unreadable item does not spoil the rest.
      localStorage.setItem('notetags', '["a"]');
      const prefs = await openLocalStoragePreferences(localStorage);
      expect(decodeItem(raw)).toEqual(new UnreadableItem(raw));
      expect(prefs.containsKey('cloud')).toBe(true);
      expect(prefs.get('cloud')).toBe(raw);
      for (const getter of ['getBool', 'getInt', 'getDouble', 'getString', 'getStringList'] as const) {
        expect(() => prefs[getter]('cloud'), getter).toThrow(PreferenceTypeError);
      }
      expect(() => prefs.getBool('cloud')).toThrow(
        'preference "cloud" must be a boolean, holds an item of no preference kind',
      );
      // Written after opening, so this item is decoded on the `reload` path instead of in the
      // constructor.
      localStorage.setItem('account_logo', raw);
      await prefs.reload();
      expect(() => prefs.getString('account_logo')).toThrow(PreferenceTypeError);
      expect(prefs.getStringList('notetags')).toEqual(['a']);
      // the raw text stays where it is until the key is written
      expect(localStorage.getItem('cloud')).toBe(raw);
    },
  );

  it('see what another context wrote after reload', async () => {
    const prefs = await openLocalStoragePreferences(localStorage);
    localStorage.setItem('cloud', 'true');
    // Still false: memory was filled before the item was written.
    expect(prefs.containsKey('cloud')).toBe(false);
    await prefs.reload();
    expect(prefs.getBool('cloud')).toBe(true);
  });

  it('reject a write the browser refuses (quota), keeping the value in memory', async () => {
    const prefs = await openLocalStoragePreferences(localStorage);
    // 6,291,456 characters, more than browsers usually grant one origin, so `setItem` throws.
    const huge = 'x'.repeat(6 * 1024 * 1024);
    await expect(prefs.setString('huge', huge)).rejects.toBeInstanceOf(PreferenceWriteError);
    // Memory is changed before the write and not rolled back when it fails.
    expect(prefs.getString('huge')?.length).toBe(huge.length);
    expect(localStorage.getItem('huge')).toBeNull();
  });
});
