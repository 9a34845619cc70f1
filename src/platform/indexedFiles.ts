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

// An append is kept as a piece of its own under [name, n], so adding a line never rewrites the file;
// a read joins the file and its pieces, a write or a removal drops the pieces.
const piecesOf = (name: string) => IDBKeyRange.bound([name, 0], [name, Infinity]);

/** What a record holds as bytes: a blob, or text another writer stored as a plain string; else nothing readable. */
function partOf(value: unknown): BlobPart | null {
  if (value instanceof Blob || typeof value === 'string' || value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return value as BlobPart;
  return null;
}

function joined(base: unknown, pieces: unknown[]): Blob | null {
  const head = partOf(base);
  const parts = [head, ...pieces.map(partOf)].filter((p): p is BlobPart => p !== null);
  if (parts.length === 0) return null;
  if (head instanceof Blob && parts.length === 1) return head;
  return new Blob(parts, { type: head instanceof Blob ? head.type : 'text/plain' });
}

/** Reads the file and its pieces in the transaction of `store`, then hands the joined bytes on. */
function readJoined(store: IDBObjectStore, name: string, then: (blob: Blob | null) => void) {
  const base = store.get(name);
  base.onsuccess = () => {
    const pieces = store.getAll(piecesOf(name));
    pieces.onsuccess = () => then(joined(base.result, pieces.result));
  };
}

export const readBlob = (name: string) =>
  transact<Blob | null>('readonly', (store, done) => {
    readJoined(store, name, done);
  });

export const writeBlob = (name: string, blob: Blob) =>
  transact<void>('readwrite', (store) => {
    store.put(blob, name);
    store.delete(piecesOf(name));
  });

/** Several removals in one transaction. */
export const removeBlobs = (names: string[]) =>
  transact<void>('readwrite', (store) => {
    for (const name of names) {
      store.delete(name);
      store.delete(piecesOf(name));
    }
  });

const bytesOf = (value: unknown) => (value instanceof Blob ? value.size : typeof value === 'string' ? value.length : value instanceof ArrayBuffer || ArrayBuffer.isView(value) ? value.byteLength : 0);

/**
 * The files directly in a folder with their sizes, from one cursor over the folder's records: a
 * blob's size is known without reading it. Appended pieces are not counted; files written whole are exact.
 */
export const listBlobs = (folder: string) =>
  transact<{ name: string; size: number }[]>('readonly', (store, done) => {
    const found: { name: string; size: number }[] = [];
    done(found);
    // Names sort as text; appended pieces have array keys, which sort after every text.
    const cursor = store.openCursor(IDBKeyRange.bound(`${folder}/`, `${folder}/\uffff`));
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (!at) return;
      const name = at.key as string;
      if (!name.slice(folder.length + 1).includes('/')) found.push({ name, size: bytesOf(at.value) });
      at.continue();
    };
  });

export const removeBlob = (name: string) =>
  transact<void>('readwrite', (store) => {
    store.delete(name);
    store.delete(piecesOf(name));
  });

export const moveBlob = (from: string, to: string) =>
  transact<boolean>('readwrite', (store, done) => {
    readJoined(store, from, (blob) => {
      done(blob !== null);
      if (blob === null) return;
      store.put(blob, to);
      store.delete(piecesOf(to));
      store.delete(from);
      store.delete(piecesOf(from));
    });
  });

export const appendBlob = (name: string, text: string) =>
  transact<void>('readwrite', (store) => {
    const last = store.openKeyCursor(piecesOf(name), 'prev');
    last.onsuccess = () => {
      const key = last.result?.key as [string, number] | undefined;
      store.put(text, [name, key ? key[1] + 1 : 0]);
    };
  });

export const nameOfUri = (uri: string): string | null => (uri.startsWith(INDEXED_SCHEME) ? decodeURIComponent(uri.slice(INDEXED_SCHEME.length)) : null);
