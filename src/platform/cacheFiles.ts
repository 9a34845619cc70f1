import { Directory, File, Paths } from 'expo-file-system';

import type { CacheFiles } from './cacheFiles.types';

export type { CacheFiles } from './cacheFiles.types';

// One folder of their own, so every copy can go at once without touching the rest of the cache.
const copies = () => new Directory(Paths.cache, 'shared-copies');

export const cacheFiles: CacheFiles = {
  download: async (url, name, headers) => {
    const folder = copies();
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    const file = await File.downloadFileAsync(url, new File(folder, name), { headers, idempotent: true });
    return file.uri;
  },
  remove: async (uri) => {
    try {
      const file = new File(uri);
      if (file.exists) file.delete();
    } catch {
      // the system may already have cleared it
    }
  },
  removeAll: async () => {
    try {
      const folder = copies();
      if (folder.exists) folder.delete();
    } catch {
      // the system may already have cleared it
    }
  },
};
