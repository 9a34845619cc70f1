import { Directory, File, Paths } from 'expo-file-system';

import type { PickedFiles } from './pickedFiles.types';

export type { PickedFiles } from './pickedFiles.types';

// Each picker copies what it hands over into a folder of its own in the cache.
const folders = () => [new Directory(Paths.cache, 'ImagePicker'), new Directory(Paths.cache, 'DocumentPicker')];
const withSlash = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

export const pickedFiles: PickedFiles = {
  remove: async (uri) => {
    try {
      if (!folders().some((folder) => uri.startsWith(withSlash(folder.uri)))) return;
      const file = new File(uri);
      if (file.exists) file.delete();
    } catch {
      // the system may already have cleared it
    }
  },
  removeAll: async () => {
    for (const folder of folders()) {
      try {
        if (folder.exists) folder.delete();
      } catch {
        // the system may already have cleared it
      }
    }
  },
};
