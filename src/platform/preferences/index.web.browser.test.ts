import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PreferenceWriteError } from './index-types';
import { decodeItem, openPreferences } from './index.web';
import { preferencesContract } from './preferences.contract';

beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

preferencesContract('localStorage', async (initial) => {
  localStorage.clear();
  for (const [key, value] of Object.entries(initial)) localStorage.setItem(key, JSON.stringify(value));
  return openPreferences();
});

describe('localStorage preferences', () => {
  it('keep each key under its own name as JSON text', async () => {
    const prefs = await openPreferences();
    await prefs.setInt('nbTimesLaunched', 3);
    await prefs.setBool('cloud', false);
    await prefs.setString('account_logo', 'logo.png');
    await prefs.setStringList('notetags', ['a', 'b']);
    expect(localStorage.getItem('nbTimesLaunched')).toBe('3');
    expect(localStorage.getItem('cloud')).toBe('false');
    expect(localStorage.getItem('account_logo')).toBe('"logo.png"');
    expect(localStorage.getItem('notetags')).toBe('["a","b"]');
    await prefs.remove('cloud');
    expect(localStorage.getItem('cloud')).toBeNull();
  });

  it('read an item that is not JSON, or JSON of no preference kind, as its raw text', async () => {
    localStorage.setItem('raw', 'plain text');
    localStorage.setItem('object', '{"projectTime":true}');
    const prefs = await openPreferences();
    expect(prefs.getString('raw')).toBe('plain text');
    expect(prefs.getString('object')).toBe('{"projectTime":true}');
    expect(decodeItem('null')).toBe('null');
    expect(decodeItem('[1]')).toBe('[1]');
  });

  it('see what another context wrote after reload', async () => {
    const prefs = await openPreferences();
    localStorage.setItem('cloud', 'true');
    expect(prefs.containsKey('cloud')).toBe(false);
    await prefs.reload();
    expect(prefs.getBool('cloud')).toBe(true);
  });

  it('reject a write the browser refuses (quota), keeping the value in memory', async () => {
    const prefs = await openPreferences();
    const huge = 'x'.repeat(6 * 1024 * 1024);
    await expect(prefs.setString('huge', huge)).rejects.toBeInstanceOf(PreferenceWriteError);
    expect(prefs.getString('huge')?.length).toBe(huge.length);
    expect(localStorage.getItem('huge')).toBeNull();
  });
});
