// The key-value preference store: the whole store is read into memory when it is opened, so the
// getters are synchronous; each setter changes memory at once and returns a promise for the write.

/** The kinds of value a preference holds. */
export type PreferenceValue = boolean | number | string | readonly string[];

/**
 * A stored item that holds none of the kinds (in the browser's stores: text that is not JSON, JSON null,
 * an object). It is kept as its raw text: `get` gives that text, every typed getter refuses it.
 */
export class UnreadableItem {
  readonly raw: string;

  constructor(raw: string) {
    this.raw = raw;
  }
}

/** What a store holds under a key. */
export type StoredItem = PreferenceValue | UnreadableItem;

/** A stored value of another kind than the getter asks for (for example "cloud" holding a text). */
export class PreferenceTypeError extends Error {
  override readonly name = 'PreferenceTypeError';
  readonly key: string;

  constructor(key: string, expected: string, actual: unknown) {
    super(`preference "${key}" must be ${expected}, holds ${describeKind(actual)}`);
    this.key = key;
  }
}

/** A write the platform refused (for example a full `localStorage`); `cause` is the platform's error. */
export class PreferenceWriteError extends Error {
  override readonly name = 'PreferenceWriteError';
  readonly key: string;

  constructor(key: string, cause: unknown) {
    super(`preference "${key}" could not be written: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.key = key;
  }
}

export interface Preferences {
  getKeys(): Set<string>;
  containsKey(key: string): boolean;
  /**
   * The value whatever its kind (used to keep an unreadable value), or undefined when absent; an
   * item of no preference kind gives its raw text.
   */
  get(key: string): PreferenceValue | undefined;
  getBool(key: string): boolean | undefined;
  /** An integer; a number with a fraction is of another kind. */
  getInt(key: string): number | undefined;
  /** Any number. */
  getDouble(key: string): number | undefined;
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;

  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Reads the stored values again (another context may have written them). */
  reload(): Promise<void>;
}

/** Opens the store of the environment and reads it whole. */
export type OpenPreferences = () => Promise<Preferences>;

function describeKind(value: unknown): string {
  if (value instanceof UnreadableItem) return 'an item of no preference kind';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  if (typeof value === 'boolean') return 'a boolean';
  return typeof value;
}
