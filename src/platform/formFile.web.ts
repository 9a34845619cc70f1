import { nameOfUri, readBlob } from './indexedFiles';
import type { FormFile } from './formFile.types';

export type { FormFile } from './formFile.types';

async function bytesOf(uri: string): Promise<Blob> {
  const stored = nameOfUri(uri);
  if (stored === null) return (await fetch(uri)).blob();
  const blob = await readBlob(stored);
  if (!blob) throw new Error('The file is no longer there.');
  return blob;
}

/** Adds a local file as a form part; the browser needs the bytes, so blob, data and stored URIs are read first. */
export async function appendFile(form: FormData, field: string, file: FormFile): Promise<void> {
  form.append(field, new Blob([await bytesOf(file.uri)], { type: file.type }), file.name);
}
