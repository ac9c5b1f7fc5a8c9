// The SQLite engine of the browser driver. It owns the pool of files in the origin's private file
// system (or, where the browser has none or refuses it, databases in memory) and runs one request at a
// time, in arrival order.
import sqlite3InitModule, {
  type Database as EngineDatabase,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import {
  DatabaseError,
  DatabaseLockedError,
  StorageUnavailableError,
  isStorageFailureCode,
  type SqlRow,
  type SqlValue,
  type StorageKind,
} from './index-types';
import { isStorageRefusal } from './storage-failure';
import type { RunResult, StartArgs, StartResult, WireError, WorkerRequest, WorkerResponse } from './worker-protocol';

const MISUSE = 'SQLITE_MISUSE';
/** Prepared statements kept per connection; the app uses a few dozen distinct statements. */
const STATEMENT_CACHE_SIZE = 64;
/** A page that was just reloaded may still hold the pool's files for a moment. */
const TAKE_OVER_DELAYS_MS = [50, 100, 200, 400, 800, 1600];
/** Names SQLite uses beside a database file. */
const COMPANION_SUFFIXES = ['-journal', '-wal', '-shm'];

interface FileStore {
  readonly kind: StorageKind;
  open(path: string, openCount: number): Promise<EngineDatabase>;
  close(path: string, db: EngineDatabase): void;
  exists(path: string): boolean;
  remove(path: string): void;
  copy(from: string, to: string): Promise<void>;
  shutDown(): void;
}

/** Databases as files of the SAH pool: they survive reloads. */
class PoolStore implements FileStore {
  readonly kind = 'persistent';

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly pool: SAHPoolUtil,
  ) {}

  async open(path: string, openCount: number): Promise<EngineDatabase> {
    // one slot for a new file, and one journal for this and every other open connection
    await this.reserve((this.exists(path) ? 0 : 1) + openCount + 1);
    return new this.pool.OpfsSAHPoolDb(path);
  }

  close(_path: string, db: EngineDatabase): void {
    db.close();
  }

  exists(path: string): boolean {
    return this.pool.getFileNames().includes(path);
  }

  remove(path: string): void {
    for (const name of [path, ...COMPANION_SUFFIXES.map((suffix) => path + suffix)]) this.pool.unlink(name);
  }

  async copy(from: string, to: string): Promise<void> {
    if (!this.exists(from)) throw new DatabaseError(`No database at ${from}`, 'SQLITE_CANTOPEN');
    // Reading through a connection rolls back a journal left by a crash, so the copy is consistent.
    const source = new this.pool.OpfsSAHPoolDb(from);
    let bytes: Uint8Array;
    try {
      bytes = this.sqlite3.capi.sqlite3_js_db_export(source);
    } finally {
      source.close();
    }
    // A journal left beside the target would be played back over the copied content.
    for (const suffix of COMPANION_SUFFIXES) this.pool.unlink(to + suffix);
    if (bytes.byteLength === 0) {
      this.pool.unlink(to);
      await this.reserve(2);
      new this.pool.OpfsSAHPoolDb(to).close();
      return;
    }
    await this.reserve(this.exists(to) ? 0 : 1);
    await this.pool.importDb(to, bytes);
  }

  shutDown(): void {
    this.pool.pauseVfs();
  }

  private async reserve(free: number): Promise<void> {
    const missing = free - (this.pool.getCapacity() - this.pool.getFileCount());
    if (missing > 0) await this.pool.addCapacity(missing);
  }
}

/** Databases in memory, kept as snapshots between close and reopen: nothing survives the page. */
class MemoryStore implements FileStore {
  readonly kind = 'memory';
  private readonly snapshots = new Map<string, Uint8Array>();

  constructor(private readonly sqlite3: Sqlite3Static) {}

