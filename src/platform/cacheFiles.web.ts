import type { CacheFiles } from './cacheFiles.types';

export type { CacheFiles } from './cacheFiles.types';

// The browser preview has no cache folder: copies live in memory for the life of the page.
const files = new Map<string, Blob>();
const PREFIX = 'memory:///cache/';

export const cacheFiles: CacheFiles = {
  download: async (url, name, headers) => {
    const res = await fetch(url, { headers });
    if (!res.ok) throw new Error(`The server answered ${res.status}.`);
    files.set(name, await res.blob());
    return `${PREFIX}${encodeURIComponent(name)}`;
  },
  remove: async (uri) => {
    if (uri.startsWith(PREFIX)) files.delete(decodeURIComponent(uri.slice(PREFIX.length)));
  },
  removeAll: async () => {
    files.clear();
  },
};
