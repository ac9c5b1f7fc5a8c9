import { CachedPreferences } from './cached_preferences';
import { type OpenPreferences, type PreferenceValue, PreferenceWriteError } from './index-types';

/** One write as the store received it, in call order; `value` undefined is a removal. */
export interface PreferenceWrite {
  key: string;
  value: PreferenceValue | undefined;
  ok: boolean;
}

/** Which writes fail: all (`true`), none (`false`), or those whose key the rule picks. */
export type FailWrites = boolean | ((key: string) => boolean);

export interface MemoryPreferencesOptions {
  failWrites?: FailWrites;
}

/**
 * The preference store in memory, a real platform for tests: a "stored" side that survives
 * `reload()` (and that `stored()` shows, as a restart would see it) under the same cache as the
 * browser store. Every write is recorded in order; writes can be made to fail.
 */
export class MemoryPreferences extends CachedPreferences {
  readonly #storedValues: Map<string, PreferenceValue>;
  #failRule: FailWrites;
  readonly #writeLog: PreferenceWrite[] = [];

  constructor(initial: Record<string, PreferenceValue> = {}, options: MemoryPreferencesOptions = {}) {
    super(Object.entries(initial));
    this.#storedValues = new Map(
      Object.entries(initial).map(([key, value]) => [key, Array.isArray(value) ? [...value] : value]),
    );
    this.#failRule = options.failWrites ?? false;
  }

  /** From now on, the writes the rule picks are refused. */
  failWrites(rule: FailWrites): void {
    this.#failRule = rule;
  }

  /** The writes so far, in the order they were made. */
  get writes(): readonly PreferenceWrite[] {
    return this.#writeLog;
  }

  /** The keys written so far, in order (removals included). */
  writtenKeys(): string[] {
    return this.#writeLog.map((write) => write.key);
  }

  /** What is stored (what a restart would read), as a plain object. */
  stored(): Record<string, PreferenceValue> {
    return Object.fromEntries(this.#storedValues);
  }

  protected persist(key: string, value: PreferenceValue | undefined): Promise<void> {
    const fails = typeof this.#failRule === 'function' ? this.#failRule(key) : this.#failRule;
    this.#writeLog.push({ key, value, ok: !fails });
    if (fails) return Promise.reject(new PreferenceWriteError(key, new Error('write refused by the test store')));
    if (value === undefined) this.#storedValues.delete(key);
    else this.#storedValues.set(key, value);
    return Promise.resolve();
  }

  protected readStored(): Promise<Iterable<[string, PreferenceValue]>> {
    return Promise.resolve(new Map(this.#storedValues));
  }
}

/** Opens an empty memory store (or one with the values given). */
export const openPreferences = (async (initial: Record<string, PreferenceValue> = {}) =>
  new MemoryPreferences(initial)) satisfies OpenPreferences;

/**
 * A `Storage` over a map, holding raw item texts as `localStorage` does: runs the browser store
 * in Node, with items no store would write.
 */
export function memoryStorage(items: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(items));
  return {
    get length() {
      return map.size;
    },
    key: (index: number) => [...map.keys()][index] ?? null,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, String(value)),
    removeItem: (key: string) => void map.delete(key),
    clear: () => map.clear(),
  };
}
