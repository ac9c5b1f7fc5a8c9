// Messages between the page and the SQLite worker. Every request carries an id; the worker answers
// each one, in the order it received them, with the same id. Besides, the worker says once that it
// holds its life lock (LifeSignal).
import type { SqlRow, SqlValue, StorageKind } from './index-types';

export interface StartResult {
  storage: StorageKind;
  /** Why the private file system could not be used, when `storage` is 'memory'. */
  reason?: string;
}

export interface StartArgs {
  poolDirectory: string;
  /**
   * An exclusive Web Lock the worker holds for as long as it lives. The page waits for the same lock:
   * being granted it means the worker is gone (crashed, killed, closed), which no event tells.
   */
  lifeLock?: string;
  /** Databases in memory even where the private file system could hold them. */
  memoryOnly?: boolean;
}

export interface RunResult {
  rows: SqlRow[];
  /** The rows as one JSON array text instead, where SQLite could write them so: far cheaper to pass. */
  rowsJson?: string;
  changes: number;
  lastInsertRowid: number;
}

/** The rows of a result, whichever way they came. */
export function resultRows(result: RunResult): SqlRow[] {
  return result.rowsJson === undefined ? result.rows : (JSON.parse(result.rowsJson) as SqlRow[]);
}

/** Argument and result of every operation the worker offers. */
export interface WorkerOps {
  start: { args: StartArgs; result: StartResult };
  open: { args: { path: string }; result: { connection: number } };
  /** One statement; `rows` asks for its result rows. */
  run: { args: { connection: number; sql: string; args: SqlValue[]; rows: boolean }; result: RunResult };
  close: { args: { connection: number }; result: null };
  exists: { args: { path: string }; result: boolean };
  delete: { args: { path: string }; result: null };
  copy: { args: { from: string; to: string }; result: null };
  /** Closes every connection and lets go of the pool's files, so another worker can take them. */
  shutDown: { args: Record<string, never>; result: null };
}

export type WorkerOp = keyof WorkerOps;

export type WorkerRequest = {
  [K in WorkerOp]: { id: number; op: K; args: WorkerOps[K]['args'] };
}[WorkerOp];

export interface WireError {
  /** 'locked': another tab or worker holds the pool's files; 'storage': the files are there but cannot be used. */
  kind: 'database' | 'locked' | 'storage';
  message: string;
  code?: string;
}

/** Sent once the worker holds the life lock it was asked to take. */
export interface LifeSignal {
  lifeLock: string;
}

export type WorkerResponse =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: WireError } | LifeSignal;
