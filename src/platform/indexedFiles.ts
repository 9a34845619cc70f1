// The browser preview's document folder: files as blobs in IndexedDB, so they outlive a reload
// as a phone's files outlive a kill. Each call is one transaction: a reload mid-way keeps all or nothing.
const DB_NAME = 'korvione-files';
const STORE = 'files';
export const INDEXED_SCHEME = 'idb:///';

let opening: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The file store could not be opened.'));
  });
  opening.catch(() => {
    opening = null;
  });
  return opening;
}

/** Runs `work` in one transaction and resolves with its result once the transaction has committed. */
async function transact<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore, done: (value: T) => void) => void): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    let result: T;
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => reject(tx.error ?? new Error('The file store failed.'));
    tx.onabort = () => reject(tx.error ?? new Error('The file store failed.'));
    work(tx.objectStore(STORE), (value) => {
      result = value;
    });
  });
}

export const readBlob = (name: string) =>
  transact<Blob | null>('readonly', (store, done) => {
    const request = store.get(name);
    request.onsuccess = () => done((request.result as Blob | undefined) ?? null);
  });

export const writeBlob = (name: string, blob: Blob) =>
  transact<void>('readwrite', (store) => {
    store.put(blob, name);
  });

export const removeBlob = (name: string) =>
  transact<void>('readwrite', (store) => {
    store.delete(name);
  });

export const moveBlob = (from: string, to: string) =>
  transact<boolean>('readwrite', (store, done) => {
    const request = store.get(from);
    request.onsuccess = () => {
      const blob = request.result as Blob | undefined;
      done(blob !== undefined);
      if (blob === undefined) return;
      store.put(blob, to);
      store.delete(from);
    };
  });

export const appendBlob = (name: string, text: string) =>
  transact<void>('readwrite', (store) => {
    const request = store.get(name);
    request.onsuccess = () => {
      const old = request.result as Blob | undefined;
      store.put(new Blob(old ? [old, text] : [text], { type: 'text/plain' }), name);
    };
  });

export const nameOfUri = (uri: string): string | null => (uri.startsWith(INDEXED_SCHEME) ? decodeURIComponent(uri.slice(INDEXED_SCHEME.length)) : null);
