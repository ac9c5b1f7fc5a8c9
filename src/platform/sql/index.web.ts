// The browser's SQL driver: SQLite in a dedicated worker (sqlite.worker.ts), with its files in the
// origin's private file system (the "opfs-sahpool" VFS). The page talks to the worker by numbered
// requests (web/worker-link.ts). A worker that stops (crash, out of memory, closed) fails what it was
// asked, and the next call starts a new one. Other code imports the browser driver from here only.
import { log } from '../log';
import {
  DatabaseError,
  DatabaseLockedError,
  StorageUnavailableError,
  isStorageFailureCode,
  type Database,
  type OpenDatabaseOptions,
  type SqlDriver,
  type StorageKind,
} from './index-types';
import { applyVersion } from './versioning';
import { DATABASE_LOCK_NAME, claimDatabase, requestPersistentStorage } from './web/database-claim';
import { WebDatabase, WorkerConnection } from './web/executors';
import { WorkerLink } from './web/worker-link';

export { DatabaseError, DatabaseLockedError, StorageUnavailableError } from './index-types';
export { isStorageRefusal } from './storage-failure';
export { DATABASE_LOCK_NAME, claimDatabase, requestPersistentStorage, type DatabaseClaim } from './web/database-claim';

/** The folder of the private file system that holds the pool of database files. */
export const DATABASE_POOL_DIRECTORY = '.brimvale-sqlite';
/**
 * How long the worker may stay silent while calls wait for it before it counts as hung and is
 * replaced. Counted from its last answer, so a queue of many quick statements never runs into it;
 * the largest single read (all 200,000 notes of 10,000 projects) takes about 3 s on a desktop, and
 * a slow phone may take ten times that.
 */
export const WORKER_SILENCE_TIMEOUT_MS = 3 * 60_000;

/** A started worker: the link to it and where it keeps the databases. */
interface RunningWorker {
  link: WorkerLink;
  storage: StorageKind;
}

export interface WebSqlDriverOptions {
  /** Folder of the private file system for the pool; each test uses its own. */
  poolDirectory?: string;
  /** Web Lock guarding that pool. */
  lockName?: string;
  /** Keeps every database in memory, even where the private file system could hold them. */
  memoryOnly?: boolean;
  /** How long a worker may be silent while calls wait; WORKER_SILENCE_TIMEOUT_MS unless a test says. */
  silenceTimeoutMs?: number;
  /**
   * Told when the stored databases cannot be used (StorageUnavailableError): when the worker starts,
   * or when a database is opened, also again after a worker stopped. The failing call rejects as well.
   */
  onStorageUnavailable?: (error: StorageUnavailableError) => void;
}

function checkPath(path: string): void {
  const segments = typeof path === 'string' ? path.split('/').slice(1) : [];
  const plain =
    typeof path === 'string' &&
    path.startsWith('/') &&
    !path.includes('\0') &&
    segments.every((segment) => segment !== '' && segment !== '.' && segment !== '..');
  if (!plain) throw new DatabaseError(`Not a database path: ${JSON.stringify(path)}`, 'SQLITE_MISUSE');
}

export class WebSqlDriver implements SqlDriver {
  readonly #poolDirectory: string;
  readonly #lockName: string;
  readonly #memoryOnly: boolean;
  readonly #silenceTimeoutMs: number;
  readonly #onStorageUnavailable: ((error: StorageUnavailableError) => void) | undefined;
  #running: Promise<RunningWorker> | undefined;
  /** Set when a worker with databases in memory stopped: they are gone, and an empty one would hide it. */
  #lost: DatabaseError | undefined;
  readonly #connections = new Map<string, Promise<WebDatabase>>();
  readonly #closing = new Map<string, Promise<void>>();

  constructor(options: WebSqlDriverOptions = {}) {
    this.#poolDirectory = options.poolDirectory ?? DATABASE_POOL_DIRECTORY;
    this.#lockName = options.lockName ?? DATABASE_LOCK_NAME;
    this.#memoryOnly = options.memoryOnly ?? false;
    this.#silenceTimeoutMs = options.silenceTimeoutMs ?? WORKER_SILENCE_TIMEOUT_MS;
    this.#onStorageUnavailable = options.onStorageUnavailable;
  }

