/*
 * Implements the document folder for the browser by handing each call to an IndexedDB store of
 * blobs keyed by file name. A file's URI is the store's own scheme plus the encoded name, so
 * copying in can tell a stored file from an outside one and read it without a fetch.
 */
import type { DocumentFiles } from './documentFiles.types';
import { fetchBlob } from './downloadStatus';
import { appendBlob, holdName, INDEXED_SCHEME, listBlobs, moveBlob, nameOfUri, readBlob, removeBlob, removeBlobs, writeBlob } from './indexedFiles';

export type { DocumentFiles } from './documentFiles.types';

async function blobOfUri(uri: string): Promise<Blob> {
  const name = nameOfUri(uri);
  if (name !== null) {
    const blob = await readBlob(name);
    if (!blob) throw new Error('No such file.');
    return blob;
  }
  // Reached only for URIs that are not the store's own, such as the data: or blob: URIs a browser
  // hands out.
  return (await fetch(uri)).blob();
}

export const documentFiles: DocumentFiles = {
  uriOf: (name) => INDEXED_SCHEME + encodeURIComponent(name),
  // An empty file gives 0, not null, because ?? replaces only a missing value.
  size: async (name) => (await readBlob(name))?.size ?? null,
  remove: (name) => removeBlob(name),
  removeAll: (names) => removeBlobs(names),
  list: (folder) => listBlobs(folder),
  download: async (url, name, headers, signal) => {
    // The body is fetched in full before the write, so a refused or aborted download leaves an
    // existing file untouched.
    await writeBlob(name, await fetchBlob(url, headers, signal));
  },
  move: async (from, to) => {
    if (!(await moveBlob(from, to))) throw new Error('No such file.');
  },
  readText: async (name) => {
    const blob = await readBlob(name);
    return blob ? blob.text() : null;
  },
  writeText: (name, text) => writeBlob(name, new Blob([text], { type: 'text/plain' })),
  appendText: (name, text) => appendBlob(name, text),
  copyIn: async (sourceUri, name) => {
    await writeBlob(name, await blobOfUri(sourceUri));
    return documentFiles.uriOf(name);
  },
  hold: (name, work) => holdName(name, work),
};
