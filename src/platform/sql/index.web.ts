// The browser's SQL driver: SQLite in a dedicated worker, with its files in the origin's private file
// system (the "opfs-sahpool" VFS). The page talks to the worker by numbered requests. A worker that
// stops (crash, out of memory, closed) fails what it was asked, and the next call starts a new one.
import { log } from '../log';
import {
  DatabaseError,
  DatabaseLockedError,
  StorageUnavailableError,
  isStorageFailureCode,
  type Database,
  type OpenDatabaseOptions,
  type QueryOptions,
  type SqlArg,
  type SqlDriver,
  type SqlExecutor,
  type SqlRow,
  type SqlValue,
  type StorageKind,
} from './index-types';
import { deleteStatement, insertStatement, queryStatement, toSqlValues, updateStatement } from './statements';
import { applyVersion } from './versioning';
import {
  resultRows,
  type RunResult,
  type WireError,
  type WorkerOp,
  type WorkerOps,
  type WorkerRequest,
  type WorkerResponse,
} from './worker-protocol';

export { DatabaseError, DatabaseLockedError, StorageUnavailableError } from './index-types';
export { isStorageRefusal } from './storage-failure';

/** The Web Lock that makes one page the only user of the database files. */
export const DATABASE_LOCK_NAME = 'brimvale-database';
/** The folder of the private file system that holds the pool of database files. */
export const DATABASE_POOL_DIRECTORY = '.brimvale-sqlite';
/**
 * How long the worker may stay silent while calls wait for it before it counts as hung and is
 * replaced. Counted from its last answer, so a queue of many quick statements never runs into it;
 * the largest single read (all 200,000 notes of 10,000 projects) takes about 3 s on a desktop, and
 * a slow phone may take ten times that.
 */
export const WORKER_SILENCE_TIMEOUT_MS = 3 * 60_000;

export type DatabaseClaim = 'owner' | 'busy';

const claims = new Map<string, Promise<DatabaseClaim>>();

/**
 * Makes this page the owner of the database for as long as it lives, unless another tab already is
 * ('busy': opening the database here would fight that tab for its files). Asking again after
 * 'owner' answers 'owner' at once; asking again after 'busy' tries again.
 */
export function claimDatabase(lockName: string = DATABASE_LOCK_NAME): Promise<DatabaseClaim> {
  const known = claims.get(lockName);
  if (known) return known;
  const claim = requestLock(lockName);
  claims.set(lockName, claim);
  claim.then((answer) => {
    if (answer === 'busy') claims.delete(lockName);
  });
  return claim;
}

function requestLock(lockName: string): Promise<DatabaseClaim> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) {
    // The pool's files can be held by one worker only, so a second tab is still refused, just later.
    log('Database: this browser has no Web Locks; a second tab is refused when it opens the files');
    return Promise.resolve('owner');
  }
  return new Promise<DatabaseClaim>((resolve) => {
    locks
      .request(lockName, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve('busy');
          return undefined;
        }
        resolve('owner');
        // never settles: the lock is released when the page goes away
        return new Promise<never>(() => {});
      })
      .catch((error: unknown) => {
        log(`Database: the Web Lock could not be requested (${describeError(error)})`);
        resolve('owner');
      });
  });
}

let persistence: Promise<boolean> | undefined;

/** Asks the browser, once per page, not to clear our storage when space runs low; logs the answer. */
export function requestPersistentStorage(): Promise<boolean> {
  persistence ??= askForPersistence();
  return persistence;
}

