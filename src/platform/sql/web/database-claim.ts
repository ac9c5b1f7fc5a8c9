// What a page asks of the browser before it opens the database: to be its only user, and to keep it.
import { log } from '../../log';
import { describeError } from '../describe-error';

/** The Web Lock that makes one page the only user of the database files. */
export const DATABASE_LOCK_NAME = 'brimvale-database';

export type DatabaseClaim = 'owner' | 'busy';

const claims = new Map<string, Promise<DatabaseClaim>>();

/**
 * Makes this page the owner of the database for as long as it lives, unless another tab already is
 * ('busy': opening the database here would fight that tab for its files). Asking again after
 * 'owner' answers 'owner' at once; asking again after 'busy' tries again.
 */
export function claimDatabase(lockName: string = DATABASE_LOCK_NAME): Promise<DatabaseClaim> {
  const known = claims.get(lockName);
  if (known) return known;
  const claim = requestLock(lockName);
  claims.set(lockName, claim);
  claim.then((answer) => {
    if (answer === 'busy') claims.delete(lockName);
  });
  return claim;
}

function requestLock(lockName: string): Promise<DatabaseClaim> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) {
    // The pool's files can be held by one worker only, so a second tab is still refused, just later.
    log('Database: this browser has no Web Locks; a second tab is refused when it opens the files');
    return Promise.resolve('owner');
  }
  return new Promise<DatabaseClaim>((resolve) => {
    locks
      .request(lockName, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve('busy');
          return undefined;
        }
        resolve('owner');
        // never settles: the lock is released when the page goes away
        return new Promise<never>(() => {});
      })
      .catch((error: unknown) => {
        log(`Database: the Web Lock could not be requested (${describeError(error)})`);
        resolve('owner');
      });
  });
}

let persistence: Promise<boolean> | undefined;

/** Asks the browser, once per page, not to clear our storage when space runs low; logs the answer. */
export function requestPersistentStorage(): Promise<boolean> {
  persistence ??= askForPersistence();
  return persistence;
}

async function askForPersistence(): Promise<boolean> {
  try {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (!storage?.persist) {
      log('Persistent storage: not offered by this browser');
      return false;
    }
    const granted = await storage.persist();
    log(
      granted
        ? 'Persistent storage: granted'
        : 'Persistent storage: not granted; the browser may clear the database when space runs low',
    );
    return granted;
  } catch (error) {
    log(`Persistent storage: the request failed (${describeError(error)})`);
    return false;
  }
}
