/*
 * Runs the browser SQL driver against real workers, real Web Locks and the real private file
 * system. Two runs of the shared driver contract come first, one stored and one in memory; the
 * suites after them cover storage, page ownership of the lock and workers that hang. A test makes
 * a pool folder name, builds a driver on it, and must shut the driver down before the folder is
 * removed. The log lines, the lock name and the page's claim on it are shared by the tests, so
 * only the random folder names keep their data apart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../log';
import { describeSqlDriverContract } from './contract';
import type { OpenDatabaseOptions } from './index-types';
import {
  claimDatabase,
  DatabaseError,
  DatabaseLockedError,
  requestPersistentStorage,
  StorageUnavailableError,
  WebSqlDriver,
  type WebSqlDriverOptions,
} from './index.web';

// Every line this file's drivers log, from the first test on.
const logged: string[] = [];
// Installed while the module loads, because the line about persistent storage is expected exactly
// once and an earlier suite may already cause it. A sink set inside that test would miss it.
setLogSink((line) => {
  logged.push(typeof line === 'string' ? line : JSON.stringify(line));
});

/**
 * The claim belongs to the page and not to a driver, so two drivers here can both pass it under
 * this one name. What then stands between them is the pool folder itself.
 */
const TEST_LOCK = 'brimvale-database-tests';
const notes: OpenDatabaseOptions = {
  version: 1,
  // There is no IF NOT EXISTS, so a second run of onCreate on a kept file would fail. Tests that
  // reopen with these same options therefore also check that the stored version is respected.
  onCreate: async (db) => db.execute('CREATE TABLE notes (id TEXT, text TEXT)'),
};

async function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

async function removeEntry(name: string): Promise<void> {
  // Errors are swallowed because a pool may never have been created, as with databases in memory.
  // A folder that cannot be removed also goes unnoticed, so the driver has to be shut down first.
  await (await opfsRoot()).removeEntry(name, { recursive: true }).catch(() => undefined);
}

/** A pool folder of its own in the real private file system. */
function poolUnderTest(): { directory: string; remove(): Promise<void> } {
  // Only a name is made here; the folder appears once a worker sets up its pool. The random part
  // keeps a leftover from an aborted run out of later ones.
  const directory = `.test-pool-${crypto.randomUUID()}`;
  return { directory, remove: () => removeEntry(directory) };
}

/** A file where the pool's folder should be: the private file system cannot be used for it. */
async function blockedPool(): Promise<{ directory: string; remove(): Promise<void> }> {
  const directory = `.test-blocked-${crypto.randomUUID()}`;
  // An entry of this name that is a file makes any later request for a folder of the same name
  // fail.
  await (await opfsRoot()).getFileHandle(directory, { create: true });
  return { directory, remove: () => removeEntry(directory) };
}

/** Holds a Web Lock from outside the driver until `release` is called. */
async function holdLock(name: string): Promise<{ release(): Promise<void> }> {
  let release!: () => void;
  let acquired!: () => void;
  const isAcquired = new Promise<void>((resolve) => (acquired = resolve));
  // A Web Lock stays held for as long as the promise returned by its callback is pending, so
  // resolving that promise is what releases it.
  const held = navigator.locks.request(name, () => {
    // Called before release is assigned, which is fine: the code awaiting isAcquired resumes only
    // after this callback has returned, and by then release is set.
    acquired();
    return new Promise<void>((resolve) => (release = resolve));
  });
  await isAcquired;
  return {
    release: async () => {
      release();
      // The request settles only after the lock has been given up, so a caller that awaited
      // release can claim the name at once.
      await held;
    },
  };
}

describeSqlDriverContract('WebSqlDriver on the private file system', async () => {
  const pool = poolUnderTest();
  const driver = new WebSqlDriver({ poolDirectory: pool.directory, lockName: TEST_LOCK });
  return {
    driver,
    dispose: async () => {
      // The worker holds the pool's files open, so it has to stop before the folder can go.
      await driver.shutDown();
      await pool.remove();
    },
  };
});