async function askForPersistence(): Promise<boolean> {
  try {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (!storage?.persist) {
      log('Persistent storage: not offered by this browser');
      return false;
    }
    const granted = await storage.persist();
    log(
      granted
        ? 'Persistent storage: granted'
        : 'Persistent storage: not granted; the browser may clear the database when space runs low',
    );
    return granted;
  } catch (error) {
    log(`Persistent storage: the request failed (${describeError(error)})`);
    return false;
  }
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function fromWire(error: WireError): DatabaseError {
  if (error.kind === 'locked') return new DatabaseLockedError(error.message);
  if (error.kind === 'storage') return new StorageUnavailableError(error.message);
  return new DatabaseError(error.message, error.code);
}

interface Pending {
  resolve(result: unknown): void;
  reject(error: DatabaseError): void;
}

/**
 * Numbered requests to one worker and their answers. The link fails for good, and stops the worker,
 * when the worker errs, ends (its life lock is granted to us) or stays silent too long; every waiting
 * call and every later one then fails with a DatabaseError.
 */
class WorkerLink {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: DatabaseError | undefined;
  private lastHeard = 0;
  private watchdog: ReturnType<typeof setTimeout> | undefined;
  private readonly stopWatching = new AbortController();

  constructor(
    private readonly worker: Worker,
    private readonly silenceTimeoutMs: number,
    private readonly onFailure: (error: DatabaseError) => void,
  ) {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      this.lastHeard = Date.now();
      const response = event.data;
      if ('lifeLock' in response) {
        this.watchLife(response.lifeLock);
        return;
      }
      const waiting = this.pending.get(response.id);
      if (!waiting) return;
      this.pending.delete(response.id);
      if (response.ok) waiting.resolve(response.result);
      else waiting.reject(fromWire(response.error));
    };
    worker.onerror = (event) => {
      // reported here and to every waiting caller, rather than as an uncaught page error
      event.preventDefault();
      this.fail(new DatabaseError(`The database worker failed: ${event.message || 'it could not be loaded'}`));
    };
    worker.onmessageerror = () => this.fail(new DatabaseError('The database worker sent an unreadable answer'));
  }

  get alive(): boolean {
    return this.failure === undefined;
  }

  /** Posts at once, so requests reach the worker in the order of the calls. */
  call<K extends WorkerOp>(op: K, args: WorkerOps[K]['args']): Promise<WorkerOps[K]['result']> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    // silence counts only while something waits for an answer
    if (this.pending.size === 0) this.lastHeard = Date.now();
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      this.worker.postMessage({ id, op, args } as WorkerRequest);
      this.armWatchdog(this.silenceTimeoutMs);
    });
  }

  /** Stops the worker on purpose: no failure is reported, waiting calls fail. */
  terminate(): void {
    this.end(new DatabaseError('The database worker has been stopped'), false);
  }

  private fail(error: DatabaseError): void {
    this.end(error, true);
  }

  private end(error: DatabaseError, report: boolean): void {
    if (this.failure) return;
    this.failure = error;
    if (report) log(`Database: ${error.message}`);
    // a worker that erred may still hold the pool's files; the next one needs them
    this.worker.terminate();
    this.stopWatching.abort();
    clearTimeout(this.watchdog);
    this.watchdog = undefined;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
    if (report) this.onFailure(error);
  }

  /** Waits for the worker's life lock: it is granted only once the worker has ended. */
  private watchLife(lockName: string): void {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks || !this.alive) return;
    locks
      .request(lockName, { mode: 'exclusive', signal: this.stopWatching.signal }, () => {
        this.fail(new DatabaseError('The database worker stopped (it crashed, ran out of memory or was closed)'));
      })
      .catch(() => {
        // aborted because the link ended first, or no locks here: silence still ends a hung worker
      });
  }

  private armWatchdog(delayMs: number): void {
    if (this.watchdog !== undefined) return;
    this.watchdog = setTimeout(() => {
      this.watchdog = undefined;
      if (this.pending.size === 0 || this.failure) return;
      const silentFor = Date.now() - this.lastHeard;
      if (silentFor >= this.silenceTimeoutMs) {
        this.fail(new DatabaseError(`The database worker did not answer for ${Math.round(silentFor / 1000)} s`));
      } else {
        this.armWatchdog(this.silenceTimeoutMs - silentFor);
      }
    }, delayMs);
  }
}

/** The statements of SqlExecutor, on top of one way to run a single statement. */
abstract class WorkerExecutor implements SqlExecutor {
  protected abstract run(sql: string, args: SqlValue[], rows: boolean): Promise<RunResult>;

  async execute(sql: string, args?: SqlArg[]): Promise<void> {
    await this.run(sql, toSqlValues(args), false);
  }

