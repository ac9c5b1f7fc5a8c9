import { mkdir, rm } from 'node:fs/promises';
import nodePath from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { NodeFileSystem } from '../files/index.node.ts';
import {
  DatabaseError,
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
import {
  checkVersion,
  deleteStatement,
  insertStatement,
  queryStatement,
  toSqlValues,
  updateStatement,
} from './statements';
import { applyVersion } from './versioning';

type Connection = BetterSqlite3.Database;

/** Files SQLite may keep beside a database; a stale one would be replayed onto a copied file. */
const SIDECARS = ['-journal', '-wal', '-shm'];

/**
 * Runs a better-sqlite3 call, turning SQLite's refusals into `DatabaseError`. The library reports
 * a misused call (wrong number of values, two statements in one) as RangeError or TypeError.
 */
function sqlite<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof BetterSqlite3.SqliteError) {
      throw new DatabaseError(error.message, error.code, { cause: error });
    }
    if (error instanceof RangeError || error instanceof TypeError) {
      throw new DatabaseError(error.message, 'SQLITE_MISUSE', { cause: error });
    }
    throw error;
  }
}

/** better-sqlite3 binds every number as REAL; a whole number goes in as INTEGER, as SQLite's own clients do. */
function bound(values: SqlValue[]): (SqlValue | bigint)[] {
  return values.map((value) => (typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value));
}

function readVersion(connection: Connection): number {
  return Number(sqlite(() => connection.pragma('user_version', { simple: true })));
}

/** Statements straight on a connection, with no queueing: the database and its transactions wrap it. */
class Statements implements SqlExecutor {
  readonly #connection: Connection;

  constructor(connection: Connection) {
    this.#connection = connection;
  }

  async execute(sql: string, args?: SqlArg[]): Promise<void> {
    const values = bound(toSqlValues(args));
    sqlite(() => {
      const statement = this.#connection.prepare(sql);
      if (statement.reader) statement.all(...values);
      else statement.run(...values);
    });
  }

