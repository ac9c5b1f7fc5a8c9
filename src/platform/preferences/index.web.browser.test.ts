/*
 * Runs the IndexedDB preferences against the browser's own database, first through the shared
 * contract, then through cases for takeover, batching, failed writes, deleted data and refusal.
 * Values are seeded as raw item texts in an in-memory storage that `open` migrates from, and what
 * was really written is read back over a separate connection, past the cache. Failures are staged
 * by spying on the browser's own objects, so the cleanup after each test has to run before the
 * next one opens a store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog, type CapturedLog } from '../log/index.testing';
import { PreferenceTypeError, type PreferenceValue } from './index-types';
import { PageMemoryStorage, openPreferences } from './index.web';
import { IndexedDbPreferences, PREFERENCE_DATABASE } from './indexed_db';
import { LocalStoragePreferences } from './local_storage';
import { preferencesContract } from './preferences.contract';

// test files share the page's origin: each test has a database of its own, and the older store is
// one in memory rather than the page's localStorage
let opened = 0;
/**
 * The counter keeps names apart within one millisecond: two calls then end in 0 and 1. The time
 * keeps them apart from databases left by an earlier run.
 */
const freshName = () => `preferences-test-${Date.now()}-${opened++}`;

/**
 * Texts go in undecoded, so callers pass the stored form: `7` for a number, `"yes"` with its
 * quotes for a text.
 */
const older = (items: Record<string, string>) => {
  const storage = new PageMemoryStorage();
  for (const [key, text] of Object.entries(items)) storage.setItem(key, text);
  return storage;
};

/** The item texts the database holds, as a new start reads them. */
async function storedTexts(database: string): Promise<Record<string, unknown>> {
  // No version is given, so an existing database opens as it is. A missing one would be created
  // without the object store and the next line would throw, so a preference store must have opened
  // it first.
  const db = await request(indexedDB.open(database));
  const store = db.transaction(PREFERENCE_DATABASE.store).objectStore(PREFERENCE_DATABASE.store);
  // Both requests are made before anything is awaited, while the transaction is still active. Both
  // lists come in key order, so index i pairs a key with its value.
  const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
  db.close();
  return Object.fromEntries(keys.map((key, i) => [String(key), values[i]]));
}

/**
 * The handlers are attached in the same task that made the request, before its events can fire.
 */
const request = <T>(r: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });

let logged: CapturedLog | undefined;
// The spies sit on objects every test shares; one left behind would make a later test's `put` or
// `open` throw.
afterEach(() => {
  logged?.restore();
  vi.restoreAllMocks();
});

preferencesContract('IndexedDB preferences', async (initial: Record<string, PreferenceValue>) =>
  IndexedDbPreferences.open({
    database: freshName(),
    // The contract's starting values arrive by way of the takeover, so they are encoded first: the
    // text a becomes `"a"`, the number 7 becomes `7`.
    migrateFrom: () => older(Object.fromEntries(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))),
  }),
);

