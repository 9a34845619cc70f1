import { File, Paths } from 'expo-file-system';

import type { CacheFiles } from './cacheFiles.types';

export type { CacheFiles } from './cacheFiles.types';

export const cacheFiles: CacheFiles = {
  download: async (url, name, headers) => {
    const file = await File.downloadFileAsync(url, new File(Paths.cache, name), { headers, idempotent: true });
    return file.uri;
  },
};