  async open(path: string): Promise<EngineDatabase> {
    const db = new this.sqlite3.oo1.DB(':memory:', 'c');
    const bytes = this.snapshots.get(path);
    if (bytes && bytes.byteLength > 0) {
      const { capi, wasm } = this.sqlite3;
      const pointer = wasm.allocFromTypedArray(bytes);
      // SQLite frees the copy when the connection closes, or at once when deserializing fails.
      const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
      const rc = capi.sqlite3_deserialize(db, 'main', pointer, bytes.byteLength, bytes.byteLength, flags);
      if (rc !== 0) {
        db.close();
        throw new this.sqlite3.SQLite3Error(rc);
      }
    } else {
      this.snapshots.set(path, new Uint8Array());
    }
    return db;
  }

  close(path: string, db: EngineDatabase): void {
    try {
      this.snapshots.set(path, this.sqlite3.capi.sqlite3_js_db_export(db));
    } finally {
      db.close();
    }
  }

  exists(path: string): boolean {
    return this.snapshots.has(path);
  }

  remove(path: string): void {
    this.snapshots.delete(path);
  }

  async copy(from: string, to: string): Promise<void> {
    const bytes = this.snapshots.get(from);
    if (!bytes) throw new DatabaseError(`No database at ${from}`, 'SQLITE_CANTOPEN');
    this.snapshots.set(to, bytes.slice());
  }

  shutDown(): void {
    this.snapshots.clear();
  }
}

interface Connection {
  path: string;
  db: EngineDatabase;
  statements: Map<string, PreparedStatement>;
  /** Set when SQLite rolled back an open transaction by itself after a failed statement. */
  lostTransaction?: DatabaseError;
}

