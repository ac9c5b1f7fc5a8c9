// How the browser says no to its private file system. Shared by the page and the SQLite worker.

/**
 * The browser refuses the private file system outright: a private window in Firefox, storage blocked
 * for the site in Chromium ("Storage directory access is denied"), an opaque origin. Nothing of ours
 * can be stored there, so there is nothing to hide by keeping data in memory instead.
 */
export function isStorageRefusal(error: unknown): boolean {
  const name = (error as { name?: unknown } | undefined)?.name;
  return name === 'SecurityError' || name === 'NotAllowedError';
}
