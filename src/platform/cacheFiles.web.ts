import type { CacheFiles } from './cacheFiles.types';
import { fetchBlob } from './downloadStatus';

export type { CacheFiles } from './cacheFiles.types';

// The browser preview has no cache folder: copies live in memory for the life of the page.
const files = new Map<string, Blob>();
const PREFIX = 'memory:///cache/';

/** The bytes behind a URI this cache handed out; null for any other URI or a copy no longer held. */
export function cachedBlob(uri: string): Blob | null {
  if (!uri.startsWith(PREFIX)) return null;
  return files.get(decodeURIComponent(uri.slice(PREFIX.length))) ?? null;
}

export const cacheFiles: CacheFiles = {
  download: async (url, name, headers, signal) => {
    files.set(name, await fetchBlob(url, headers, signal));
    return `${PREFIX}${encodeURIComponent(name)}`;
  },
  remove: async (uri) => {
    if (uri.startsWith(PREFIX)) files.delete(decodeURIComponent(uri.slice(PREFIX.length)));
  },
  removeAll: async () => {
    files.clear();
  },
};