describeSqlDriverContract('WebSqlDriver in memory', async () => {
  const pool = poolUnderTest();
  const driver = new WebSqlDriver({ poolDirectory: pool.directory, lockName: TEST_LOCK, memoryOnly: true });
  // Makes sure the contract below really runs against memory, and starts the worker before the
  // first contract call.
  expect(await driver.storageKind()).toBe('memory');
  return {
    driver,
    dispose: async () => {
      await driver.shutDown();
      await pool.remove();
    },
  };
});

describe('WebSqlDriver storage', () => {
  const cleanups: (() => Promise<void>)[] = [];
  afterEach(async () => {
    // Runs in reverse so that drivers stop before their folder is removed: a list of remove,
    // shutDown of first, shutDown of second runs as second, first, remove. The splice empties the
    // list, so nothing is carried into the next test.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  async function driverOn(
    pool: { directory: string; remove(): Promise<void> },
    lockName = TEST_LOCK,
    options: WebSqlDriverOptions = {},
  ) {
    const driver = new WebSqlDriver({ poolDirectory: pool.directory, lockName, ...options });
    // Tests may also shut the driver down themselves; the second call finds no running worker and
    // returns.
    cleanups.push(() => driver.shutDown());
    return driver;
  }

  it('keeps databases in the pool across workers, and asks once for persistent storage', async () => {
    const pool = poolUnderTest();
    cleanups.push(pool.remove);
    const first = await driverOn(pool);
    expect(await first.storageKind()).toBe('persistent');
    const db = await first.openDatabase('/documents/MyDatabase.db', notes);
    await db.insert('notes', { id: 'n1', text: 'kept' });
    await first.shutDown();

    const second = await driverOn(pool);
    // Without onCreate nothing could create the table, so the row read next can only come from the
    // stored file.
    const again = await second.openDatabase('/documents/MyDatabase.db', { ...notes, onCreate: undefined });
    expect(await again.query('notes')).toEqual([{ id: 'n1', text: 'kept' }]);

    // Compares the promises themselves: repeated calls share one request, which is why a single
    // log line is expected below although several drivers have started by now.
    expect(requestPersistentStorage()).toBe(requestPersistentStorage());
    expect(typeof (await requestPersistentStorage())).toBe('boolean');
    expect(logged.filter((line) => line.startsWith('Persistent storage:'))).toHaveLength(1);
  });

  it('keeps databases in memory when asked, says so, and keeps nothing', async () => {
    const pool = poolUnderTest();
    cleanups.push(pool.remove);
    const first = await driverOn(pool, TEST_LOCK, { memoryOnly: true });
    expect(await first.storageKind()).toBe('memory');
    // The driver logs this while starting its worker, before storageKind resolves, so it is the
    // latest line at this point.
    expect(logged.at(-1)).toMatch(/kept in memory and nothing is kept after this page is closed/);
    await (await first.openDatabase('/documents/MyDatabase.db', notes)).insert('notes', { text: 'lost' });
    await first.shutDown();

    const second = await driverOn(pool, TEST_LOCK, { memoryOnly: true });
    expect(await second.databaseExists('/documents/MyDatabase.db')).toBe(false);
    // nothing of it reached the private file system
    expect(await (await opfsRoot()).getDirectoryHandle(pool.directory).catch((error: Error) => error.name)).toBe(
      'NotFoundError',
    );
  });

  it('refuses with StorageUnavailableError, rather than fall back to memory, where the private file system fails', async () => {
    const pool = await blockedPool();
    cleanups.push(pool.remove);
    const told: StorageUnavailableError[] = [];
    const driver = await driverOn(pool, TEST_LOCK, { onStorageUnavailable: (error) => told.push(error) });

    const failure = await driver.storageKind().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StorageUnavailableError);
    expect(failure).toBeInstanceOf(DatabaseError);
    // Checked before the next open, because a failed start is forgotten and retried: openDatabase
    // starts another worker, and its failure is reported again.
    expect(told).toEqual([failure]);
    await expect(driver.openDatabase('/documents/MyDatabase.db', notes)).rejects.toBeInstanceOf(
      StorageUnavailableError,
    );
    // what stood in the way is left as it was
    expect((await (await opfsRoot()).getFileHandle(pool.directory)).kind).toBe('file');
  });

  it('refuses a damaged database file with StorageUnavailableError and leaves the file as it is', async () => {
    const pool = poolUnderTest();
    cleanups.push(pool.remove);
    const writer = await driverOn(pool);
    const db = await writer.openDatabase('/documents/MyDatabase.db', notes);
    await db.insert('notes', { text: 'kept' });
    // Frees the pool's files; while the worker has them open they cannot be opened for writing
    // below.
    await writer.shutDown();

    // the pool's file of the database is the one with pages beyond its 4 KB header
    const slots = await (await (await opfsRoot()).getDirectoryHandle(pool.directory)).getDirectoryHandle('.opaque');
    let slot: FileSystemFileHandle | undefined;
    // the DOM types of this TypeScript lack the folder's async iteration
    for await (const [, handle] of slots as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle instanceof FileSystemFileHandle && (await handle.getFile()).size > 4096) slot = handle;
    }
    // Without keepExistingData the file would start out empty and lose the pool's header in the
    // first 4096 bytes, which ties it to its database path. The write then lands on the start of
    // the database proper, where SQLite expects its own file header.
    const damage = await slot!.createWritable({ keepExistingData: true });
    await damage.write({
      type: 'write',
      position: 4096,
      data: new TextEncoder().encode('not a database at all, just bytes'),
    });
    // Written data reaches the file only on close, so the snapshot of the damaged bytes has to
    // come after it.
    await damage.close();
    const damaged = new Uint8Array(await (await slot!.getFile()).arrayBuffer());

    const told: StorageUnavailableError[] = [];
    const reader = await driverOn(pool, TEST_LOCK, { onStorageUnavailable: (error) => told.push(error) });
    // The pool itself still starts; the damage shows only when the database is opened, so the
    // report comes from the opening step and not from the worker's start.
    expect(await reader.storageKind()).toBe('persistent');
    const failure = await reader.openDatabase('/documents/MyDatabase.db', notes).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StorageUnavailableError);
    expect(told).toEqual([failure]);
    await reader.shutDown();
    expect(new Uint8Array(await (await slot!.getFile()).arrayBuffer())).toEqual(damaged);
  });

  it('takes over the pool once the worker before it lets go', async () => {
    const pool = poolUnderTest();
    cleanups.push(pool.remove);
    const first = await driverOn(pool);
    await (await first.openDatabase('/documents/MyDatabase.db', notes)).insert('notes', { text: 'handed over' });

    // as after a reload: the new page starts while the old one is still letting go of the files
    const second = await driverOn(pool);
    // Not awaited yet: the pool is freed only by the shutDown on the next line, so this open has
    // to be pending across it.
    const opening = second.openDatabase('/documents/MyDatabase.db', notes);
    await first.shutDown();
    expect(await (await opening).query('notes', { columns: ['text'] })).toEqual([{ text: 'handed over' }]);
  });

  it('refuses with DatabaseLockedError while another worker keeps the pool, and leaves its files alone', async () => {
    const pool = poolUnderTest();
    cleanups.push(pool.remove);
    const holder = await driverOn(pool);
    await (await holder.openDatabase('/documents/MyDatabase.db', notes)).insert('notes', { text: 'safe' });

    // a second lock name gets past the page's lock, as a page without Web Locks would
    const intruder = await driverOn(pool, `${TEST_LOCK}-intruder`);
    await expect(intruder.openDatabase('/documents/MyDatabase.db', notes)).rejects.toBeInstanceOf(DatabaseLockedError);

    // The holder returns its existing connection here, which shows that its worker still answers.
    // The new driver further down reads the files afresh, which shows that the refused one left
    // them unchanged.
    expect(
      await (await holder.openDatabase('/documents/MyDatabase.db', notes)).query('notes', { columns: ['text'] }),
    ).toEqual([{ text: 'safe' }]);
    await holder.shutDown();
    const after = await driverOn(pool);
    expect(
      await (await after.openDatabase('/documents/MyDatabase.db', notes)).query('notes', { columns: ['text'] }),
    ).toEqual([{ text: 'safe' }]);
  });

  it('refuses with DatabaseLockedError when one file of the pool is busy, rather than fall back to memory, and keeps the pool', async () => {
    const pool = poolUnderTest();
    cleanups.push(pool.remove);
    const writer = await driverOn(pool);
    await (await writer.openDatabase('/documents/MyDatabase.db', notes)).insert('notes', { text: 'safe' });
    await writer.shutDown();

    // one file of the pool is busy (open for writing), all the others are free
    const slots = await (await (await opfsRoot()).getDirectoryHandle(pool.directory)).getDirectoryHandle('.opaque');
    // An open writable stream locks the file against the exclusive access handle that the pool
    // needs for each of its files.
    const busy = await (await slots.getFileHandle('busy-slot', { create: true })).createWritable();
    const blocked = await driverOn(pool);
    await expect(blocked.storageKind()).rejects.toBeInstanceOf(DatabaseLockedError);
    // Aborting drops the stream and its lock, so the entry can be removed and the next driver
    // finds only the pool's own files.
    await busy.abort();
    await slots.removeEntry('busy-slot');

    const after = await driverOn(pool);
    expect(
      await (await after.openDatabase('/documents/MyDatabase.db', notes)).query('notes', { columns: ['text'] }),
    ).toEqual([{ text: 'safe' }]);
  });

  // The path must start with a slash and have no empty, "." or ".." segment. For example,
  // "/documents/" splits into "documents" and an empty last segment, and is refused for the
  // latter.
  it.each(['documents/MyDatabase.db', '/documents/../MyDatabase.db', '/documents//MyDatabase.db', '/documents/', ''])(
    'refuses the database path %j',
    async (path) => {
      const pool = poolUnderTest();
      cleanups.push(pool.remove);
      const driver = await driverOn(pool);
      // The path is checked before anything else, so no worker is started. openDatabase turns the
      // thrown error into a rejection, so callers need only one way of handling it.
      await expect(driver.openDatabase(path, notes)).rejects.toBeInstanceOf(DatabaseError);
      await expect(driver.databaseExists(path)).rejects.toBeInstanceOf(DatabaseError);
    },
  );
});