  openDatabase(path: string, options: OpenDatabaseOptions): Promise<Database> {
    try {
      checkPath(path);
    } catch (error) {
      return Promise.reject(error);
    }
    const open = this.#connections.get(path);
    if (open) return open;
    const opening = this.#open(path, options);
    this.#connections.set(path, opening);
    opening.catch(() => {
      if (this.#connections.get(path) === opening) this.#connections.delete(path);
    });
    return opening;
  }

  async deleteDatabase(path: string): Promise<void> {
    checkPath(path);
    const open = this.#connections.get(path);
    if (open) await (await open.catch(() => undefined))?.close();
    await this.#closed(path);
    const { link } = await this.#start();
    await link.call('delete', { path });
  }

  async databaseExists(path: string): Promise<boolean> {
    checkPath(path);
    if (this.#connections.has(path)) return true;
    await this.#closed(path);
    const { link } = await this.#start();
    return link.call('exists', { path });
  }

  async copyDatabase(from: string, to: string): Promise<void> {
    checkPath(from);
    checkPath(to);
    for (const path of [from, to]) {
      if (this.#connections.has(path))
        throw new DatabaseError(`${path} is open; close it before copying`, 'SQLITE_MISUSE');
    }
    await Promise.all([this.#closed(from), this.#closed(to)]);
    const { link } = await this.#start();
    await link.call('copy', { from, to });
  }

  async storageKind(): Promise<StorageKind> {
    return (await this.#start()).storage;
  }

  /** Closes every connection and stops the worker, releasing the pool's files (tests, page hand-over). */
  async shutDown(): Promise<void> {
    const open = await Promise.all([...this.#connections.values()].map((opening) => opening.catch(() => undefined)));
    await Promise.all(open.map((db) => db?.close().catch(() => undefined)));
    await Promise.all([...this.#closing.values()].map((closed) => closed.catch(() => undefined)));
    const running = this.#running;
    if (!running) return;
    this.#running = undefined;
    const started = await running.catch(() => undefined);
    if (!started) return;
    try {
      await started.link.call('shutDown', {});
    } finally {
      started.link.terminate();
    }
  }

  async #open(path: string, options: OpenDatabaseOptions): Promise<WebDatabase> {
    await this.#closed(path);
    const connection = await this.#connect(path, options);
    return new WebDatabase(
      path,
      {
        reconnect: () => this.#connect(path, options),
        closing: (closed) => {
          this.#connections.delete(path);
          this.#closing.set(path, closed);
          const forget = () => {
            if (this.#closing.get(path) === closed) this.#closing.delete(path);
          };
          closed.then(forget, forget);
        },
      },
      connection,
    );
  }

  /** Opens the file in the running worker and brings it to the wanted version. */
  async #connect(path: string, options: OpenDatabaseOptions): Promise<WorkerConnection> {
    const { link } = await this.#start();
    let connection: WorkerConnection;
    try {
      connection = new WorkerConnection(link, (await link.call('open', { path })).connection, path);
    } catch (error) {
      throw this.#storageFailure(path, error);
    }
    try {
      await applyVersion(connection, options);
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw this.#storageFailure(path, error);
    }
    return connection;
  }

  /**
   * A full disk, an I/O error or a damaged file while opening means the stored data cannot be used
   * now: that is told to the page (which shows so instead of the app), not handled as a bad statement.
   */
  #storageFailure(path: string, error: unknown): unknown {
    let failure: StorageUnavailableError | undefined;
    if (error instanceof StorageUnavailableError) failure = error;
    else if (
      error instanceof DatabaseError &&
      !(error instanceof DatabaseLockedError) &&
      isStorageFailureCode(error.code)
    ) {
      failure = new StorageUnavailableError(`Opening ${path} failed (${error.message}); nothing was deleted`, {
        cause: error,
      });
    }
    if (!failure) return error;
    this.#reportStorageFailure(failure);
    return failure;
  }

  #reportStorageFailure(error: StorageUnavailableError): void {
    log(`Database: ${error.message}`);
    this.#onStorageUnavailable?.(error);
  }

  async #closed(path: string): Promise<void> {
    await this.#closing.get(path)?.catch(() => undefined);
  }

  #start(): Promise<RunningWorker> {
    if (this.#lost) return Promise.reject(this.#lost);
    if (!this.#running) {
      const starting: Promise<RunningWorker> = this.#startWorker((error, storage) => {
        if (this.#running === starting) this.#running = undefined;
        if (storage === 'memory') {
          this.#lost = new DatabaseError(`The databases in memory were lost: ${error.message}`);
        }
      });
      this.#running = starting;
      starting.catch(() => {
        // a later call tries again, e.g. once the other tab has closed
        if (this.#running === starting) this.#running = undefined;
      });
    }
    return this.#running;
  }

  async #startWorker(
    stopped: (error: DatabaseError, storage: StorageKind | undefined) => void,
  ): Promise<RunningWorker> {
    if ((await claimDatabase(this.#lockName)) === 'busy') {
      log('Database: open in another tab; not opened here');
      throw new DatabaseLockedError();
    }
    let storage: StorageKind | undefined;
    const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
    const link = new WorkerLink(worker, this.#silenceTimeoutMs, (error) => stopped(error, storage));
    try {
      const started = await link.call('start', {
        poolDirectory: this.#poolDirectory,
        lifeLock: `${this.#lockName}:${this.#poolDirectory}:worker:${crypto.randomUUID()}`,
        memoryOnly: this.#memoryOnly,
      });
      storage = started.storage;
      if (storage === 'memory') {
        log(
          `Database: the private file system cannot be used here (${started.reason}); ` +
            'the database is kept in memory and nothing is kept after this page is closed',
        );
      } else {
        void requestPersistentStorage();
      }
      return { link, storage };
    } catch (error) {
      link.terminate();
      if (error instanceof StorageUnavailableError) this.#reportStorageFailure(error);
      throw error;
    }
  }
}