class Engine {
  private readonly connections = new Map<number, Connection>();
  private nextConnection = 1;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly store: FileStore,
  ) {}

  async open(path: string): Promise<{ connection: number }> {
    for (const open of this.connections.values()) {
      if (open.path === path) throw new DatabaseError(`${path} is already open`, MISUSE);
    }
    let db: EngineDatabase;
    try {
      db = await this.store.open(path, this.connections.size);
    } catch (error) {
      throw openFailure(path, error);
    }
    const connection = this.nextConnection++;
    this.connections.set(connection, { path, db, statements: new Map() });
    return { connection };
  }

  run(connection: number, sql: string, args: SqlValue[], wantRows: boolean): RunResult {
    const open = this.connection(connection);
    if (open.lostTransaction) return this.afterLostTransaction(open, sql);
    const inTransaction = this.inTransaction(open);
    try {
      return this.step(open, sql, args, wantRows);
    } catch (error) {
      // A full disk or an I/O error ends the transaction: later statements would run outside it.
      if (inTransaction && !this.inTransaction(open)) {
        open.lostTransaction = new DatabaseError(
          `SQLite rolled back the transaction after: ${error instanceof Error ? error.message : String(error)}`,
          codeOf(error),
        );
      }
      throw error;
    }
  }

  /** Until our ROLLBACK or COMMIT arrives, nothing more runs in a transaction that is gone. */
  private afterLostTransaction(open: Connection, sql: string): RunResult {
    const lost = open.lostTransaction!;
    if (sql === 'ROLLBACK' || sql === 'COMMIT') open.lostTransaction = undefined;
    if (sql === 'ROLLBACK') return { rows: [], changes: 0, lastInsertRowid: 0 };
    throw lost;
  }

  private inTransaction(open: Connection): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(open.db) === 0;
  }

  private step(open: Connection, sql: string, args: SqlValue[], wantRows: boolean): RunResult {
    const statement = this.statement(open, sql);
    try {
      if (args.length !== statement.parameterCount) {
        throw new DatabaseError(
          `The statement takes ${statement.parameterCount} values but ${args.length} were given: ${sql}`,
          'SQLITE_RANGE',
        );
      }
      if (wantRows && statement.columnCount > 0 && this.sqlite3.capi.sqlite3_stmt_readonly(statement) !== 0) {
        const rowsJson = this.rowsAsJson(open, sql, args, statement.getColumnNames());
        if (rowsJson !== undefined) return { rows: [], rowsJson, changes: 0, lastInsertRowid: 0 };
      }
      if (args.length > 0) statement.bind(args);
      const rows: SqlRow[] = [];
      if (wantRows) {
        const names = statement.getColumnNames();
        while (statement.step()) {
          const row: SqlRow = {};
          for (let i = 0; i < names.length; i++) row[names[i]] = plainValue(statement.get(i));
          rows.push(row);
        }
      } else {
        while (statement.step()) {
          // a statement run for its effect: its rows are not wanted
        }
      }
      return {
        rows,
        changes: open.db.changes(),
        lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(open.db)),
      };
    } finally {
      statement.resetNoThrow(true);
    }
  }

  /**
   * The rows of a read-only query as one JSON array text written by SQLite itself. Reading tens of
   * thousands of rows column by column through the engine's object API, and passing them as
   * objects to the page, took seconds; one text costs a fraction. Undefined where JSON cannot carry
   * the values (a BLOB column): the caller then reads row by row.
   */
  private rowsAsJson(open: Connection, sql: string, args: SqlValue[], names: string[]): string | undefined {
    const columns = names.map((_, i) => `c${i}`);
    const fields = names.map((name, i) => `'${name.replaceAll("'", "''")}', c${i}`).join(', ');
    // the column list of the common table names the query's columns by position, whatever they are called
    const wrapped = `WITH q(${columns.join(', ')}) AS (\n${trimStatement(sql)}\n) SELECT json_group_array(json_object(${fields})) FROM q`;
    let statement: PreparedStatement;
    try {
      statement = this.statement(open, wrapped);
    } catch {
      return undefined;
    }
    try {
      if (args.length > 0) statement.bind(args);
      if (!statement.step()) return undefined;
      const text = statement.get(0);
      return typeof text === 'string' ? text : undefined;
    } catch {
      return undefined;
    } finally {
      statement.resetNoThrow(true);
    }
  }

  close(connection: number): void {
    const open = this.connection(connection);
    this.connections.delete(connection);
    // closing the connection finalizes its cached statements too
    this.store.close(open.path, open.db);
  }

  exists(path: string): boolean {
    return this.store.exists(path);
  }

  remove(path: string): void {
    this.refuseOpen(path);
    this.store.remove(path);
  }

  async copy(from: string, to: string): Promise<void> {
    this.refuseOpen(from);
    this.refuseOpen(to);
    await this.store.copy(from, to);
  }

  shutDown(): void {
    for (const connection of [...this.connections.keys()]) this.close(connection);
    this.store.shutDown();
  }

  private connection(connection: number): Connection {
    const open = this.connections.get(connection);
    if (!open) throw new DatabaseError('The database is closed', MISUSE);
    return open;
  }

  private refuseOpen(path: string): void {
    for (const open of this.connections.values()) {
      if (open.path === path) throw new DatabaseError(`${path} is open; close it first`, MISUSE);
    }
  }

  private statement(open: Connection, sql: string): PreparedStatement {
    const cached = open.statements.get(sql);
    if (cached) {
      open.statements.delete(sql);
      open.statements.set(sql, cached);
      return cached;
    }
    const statement = open.db.prepare(sql);
    // prepare() compiles the first statement and ignores the rest; a second one would silently not run
    const first = this.sqlite3.capi.sqlite3_sql(statement);
    if (!sql.startsWith(first) || !onlySeparators(sql.slice(first.length))) {
      statement.finalize();
      throw new DatabaseError(`One statement per call: ${sql}`, MISUSE);
    }
    open.statements.set(sql, statement);
    if (open.statements.size > STATEMENT_CACHE_SIZE) {
      const [oldestSql, oldest] = open.statements.entries().next().value!;
      open.statements.delete(oldestSql);
      oldest.finalize();
    }
    return statement;
  }
}

/** Whitespace, semicolons and comments only. */
function onlySeparators(text: string): boolean {
  let i = 0;
  while (i < text.length) {
    if (text[i] === ';' || /\s/.test(text[i])) {
      i++;
    } else if (text.startsWith('--', i)) {
      const end = text.indexOf('\n', i);
      if (end < 0) return true;
      i = end + 1;
    } else if (text.startsWith('/*', i)) {
      const end = text.indexOf('*/', i + 2);
      if (end < 0) return true;
      i = end + 2;
    } else {
      return false;
    }
  }
  return true;
}

/** The statement without the separators after it, so that it can stand inside another. */
function trimStatement(sql: string): string {
  return sql.trim().replace(/;+\s*$/, '');
}

