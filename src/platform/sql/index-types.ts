/** A value SQLite stores; booleans are bound as 1 and 0. */
export type SqlValue = string | number | Uint8Array | null;
/** What a caller may bind: booleans become 1 / 0, undefined becomes NULL. */
export type SqlArg = SqlValue | boolean | undefined;
export type SqlRow = Record<string, SqlValue>;

/** A statement that SQLite refused (syntax, constraint, missing table or column…). */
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
  /** After create / upgrade, before the database is handed out. */
  onOpen?: (db: SqlExecutor) => Promise<void>;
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
