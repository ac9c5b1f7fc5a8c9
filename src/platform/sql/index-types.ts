/** A value SQLite stores; booleans are bound as 1 and 0. */
export type SqlValue = string | number | Uint8Array | null;
/** What a caller may bind: booleans become 1 / 0, undefined becomes NULL. */
export type SqlArg = SqlValue | boolean | undefined;
export type SqlRow = Record<string, SqlValue>;

/**
 * A failure SQLite reported: a statement it refused (syntax, constraint, missing table or column…)
 * or storage that failed under it (see `isEnvironmentFailure`). `code` is SQLite's code name
 * ("SQLITE_CONSTRAINT_UNIQUE", "SQLITE_IOERR_WRITE").
 */
export class DatabaseError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'DatabaseError';
  }
}

/** Another tab or process holds the database; opening it here would risk corrupting it. */
export class DatabaseLockedError extends DatabaseError {
  constructor(message = 'The database is open in another tab') {
    super(message, 'locked');
    this.name = 'DatabaseLockedError';
  }
}

/** Primary result codes of storage that failed under a database: full, failing, read-only, unreachable or damaged files. */
const STORAGE_CODES = [
  'SQLITE_IOERR',
  'SQLITE_FULL',
  'SQLITE_CANTOPEN',
  'SQLITE_CORRUPT',
  'SQLITE_NOTADB',
  'SQLITE_READONLY',
  'SQLITE_PERM',
];

/**
 * Primary result codes (so every extended one is covered) of a failure in the storage or the
 * process rather than in the statement: the same statement may succeed once the disk has room, the
 * lock is free or the file is readable again.
 */
const ENVIRONMENT_CODES = new Set([
  ...STORAGE_CODES,
  'SQLITE_NOMEM',
  'SQLITE_BUSY',
  'SQLITE_LOCKED',
  'SQLITE_PROTOCOL',
  'SQLITE_NOLFS',
]);

/** "SQLITE_IOERR_WRITE" → "SQLITE_IOERR"; the drivers pass SQLite's code names. */
function primaryCode(code: string): string {
  const match = /^SQLITE_[A-Z]+/.exec(code);
  return match ? match[0] : code;
}

/** Whether a result code ("SQLITE_IOERR_WRITE") says the storage under the database failed, not the statement. */
export function isStorageFailureCode(code: string | undefined): boolean {
  return code !== undefined && STORAGE_CODES.includes(primaryCode(code));
}

const codeOf = (error: unknown): string | undefined =>
  error instanceof DatabaseError && typeof error.code === 'string' ? error.code : undefined;

/**
 * True when the database failed because of where it lives (I/O, a full disk, memory, a damaged or
 * locked file), not because of the statement it was given (SQLITE_ERROR, a constraint…).
 */
export function isEnvironmentFailure(error: unknown): boolean {
  if (error instanceof DatabaseLockedError || error instanceof StorageUnavailableError || isStorageFull(error))
    return true;
  const code = codeOf(error);
  return code !== undefined && ENVIRONMENT_CODES.has(primaryCode(code));
}

/** True when the storage has no room left: SQLite's SQLITE_FULL, or the browser's storage quota. */
export function isStorageFull(error: unknown): boolean {
  const code = codeOf(error);
  if (code !== undefined && primaryCode(code) === 'SQLITE_FULL') return true;
  // the browser's quota error (a DOMException) may arrive on its own or as the cause of another
  let cause: unknown = error;
  for (let depth = 0; typeof cause === 'object' && cause !== null && depth < 5; depth++) {
    if ((cause as { name?: unknown }).name === 'QuotaExceededError') return true;
    cause = (cause as { cause?: unknown }).cause;
  }
  return false;
}

/**
 * The files are there but cannot be used now: the device is out of space, the file system fails, or a
 * file is damaged or held. Nothing was deleted; keeping the data elsewhere (in memory) instead would hide it.
 */
export class StorageUnavailableError extends DatabaseError {
  constructor(message = 'The stored databases cannot be used now', options?: { cause?: unknown }) {
    super(message, 'storage', options);
    this.name = 'StorageUnavailableError';
  }
}

export interface QueryOptions {
  columns?: string[];
  where?: string;
  whereArgs?: SqlArg[];
  orderBy?: string;
}

/**
 * Statements on one connection. Values always travel as bound parameters; table and column
 * names come from our own code and are checked to be plain identifiers.
 */
export interface SqlExecutor {
  /** Runs one statement without a result (DDL, VACUUM, UPDATE…). */
  execute(sql: string, args?: SqlArg[]): Promise<void>;
  /** Runs one statement and returns its rows as column → value maps. */
  rawQuery(sql: string, args?: SqlArg[]): Promise<SqlRow[]>;
  query(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  /** Inserts one row; returns its rowid. */
  insert(table: string, values: Record<string, SqlArg>): Promise<number>;
  /** Returns the number of changed rows. */
  update(table: string, values: Record<string, SqlArg>, where?: string, whereArgs?: SqlArg[]): Promise<number>;
  /** Returns the number of deleted rows. */
  delete(table: string, where?: string, whereArgs?: SqlArg[]): Promise<number>;
}

export interface Database extends SqlExecutor {
  readonly path: string;
  /** SQLite's `user_version`. */
  getVersion(): Promise<number>;
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it rejects. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  readonly isOpen: boolean;
}

export interface OpenDatabaseOptions {
  /** The schema version the caller's code expects; stored as `user_version`. */
  version: number;
  /** A new database (stored version 0): create the schema. */
  onCreate?: (db: SqlExecutor, version: number) => Promise<void>;
  /** A stored version below `version`: bring the schema up. */
  onUpgrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
  /**
   * After create / upgrade, before the database is handed out, with the version the file now has:
   * above `version` for a file a newer app has written, which this code should not change.
   */
  onOpen?: (db: SqlExecutor, storedVersion: number) => Promise<void>;
}

/** Where the driver keeps its files. */
export type StorageKind = 'persistent' | 'memory';

export interface SqlDriver {
  /**
   * Opens (creating when missing) the database at a '/'-separated path of the file port
   * ("/documents/MyDatabase.db"). `onCreate` / `onUpgrade` and the new version run in one
   * transaction. Opening a path that is already open returns the same connection.
   */
  openDatabase(path: string, options: OpenDatabaseOptions): Promise<Database>;
  deleteDatabase(path: string): Promise<void>;
  databaseExists(path: string): Promise<boolean>;
  /** Copies a closed database file over `to` (made when missing); the source stays. */
  copyDatabase(from: string, to: string): Promise<void>;
  /**
   * 'memory' when the platform has no files for us or refuses them (a private window): nothing survives
   * a reload. Rejects with StorageUnavailableError when the files are there but cannot be used.
   */
  storageKind(): Promise<StorageKind>;
}
