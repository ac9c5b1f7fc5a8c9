import { CachedPreferences, isPreferenceValue } from './cached_preferences';
import { type OpenPreferences, type PreferenceValue, PreferenceWriteError } from './index-types';

/** An item's value: its JSON when that is a preference value, else its raw text. */
export function decodeItem(text: string): PreferenceValue {
  try {
    const value: unknown = JSON.parse(text);
    if (isPreferenceValue(value)) return value;
  } catch {
    // not JSON: a text written by someone else, kept as it is
  }
  return text;
}

/** Each key under its own name in `localStorage`, as JSON text ("nbTimesLaunched" → "3"). */
export class LocalStoragePreferences extends CachedPreferences {
  private readonly storage: Storage;

  private constructor(storage: Storage) {
    super(readAll(storage));
    this.storage = storage;
  }

  static open(storage: Storage): LocalStoragePreferences {
    return new LocalStoragePreferences(storage);
  }

  protected persist(key: string, value: PreferenceValue | undefined): Promise<void> {
    try {
      if (value === undefined) this.storage.removeItem(key);
      else this.storage.setItem(key, JSON.stringify(value));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(new PreferenceWriteError(key, error));
    }
  }

  protected readStored(): Promise<Iterable<[string, PreferenceValue]>> {
    return Promise.resolve(readAll(this.storage));
  }
}

function readAll(storage: Storage): [string, PreferenceValue][] {
  const entries: [string, PreferenceValue][] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    const text = key === null ? null : storage.getItem(key);
    if (key !== null && text !== null) entries.push([key, decodeItem(text)]);
  }
  return entries;
}

/** Opens the browser's `localStorage` (or the storage given, for tests). */
export const openPreferences = (async (storage: Storage = globalThis.localStorage) =>
  LocalStoragePreferences.open(storage)) satisfies OpenPreferences;
