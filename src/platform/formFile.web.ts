import type { FormFile } from './formFile.types';

export type { FormFile } from './formFile.types';

/** Adds a local file as a form part; the browser needs the bytes, so blob and data URIs are read first. */
export async function appendFile(form: FormData, field: string, file: FormFile): Promise<void> {
  const blob = await (await fetch(file.uri)).blob();
  form.append(field, new Blob([blob], { type: file.type }), file.name);
}
