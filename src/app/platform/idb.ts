import { log } from '../core/logger';

/** One IndexedDB database for everything the web build keeps: the document, the key, the photos. */
const DB_NAME = 'ortavia';
const DB_VERSION = 1;
export const KV_STORE = 'kv';
export const SECRET_STORE = 'secrets';
export const PHOTO_STORE = 'photos';

let opening: Promise<IDBDatabase> | null = null;

/**
 * The database, opened once and shared. Another tab, or a newer version of the app, that raises
 * the version asks every open connection to close first: this one closes at once and is opened
 * again on next use, so the upgrade is never held up by a tab that merely has the app open.
 */
export function openDatabase(): Promise<IDBDatabase> {
  if (opening) return opening;
  const current = new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const name of [KV_STORE, SECRET_STORE, PHOTO_STORE]) {
        if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => {
        db.close();
        if (opening === current) opening = null;
        log.debug('IndexedDB closed for a version change in another tab');
      };
      resolve(db);
    };
    request.onerror = () =>
      reject(
        request.error?.name === 'VersionError'
          ? new Error('The stored data belongs to a newer version of the app: reload this tab')
          : (request.error ?? new Error('IndexedDB could not be opened')),
      );
    // the open goes on as soon as the other tabs have closed their connections
    request.onblocked = () =>
      log.debug('IndexedDB waits for another tab of the app to close or reload before it opens');
  });
  opening = current;
  current.catch(() => {
    if (opening === current) opening = null;
  });
  return current;
}

function transact<T>(
  storeName: string,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T> | void,
  retried = false,
): Promise<T | undefined> {
  return openDatabase().then(
    (db) =>
      new Promise<T | undefined>((resolve, reject) => {
        // strict durability: the write is on disk when the transaction completes, so a killed
        // browser keeps every write that was reported done
        let tx: IDBTransaction;
        try {
          tx = db.transaction(storeName, mode, { durability: 'strict' });
        } catch (error) {
          // closed for a version change since it was handed out: open it again, once
          if (retried || (error as DOMException | null)?.name !== 'InvalidStateError') throw error;
          resolve(transact(storeName, mode, work, true));
          return;
        }
        let result: T | undefined;
        const request = work(tx.objectStore(storeName));
        if (request) request.onsuccess = () => (result = request.result);
        tx.oncomplete = () => resolve(result);
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      }),
  );
}

export function idbGet<T>(storeName: string, key: string): Promise<T | undefined> {
  return transact<T>(storeName, 'readonly', (store) => store.get(key) as IDBRequest<T>);
}

export function idbPut(storeName: string, key: string, value: unknown): Promise<void> {
  return transact(storeName, 'readwrite', (store) => store.put(value, key)).then(() => undefined);
}

export function idbDelete(storeName: string, key: string): Promise<void> {
  return transact(storeName, 'readwrite', (store) => store.delete(key)).then(() => undefined);
}
