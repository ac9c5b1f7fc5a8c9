import { openDB, type IDBPDatabase, type IDBPObjectStore } from 'idb';

/** Records kept by id in the browser's IndexedDB; every write is on disk when its promise resolves. */
export interface DurableRecords<T extends { readonly id: string }> {
  load(): Promise<T[]>;
  put(record: T): Promise<void>;
  remove(id: string): Promise<void>;
  clear(): Promise<void>;
}

const STORE = 'records';

/**
 * A database of its own per name. "strict" durability: a write is reported done only once it is
 * flushed, so that a change reported kept survives the browser being killed right after.
 */
export function durableRecords<T extends { readonly id: string }>(name: string): DurableRecords<T> {
  let opened: Promise<IDBPDatabase> | undefined;
  const db = () =>
    (opened ??= openDB(name, 1, {
      upgrade: (database) => void database.createObjectStore(STORE, { keyPath: 'id' }),
    }));
  const write = async (
    work: (store: IDBPObjectStore<unknown, [typeof STORE], typeof STORE, 'readwrite'>) => Promise<unknown>,
  ) => {
    const transaction = (await db()).transaction(STORE, 'readwrite', { durability: 'strict' });
    await Promise.all([work(transaction.store), transaction.done]);
  };
  return {
    load: async () => (await (await db()).getAll(STORE)) as T[],
    put: (record) => write((store) => store.put(record)),
    remove: (id) => write((store) => store.delete(id)),
    clear: () => write((store) => store.clear()),
  };
}
