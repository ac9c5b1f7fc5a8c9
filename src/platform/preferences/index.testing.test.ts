/*
 * Runs the shared preference contract against the in-memory store, then checks what only that
 * store offers: its write log and its refused writes. The tests compare the cache, which changes
 * at once, with the stored side, which changes only when a write is accepted.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceWriteError } from './index-types';
import { MemoryPreferences, openPreferences } from './index.testing';
import { preferencesContract } from './preferences.contract';

preferencesContract('MemoryPreferences', async (initial) => new MemoryPreferences(initial));

describe('MemoryPreferences', () => {
  it('opens empty through the contract function', async () => {
    expect((await openPreferences()).getKeys().size).toBe(0);
  });

  it('records the writes in call order', async () => {
    const prefs = new MemoryPreferences();
    // No await is needed: `persist` logs the write before the setter returns.
    prefs.setBool('cloud', true);
    prefs.setString('account_logo', '');
    prefs.remove('cloud');
    expect(prefs.writtenKeys()).toEqual(['cloud', 'account_logo', 'cloud']);
    expect(prefs.writes[2]).toEqual({ key: 'cloud', value: undefined, ok: true });
  });

  it('fails the writes it is told to: the promise rejects, memory keeps the value, the store does not', async () => {
    const prefs = new MemoryPreferences({ a: 1 }, { failWrites: (key) => key === 'b' });
    await prefs.setInt('a', 2);
    await expect(prefs.setInt('b', 3)).rejects.toThrow(PreferenceWriteError);
    expect(prefs.getInt('b')).toBe(3);
    expect(prefs.stored()).toEqual({ a: 2 });
    // Reloading replaces the cache with the stored side, so the refused 'b' disappears.
    await prefs.reload();
    expect(prefs.containsKey('b')).toBe(false);
    prefs.failWrites(true);
    await expect(prefs.setInt('a', 4)).rejects.toThrow('preference "a" could not be written');
    prefs.failWrites(false);
    await prefs.setInt('a', 5);
    // The initial value is not logged; the four writes are a=2, b=3, a=4 and a=5.
    expect(prefs.writes.map((w) => w.ok)).toEqual([true, false, false, true]);
  });
});
