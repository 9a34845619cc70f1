import type { FormFile } from './formFile.types';

export type { FormFile } from './formFile.types';

/** Adds a local file as a form part; React Native's form reads the file itself at send time. */
export async function appendFile(form: FormData, field: string, file: FormFile): Promise<void> {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}
