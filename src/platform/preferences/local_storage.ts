import { log } from '../log';
import { CachedPreferences, isPreferenceValue } from './cached_preferences';
import { type PreferenceValue, PreferenceWriteError, type StoredItem, UnreadableItem } from './index-types';

/**
 * An item's value: its JSON when that is a preference value. Anything else (text that is not
 * JSON, JSON null, an object) was not written by this store; it is kept as an unreadable item,
 * so opening never fails and the key reads as a value of the wrong kind.
 */
export function decodeItem(text: string): StoredItem {
  try {
    const value: unknown = JSON.parse(text);
    if (isPreferenceValue(value)) return value;
  } catch {
    // not JSON
  }
  return new UnreadableItem(text);
}

/**
 * Each key under its own name in `localStorage`, as JSON text ("nbTimesLaunched" → "3"): the store
 * of older versions, and the one left where the browser refuses IndexedDB.
 */
export class LocalStoragePreferences extends CachedPreferences {
  readonly #storage: Storage;

  private constructor(storage: Storage) {
    super(decodedItems(storage));
    this.#storage = storage;
  }

  static open(storage: Storage): LocalStoragePreferences {
    return new LocalStoragePreferences(storage);
  }

  protected persist(key: string, value: PreferenceValue | undefined): Promise<void> {
    try {
      if (value === undefined) this.#storage.removeItem(key);
      else this.#storage.setItem(key, JSON.stringify(value));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(new PreferenceWriteError(key, error));
    }
  }

  protected readStored(): Promise<Iterable<[string, StoredItem]>> {
    return Promise.resolve(decodedItems(this.#storage));
  }
}

/** Every item of a `Storage` as its raw text. */
export function storageItems(storage: Storage): [string, string][] {
  const items: [string, string][] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    const text = key === null ? null : storage.getItem(key);
    if (key !== null && text !== null) items.push([key, text]);
  }
  return items;
}

const decodedItems = (storage: Storage): [string, StoredItem][] =>
  storageItems(storage).map(([key, text]) => [key, decodeItem(text)]);

/** A `Storage` in the page's memory: kept until the page goes away. */
export class PageMemoryStorage implements Storage {
  readonly #items = new Map<string, string>();

  get length(): number {
    return this.#items.size;
  }

  key(index: number): string | null {
    return [...this.#items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.#items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.#items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.#items.delete(key);
  }

  clear(): void {
    this.#items.clear();
  }
}

/**
 * The browser's `localStorage`; where the browser denies it (the user blocked all site data, which
 * makes reading the property throw a SecurityError) a store in memory, so that the app still starts.
 * It says it keeps nothing then: the private file system is denied the same way.
 */
export function browserStorage(read: () => Storage | null | undefined = () => globalThis.localStorage): Storage {
  try {
    const storage = read();
    if (storage) {
      void storage.length;
      return storage;
    }
    log('Preferences: this browser has no localStorage; settings are kept in memory only');
  } catch (error) {
    log(`Preferences: localStorage is denied here (${String(error)}); settings are kept in memory only`);
  }
  return new PageMemoryStorage();
}
