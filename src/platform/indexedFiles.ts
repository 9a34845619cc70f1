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
 * The files directly in a folder with their sizes, from one cursor over the folder's records and one
 * over its appended pieces: a file only ever appended to has no record of its own, only pieces.
 */
export const listBlobs = (folder: string) =>
  transact<{ name: string; size: number }[]>('readonly', (store, done) => {
    const sizes = new Map<string, number>();
    const direct = (name: string) => !name.slice(folder.length + 1).includes('/');
    const add = (name: string, value: unknown) => {
      if (direct(name)) sizes.set(name, (sizes.get(name) ?? 0) + bytesOf(value));
    };
    // Names sort as text; appended pieces have array keys, which sort after every text.
    const files = store.openCursor(IDBKeyRange.bound(`${folder}/`, `${folder}/\uffff`));
    files.onsuccess = () => {
      const at = files.result;
      if (at) {
        add(at.key as string, at.value);
        at.continue();
        return;
      }
      const pieces = store.openCursor(IDBKeyRange.bound([`${folder}/`, -Infinity], [`${folder}/\uffff`, Infinity]));
      pieces.onsuccess = () => {
        const piece = pieces.result;
        if (!piece) {
          done([...sizes].map(([name, size]) => ({ name, size })));
          return;
        }
        add((piece.key as [string, number])[0], piece.value);
        piece.continue();
      };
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

// Which page last held a name, under a key no file has.
const heldKey = (name: string) => `.held/${name}`;
const PAGE = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

type Locks = { request: <T>(name: string, work: () => Promise<T>) => Promise<T> };

/**
 * Runs `work` as the one holder of `name` among this origin's pages (a Web Lock), and tells it
 * whether another page held the name since this page last did. Without Web Locks (an insecure
 * origin) the pages are not kept apart, but each still learns that another came in between.
 */
export function holdName<T>(name: string, work: (othersHeld: boolean) => Promise<T>): Promise<T> {
  const run = async () => {
    const last = await transact<unknown>('readonly', (store, done) => {
      const get = store.get(heldKey(name));
      get.onsuccess = () => done(get.result);
    }).catch(() => null);
    const othersHeld = last !== PAGE;
    // A full store may refuse the note: the next hold then reads afresh again, which is only slower.
    if (othersHeld) await transact<void>('readwrite', (store) => store.put(PAGE, heldKey(name))).catch(() => undefined);
    return work(othersHeld);
  };
  const locks = (globalThis.navigator as { locks?: Locks } | undefined)?.locks;
  return locks ? locks.request(`korvione-files/${name}`, run) : run();
}

export const nameOfUri = (uri: string): string | null => (uri.startsWith(INDEXED_SCHEME) ? decodeURIComponent(uri.slice(INDEXED_SCHEME.length)) : null);
