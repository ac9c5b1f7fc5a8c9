import {
  type PreferenceValue,
  type Preferences,
  PreferenceTypeError,
  type StoredItem,
  UnreadableItem,
} from './index-types';

/** Whether a decoded value is one of the preference kinds. */
export function isPreferenceValue(value: unknown): value is PreferenceValue {
  return (
    typeof value === 'boolean' ||
    typeof value === 'string' ||
    (typeof value === 'number' && Number.isFinite(value)) ||
    (Array.isArray(value) && value.every((item) => typeof item === 'string'))
  );
}

const copy = <T extends StoredItem>(value: T): T => (Array.isArray(value) ? ([...value] as unknown as T) : value);

/**
 * The in-memory side shared by every implementation: typed getters over a cache, setters that
 * change the cache at once and hand the write to `persist`. A failed write leaves the cache
 * changed (as the platform stores do) and rejects the returned promise. An item of no
 * preference kind is held as it was read, so opening a store never fails on its content.
 */
export abstract class CachedPreferences implements Preferences {
  #cache = new Map<string, StoredItem>();

  protected constructor(initial: Iterable<[string, StoredItem]>) {
    this.replaceCache(initial);
  }

  /** Stores `value` under `key`, or removes the key when `value` is undefined. */
  protected abstract persist(key: string, value: PreferenceValue | undefined): Promise<void>;

  /** Every stored entry, as `reload` reads it. */
  protected abstract readStored(): Promise<Iterable<[string, StoredItem]>>;

  protected replaceCache(entries: Iterable<[string, StoredItem]>): void {
    this.#cache = new Map([...entries].map(([key, value]) => [key, copy(value)]));
  }

  getKeys(): Set<string> {
    return new Set(this.#cache.keys());
  }

  containsKey(key: string): boolean {
    return this.#cache.has(key);
  }

  get(key: string): PreferenceValue | undefined {
    const value = this.#cache.get(key);
    if (value instanceof UnreadableItem) return value.raw;
    return value === undefined ? undefined : copy(value);
  }

  #typed<T>(key: string, expected: string, fits: (value: PreferenceValue) => boolean): T | undefined {
    const value = this.#cache.get(key);
    if (value === undefined) return undefined;
    if (value instanceof UnreadableItem || !fits(value)) throw new PreferenceTypeError(key, expected, value);
    return copy(value) as T;
  }

  getBool(key: string): boolean | undefined {
    return this.#typed(key, 'a boolean', (v) => typeof v === 'boolean');
  }

  getInt(key: string): number | undefined {
    return this.#typed(key, 'an integer', (v) => typeof v === 'number' && Number.isInteger(v));
  }

  getDouble(key: string): number | undefined {
    return this.#typed(key, 'a number', (v) => typeof v === 'number');
  }

  getString(key: string): string | undefined {
    return this.#typed(key, 'a text', (v) => typeof v === 'string');
  }

  getStringList(key: string): string[] | undefined {
    return this.#typed(key, 'a list of texts', (v) => Array.isArray(v));
  }

  #set(key: string, value: PreferenceValue, expected: string, fits: boolean): Promise<void> {
    // a value of the wrong kind is a programming error: refuse it before anything changes
    if (!fits) throw new PreferenceTypeError(key, expected, value);
    const stored = copy(value);
    this.#cache.set(key, stored);
    return this.persist(key, copy(stored));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.#set(key, value, 'a boolean', typeof value === 'boolean');
  }

  setInt(key: string, value: number): Promise<void> {
    return this.#set(key, value, 'an integer', Number.isInteger(value));
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.#set(key, value, 'a finite number', typeof value === 'number' && Number.isFinite(value));
  }

  setString(key: string, value: string): Promise<void> {
    return this.#set(key, value, 'a text', typeof value === 'string');
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.#set(key, value, 'a list of texts', isPreferenceValue(value) && Array.isArray(value));
  }

  remove(key: string): Promise<void> {
    this.#cache.delete(key);
    return this.persist(key, undefined);
  }

  async reload(): Promise<void> {
    this.replaceCache(await this.readStored());
  }
}
