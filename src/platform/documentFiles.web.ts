import type { DocumentFiles } from './documentFiles.types';

export type { DocumentFiles } from './documentFiles.types';

// The browser preview has no document folder: files live in memory for the life of the page.
const files = new Map<string, Blob>();

export const documentFiles: DocumentFiles = {
  uriOf: (name) => `memory:///${name}`,
  size: async (name) => files.get(name)?.size ?? null,
  remove: async (name) => {
    files.delete(name);
  },
  download: async (url, name, headers) => {
    const res = await fetch(url, { headers });
    if (!res.ok) throw new Error(`The server answered ${res.status}.`);
    files.set(name, await res.blob());
  },
  move: async (from, to) => {
    const blob = files.get(from);
    if (!blob) throw new Error('No such file.');
    files.set(to, blob);
    files.delete(from);
  },
};