  async rawQuery(sql: string, args?: SqlArg[]): Promise<SqlRow[]> {
    const values = bound(toSqlValues(args));
    return sqlite(() => this.#connection.prepare(sql).all(...values) as SqlRow[]);
  }

  async query(table: string, options?: QueryOptions): Promise<SqlRow[]> {
    const { sql, args } = queryStatement(table, options);
    return this.rawQuery(sql, args);
  }

  async insert(table: string, values: Record<string, SqlArg>): Promise<number> {
    const { sql, args } = insertStatement(table, values);
    return Number(sqlite(() => this.#connection.prepare(sql).run(...bound(args))).lastInsertRowid);
  }

  async update(table: string, values: Record<string, SqlArg>, where?: string, whereArgs?: SqlArg[]): Promise<number> {
    const { sql, args } = updateStatement(table, values, where, whereArgs);
    return sqlite(() => this.#connection.prepare(sql).run(...bound(args))).changes;
  }

  async delete(table: string, where?: string, whereArgs?: SqlArg[]): Promise<number> {
    const { sql, args } = deleteStatement(table, where, whereArgs);
    return sqlite(() => this.#connection.prepare(sql).run(...bound(args))).changes;
  }
}

/**
 * The statements of one transaction. Each runs at once, in the order given, but its result arrives
 * on a later turn, as from the browser's worker, so both drivers agree on what the work left
 * running: a statement still unanswered when the work ends belongs to the transaction, and its
 * failure rolls the whole back. A failure the work waited for is the work's to handle (the upgrade
 * steps skip one and go on). Once the transaction ends, the executor is refused.
 */
class TransactionStatements implements SqlExecutor {
  readonly #running = new Set<Promise<unknown>>();
  #ended = false;
  /** Set when a failure (a full disk, I/O) made SQLite roll the transaction back by itself. */
  #lost?: Promise<DatabaseError>;

  readonly #statements: Statements;
  readonly #connection: Connection;

  constructor(statements: Statements, connection: Connection) {
    this.#statements = statements;
    this.#connection = connection;
  }

  /** Why SQLite ended the transaction on its own, if it did. */
  get lost(): Promise<DatabaseError> | undefined {
    return this.#lost;
  }

  /** Waits for the statements still unanswered and ends the executor; throws the first failure among them. */
  async finish(): Promise<void> {
    this.#ended = true;
    const failed = (await Promise.allSettled([...this.#running])).find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
  }

  abandon(): void {
    this.#ended = true;
  }

  execute(sql: string, args?: SqlArg[]): Promise<void> {
    return this.#answer(() => this.#statements.execute(sql, args));
  }

  rawQuery(sql: string, args?: SqlArg[]): Promise<SqlRow[]> {
    return this.#answer(() => this.#statements.rawQuery(sql, args));
  }

  query(table: string, options?: QueryOptions): Promise<SqlRow[]> {
    return this.#answer(() => this.#statements.query(table, options));
  }

  insert(table: string, values: Record<string, SqlArg>): Promise<number> {
    return this.#answer(() => this.#statements.insert(table, values));
  }

  update(table: string, values: Record<string, SqlArg>, where?: string, whereArgs?: SqlArg[]): Promise<number> {
    return this.#answer(() => this.#statements.update(table, values, where, whereArgs));
  }

  delete(table: string, where?: string, whereArgs?: SqlArg[]): Promise<number> {
    return this.#answer(() => this.#statements.delete(table, where, whereArgs));
  }

  #answer<T>(run: () => Promise<T>): Promise<T> {
    if (this.#ended) return Promise.reject(new DatabaseError('The transaction has ended', 'SQLITE_MISUSE'));
    // what comes after such a failure would run outside any transaction and be kept on its own
    const statement = this.#lost ? this.#lost.then((lost) => Promise.reject(lost)) : run();
    if (!this.#lost && !this.#connection.inTransaction)
      this.#lost = statement.then(() => lostTransaction(), lostTransaction);
    const answered = new Promise<T>((resolve, reject) => {
      statement.then(
        (value) => setImmediate(() => resolve(value)),
        (error: unknown) => setImmediate(() => reject(error)),
      );
    });
    this.#running.add(answered);
    const settle = () => this.#running.delete(answered);
    answered.then(settle, settle);
    return answered;
  }
}

function lostTransaction(cause?: unknown): DatabaseError {
  const after = cause instanceof Error ? `: ${cause.message}` : '';
  const code = cause instanceof DatabaseError ? cause.code : 'SQLITE_ABORT';
  return new DatabaseError(`SQLite rolled back the transaction after a failure${after}`, code, { cause });
}

/**
 * One connection. Calls run one at a time in the order they were made, so a transaction that
 * waits in between never takes in another caller's statements.
 */
class NodeDatabase implements Database {
  readonly #connection: Connection;
  readonly #statements: Statements;
  readonly #forget: () => void;
  #tail: Promise<unknown> = Promise.resolve();
  #closed = false;

  constructor(
    readonly path: string,
    connection: Connection,
    forget: () => void,
  ) {
    this.#connection = connection;
    this.#statements = new Statements(connection);
    this.#forget = forget;
  }

  get isOpen(): boolean {
    return !this.#closed;
  }

  execute(sql: string, args?: SqlArg[]): Promise<void> {
    return this.#exclusive((s) => s.execute(sql, args));
  }

  rawQuery(sql: string, args?: SqlArg[]): Promise<SqlRow[]> {
    return this.#exclusive((s) => s.rawQuery(sql, args));
  }

  query(table: string, options?: QueryOptions): Promise<SqlRow[]> {
    return this.#exclusive((s) => s.query(table, options));
  }

  insert(table: string, values: Record<string, SqlArg>): Promise<number> {
    return this.#exclusive((s) => s.insert(table, values));
  }

  update(table: string, values: Record<string, SqlArg>, where?: string, whereArgs?: SqlArg[]): Promise<number> {
    return this.#exclusive((s) => s.update(table, values, where, whereArgs));
  }

  delete(table: string, where?: string, whereArgs?: SqlArg[]): Promise<number> {
    return this.#exclusive((s) => s.delete(table, where, whereArgs));
  }

  getVersion(): Promise<number> {
    return this.#exclusive(async () => readVersion(this.#connection));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.#exclusive((s) => this.#inTransaction(s, work));
  }

  /** Waits for the calls already made, then closes; calls made afterwards are refused. */
  close(): Promise<void> {
    if (this.#closed) return Promise.resolve();
    this.#closed = true;
    this.#forget();
    const closing = this.#tail.then(() => {
      this.#connection.close();
    });
    this.#tail = closing.catch(() => undefined);
    return closing;
  }

  async #inTransaction<T>(statements: Statements, work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const connection = this.#connection;
    const tx = new TransactionStatements(statements, connection);
    sqlite(() => connection.exec('BEGIN IMMEDIATE'));
    try {
      const result = await work(tx);
      await tx.finish();
      // some failures (a full disk, I/O) make SQLite roll back on its own; do not report success then
      if (!connection.inTransaction) throw await (tx.lost ?? Promise.resolve(lostTransaction()));
      sqlite(() => connection.exec('COMMIT'));
      return result;
    } catch (error) {
      tx.abandon();
      if (connection.inTransaction) sqlite(() => connection.exec('ROLLBACK'));
      throw error;
    }
  }

  #exclusive<T>(work: (statements: Statements) => Promise<T>): Promise<T> {
    if (this.#closed) return Promise.reject(new DatabaseError(`The database ${this.path} is closed`, 'SQLITE_MISUSE'));
    const run = this.#tail.then(() => work(this.#statements));
    this.#tail = run.catch(() => undefined);
    return run;
  }
}

/** SQLite on real files through better-sqlite3, with the file port's virtual paths (tests, benchmarks). */
export class NodeSqlDriver implements SqlDriver {
  /** Open and opening databases by real file path. */
  readonly #databases = new Map<string, Promise<NodeDatabase>>();

  readonly #files: NodeFileSystem;

  constructor(files: NodeFileSystem) {
    this.#files = files;
  }

  openDatabase(path: string, options: OpenDatabaseOptions): Promise<Database> {
    const real = this.#files.realPath(path);
    const known = this.#databases.get(real);
    if (known) return known;
    const opening: Promise<NodeDatabase> = this.#open(path, real, options, () => {
      if (this.#databases.get(real) === opening) this.#databases.delete(real);
    });
    this.#databases.set(real, opening);
    opening.catch(() => {
      if (this.#databases.get(real) === opening) this.#databases.delete(real);
    });
    return opening;
  }

  async deleteDatabase(path: string): Promise<void> {
    const real = this.#files.realPath(path);
    const open = this.#databases.get(real);
    if (open) await (await open.catch(() => undefined))?.close();
    await Promise.all(['', ...SIDECARS].map((suffix) => rm(real + suffix, { force: true })));
  }

  async databaseExists(path: string): Promise<boolean> {
    return (await this.#files.exists(path)) && !(await this.#files.isDirectory(path));
  }

  async copyDatabase(from: string, to: string): Promise<void> {
    for (const path of [from, to]) {
      if (this.#databases.has(this.#files.realPath(path))) {
        throw new DatabaseError(`Close the database ${path} before copying it`, 'SQLITE_MISUSE');
      }
    }
    if (!(await this.databaseExists(from)))
      throw new DatabaseError(`No database at ${from} to copy`, 'SQLITE_CANTOPEN');
    const target = this.#files.realPath(to);
    await Promise.all(SIDECARS.map((suffix) => rm(target + suffix, { force: true })));
    await this.#files.copyFile(from, to);
  }

  async storageKind(): Promise<StorageKind> {
    return 'persistent';
  }

  async #open(path: string, real: string, options: OpenDatabaseOptions, forget: () => void): Promise<NodeDatabase> {
    checkVersion(options.version);
    await mkdir(nodePath.dirname(real), { recursive: true });
    const connection = sqlite(() => new BetterSqlite3(real));
    const database = new NodeDatabase(path, connection, forget);
    try {
      await applyVersion(database, options);
      return database;
    } catch (error) {
      connection.close();
      throw error;
    }
  }
}
