import 'fake-indexeddb/auto';

import { Blob as NodeBlob } from 'node:buffer';

import { documentFiles } from './documentFiles.web';

// A browser has one Blob class, which its IndexedDB clones; the test world's clone cannot copy a
// blob, so blobs (which never change) pass through as they are.
const realBlob = globalThis.Blob;
const realClone = globalThis.structuredClone;
beforeAll(() => {
  globalThis.Blob = NodeBlob as unknown as typeof Blob;
  // Only blobs skip the copy; strings and plain objects still go through the real clone, so the
  // store keeps its own copy of them.
  globalThis.structuredClone = ((value: unknown) => (value instanceof NodeBlob ? value : realClone(value))) as typeof structuredClone;
});
afterAll(() => {
  globalThis.Blob = realBlob;
  globalThis.structuredClone = realClone;
});

/** The raw IndexedDB record store under the web document folder, to plant what another writer left. */
function rawStore(): Promise<IDBObjectStore> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('korvione-files', 1);
    // Runs only when the database does not exist yet at this version. The store has no key path,
    // so each put must pass the file's name as its key.
    open.onupgradeneeded = () => open.result.createObjectStore('files');
    open.onsuccess = () => resolve(open.result.transaction('files', 'readwrite').objectStore('files'));
    open.onerror = () => reject(open.error);
  });
}

/**
 * The put must follow the await directly: an IndexedDB transaction closes itself once it is left
 * with no pending request. A later transaction on the same store waits for this one, so the next
 * read sees the planted value.
 */
async function plant(name: string, value: unknown) {
  const store = await rawStore();
  await new Promise((resolve, reject) => {
    const put = store.put(value, name);
    put.onsuccess = resolve;
    put.onerror = () => reject(put.error);
  });
}

/** Bytes handed to IndexedDB by the calls made during `work`. */
async function bytesPut(work: () => Promise<void>): Promise<number> {
  // The spy still calls the real put, so the work really stores its data while the calls are
  // recorded.
  const put = jest.spyOn(IDBObjectStore.prototype, 'put');
  try {
    await work();
    // Blobs count by size and strings by length; a value of another kind adds 0.
    return put.mock.calls.reduce((sum, [value]) => sum + (value instanceof Blob ? value.size : typeof value === 'string' ? value.length : 0), 0);
  } finally {
    put.mockRestore();
  }
}

describe('the web document folder', () => {
  it('reads a file stored as a plain string as the text it holds', async () => {
    await plant('kiosk-queue/plain.json', '[1,2]');
    await expect(documentFiles.readText('kiosk-queue/plain.json')).resolves.toBe('[1,2]');
    // The five characters of "[1,2]" are all ASCII, so the text length and the byte size are both
    // 5.
    await expect(documentFiles.size('kiosk-queue/plain.json')).resolves.toBe(5);
  });

  it('treats a record that holds no bytes as no file', async () => {
    await plant('kiosk-queue/odd.json', { not: 'bytes' });
    await expect(documentFiles.readText('kiosk-queue/odd.json')).resolves.toBeNull();
  });

  it('appends without rewriting what is there, and keeps the pieces through a move and a write', async () => {
    await documentFiles.writeText('log.txt', 'a'.repeat(1000));
    const appended = await bytesPut(async () => {
      // Pieces 0 to 9 are 2 bytes each and 10 to 19 are 3 each, so the appended text comes to 20 +
      // 30 = 50 bytes, under the limit of 100.
      for (let i = 0; i < 20; i++) await documentFiles.appendText('log.txt', `\n${i}`);
    });
    // Today's rewrite would put the whole file back each time, over 20 kB here.
    expect(appended).toBeLessThan(100);
    const text = `${'a'.repeat(1000)}${Array.from({ length: 20 }, (_, i) => `\n${i}`).join('')}`;
    await expect(documentFiles.readText('log.txt')).resolves.toBe(text);

    await documentFiles.move('log.txt', 'moved.txt');
    // The old name must lose its appended pieces too, or it would still read as a file.
    await expect(documentFiles.readText('log.txt')).resolves.toBeNull();
    await expect(documentFiles.readText('moved.txt')).resolves.toBe(text);

    await documentFiles.writeText('moved.txt', 'fresh');
    // A whole write has to drop the earlier pieces; otherwise the old numbers would show up
    // between "fresh" and "+1".
    await documentFiles.appendText('moved.txt', '+1');
    await expect(documentFiles.readText('moved.txt')).resolves.toBe('fresh+1');
    await documentFiles.remove('moved.txt');
    await expect(documentFiles.readText('moved.txt')).resolves.toBeNull();
    // Appending after a removal starts from nothing, which shows that the remove took the pieces
    // along with the text.
    await documentFiles.appendText('moved.txt', 'new');
    await expect(documentFiles.readText('moved.txt')).resolves.toBe('new');
  });

  it('lists the files directly in a folder with their sizes, and removes several at once', async () => {
    await documentFiles.writeText('shelf/a.jpg', 'JPEG');
    await documentFiles.writeText('shelf/b.jpg', '');
    // One file a level deeper and one outside with a similar name: neither may appear in the
    // listing of "shelf".
    await documentFiles.writeText('shelf/deeper/c.jpg', 'x');
    await documentFiles.writeText('shelves.txt', 'x');
    await documentFiles.appendText('shelf/log.txt', 'one');
    const listed = await documentFiles.list('shelf');
    expect(listed.filter((f) => f.name !== 'shelf/log.txt')).toEqual([
      { name: 'shelf/a.jpg', size: 4 },
      { name: 'shelf/b.jpg', size: 0 },
    ]);
    // The last name was never written; it must be passed over without failing the removal of the
    // other two.
    await documentFiles.removeAll(['shelf/a.jpg', 'shelf/b.jpg', 'shelf/gone.jpg']);
    await expect(documentFiles.list('shelf')).resolves.toEqual(listed.filter((f) => f.name === 'shelf/log.txt'));
    await expect(documentFiles.list('nowhere')).resolves.toEqual([]);
  });

  // Mended: a file made only of appends has no record of its own, and the listing never saw it.
  it('lists a file only ever appended to, with its size, beside one written whole and appended to', async () => {
    await documentFiles.appendText('drawer/changes.log', 'one\n');
    await documentFiles.appendText('drawer/changes.log', 'two\n');
    await documentFiles.writeText('drawer/refused.log', 'ab');
    await documentFiles.appendText('drawer/refused.log', 'cd');
    await documentFiles.appendText('drawer/deeper/other.log', 'x');
    const listed = await documentFiles.list('drawer');
    // Sorted on a copy because the order is not part of this check. The sizes add up the parts: 4
    // + 4 for the log made of appends, 2 + 2 for the one written first.
    expect([...listed].sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { name: 'drawer/changes.log', size: 8 },
      { name: 'drawer/refused.log', size: 4 },
    ]);
    await documentFiles.removeAll(listed.map((f) => f.name));
    await expect(documentFiles.list('drawer')).resolves.toEqual([]);
  });
});
