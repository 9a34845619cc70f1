import { Directory, File, Paths } from 'expo-file-system';

import type { CacheFiles } from './cacheFiles.types';
import { DownloadRefusedError, refusedStatusOf } from './downloadStatus';

export type { CacheFiles } from './cacheFiles.types';

// One folder of their own, so every copy can go at once without touching the rest of the cache.
const copies = () => new Directory(Paths.cache, 'shared-copies');

export const cacheFiles: CacheFiles = {
  download: async (url, name, headers, signal) => {
    const folder = copies();
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    try {
      const file = await File.downloadFileAsync(url, new File(folder, name), { headers, idempotent: true, signal });
      return file.uri;
    } catch (error) {
      const status = refusedStatusOf(error);
      throw status ? new DownloadRefusedError(status) : error;
    }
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
