// How the worker names the failures it sends to the page.
import { DatabaseError, DatabaseLockedError, StorageUnavailableError, isStorageFailureCode } from '../index-types';
import { describeError } from '../describe-error';

let codeNames: ((rc: number) => string) | undefined;

/** Lets `codeOf` name result codes; set once the engine has loaded. */
export function nameResultCodes(names: (rc: number) => string): void {
  codeNames = names;
}

/** SQLite's name of the error's result code ("SQLITE_CONSTRAINT_UNIQUE"), when it has one. */
export function codeOf(error: unknown): string | undefined {
  if (error instanceof DatabaseError) return error.code;
  const resultCode = (error as { resultCode?: unknown } | undefined)?.resultCode;
  return typeof resultCode === 'number' ? codeNames?.(resultCode) : undefined;
}

/** Another worker (another tab's, or one of ours still ending) holds a file of the pool. */
export function isHandleConflict(error: unknown): boolean {
  return (error as { name?: string } | undefined)?.name === 'NoModificationAllowedError';
}

/** A failure to open a database file: the storage's, unless it is our own refusal (already open…). */
export function openFailure(path: string, error: unknown): unknown {
  if (isHandleConflict(error)) return new DatabaseLockedError(`${path} is in use elsewhere (${describeError(error)})`);
  if (error instanceof DatabaseError) return error;
  const code = codeOf(error);
  if (code !== undefined && !isStorageFailureCode(code)) return error;
  return new StorageUnavailableError(`${path} cannot be opened (${describeError(error)}); nothing was deleted`);
}
