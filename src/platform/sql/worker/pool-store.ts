import type { Database as EngineDatabase, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseError } from '../index-types';
import type { FileStore } from './engine';

/** Names SQLite uses beside a database file. */
const COMPANION_SUFFIXES = ['-journal', '-wal', '-shm'];

/** Databases as files of the SAH pool: they survive reloads. */
export class PoolStore implements FileStore {
  readonly kind = 'persistent';
  readonly #sqlite3: Sqlite3Static;
  readonly #pool: SAHPoolUtil;

  constructor(sqlite3: Sqlite3Static, pool: SAHPoolUtil) {
    this.#sqlite3 = sqlite3;
    this.#pool = pool;
  }

  async open(path: string, openCount: number): Promise<EngineDatabase> {
    // one slot for a new file, and one journal for this and every other open connection
    await this.#reserve((this.exists(path) ? 0 : 1) + openCount + 1);
    return new this.#pool.OpfsSAHPoolDb(path);
  }

  close(_path: string, db: EngineDatabase): void {
    db.close();
  }

  exists(path: string): boolean {
    return this.#pool.getFileNames().includes(path);
  }

  remove(path: string): void {
    for (const name of [path, ...COMPANION_SUFFIXES.map((suffix) => path + suffix)]) this.#pool.unlink(name);
  }

  async copy(from: string, to: string): Promise<void> {
    if (!this.exists(from)) throw new DatabaseError(`No database at ${from}`, 'SQLITE_CANTOPEN');
    // Reading through a connection rolls back a journal left by a crash, so the copy is consistent.
    const source = new this.#pool.OpfsSAHPoolDb(from);
    let bytes: Uint8Array;
    try {
      bytes = this.#sqlite3.capi.sqlite3_js_db_export(source);
    } finally {
      source.close();
    }
    // A journal left beside the target would be played back over the copied content.
    for (const suffix of COMPANION_SUFFIXES) this.#pool.unlink(to + suffix);
    if (bytes.byteLength === 0) {
      this.#pool.unlink(to);
      await this.#reserve(2);
      new this.#pool.OpfsSAHPoolDb(to).close();
      return;
    }
    await this.#reserve(this.exists(to) ? 0 : 1);
    await this.#pool.importDb(to, bytes);
  }

  shutDown(): void {
    this.#pool.pauseVfs();
  }

  async #reserve(free: number): Promise<void> {
    const missing = free - (this.#pool.getCapacity() - this.#pool.getFileCount());
    if (missing > 0) await this.#pool.addCapacity(missing);
  }
}
