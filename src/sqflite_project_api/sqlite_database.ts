import type { FileSystem } from '../platform/files/index-types';
import { log } from '../platform/log';
import { DatabaseError, type Database, type SqlDriver, type SqlExecutor } from '../platform/sql/index-types';
import { giveNotesIds, upgradeSchema } from './migrations';

const DATABASE_NAME = 'MyDatabase.db';
const SCHEMA_VERSION = 48;

export const PROJECTS_TABLE = 'projects_tables';
export const NOTES_TABLE = 'notes_tables';

/** The two tables of a new database, projects first. */
const initScript: readonly string[] = [
  'CREATE TABLE projects_tables (id TEXT, name TEXT, description TEXT, customer TEXT, phone TEXT, email TEXT, ' +
    'location TEXT, lat REAL, lng REAL, status TEXT, sort INTEGER DEFAULT 0, tags TEXT, createdBy TEXT, ' +
    'updatedBy TEXT, created TEXT, updated TEXT)',
  'CREATE TABLE notes_tables (id TEXT, project_id TEXT, name TEXT, type TEXT, state TEXT, sort INTEGER DEFAULT 0, ' +
    'tags TEXT, text TEXT, comment TEXT, time INTEGER, date_from TEXT, date_to TEXT, execution_date TEXT, ' +
    "attachments TEXT, filename TEXT, synced BOOLEAN DEFAULT 'true', createdBy TEXT, updatedBy TEXT, " +
    "assignedTo TEXT, created TEXT, updated TEXT, travelDistance TEXT, travelBoth BOOLEAN DEFAULT 'true', " +
    'worker INTEGER DEFAULT 1)',
];

export interface SqliteDatabaseOptions {
  driver: SqlDriver;
  files: FileSystem;
  /** True: the database lives on external storage, where the platform has one. */
  external: boolean;
}

async function createSchema(db: SqlExecutor): Promise<void> {
  for (const statement of initScript) await db.execute(statement);
}

/**
 * Rows without an id could never be changed or deleted; give them one on every opening. A file of a
 * newer schema is not ours to change: it is read as it is.
 */
async function repairNoteIds(db: SqlExecutor, storedVersion: number): Promise<void> {
  if (storedVersion > SCHEMA_VERSION) return;
  try {
    await giveNotesIds(db);
  } catch (error) {
    if (!(error instanceof DatabaseError)) throw error;
    log(String(error));
  }
}

/** The local database file and its one connection, opened on first use. */
export class SqliteDatabase {
  readonly #driver: SqlDriver;
  readonly #files: FileSystem;
  #external: boolean;
  #connection?: Promise<Database>;

  constructor(options: SqliteDatabaseOptions) {
    this.#driver = options.driver;
    this.#files = options.files;
    this.#external = options.external;
  }

  get external(): boolean {
    return this.#external;
  }

  /** The open connection; the first use opens (and creates or upgrades) the file. */
  get database(): Promise<Database> {
    if (!this.#connection) {
      const opening = this.#open();
      this.#connection = opening;
      // a failed opening is not kept: the next use tries again
      opening.catch(() => {
        if (this.#connection === opening) this.#connection = undefined;
      });
    }
    return this.#connection;
  }

  /** Switches the location; the held connection is closed in the background and the next use opens the other file. */
  changeExternalStorage(external: boolean): void {
    const samePath = this.#path(external) === this.#path(this.#external);
    this.#external = external;
    // every app state change passes the flag again; closing a connection that stays where it is
    // would only break the statements of whoever holds it
    if (samePath) return;
    const held = this.#connection;
    this.#connection = undefined;
    held
      ?.then(
        (db) => db.close(),
        () => undefined,
      )
      .catch((error: unknown) => log(`Closing the database failed: ${String(error)}`));
  }

  /** Compacts and closes the database, then copies its file over the one at the other location. */
  async moveDatebase(external: boolean): Promise<void> {
    const held = this.#connection;
    this.#connection = undefined;
    const db = await held?.catch(() => undefined);
    if (db) {
      await db.execute('VACUUM');
      await db.close();
    }
    const externalDirectory = this.#files.externalStorageDirectory();
    if (externalDirectory === undefined) return;
    const internalPath = `${this.#files.documentsDirectory()}/${DATABASE_NAME}`;
    const externalPath = `${externalDirectory}/${DATABASE_NAME}`;
    if (external) {
      await this.#driver.copyDatabase(internalPath, externalPath);
      log(`MOVE DATABASE 3.9 new Path is external: ${externalPath}`);
    } else {
      await this.#driver.copyDatabase(externalPath, internalPath);
      log(`MOVE DATABASE 3.9 new Path is internal: ${internalPath}`);
    }
  }

  /** The file for a location flag: external storage only where the platform has it. */
  #path(external: boolean): string {
    const externalDirectory = external ? this.#files.externalStorageDirectory() : undefined;
    return `${externalDirectory ?? this.#files.documentsDirectory()}/${DATABASE_NAME}`;
  }

  #open(): Promise<Database> {
    const path = this.#path(this.#external);
    log(`_initDatabase PATH ${path}`);
    return this.#driver.openDatabase(path, {
      version: SCHEMA_VERSION,
      onCreate: createSchema,
      onUpgrade: upgradeSchema,
      onOpen: repairNoteIds,
    });
  }
}