describe('claimDatabase', () => {
  it('answers busy while another holder has the lock, refuses to open then, and owns it once free', async () => {
    // A name of its own, since the page keeps a lock once it has claimed it; the shared test lock
    // could already belong to this page and would never be free for the outside holder.
    const lockName = `brimvale-database-${crypto.randomUUID()}`;
    const pool = poolUnderTest();
    const other = await holdLock(lockName);
    const driver = new WebSqlDriver({ poolDirectory: pool.directory, lockName });
    try {
      expect(await claimDatabase(lockName)).toBe('busy');
      // The claim is tried before a worker is created, and a failed start is not remembered, so
      // this same driver can open the database after the release.
      await expect(driver.openDatabase('/documents/MyDatabase.db', notes)).rejects.toBeInstanceOf(DatabaseLockedError);
      await expect(driver.storageKind()).rejects.toBeInstanceOf(DatabaseLockedError);

      await other.release();
      expect(await claimDatabase(lockName)).toBe('owner');
      expect(await claimDatabase(lockName)).toBe('owner');
      const db = await driver.openDatabase('/documents/MyDatabase.db', notes);
      await db.insert('notes', { text: 'mine now' });

      // the page keeps the lock: nobody else gets it
      const attempt = await navigator.locks.request(lockName, { ifAvailable: true }, (lock) => lock !== null);
      expect(attempt).toBe(false);
    } finally {
      await driver.shutDown();
      await pool.remove();
    }
  });
});

