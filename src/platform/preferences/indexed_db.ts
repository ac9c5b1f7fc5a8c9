import { CachedPreferences } from './cached_preferences';
import { type PreferenceValue, PreferenceWriteError, type StoredItem } from './index-types';
import { decodeItem, storageItems } from './local_storage';

/** Where the browser keeps the preferences: one object store of item texts by key. */
export const PREFERENCE_DATABASE = { name: 'brimvale-preferences', version: 1, store: 'items' } as const;

export interface IndexedDbPreferencesOptions {
  /** The database's name; tests give each their own. */
  database?: string;
  /**
   * The store of an older version of the app; copied once, when the database is created. It is
   * left as it is, so going back to that version loses nothing either.
   */
  migrateFrom?: () => Storage;
  /** Keys of the older store that belong to others and are not copied. */
  leaveBehind?: readonly string[];
}

/** A request's result, or its error. */
const settled = <T>(request: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });

/** Resolves once the transaction is committed (with strict durability: on disk). */
const committed = (transaction: IDBTransaction): Promise<void> =>
  new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = transaction.onabort = () =>
      reject(transaction.error ?? new DOMException('The transaction was aborted', 'AbortError'));
  });

/**
 * The preferences in IndexedDB, each key's value as JSON text (the form `localStorage` held). Every
 * write commits with strict durability, so it is on disk when its promise resolves: `localStorage`
 * reached the disk seconds late, and a browser killed in between lost the change. Writes started in
 * the same task share one transaction, so saving the settings costs one flush, not a dozen.
 */
export class IndexedDbPreferences extends CachedPreferences {
  readonly #connection: Connection;
  #batch = new Map<string, string | undefined>();
  #committed: Promise<void> | undefined;

  private constructor(connection: Connection, entries: Iterable<[string, StoredItem]>) {
    super(entries);
    this.#connection = connection;
  }

  static async open(options: IndexedDbPreferencesOptions = {}): Promise<IndexedDbPreferences> {
    const connection = new Connection(options);
    return new IndexedDbPreferences(connection, await readEntries(await connection.get()));
  }

  protected persist(key: string, value: PreferenceValue | undefined): Promise<void> {
    this.#batch.set(key, value === undefined ? undefined : JSON.stringify(value));
    this.#committed ??= Promise.resolve().then(() => this.#commit());
    return this.#committed.catch((error: unknown) => {
      throw new PreferenceWriteError(key, error);
    });
  }

  protected async readStored(): Promise<Iterable<[string, StoredItem]>> {
    return readEntries(await this.#connection.get());
  }

  async #commit(): Promise<void> {
    const batch = this.#batch;
    this.#batch = new Map();
    this.#committed = undefined;
    const db = await this.#connection.get();
    const transaction = db.transaction(PREFERENCE_DATABASE.store, 'readwrite', { durability: 'strict' });
    const done = committed(transaction);
    try {
      const store = transaction.objectStore(PREFERENCE_DATABASE.store);
      for (const [key, text] of batch) {
        if (text === undefined) store.delete(key);
        else store.put(text, key);
      }
    } catch (error) {
      transaction.abort();
      done.catch(() => undefined);
      throw error;
    }
    await done;
  }
}

/** The open database; one the browser closed (its data cleared, a failure of its storage) is opened again. */
class Connection {
  readonly #options: IndexedDbPreferencesOptions;
  #db: Promise<IDBDatabase> | undefined;

  constructor(options: IndexedDbPreferencesOptions) {
    this.#options = options;
  }

  get(): Promise<IDBDatabase> {
    this.#db ??= openDatabase(this.#options, () => (this.#db = undefined)).catch((error: unknown) => {
      this.#db = undefined;
      throw error;
    });
    return this.#db;
  }
}

async function openDatabase(
  { database = PREFERENCE_DATABASE.name, migrateFrom, leaveBehind = [] }: IndexedDbPreferencesOptions,
  closed: () => void,
): Promise<IDBDatabase> {
  const request = indexedDB.open(database, PREFERENCE_DATABASE.version);
  // runs only when the database is created, in the transaction that creates it: the copy is there
  // with the store or not at all, and never made twice
  request.onupgradeneeded = () => {
    const store = request.result.createObjectStore(PREFERENCE_DATABASE.store);
    const skip = new Set(leaveBehind);
    for (const [key, text] of oldItems(migrateFrom)) if (!skip.has(key)) store.put(text, key);
  };
  const db = await settled(request);
  db.onclose = closed;
  // the site's data being cleared, or a later version opening in another tab: let it go on, and
  // open again for the next read or write
  db.onversionchange = () => {
    db.close();
    closed();
  };
  return db;
}

/** The older store's items; none where there is none or the browser denies it. */
function oldItems(open: (() => Storage) | undefined): [string, string][] {
  try {
    return open ? storageItems(open()) : [];
  } catch {
    return [];
  }
}

async function readEntries(db: IDBDatabase): Promise<[string, StoredItem][]> {
  const store = db.transaction(PREFERENCE_DATABASE.store, 'readonly').objectStore(PREFERENCE_DATABASE.store);
  const [keys, texts] = await Promise.all([settled(store.getAllKeys()), settled(store.getAll())]);
  return keys.flatMap((key, i): [string, StoredItem][] => {
    const text: unknown = texts[i];
    return typeof key === 'string' && typeof text === 'string' ? [[key, decodeItem(text)]] : [];
  });
}
