// A page's code that cannot be fetched any more: the server has a new version, and the file names
// of the old one (each with its content's hash) are gone from it.

/** The errors browsers raise when an `import()` of the app's own code fails. */
const FAILED_IMPORT = [
  /dynamically imported module/i, // Chromium, Firefox
  /Importing a module script failed/i, // Safari
  /Unable to preload CSS/i, // Vite's preload of a chunk's styles
];

export function isStaleCodeError(error: unknown): boolean {
  return error instanceof Error && FAILED_IMPORT.some((pattern) => pattern.test(error.message));
}

/** Set before the reload into the new version: a page that fails again after it shows its error instead. */
const RELOADED_KEY = 'brimvale.reloadedForNewCode';

const session = (): Storage | undefined => {
  try {
    return globalThis.sessionStorage;
  } catch {
    // denied with all site data
    return undefined;
  }
};

/** This page has begun its reload: it keeps saying yes until it is gone. */
let reloading = false;

/**
 * Whether this tab may still reload for missing code; the first call says yes and remembers it
 * for the tab's session, so that a version that cannot load either never reloads in a loop.
 */
export function mayReloadForStaleCode(): boolean {
  if (reloading) return true;
  const storage = session();
  if (!storage || storage.getItem(RELOADED_KEY) !== null) return false;
  storage.setItem(RELOADED_KEY, '1');
  reloading = true;
  return true;
}

/** A page's code loaded: a later deployment may reload this tab once again. */
export function staleCodeRecovered(): void {
  session()?.removeItem(RELOADED_KEY);
}