describe('WebSqlDriver when its worker stops answering', () => {
  // keeps the worker busy for good: only stopping the worker ends it
  const ENDLESS = 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT count(*) AS n FROM c';
  const cleanups: (() => Promise<void>)[] = [];
  afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  function driverFor(options: WebSqlDriverOptions): WebSqlDriver {
    const pool = poolUnderTest();
    const driver = new WebSqlDriver({ poolDirectory: pool.directory, lockName: TEST_LOCK, ...options });
    // Pushed in this order because the clean-up runs backwards: the driver stops first, then the
    // folder goes.
    cleanups.push(pool.remove, () => driver.shutDown());
    return driver;
  }

  async function texts(db: { rawQuery(sql: string): Promise<Record<string, unknown>[]> }): Promise<unknown[]> {
    // Ordering by rowid gives the order of insertion, so the expected lists also check which write
    // came first.
    return (await db.rawQuery('SELECT text FROM notes ORDER BY rowid')).map((row) => row.text);
  }

  it('fails the waiting calls, undoes the cut transaction, and the same handle works on in a new worker', async () => {
    // long enough for a new worker to take the files over from the one that was stopped (about 2 s)
    const driver = driverFor({ silenceTimeoutMs: 5000 });
    const db = await driver.openDatabase('/documents/MyDatabase.db', notes);
    await db.insert('notes', { text: 'before' });

    const cut = db.transaction(async (tx) => {
      await tx.insert('notes', { text: 'inside' });
      await tx.rawQuery(ENDLESS);
    });
    // Issued while the transaction is still open, so it waits behind it and is not among the calls
    // that fail with the stopped worker.
    const queued = db.insert('notes', { text: 'queued behind it' });
    const failure = await cut.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DatabaseError);
    expect((failure as Error).message).toMatch(/did not answer/);

    // the call queued behind the transaction runs in the new worker, where the file was opened again
    await queued;
    expect(db.isOpen).toBe(true);
    // The driver keeps the same handle for the path while the connection beneath it is replaced,
    // so callers need not open the database again.
    expect(await driver.openDatabase('/documents/MyDatabase.db', notes)).toBe(db);
    await db.insert('notes', { text: 'after' });
    // "inside" is missing because its transaction was never committed when the worker was stopped;
    // "before" had been committed on its own and survives.
    expect(await texts(db)).toEqual(['before', 'queued behind it', 'after']);
    expect(logged).toContain('Database: opening /documents/MyDatabase.db again in a new worker');
    expect(await driver.storageKind()).toBe('persistent');
  });

  it('counts silence from the last answer, so a long queue of quick statements runs through', async () => {
    const driver = driverFor({ silenceTimeoutMs: 500 });
    const db = await driver.openDatabase('/documents/MyDatabase.db', notes);
    // posted at once: the last answer comes well after the time-out, the worker never pausing that long
    await db.transaction(async (tx) => {
      // Each answer restarts the 500 ms. Counted from posting instead, the inserts at the end of
      // the queue would time out although the worker is busy answering the ones before them.
      await Promise.all(Array.from({ length: 10_000 }, (_, i) => tx.insert('notes', { id: `n${i}` })));
    });
    expect(await db.rawQuery('SELECT count(*) AS n FROM notes')).toEqual([{ n: 10_000 }]);
  });

  it('does not hand out an empty database in place of one in memory that was lost', async () => {
    const driver = driverFor({ memoryOnly: true, silenceTimeoutMs: 1000 });
    const db = await driver.openDatabase('/documents/MyDatabase.db', notes);
    await db.insert('notes', { text: 'only in memory' });

    await expect(db.rawQuery(ENDLESS)).rejects.toBeInstanceOf(DatabaseError);
    // A new worker would start with empty memory and hide the loss, so the driver remembers it and
    // refuses every later start.
    const next = await db.insert('notes', { text: 'after' }).catch((error: unknown) => error);
    expect(next).toBeInstanceOf(DatabaseError);
    expect((next as Error).message).toMatch(/databases in memory were lost/);
    // Another path is refused too: the loss is remembered for the whole driver, not for one
    // database.
    await expect(driver.databaseExists('/tmp/other.db')).rejects.toBeInstanceOf(DatabaseError);
  });
});
