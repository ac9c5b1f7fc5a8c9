/*
 * Fills a new in-memory connection from the bytes last saved for its path, and saves the whole
 * database back on close. Changes thus reach `copy` or a later `open` only after `close`. The
 * engine allows one connection per path and copies or removes only closed ones.
 */
import type { Database as EngineDatabase, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseError } from '../index-types';
import type { FileStore } from './engine';

/** Databases in memory, kept as snapshots between close and reopen: nothing survives the page. */
export class MemoryStore implements FileStore {
  readonly kind = 'memory';
  readonly #sqlite3: Sqlite3Static;
  readonly #snapshots = new Map<string, Uint8Array>();

  constructor(sqlite3: Sqlite3Static) {
    this.#sqlite3 = sqlite3;
  }

  async open(path: string): Promise<EngineDatabase> {
    const db = new this.#sqlite3.oo1.DB(':memory:', 'c');
    const bytes = this.#snapshots.get(path);
    if (bytes && bytes.byteLength > 0) {
      const { capi, wasm } = this.#sqlite3;
      const pointer = wasm.allocFromTypedArray(bytes);
      // SQLite frees the copy when the connection closes, or at once when deserializing fails.
      const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
      // Database size and buffer size are equal here, so without the resizeable flag the database
      // could not grow.
      const rc = capi.sqlite3_deserialize(db, 'main', pointer, bytes.byteLength, bytes.byteLength, flags);
      if (rc !== 0) {
        db.close();
        throw new this.#sqlite3.SQLite3Error(rc);
      }
    } else {
      // The empty entry makes `exists` true before the first close.
      this.#snapshots.set(path, new Uint8Array());
    }
    return db;
  }

  close(path: string, db: EngineDatabase): void {
    try {
      // If the export throws, the previous snapshot stays.
      this.#snapshots.set(path, this.#sqlite3.capi.sqlite3_js_db_export(db));
    } finally {
      db.close();
    }
  }

  exists(path: string): boolean {
    return this.#snapshots.has(path);
  }

  remove(path: string): void {
    this.#snapshots.delete(path);
  }

  async copy(from: string, to: string): Promise<void> {
    const bytes = this.#snapshots.get(from);
    // An empty snapshot is still an object, so only an unknown path fails.
    if (!bytes) throw new DatabaseError(`No database at ${from}`, 'SQLITE_CANTOPEN');
    this.#snapshots.set(to, bytes.slice());
  }

  shutDown(): void {
    this.#snapshots.clear();
  }
}
