// Statement building shared by the SQL drivers, so both bind and quote exactly alike.
import { DatabaseError, type QueryOptions, type SqlArg, type SqlValue } from './index-types';

export interface Statement {
  sql: string;
  args: SqlValue[];
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
const ORDER_TERM = /^([A-Za-z_][A-Za-z0-9_]*)(?:\s+(ASC|DESC))?$/i;

/** Our own refusals carry SQLite's code for a misused interface. */
const MISUSE = 'SQLITE_MISUSE';

/** A table or column name as a quoted identifier; anything but a plain name is refused. */
function quoteIdentifier(name: string): string {
  if (typeof name !== 'string' || !IDENTIFIER.test(name)) {
    throw new DatabaseError(`Not a plain table or column name: ${JSON.stringify(name)}`, MISUSE);
  }
  return `"${name}"`;
}

/** "id DESC, created" → `"id" DESC, "created"`; anything but names with ASC / DESC is refused. */
function quoteOrderBy(orderBy: string): string {
  return orderBy
    .split(',')
    .map((term) => {
      const match = ORDER_TERM.exec(term.trim());
      if (!match) throw new DatabaseError(`Not a plain ORDER BY term: ${JSON.stringify(term.trim())}`, MISUSE);
      return match[2] ? `${quoteIdentifier(match[1])} ${match[2].toUpperCase()}` : quoteIdentifier(match[1]);
    })
    .join(', ');
}

/** The value SQLite receives: booleans as 1 / 0, undefined as NULL; other kinds are refused. */
function toSqlValue(value: SqlArg): SqlValue {
  switch (typeof value) {
    case 'boolean':
      return value ? 1 : 0;
    case 'undefined':
      return null;
    case 'string':
    case 'number':
      return value;
    default:
      if (value === null || value instanceof Uint8Array) return value;
      throw new DatabaseError(`Cannot bind a value of kind ${Object.prototype.toString.call(value)}`, MISUSE);
  }
}

export function toSqlValues(args: readonly SqlArg[] | undefined): SqlValue[] {
  return (args ?? []).map(toSqlValue);
}

export function insertStatement(table: string, values: Record<string, SqlArg>): Statement {
  const names = Object.keys(values);
  if (names.length === 0) return { sql: `INSERT INTO ${quoteIdentifier(table)} DEFAULT VALUES`, args: [] };
  const columns = names.map(quoteIdentifier).join(', ');
  const marks = names.map(() => '?').join(', ');
  return {
    sql: `INSERT INTO ${quoteIdentifier(table)} (${columns}) VALUES (${marks})`,
    args: names.map((name) => toSqlValue(values[name])),
  };
}

export function updateStatement(
  table: string,
  values: Record<string, SqlArg>,
  where?: string,
  whereArgs?: readonly SqlArg[],
): Statement {
  const names = Object.keys(values);
  if (names.length === 0) throw new DatabaseError(`Nothing to update in ${table}`, MISUSE);
  const sets = names.map((name) => `${quoteIdentifier(name)} = ?`).join(', ');
  return {
    sql: `UPDATE ${quoteIdentifier(table)} SET ${sets}${whereClause(where)}`,
    args: [...names.map((name) => toSqlValue(values[name])), ...toSqlValues(whereArgs)],
  };
}

export function deleteStatement(table: string, where?: string, whereArgs?: readonly SqlArg[]): Statement {
  return { sql: `DELETE FROM ${quoteIdentifier(table)}${whereClause(where)}`, args: toSqlValues(whereArgs) };
}

export function queryStatement(table: string, options: QueryOptions = {}): Statement {
  const columns = options.columns?.length ? options.columns.map(quoteIdentifier).join(', ') : '*';
  const order = options.orderBy ? ` ORDER BY ${quoteOrderBy(options.orderBy)}` : '';
  return {
    sql: `SELECT ${columns} FROM ${quoteIdentifier(table)}${whereClause(options.where)}${order}`,
    args: toSqlValues(options.whereArgs),
  };
}

/** The schema version goes into a PRAGMA, which takes no parameters: only a checked integer gets there. */
export function setVersionStatement(version: number): string {
  checkVersion(version);
  return `PRAGMA user_version = ${version}`;
}

export function checkVersion(version: number): void {
  if (!Number.isSafeInteger(version) || version < 1 || version > 0x7fffffff) {
    throw new DatabaseError(`A schema version is a positive 32-bit integer, not ${version}`, MISUSE);
  }
}

// `where` is a fragment written in our own code with "?" for every value.
function whereClause(where: string | undefined): string {
  return where ? ` WHERE ${where}` : '';
}
