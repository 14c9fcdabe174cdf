/*
 * Keeps a single key in an IndexedDB object store under a fixed name. Reading, writing and
 * deleting all go through one helper, which opens the database on first use, runs one request in
 * its own transaction and returns once that has committed. Later calls share the opened database.
 */
import type { CryptoKeyKeeper } from './WebCryptoVault';

const DATABASE = 'tomilu_keys';
const STORE = 'keys';
const SESSION_KEY = 'session';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const opening = factory.open(DATABASE, 1);
  opening.onupgradeneeded = () => {
    if (!opening.result.objectStoreNames.contains(STORE)) opening.result.createObjectStore(STORE);
  };
  // Success fires only after the upgrade step has finished, so the store exists by then.
  return request(opening);
}

/** The vault's key in IndexedDB, stored by structured clone: usable, never readable. */
export function indexedDbKeyKeeper(factory: IDBFactory = globalThis.indexedDB): CryptoKeyKeeper {
  let database: Promise<IDBDatabase> | undefined;
  const open = () => {
    database ??= openDatabase(factory);
    // A failed opening is tried again next time rather than remembered.
    database.catch(() => (database = undefined));
    return database;
  };
  const inStore = async <T>(
    mode: IDBTransactionMode,
    run: (store: IDBObjectStore) => IDBRequest<T>,
  ) => {
    const db = await open();
    const transaction = db.transaction(STORE, mode);
    const result = await request(run(transaction.objectStore(STORE)));
    // A request can succeed and its transaction still abort, so a write counts only on complete.
    // The handlers are set in time because this code resumes in a microtask of the success event;
    // another await in between could miss the event.
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
    });
    return result;
  };
  return {
    async get() {
      const value: unknown = await inStore('readonly', (store) => store.get(SESSION_KEY));
      // An absent key reads as undefined, and so does any stored value that is not an object.
      return typeof value === 'object' && value !== null ? (value as CryptoKey) : undefined;
    },
    async put(key) {
      await inStore('readwrite', (store) => store.put(key, SESSION_KEY));
    },
    async delete() {
      await inStore('readwrite', (store) => store.delete(SESSION_KEY));
    },
  };
}