  async rawQuery(sql: string, args?: SqlArg[]): Promise<SqlRow[]> {
    return resultRows(await this.run(sql, toSqlValues(args), true));
  }

  async query(table: string, options?: QueryOptions): Promise<SqlRow[]> {
    const { sql, args } = queryStatement(table, options);
    return resultRows(await this.run(sql, args, true));
  }

  async insert(table: string, values: Record<string, SqlArg>): Promise<number> {
    const { sql, args } = insertStatement(table, values);
    return (await this.run(sql, args, false)).lastInsertRowid;
  }

  async update(table: string, values: Record<string, SqlArg>, where?: string, whereArgs?: SqlArg[]): Promise<number> {
    const statement = updateStatement(table, values, where, whereArgs);
    return (await this.run(statement.sql, statement.args, false)).changes;
  }

  async delete(table: string, where?: string, whereArgs?: SqlArg[]): Promise<number> {
    const statement = deleteStatement(table, where, whereArgs);
    return (await this.run(statement.sql, statement.args, false)).changes;
  }
}

/** The statements of one open transaction; they go straight to the worker, ahead of queued callers. */
class TransactionExecutor extends WorkerExecutor {
  private finished = false;
  private readonly inFlight = new Set<Promise<RunResult>>();

  constructor(
    private readonly link: WorkerLink,
    private readonly connection: number,
  ) {
    super();
  }

  protected run(sql: string, args: SqlValue[], rows: boolean): Promise<RunResult> {
    if (this.finished) return Promise.reject(new DatabaseError('The transaction has already ended', 'SQLITE_MISUSE'));
    const running = this.link.call('run', { connection: this.connection, sql, args, rows });
    this.inFlight.add(running);
    const settle = () => this.inFlight.delete(running);
    running.then(settle, settle);
    return running;
  }

  /** Ends the transaction's executor; throws when something it started did not complete. */
  async finish(): Promise<void> {
    this.finished = true;
    // statements the work started without waiting for them still belong to the transaction
    const results = await Promise.allSettled([...this.inFlight]);
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
  }

  abandon(): void {
    this.finished = true;
  }
}

/**
 * One connection in one worker, without a queue of its own: the handle on top of it (WebDatabase)
 * lets one caller at a time in. Opening runs the version steps on it directly.
 */
class WorkerConnection extends WorkerExecutor implements Database {
  private closed = false;

  constructor(
    readonly link: WorkerLink,
    private readonly connection: number,
    readonly path: string,
  ) {
    super();
  }

  get isOpen(): boolean {
    return !this.closed && this.link.alive;
  }

  async getVersion(): Promise<number> {
    const [row] = await this.rawQuery('PRAGMA user_version');
    return Number(row?.user_version ?? 0);
  }

  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    await this.send('BEGIN');
    const tx = new TransactionExecutor(this.link, this.connection);
    let result: T;
    try {
      result = await work(tx);
      await tx.finish();
      await this.send('COMMIT');
    } catch (error) {
      tx.abandon();
      await this.rollback();
      throw error;
    }
    return result;
  }

  /** Closes the connection in its worker; a worker that is gone took the connection with it. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (this.link.alive) await this.link.call('close', { connection: this.connection });
  }

  /** One statement outside any transaction of this executor. */
  runStatement(sql: string, args: SqlValue[], rows: boolean): Promise<RunResult> {
    return this.send(sql, args, rows);
  }

  protected run(sql: string, args: SqlValue[], rows: boolean): Promise<RunResult> {
    return this.send(sql, args, rows);
  }

  private send(sql: string, args: SqlValue[] = [], rows = false): Promise<RunResult> {
    return this.link.call('run', { connection: this.connection, sql, args, rows });
  }

  private async rollback(): Promise<void> {
    // a worker that is gone leaves its journal behind: the next opening rolls the transaction back
    if (!this.link.alive) return;
    try {
      await this.send('ROLLBACK');
    } catch (error) {
      // SQLite may have rolled back already; anything else leaves the connection in doubt
      if (!(error instanceof DatabaseError && /no transaction is active/i.test(error.message))) {
        log(`Database: rolling back a transaction on ${this.path} failed (${describeError(error)})`);
      }
    }
  }
}

