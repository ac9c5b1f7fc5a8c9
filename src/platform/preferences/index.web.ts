import { log } from '../log';
import type { OpenPreferences, Preferences } from './index-types';
import { IndexedDbPreferences } from './indexed_db';
import { LocalStoragePreferences, browserStorage } from './local_storage';

export { PageMemoryStorage, browserStorage, decodeItem } from './local_storage';

export interface WebPreferencesOptions {
  /** Keys that other stores keep in `localStorage`: not taken over from older versions. */
  leaveBehind?: readonly string[];
}

/**
 * Opens the preferences in IndexedDB, taking over those an older version kept in `localStorage`
 * on the first open. Where the browser refuses IndexedDB they stay in `localStorage` (or, where
 * that is refused too, in memory), so the app still starts.
 */
export const openPreferences = (async (options: WebPreferencesOptions = {}): Promise<Preferences> => {
  try {
    return await IndexedDbPreferences.open({ migrateFrom: () => localStorage, leaveBehind: options.leaveBehind });
  } catch (error) {
    log(`Preferences: IndexedDB cannot be used here (${String(error)}); settings are kept in localStorage`);
    return LocalStoragePreferences.open(browserStorage());
  }
}) satisfies OpenPreferences;

/** The store of older versions over the `Storage` given (tests run it on one in memory). */
export const openLocalStoragePreferences = async (storage: Storage): Promise<Preferences> =>
  LocalStoragePreferences.open(storage);
