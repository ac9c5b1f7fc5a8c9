// The page's side of a database: the statements of SqlExecutor sent to the worker, a transaction's
// executor, one connection in one worker, and the handle callers keep across workers.
import { log } from '../../log';
import { describeError } from '../describe-error';
import {
  DatabaseError,
  type Database,
  type QueryOptions,
  type SqlArg,
  type SqlExecutor,
  type SqlRow,
  type SqlValue,
} from '../index-types';
import { deleteStatement, insertStatement, queryStatement, toSqlValues, updateStatement } from '../statements';
import { resultRows, type RunResult } from '../worker-protocol';
import type { WorkerLink } from './worker-link';

const MISUSE = 'SQLITE_MISUSE';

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

/** SQLite's `user_version` of the database behind `db`. */
async function storedVersion(db: SqlExecutor): Promise<number> {
  const [row] = await db.rawQuery('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

/** The statements of one open transaction; they go straight to the worker, ahead of queued callers. */
class TransactionExecutor extends WorkerExecutor {
  readonly #link: WorkerLink;
  readonly #connection: number;
  #finished = false;
  readonly #inFlight = new Set<Promise<RunResult>>();

  constructor(link: WorkerLink, connection: number) {
    super();
    this.#link = link;
    this.#connection = connection;
  }

  protected run(sql: string, args: SqlValue[], rows: boolean): Promise<RunResult> {
    if (this.#finished) return Promise.reject(new DatabaseError('The transaction has already ended', MISUSE));
    const running = this.#link.call('run', { connection: this.#connection, sql, args, rows });
    this.#inFlight.add(running);
    const settle = () => this.#inFlight.delete(running);
    running.then(settle, settle);
    return running;
  }

  /** Ends the transaction's executor; throws when something it started did not complete. */
  async finish(): Promise<void> {
    this.#finished = true;
    // statements the work started without waiting for them still belong to the transaction
    const results = await Promise.allSettled([...this.#inFlight]);
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
  }

  abandon(): void {
    this.#finished = true;
  }
}

/**
 * One connection in one worker, without a queue of its own: the handle on top of it (WebDatabase)
 * lets one caller at a time in. Opening runs the version steps on it directly.
 */
export class WorkerConnection extends WorkerExecutor implements Database {
  readonly #connection: number;
  #closed = false;

  constructor(
    readonly link: WorkerLink,
    connection: number,
    readonly path: string,
  ) {
    super();
    this.#connection = connection;
  }

  get isOpen(): boolean {
    return !this.#closed && this.link.alive;
  }

  getVersion(): Promise<number> {
    return storedVersion(this);
  }

  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    await this.#send('BEGIN');
    const tx = new TransactionExecutor(this.link, this.#connection);
    let result: T;
    try {
      result = await work(tx);
      await tx.finish();
      await this.#send('COMMIT');
    } catch (error) {
      tx.abandon();
      await this.#rollback();
      throw error;
    }
    return result;
  }

  /** Closes the connection in its worker; a worker that is gone took the connection with it. */
  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    if (this.link.alive) await this.link.call('close', { connection: this.#connection });
  }

  /** One statement outside any transaction of this executor. */
  runStatement(sql: string, args: SqlValue[], rows: boolean): Promise<RunResult> {
    return this.#send(sql, args, rows);
  }

  protected run(sql: string, args: SqlValue[], rows: boolean): Promise<RunResult> {
    return this.#send(sql, args, rows);
  }

  #send(sql: string, args: SqlValue[] = [], rows = false): Promise<RunResult> {
    return this.link.call('run', { connection: this.#connection, sql, args, rows });
  }

  async #rollback(): Promise<void> {
    // a worker that is gone leaves its journal behind: the next opening rolls the transaction back
    if (!this.link.alive) return;
    try {
      await this.#send('ROLLBACK');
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
export class WebDatabase extends WorkerExecutor implements Database {
  readonly #hooks: DatabaseHooks;
  #current: WorkerConnection;
  #tail: Promise<unknown> = Promise.resolve();
  #closed: Promise<void> | undefined;

  constructor(
    readonly path: string,
    hooks: DatabaseHooks,
    current: WorkerConnection,
  ) {
    super();
    this.#hooks = hooks;
    this.#current = current;
  }

  get isOpen(): boolean {
    return this.#closed === undefined;
  }

  getVersion(): Promise<number> {
    return storedVersion(this);
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    // a transaction the worker's end cut short fails as a whole and is not run again
    return this.#exclusive(async () => (await this.#connected()).transaction(work));
  }

  close(): Promise<void> {
    if (this.#closed) return this.#closed;
    // statements queued before close() still run; later ones are refused
    const closed = this.#tail.then(() => this.#current.close());
    this.#closed = closed;
    this.#hooks.closing(closed);
    return closed;
  }

  protected run(sql: string, args: SqlValue[], rows: boolean): Promise<RunResult> {
    return this.#exclusive(async () => (await this.#connected()).runStatement(sql, args, rows));
  }

  /** The connection in the running worker, opened again there when the one before went with its worker. */
  async #connected(): Promise<WorkerConnection> {
    if (!this.#current.link.alive) {
      log(`Database: opening ${this.path} again in a new worker`);
      this.#current = await this.#hooks.reconnect();
    }
    return this.#current;
  }

  /** Runs `work` after everything queued before it; a running transaction holds the queue until it ends. */
  #exclusive<T>(work: () => Promise<T>): Promise<T> {
    if (this.#closed) return Promise.reject(new DatabaseError(`The database ${this.path} is closed`, MISUSE));
    const result = this.#tail.then(work);
    this.#tail = result.catch(() => undefined);
    return result;
  }
}
