/** One IndexedDB database for everything the web build keeps: the document, the key, the photos. */
const DB_NAME = 'ortavia';
const DB_VERSION = 1;
export const KV_STORE = 'kv';
export const SECRET_STORE = 'secrets';
export const PHOTO_STORE = 'photos';

let opening: Promise<IDBDatabase> | null = null;

export function openDatabase(): Promise<IDBDatabase> {
  if (opening) return opening;
  opening = new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const name of [KV_STORE, SECRET_STORE, PHOTO_STORE]) {
        if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  });
  opening.catch(() => {
    opening = null;
  });
  return opening;
}

function transact<T>(
  storeName: string,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T> | void,
): Promise<T | undefined> {
  return openDatabase().then(
    (db) =>
      new Promise<T | undefined>((resolve, reject) => {
        // strict durability: the write is on disk when the transaction completes, so a killed
        // browser keeps every write that was reported done
        const tx = db.transaction(storeName, mode, { durability: 'strict' });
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
