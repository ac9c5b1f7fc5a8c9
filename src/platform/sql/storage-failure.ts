// How the browser says no to its private file system, and which SQLite results mean the storage under a
// database failed rather than the statement. Shared by the page and the SQLite worker.

/**
 * The browser refuses the private file system outright: a private window in Firefox, storage blocked
 * for the site in Chromium ("Storage directory access is denied"), an opaque origin. Nothing of ours
 * can be stored there, so there is nothing to hide by keeping data in memory instead.
 */
export function isStorageRefusal(error: unknown): boolean {
  const name = (error as { name?: unknown } | undefined)?.name;
  return name === 'SecurityError' || name === 'NotAllowedError';
}

// Full, failing, read-only, unreachable or damaged files: SQLite's primary result codes for them.
const STORAGE_FAILURE_CODES = [
  'SQLITE_IOERR',
  'SQLITE_FULL',
  'SQLITE_CANTOPEN',
  'SQLITE_CORRUPT',
  'SQLITE_NOTADB',
  'SQLITE_READONLY',
  'SQLITE_PERM',
];

/** Whether a result code ("SQLITE_IOERR_WRITE") says the storage failed, not the statement. */
export function isStorageFailureCode(code: string | undefined): boolean {
  if (code === undefined) return false;
  return STORAGE_FAILURE_CODES.some((primary) => code === primary || code.startsWith(`${primary}_`));
}