interface DatabaseHooks {
  /** The file opened again in the current worker (started when none runs), at the wanted version. */
  reconnect(): Promise<WorkerConnection>;
  /** Called when close() starts; `closed` settles when the worker has closed the connection. */
  closing(closed: Promise<void>): void;
}

/**
 * The handle callers keep. Calls run one at a time, in order; after the worker stopped, the next call
 * opens the file again in a new worker, version steps included, so the handle outlives any worker.
 */
class WebDatabase extends WorkerExecutor implements Database {
  private tail: Promise<unknown> = Promise.resolve();
  private closed: Promise<void> | undefined;

  constructor(
    readonly path: string,
    private readonly hooks: DatabaseHooks,
    private current: WorkerConnection,
  ) {
    super();
  }

  get isOpen(): boolean {
    return this.closed === undefined;
  }

  async getVersion(): Promise<number> {
    const [row] = await this.rawQuery('PRAGMA user_version');
    return Number(row?.user_version ?? 0);
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    // a transaction the worker's end cut short fails as a whole and is not run again
    return this.exclusive(async () => (await this.connected()).transaction(work));
  }

  close(): Promise<void> {
    if (this.closed) return this.closed;
    // statements queued before close() still run; later ones are refused
    const closed = this.tail.then(() => this.current.close());
    this.closed = closed;
    this.hooks.closing(closed);
    return closed;
  }

  protected run(sql: string, args: SqlValue[], rows: boolean): Promise<RunResult> {
    return this.exclusive(async () => (await this.connected()).runStatement(sql, args, rows));
  }

  /** The connection in the running worker, opened again there when the one before went with its worker. */
  private async connected(): Promise<WorkerConnection> {
    if (!this.current.link.alive) {
      log(`Database: opening ${this.path} again in a new worker`);
      this.current = await this.hooks.reconnect();
    }
    return this.current;
  }

  /** Runs `work` after everything queued before it; a running transaction holds the queue until it ends. */
  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new DatabaseError(`The database ${this.path} is closed`, 'SQLITE_MISUSE'));
    const result = this.tail.then(work);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

interface Engine {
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
  private readonly poolDirectory: string;
  private readonly lockName: string;
  private readonly memoryOnly: boolean;
  private readonly silenceTimeoutMs: number;
  private readonly onStorageUnavailable: ((error: StorageUnavailableError) => void) | undefined;
  private engine: Promise<Engine> | undefined;
  /** Set when a worker with databases in memory stopped: they are gone, and an empty one would hide it. */
  private lost: DatabaseError | undefined;
  private readonly connections = new Map<string, Promise<WebDatabase>>();
  private readonly closing = new Map<string, Promise<void>>();

  constructor(options: WebSqlDriverOptions = {}) {
    this.poolDirectory = options.poolDirectory ?? DATABASE_POOL_DIRECTORY;
    this.lockName = options.lockName ?? DATABASE_LOCK_NAME;
    this.memoryOnly = options.memoryOnly ?? false;
    this.silenceTimeoutMs = options.silenceTimeoutMs ?? WORKER_SILENCE_TIMEOUT_MS;
    this.onStorageUnavailable = options.onStorageUnavailable;
  }

  openDatabase(path: string, options: OpenDatabaseOptions): Promise<Database> {
    try {
      checkPath(path);
    } catch (error) {
      return Promise.reject(error);
    }
    const open = this.connections.get(path);
    if (open) return open;
    const opening = this.open(path, options);
    this.connections.set(path, opening);
    opening.catch(() => {
      if (this.connections.get(path) === opening) this.connections.delete(path);
    });
    return opening;
  }

  async deleteDatabase(path: string): Promise<void> {
    checkPath(path);
    const open = this.connections.get(path);
    if (open) await (await open.catch(() => undefined))?.close();
    await this.closed(path);
    const { link } = await this.start();
    await link.call('delete', { path });
  }

  async databaseExists(path: string): Promise<boolean> {
    checkPath(path);
    if (this.connections.has(path)) return true;
    await this.closed(path);
    const { link } = await this.start();
    return link.call('exists', { path });
  }

