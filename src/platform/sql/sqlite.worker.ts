// The SQLite engine of the browser driver. It owns the pool of files in the origin's private file
// system (or, where the browser has none or refuses it, databases in memory) and runs one request at a
// time, in arrival order. Vite bundles the modules it imports into this one worker.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { describeError } from './describe-error';
import { DatabaseError, DatabaseLockedError, StorageUnavailableError } from './index-types';
import { isStorageRefusal } from './storage-failure';
import { Engine, MISUSE } from './worker/engine';
import { codeOf, isHandleConflict, nameResultCodes } from './worker/failures';
import { MemoryStore } from './worker/memory-store';
import { PoolStore } from './worker/pool-store';
import type { StartArgs, StartResult, WireError, WorkerRequest, WorkerResponse } from './worker-protocol';

/** A page that was just reloaded may still hold the pool's files for a moment. */
const TAKE_OVER_DELAYS_MS = [50, 100, 200, 400, 800, 1600];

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

async function start(args: StartArgs): Promise<{ engine: Engine; result: StartResult }> {
  const sqlite3 = await sqlite3InitModule();
  nameResultCodes((rc) => sqlite3.capi.sqlite3_js_rc_str(rc));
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
      return inMemory(`the browser refuses its private file system here (${describeError(error)})`);
    throw new StorageUnavailableError(
      `The private file system cannot be opened (${describeError(error)}); nothing was deleted`,
    );
  }
  try {
    const pool = await installPool(sqlite3, args.poolDirectory);
    return { engine: new Engine(sqlite3, new PoolStore(sqlite3, pool)), result: { storage: 'persistent' } };
  } catch (error) {
    // the files exist but someone else holds them: another tab's worker, or one of ours still ending
    if (isHandleConflict(error))
      throw new DatabaseLockedError(`The database files are in use elsewhere (${describeError(error)})`);
    throw new StorageUnavailableError(
      `The database files cannot be used now (${describeError(error)}); nothing was deleted`,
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
  return { kind: 'database', message: describeError(error) };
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
  return new DatabaseError(`${describeError(error)}: the storage is full`, 'SQLITE_FULL', { cause: error });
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