function plainValue(value: unknown): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Int8Array) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return value as SqlValue;
}

function isHandleConflict(error: unknown): boolean {
  return (error as { name?: string } | undefined)?.name === 'NoModificationAllowedError';
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function installPool(sqlite3: Sqlite3Static, directory: string): Promise<SAHPoolUtil> {
  const options = {
    directory,
    // keep the files when taking them over fails: the default would delete the whole pool
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
    verbosity: 1,
  };
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (!isHandleConflict(error) || attempt >= TAKE_OVER_DELAYS_MS.length) throw error;
      await sleep(TAKE_OVER_DELAYS_MS[attempt]);
    }
  }
}

/** Why this browser has no private file system for the pool at all, or undefined when it has one. */
function missingPrivateFileSystem(): string | undefined {
  const storage = (globalThis.navigator as Navigator | undefined)?.storage;
  if (typeof storage?.getDirectory !== 'function') return 'this browser has no private file system';
  const handle = (globalThis as { FileSystemFileHandle?: { prototype?: { createSyncAccessHandle?: unknown } } })
    .FileSystemFileHandle;
  if (
    !('FileSystemSyncAccessHandle' in globalThis) ||
    typeof handle?.prototype?.createSyncAccessHandle !== 'function'
  ) {
    return 'this browser has no FileSystemSyncAccessHandle';
  }
  return undefined;
}

/** A failure to open a database file: the storage's, unless it is our own refusal (already open…). */
function openFailure(path: string, error: unknown): unknown {
  if (isHandleConflict(error)) return new DatabaseLockedError(`${path} is in use elsewhere (${describe(error)})`);
  if (error instanceof DatabaseError) return error;
  const code = codeOf(error);
  if (code !== undefined && !isStorageFailureCode(code)) return error;
  return new StorageUnavailableError(`${path} cannot be opened (${describe(error)}); nothing was deleted`);
}

async function start(args: StartArgs): Promise<{ engine: Engine; result: StartResult }> {
  const sqlite3 = await sqlite3InitModule();
  codeNames = (rc) => sqlite3.capi.sqlite3_js_rc_str(rc);
  const inMemory = (reason: string) => ({
    engine: new Engine(sqlite3, new MemoryStore(sqlite3)),
    result: { storage: 'memory', reason } satisfies StartResult,
  });
  if (args.memoryOnly) return inMemory('databases in memory were asked for');
  // Memory only where no stored data can exist: no private file system, or one the browser refuses.
  // Anything else (full, failing, held, damaged) leaves the files untouched and is reported, for
  // databases in memory would show an empty app over the user's data and lose what is made there.
  const missing = missingPrivateFileSystem();
  if (missing) return inMemory(missing);
  try {
    await navigator.storage.getDirectory();
  } catch (error) {
    if (isStorageRefusal(error))
      return inMemory(`the browser refuses its private file system here (${describe(error)})`);
    throw new StorageUnavailableError(
      `The private file system cannot be opened (${describe(error)}); nothing was deleted`,
    );
  }
  try {
    const pool = await installPool(sqlite3, args.poolDirectory);
    return { engine: new Engine(sqlite3, new PoolStore(sqlite3, pool)), result: { storage: 'persistent' } };
  } catch (error) {
    // the files exist but someone else holds them: another tab's worker, or one of ours still ending
    if (isHandleConflict(error))
      throw new DatabaseLockedError(`The database files are in use elsewhere (${describe(error)})`);
    throw new StorageUnavailableError(
      `The database files cannot be used now (${describe(error)}); nothing was deleted`,
    );
  }
}

/**
 * Takes the exclusive lock the page waits on: the browser lets go of it when this worker ends in any
 * way, so the page learns of a crash or a close that no event reports. The page is told once it is held.
 */
function holdLifeLock(name: string): void {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) return;
  locks
    .request(name, { mode: 'exclusive' }, () => {
      scope.postMessage({ lifeLock: name });
      return new Promise<never>(() => {});
    })
    .catch(() => {
      // no lock, no signal: the page then notices a stopped worker only when it stops answering
    });
}

