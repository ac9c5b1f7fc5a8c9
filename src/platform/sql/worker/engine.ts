// Connections, their cached statements and the rows they return, on top of a store of database files.
import type { Database as EngineDatabase, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseError, type SqlRow, type SqlValue, type StorageKind } from '../index-types';
import type { RunResult } from '../worker-protocol';
import { codeOf, openFailure } from './failures';

export const MISUSE = 'SQLITE_MISUSE';
/** Prepared statements kept per connection; the app uses a few dozen distinct statements. */
const STATEMENT_CACHE_SIZE = 64;

/** Where the engine keeps its database files: the pool of the private file system, or memory. */
export interface FileStore {
  readonly kind: StorageKind;
  open(path: string, openCount: number): Promise<EngineDatabase>;
  close(path: string, db: EngineDatabase): void;
  exists(path: string): boolean;
  remove(path: string): void;
  copy(from: string, to: string): Promise<void>;
  shutDown(): void;
}

interface Connection {
  path: string;
  db: EngineDatabase;
  statements: Map<string, PreparedStatement>;
  /** Set when SQLite rolled back an open transaction by itself after a failed statement. */
  lostTransaction?: DatabaseError;
}

export class Engine {
  readonly #sqlite3: Sqlite3Static;
  readonly #store: FileStore;
  readonly #connections = new Map<number, Connection>();
  #nextConnection = 1;

  constructor(sqlite3: Sqlite3Static, store: FileStore) {
    this.#sqlite3 = sqlite3;
    this.#store = store;
  }

  async open(path: string): Promise<{ connection: number }> {
    for (const open of this.#connections.values()) {
      if (open.path === path) throw new DatabaseError(`${path} is already open`, MISUSE);
    }
    let db: EngineDatabase;
    try {
      db = await this.#store.open(path, this.#connections.size);
    } catch (error) {
      throw openFailure(path, error);
    }
    const connection = this.#nextConnection++;
    this.#connections.set(connection, { path, db, statements: new Map() });
    return { connection };
  }

  run(connection: number, sql: string, args: SqlValue[], wantRows: boolean): RunResult {
    const open = this.#connection(connection);
    if (open.lostTransaction) return this.#afterLostTransaction(open, sql);
    const inTransaction = this.#inTransaction(open);
    try {
      return this.#step(open, sql, args, wantRows);
    } catch (error) {
      // A full disk or an I/O error ends the transaction: later statements would run outside it.
      if (inTransaction && !this.#inTransaction(open)) {
        open.lostTransaction = new DatabaseError(
          `SQLite rolled back the transaction after: ${error instanceof Error ? error.message : String(error)}`,
          codeOf(error),
        );
      }
      throw error;
    }
  }

  close(connection: number): void {
    const open = this.#connection(connection);
    this.#connections.delete(connection);
    // closing the connection finalizes its cached statements too
    this.#store.close(open.path, open.db);
  }

  exists(path: string): boolean {
    return this.#store.exists(path);
  }

  remove(path: string): void {
    this.#refuseOpen(path);
    this.#store.remove(path);
  }

  async copy(from: string, to: string): Promise<void> {
    this.#refuseOpen(from);
    this.#refuseOpen(to);
    await this.#store.copy(from, to);
  }

  shutDown(): void {
    for (const connection of [...this.#connections.keys()]) this.close(connection);
    this.#store.shutDown();
  }

  /** Until our ROLLBACK or COMMIT arrives, nothing more runs in a transaction that is gone. */
  #afterLostTransaction(open: Connection, sql: string): RunResult {
    const lost = open.lostTransaction!;
    if (sql === 'ROLLBACK' || sql === 'COMMIT') open.lostTransaction = undefined;
    if (sql === 'ROLLBACK') return { rows: [], changes: 0, lastInsertRowid: 0 };
    throw lost;
  }

  #inTransaction(open: Connection): boolean {
    return this.#sqlite3.capi.sqlite3_get_autocommit(open.db) === 0;
  }

  #step(open: Connection, sql: string, args: SqlValue[], wantRows: boolean): RunResult {
    const statement = this.#statement(open, sql);
    try {
      if (args.length !== statement.parameterCount) {
        throw new DatabaseError(
          `The statement takes ${statement.parameterCount} values but ${args.length} were given: ${sql}`,
          'SQLITE_RANGE',
        );
      }
      if (wantRows && statement.columnCount > 0 && this.#sqlite3.capi.sqlite3_stmt_readonly(statement) !== 0) {
        const rowsJson = this.#rowsAsJson(open, sql, args, statement.getColumnNames());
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
        lastInsertRowid: Number(this.#sqlite3.capi.sqlite3_last_insert_rowid(open.db)),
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
  #rowsAsJson(open: Connection, sql: string, args: SqlValue[], names: string[]): string | undefined {
    const columns = names.map((_, i) => `c${i}`);
    const fields = names.map((name, i) => `'${name.replaceAll("'", "''")}', c${i}`).join(', ');
    // the column list of the common table names the query's columns by position, whatever they are called
    const wrapped = `WITH q(${columns.join(', ')}) AS (\n${trimStatement(sql)}\n) SELECT json_group_array(json_object(${fields})) FROM q`;
    let statement: PreparedStatement;
    try {
      statement = this.#statement(open, wrapped);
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

  #connection(connection: number): Connection {
    const open = this.#connections.get(connection);
    if (!open) throw new DatabaseError('The database is closed', MISUSE);
    return open;
  }

  #refuseOpen(path: string): void {
    for (const open of this.#connections.values()) {
      if (open.path === path) throw new DatabaseError(`${path} is open; close it first`, MISUSE);
    }
  }

  #statement(open: Connection, sql: string): PreparedStatement {
    const cached = open.statements.get(sql);
    if (cached) {
      open.statements.delete(sql);
      open.statements.set(sql, cached);
      return cached;
    }
    const statement = open.db.prepare(sql);
    // prepare() compiles the first statement and ignores the rest; a second one would silently not run
    const first = this.#sqlite3.capi.sqlite3_sql(statement);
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
