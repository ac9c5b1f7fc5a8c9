/*
 * Runs the preference contract over a `PageMemoryStorage` instead of `localStorage`, then checks
 * which store `browserStorage` picks: the one its reader returns, or a new one in memory, with a
 * log line, when the reader throws or returns null. The reader is passed in as a function, so a
 * denial can be played without a browser that denies anything.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog, type CapturedLog } from '../log/index.testing';
import { PageMemoryStorage, browserStorage, openLocalStoragePreferences } from './index.web';
import { preferencesContract } from './preferences.contract';

let logged: CapturedLog | undefined;
afterEach(() => logged?.restore());

preferencesContract('localStorage preferences over page memory', async (initial) => {
  const storage = new PageMemoryStorage();
  for (const [key, value] of Object.entries(initial)) storage.setItem(key, JSON.stringify(value));
  return openLocalStoragePreferences(storage);
});

describe('where the browser denies localStorage', () => {
  it.each([
    [
      'reading it throws (all site data blocked)',
      () => {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
      /localStorage is denied here \(SecurityError: Access is denied/,
    ],
    ['there is none', () => null, /has no localStorage/],
  ])('%s: the settings live in memory and say so, and the app still starts', async (_, read, line) => {
    // Capturing starts first because `browserStorage` logs while it chooses.
    logged = captureLog();
    const storage = browserStorage(read);
    expect(storage).toBeInstanceOf(PageMemoryStorage);
    expect(logged.lines.join('\n')).toMatch(line);
    const prefs = await openLocalStoragePreferences(storage);
    await prefs.setInt('nbTimesLaunched', 1);
    expect(prefs.getInt('nbTimesLaunched')).toBe(1);
    expect(storage.getItem('nbTimesLaunched')).toBe('1');
  });

  it('uses the browser store itself when it is there', () => {
    const store = new PageMemoryStorage();
    // The store is empty here: a length of 0 must not count as having no store.
    expect(browserStorage(() => store)).toBe(store);
  });
});
