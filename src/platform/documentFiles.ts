/*
 * Stores files in the app's document folder under slash-separated names relative to it. Reading
 * and deleting resolve the name alone, while methods that create a file go through a helper that
 * first makes its parent folder. Names from a listing can be passed straight back to the other
 * methods.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { DocumentFiles } from './documentFiles.types';
import { DownloadRefusedError, refusedStatusOf } from './downloadStatus';

export type { DocumentFiles } from './documentFiles.types';

const fileOf = (name: string) => new File(Paths.document, ...name.split('/'));

/**
 * For "a/b/c.txt" this creates "a/b" but not the file; a name without a slash needs no folder.
 */
function withFolder(name: string): File {
  const file = fileOf(name);
  const parts = name.split('/');
  if (parts.length > 1) {
    const folder = new Directory(Paths.document, ...parts.slice(0, -1));
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  }
  return file;
}

export const documentFiles: DocumentFiles = {
  uriOf: (name) => fileOf(name).uri,
  size: async (name) => {
    const file = fileOf(name);
    // Null means no such file, while 0 is an empty file or one whose size is not given.
    return file.exists ? (file.size ?? 0) : null;
  },
  remove: async (name) => {
    const file = fileOf(name);
    if (file.exists) file.delete();
  },
  removeAll: async (names) => {
    for (const name of names) {
      const file = fileOf(name);
      if (file.exists) file.delete();
    }
  },
  list: async (folder) => {
    const dir = new Directory(Paths.document, ...folder.split('/'));
    if (!dir.exists) return [];
    // Subfolders are skipped, not searched, and the folder is put back in front so each name is
    // again relative to the document folder.
    return dir.list().flatMap((entry) => (entry instanceof File ? [{ name: `${folder}/${entry.name}`, size: entry.size ?? 0 }] : []));
  },
  download: async (url, name, headers, signal) => {
    try {
      // With idempotent set, a file already under that name is replaced instead of failing the
      // download.
      await File.downloadFileAsync(url, withFolder(name), { headers, idempotent: true, signal });
    } catch (error) {
      const status = refusedStatusOf(error);
      // A refusal by the server becomes an error carrying its status; other failures, such as an
      // abort, pass through unchanged.
      throw status ? new DownloadRefusedError(status) : error;
    }
  },
  // A rename over the old file: a kill leaves either the old file or the new one, never neither.
  move: async (from, to) => {
    await fileOf(from).move(withFolder(to), { overwrite: true });
  },
  readText: async (name) => {
    const file = fileOf(name);
    // Null tells a missing file from an empty one, which gives an empty text.
    return file.exists ? file.text() : null;
  },
  writeText: async (name, text) => {
    withFolder(name).write(text);
  },
  appendText: async (name, text) => {
    const file = withFolder(name);
    // Append mode is used only on an existing file; the first text creates it.
    if (file.exists) file.write(text, { append: true });
    else file.write(text);
  },
  copyIn: async (sourceUri, name) => {
    const target = withFolder(name);
    await new File(sourceUri).copy(target, { overwrite: true });
    // Returns the copy's URI, so the caller no longer depends on the source.
    return target.uri;
  },
  // One app process owns the document folder.
  hold: (_name, work) => work(false),
};