  async copyDatabase(from: string, to: string): Promise<void> {
    checkPath(from);
    checkPath(to);
    for (const path of [from, to]) {
      if (this.connections.has(path))
        throw new DatabaseError(`${path} is open; close it before copying`, 'SQLITE_MISUSE');
    }
    await Promise.all([this.closed(from), this.closed(to)]);
    const { link } = await this.start();
    await link.call('copy', { from, to });
  }

  async storageKind(): Promise<StorageKind> {
    return (await this.start()).storage;
  }

  /** Closes every connection and stops the worker, releasing the pool's files (tests, page hand-over). */
  async shutDown(): Promise<void> {
    const open = await Promise.all([...this.connections.values()].map((opening) => opening.catch(() => undefined)));
    await Promise.all(open.map((db) => db?.close().catch(() => undefined)));
    await Promise.all([...this.closing.values()].map((closed) => closed.catch(() => undefined)));
    const engine = this.engine;
    if (!engine) return;
    this.engine = undefined;
    const started = await engine.catch(() => undefined);
    if (!started) return;
    try {
      await started.link.call('shutDown', {});
    } finally {
      started.link.terminate();
    }
  }

  private async open(path: string, options: OpenDatabaseOptions): Promise<WebDatabase> {
    await this.closed(path);
    const connection = await this.connect(path, options);
    return new WebDatabase(
      path,
      {
        reconnect: () => this.connect(path, options),
        closing: (closed) => {
          this.connections.delete(path);
          this.closing.set(path, closed);
          const forget = () => {
            if (this.closing.get(path) === closed) this.closing.delete(path);
          };
          closed.then(forget, forget);
        },
      },
      connection,
    );
  }

  /** Opens the file in the running worker and brings it to the wanted version. */
  private async connect(path: string, options: OpenDatabaseOptions): Promise<WorkerConnection> {
    const { link } = await this.start();
    let connection: WorkerConnection;
    try {
      connection = new WorkerConnection(link, (await link.call('open', { path })).connection, path);
    } catch (error) {
      throw this.storageFailure(path, error);
    }
    try {
      await applyVersion(connection, options);
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw this.storageFailure(path, error);
    }
    return connection;
  }

  /**
   * A full disk, an I/O error or a damaged file while opening means the stored data cannot be used
   * now: that is told to the page (which shows so instead of the app), not handled as a bad statement.
   */
  private storageFailure(path: string, error: unknown): unknown {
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
    this.reportStorageFailure(failure);
    return failure;
  }

  private reportStorageFailure(error: StorageUnavailableError): void {
    log(`Database: ${error.message}`);
    this.onStorageUnavailable?.(error);
  }

  private async closed(path: string): Promise<void> {
    await this.closing.get(path)?.catch(() => undefined);
  }

  private start(): Promise<Engine> {
    if (this.lost) return Promise.reject(this.lost);
    if (!this.engine) {
      const starting: Promise<Engine> = this.startEngine((error, storage) => {
        if (this.engine === starting) this.engine = undefined;
        if (storage === 'memory') {
          this.lost = new DatabaseError(`The databases in memory were lost: ${error.message}`);
        }
      });
      this.engine = starting;
      starting.catch(() => {
        // a later call tries again, e.g. once the other tab has closed
        if (this.engine === starting) this.engine = undefined;
      });
    }
    return this.engine;
  }

  private async startEngine(
    stopped: (error: DatabaseError, storage: StorageKind | undefined) => void,
  ): Promise<Engine> {
    if ((await claimDatabase(this.lockName)) === 'busy') {
      log('Database: open in another tab; not opened here');
      throw new DatabaseLockedError();
    }
    let storage: StorageKind | undefined;
    const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
    const link = new WorkerLink(worker, this.silenceTimeoutMs, (error) => stopped(error, storage));
    try {
      const started = await link.call('start', {
        poolDirectory: this.poolDirectory,
        lifeLock: `${this.lockName}:${this.poolDirectory}:worker:${crypto.randomUUID()}`,
        memoryOnly: this.memoryOnly,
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
      if (error instanceof StorageUnavailableError) this.reportStorageFailure(error);
      throw error;
    }
  }
}
