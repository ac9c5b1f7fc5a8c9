import type { Page } from '@playwright/test';
import { PREFERENCE_DATABASE } from '../src/platform/preferences/indexed_db';

// The app's preference items as it keeps them in IndexedDB: each value as its JSON text ("true",
// "3", "\"logo.png\""), the form localStorage held. Both are used once the app has started: the
// database is created by the app's first start, which takes over localStorage.

/** Every item as a new start would read it. */
export function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    ({ name, version, store }) =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open(name, version);
        // never create it here: the app's first start would then find it and take over nothing
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => reject(open.error ?? new Error('no preference database'));
        open.onsuccess = () => {
          const db = open.result;
          const items = db.transaction(store).objectStore(store);
          const keys = items.getAllKeys();
          const texts = items.getAll();
          texts.onsuccess = () => {
            db.close();
            resolve(Object.fromEntries(keys.result.map((key, i) => [String(key), texts.result[i] as string])));
          };
          texts.onerror = () => reject(texts.error);
        };
      }),
    PREFERENCE_DATABASE,
  );
}

/** Replaces every item by those given (raw texts, junk allowed), committed before it resolves. */
export function replacePreferences(page: Page, items: Record<string, string>): Promise<void> {
  return page.evaluate(
    ({ database: { name, version, store }, items }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(name, version);
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => reject(open.error ?? new Error('no preference database'));
        open.onsuccess = () => {
          const db = open.result;
          const transaction = db.transaction(store, 'readwrite', { durability: 'strict' });
          const objects = transaction.objectStore(store);
          objects.clear();
          for (const [key, text] of Object.entries(items)) objects.put(text, key);
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onabort = () => reject(transaction.error);
        };
      }),
    { database: PREFERENCE_DATABASE, items },
  );
}
