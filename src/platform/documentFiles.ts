import { File, Paths } from 'expo-file-system';

import type { DocumentFiles } from './documentFiles.types';

export type { DocumentFiles } from './documentFiles.types';

const fileOf = (name: string) => new File(Paths.document, name);

export const documentFiles: DocumentFiles = {
  uriOf: (name) => fileOf(name).uri,
  size: async (name) => {
    const file = fileOf(name);
    return file.exists ? (file.size ?? 0) : null;
  },
  remove: async (name) => {
    const file = fileOf(name);
    if (file.exists) file.delete();
  },
  download: async (url, name, headers) => {
    await File.downloadFileAsync(url, fileOf(name), { headers, idempotent: true });
  },
  move: async (from, to) => {
    const target = fileOf(to);
    if (target.exists) target.delete();
    await fileOf(from).move(target);
  },
};
