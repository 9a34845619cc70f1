// The browser preview's document folder over a fake IndexedDB, as the kiosk queue's web tests use it.
import { Blob as NodeBlob } from 'node:buffer';

import type { DocumentFiles } from '../src/platform/documentFiles.types';

const DB = 'korvione-files';

/** Web Locks as a browser gives them to an origin's pages: one holder of a name at a time, in turn. */
function fakeLocks() {
  const chains = new Map<string, Promise<unknown>>();
  return {
    request: <T>(name: string, work: () => Promise<T>): Promise<T> => {
      const run = (chains.get(name) ?? Promise.resolve()).then(work);
      chains.set(name, run.catch(() => undefined));
      return run;
    },
  };
}

/** Sets up, for the suite or block it is called in, the browser parts the web folder needs; the fake IndexedDB is imported by the test. */
export function withBrowserStore(): void {
  const realBlob = globalThis.Blob;
  const realClone = globalThis.structuredClone;
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  beforeAll(() => {
    // A browser has one Blob class, which its IndexedDB clones; the test world's clone cannot copy a blob.
    globalThis.Blob = NodeBlob as unknown as typeof Blob;
    globalThis.structuredClone = ((value: unknown) => (value instanceof NodeBlob ? value : realClone(value))) as typeof structuredClone;
    Object.defineProperty(globalThis, 'navigator', { value: { ...globalThis.navigator, locks: fakeLocks() }, configurable: true });
  });
  afterAll(() => {
    globalThis.Blob = realBlob;
    globalThis.structuredClone = realClone;
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });
}

/** A fresh page of the app: its own copy of the web folder's module, over the one store. */
export function webPage(): DocumentFiles {
  let files: DocumentFiles | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module per page
    files = (require('../src/platform/documentFiles.web') as { documentFiles: DocumentFiles }).documentFiles;
  });
  return files!;
}

function openDb<T>(work: (db: IDBDatabase, done: (value: T) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB, 1);
    open.onupgradeneeded = () => open.result.createObjectStore('files');
    open.onsuccess = () =>
      work(open.result, (value) => {
        open.result.close();
        resolve(value);
      });
    open.onerror = () => reject(open.error);
  });
}

/** Empties the store between cases; the pages of earlier cases keep their connections open, as tabs do. */
export const clearStore = () =>
  openDb<void>((db, done) => {
    const tx = db.transaction('files', 'readwrite');
    tx.objectStore('files').clear();
    tx.oncomplete = () => done();
  });

/** The store's keys, as IndexedDB holds them: file names, and [name, n] for appended pieces, named once. */
export const storedNames = () =>
  openDb<string[]>((db, done) => {
    const keys = db.transaction('files', 'readonly').objectStore('files').getAllKeys();
    keys.onsuccess = () => done([...new Set(keys.result.map((k) => (Array.isArray(k) ? String(k[0]) : String(k))))]);
  });

type Tx = IDBTransaction & { _abort: (name: string) => void };

/**
 * Leaves `free` bytes in the store from the moment `room` is called: a put that does not fit aborts its
 * transaction with a quota error, as a browser's store does; a delete gives the bytes back.
 */
export function quota() {
  const realPut = IDBObjectStore.prototype.put;
  const realDelete = IDBObjectStore.prototype.delete;
  const sizes = new Map<string, number>();
  let free = Infinity;
  const keyOf = (key: IDBValidKey) => JSON.stringify(key);
  const bytes = (v: unknown) => (v instanceof NodeBlob ? v.size : typeof v === 'string' ? v.length : 0);
  const put = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    const k = keyOf(key!);
    const more = bytes(value) - (sizes.get(k) ?? 0);
    if (more > free) {
      // A browser finds out as the transaction commits: the put itself goes through.
      const request = realPut.call(this, value, key);
      const tx = this.transaction as Tx;
      queueMicrotask(() => tx._abort('QuotaExceededError'));
      return request;
    }
    free -= more;
    sizes.set(k, bytes(value));
    return realPut.call(this, value, key);
  });
  const del = jest.spyOn(IDBObjectStore.prototype, 'delete').mockImplementation(function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
    for (const [k, n] of [...sizes]) {
      const key = JSON.parse(k) as IDBValidKey;
      if (query instanceof IDBKeyRange ? query.includes(key) : k === keyOf(query)) {
        free += n;
        sizes.delete(k);
      }
    }
    return realDelete.call(this, query);
  });
  return {
    /** Leaves `n` bytes free from now on; null for no limit. */
    room: (n: number | null) => {
      free = n ?? Infinity;
    },
    restore: () => {
      put.mockRestore();
      del.mockRestore();
    },
  };
}