describe('IndexedDB preferences', () => {
  it('take over what an older version kept in localStorage once, leaving it there and the keys of others behind', async () => {
    const database = freshName();
    const storage = older({
      nbTimesLaunched: '7',
      cloud: 'true',
      projecttags: '["Tiles","Roof"]',
      settingObject: JSON.stringify('{"storeGallery":false}'),
      cloud_unreadable: '"yes"',
      errorreport: 'not json',
      scheduledReminders: '["{}"]',
    });
    const before = Object.fromEntries(Object.keys(storage).map((k) => [k, storage.getItem(k)]));
    const options = { database, migrateFrom: () => storage, leaveBehind: ['scheduledReminders'] };

    const prefs = await IndexedDbPreferences.open(options);
    expect(prefs.getInt('nbTimesLaunched')).toBe(7);
    expect(prefs.getBool('cloud')).toBe(true);
    expect(prefs.getStringList('projecttags')).toEqual(['Tiles', 'Roof']);
    // The item was encoded twice; one decoding gives back the inner JSON as a text, not an object.
    expect(prefs.getString('settingObject')).toBe('{"storeGallery":false}');
    // junk stays junk, with its raw text, as the older store read it
    expect(prefs.get('errorreport')).toBe('not json');
    expect(() => prefs.getBool('errorreport')).toThrow(PreferenceTypeError);
    // Its item is a readable list of texts, so only `leaveBehind` keeps it out.
    expect(prefs.containsKey('scheduledReminders')).toBe(false);
    expect(Object.fromEntries(Object.keys(storage).map((k) => [k, storage.getItem(k)]))).toEqual(before);

    // from now on the database is the truth: later writes stay out of localStorage, and what is
    // still there is not taken over again
    await prefs.setInt('nbTimesLaunched', 8);
    storage.setItem('cloud', 'false');
    storage.setItem('newcomer', '1');
    const again = await IndexedDbPreferences.open(options);
    expect(again.getInt('nbTimesLaunched')).toBe(8);
    expect(again.getBool('cloud')).toBe(true);
    expect(again.containsKey('newcomer')).toBe(false);
    expect(storage.getItem('nbTimesLaunched')).toBe('7');
  });

  it('write with strict durability, the writes of one task in one transaction, in the stored form of localStorage', async () => {
    const database = freshName();
    const prefs = await IndexedDbPreferences.open({ database });
    const writes: (IDBTransactionOptions | undefined)[] = [];
    // Taken before the spy replaces it; calling the method by name inside the mock would recurse.
    const transaction = IDBDatabase.prototype.transaction;
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (
      this: IDBDatabase,
      names,
      mode,
      options,
    ) {
      // Read transactions are not counted, so each entry stands for one batch of writes.
      if (mode === 'readwrite') writes.push(options);
      return transaction.call(this, names, mode, options);
    });

    // as saving the settings does: a dozen writes started at once, a removal among them
    await Promise.all([
      prefs.setString('settingObject', '{"cloud":false}'),
      prefs.setBool('cloud', false),
      prefs.setBool('projecttime', true),
      prefs.setStringList('notetags', ['Leak']),
      prefs.setDouble('ratio', 0.5),
      prefs.setInt('nbTimesLaunched', 2),
      prefs.remove('ratio'),
      prefs.setBool('projecttime', false),
    ]);
    // Eight calls, one entry: they shared a transaction. The next write starts after that batch
    // was awaited and so adds a second.
    expect(writes).toEqual([{ durability: 'strict' }]);
    await prefs.setInt('nbTimesLaunched', 3);
    expect(writes).toEqual([{ durability: 'strict' }, { durability: 'strict' }]);

    // the last write of a key wins
    expect(await storedTexts(database)).toEqual({
      settingObject: '"{\\"cloud\\":false}"',
      cloud: 'false',
      projecttime: 'false',
      notetags: '["Leak"]',
      nbTimesLaunched: '3',
    });
  });

  it('reject a write that cannot be stored, naming its key, and keep it in memory', async () => {
    const prefs = await IndexedDbPreferences.open({ database: freshName() });
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The disk is full', 'QuotaExceededError');
    });
    await expect(prefs.setBool('cloud', true)).rejects.toThrow(
      'preference "cloud" could not be written: The disk is full',
    );
    // The cache is changed before the write is tried, and a rejection does not undo it.
    expect(prefs.getBool('cloud')).toBe(true);
    vi.restoreAllMocks();
    await prefs.reload();
    // Reloading replaces the cache with what is stored, and the refused write never got there.
    expect(prefs.containsKey('cloud')).toBe(false);
  });

  it('see what another context wrote after reload, and open again when the site data was cleared', async () => {
    const database = freshName();
    const prefs = await IndexedDbPreferences.open({ database });
    const other = await IndexedDbPreferences.open({ database });
    await other.setBool('cloud', true);
    expect(prefs.containsKey('cloud')).toBe(false);
    await prefs.reload();
    expect(prefs.getBool('cloud')).toBe(true);

    // deleting the database closes the open ones; the next write creates it anew
    await request(indexedDB.deleteDatabase(database));
    await prefs.setInt('nbTimesLaunched', 1);
    // The value of `cloud` went with the deleted database; a write stores its own key and does not
    // put the rest of the cache back.
    expect(await storedTexts(database)).toEqual({ nbTimesLaunched: '1' });
  });

  it('where the browser refuses IndexedDB, keep the settings in localStorage and say so', async () => {
    logged = captureLog();
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('The user denied permission to access the database.', 'SecurityError');
    });
    const prefs = await openPreferences();
    expect(prefs).toBeInstanceOf(LocalStoragePreferences);
    // The error turned into text reads as its name, a colon and its message, which the pattern
    // follows.
    expect(logged.lines.join('\n')).toMatch(/IndexedDB cannot be used here \(SecurityError: The user denied/);
  });
});