let engine: Engine | undefined;

async function handle(request: WorkerRequest): Promise<unknown> {
  if (request.op === 'start') {
    if (!engine) {
      const started = await start(request.args);
      engine = started.engine;
      return started.result;
    }
    throw new DatabaseError('The worker has already started', MISUSE);
  }
  if (!engine) throw new DatabaseError('The worker has not started', MISUSE);
  switch (request.op) {
    case 'open':
      return engine.open(request.args.path);
    case 'run': {
      const { connection, sql, args, rows } = request.args;
      return engine.run(connection, sql, args, rows);
    }
    case 'close':
      engine.close(request.args.connection);
      return null;
    case 'exists':
      return engine.exists(request.args.path);
    case 'delete':
      engine.remove(request.args.path);
      return null;
    case 'copy':
      await engine.copy(request.args.from, request.args.to);
      return null;
    case 'shutDown':
      engine.shutDown();
      engine = undefined;
      return null;
  }
}

function toWire(error: unknown): WireError {
  if (error instanceof DatabaseLockedError) return { kind: 'locked', message: error.message, code: error.code };
  if (error instanceof StorageUnavailableError) return { kind: 'storage', message: error.message, code: error.code };
  const code = codeOf(error);
  if (error instanceof DatabaseError || code !== undefined) {
    return { kind: 'database', message: (error as Error).message, code };
  }
  return { kind: 'database', message: describe(error) };
}

let codeNames: ((rc: number) => string) | undefined;

/** SQLite's name of the error's result code ("SQLITE_CONSTRAINT_UNIQUE"), when it has one. */
function codeOf(error: unknown): string | undefined {
  if (error instanceof DatabaseError) return error.code;
  const resultCode = (error as { resultCode?: unknown } | undefined)?.resultCode;
  return typeof resultCode === 'number' ? codeNames?.(resultCode) : undefined;
}

/** Bytes the storage must still take for a failed write not to count as the storage being full. */
const SPACE_PROBE_BYTES = 1024 * 1024;
const SPACE_PROBE_FILE = '.brimvale-space-probe';

interface SyncAccessible {
  createSyncAccessHandle(): Promise<{ write(data: Uint8Array, options: { at: number }): number; close(): void }>;
}

/** Whether the private file system refuses to take a little more: out of quota, or the disk is full. */
async function storageIsFull(): Promise<boolean> {
  let root: FileSystemDirectoryHandle | undefined;
  try {
    root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle(SPACE_PROBE_FILE, { create: true });
    // workers only, so the page's type library does not know it
    const access = await (handle as unknown as SyncAccessible).createSyncAccessHandle();
    try {
      access.write(new Uint8Array(SPACE_PROBE_BYTES), { at: 0 });
    } finally {
      access.close();
    }
    return false;
  } catch (error) {
    return (error as { name?: unknown } | undefined)?.name === 'QuotaExceededError';
  } finally {
    await root?.removeEntry(SPACE_PROBE_FILE).catch(() => undefined);
  }
}

/**
 * The pool reports a write the browser refused for lack of space as a plain I/O error (the
 * QuotaExceededError behind it does not reach us, and the storage estimate does not tell an
 * overridden or nearly full quota). So after an I/O error the storage is asked to take a little
 * more; where it refuses, the failure is named for what it is, and the user can be told to free space.
 */
async function nameStorageFull(error: unknown): Promise<unknown> {
  const code = codeOf(error);
  if (code === undefined || !code.startsWith('SQLITE_IOERR') || !(await storageIsFull())) return error;
  return new DatabaseError(`${describe(error)}: the storage is full`, 'SQLITE_FULL', { cause: error });
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
}
const scope = self as unknown as WorkerScope;

// Requests run strictly one after another, even those that wait for the file system.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  if (request.op === 'start' && request.args.lifeLock) holdLifeLock(request.args.lifeLock);
  queue = queue.then(async () => {
    try {
      const result = await handle(request);
      scope.postMessage({ id: request.id, ok: true, result });
    } catch (error) {
      scope.postMessage({ id: request.id, ok: false, error: toWire(await nameStorageFull(error)) });
    }
  });
};
