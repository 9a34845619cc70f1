import { getDocumentAsync } from 'expo-document-picker';

import { readDevScript } from './devScript';
import type { DocumentPicker, PickedDocument } from './documentPicker.types';

export type { DocumentPicker, PickDocumentOptions, PickedDocument } from './documentPicker.types';

// Files come through the browser's own file chooser. A browser check may script it instead in
// localStorage "korvione.dev.documentPicker" = {"result": "cancel" | "fail" | {"name", "mimeType", "size", "base64"} | a list of those}
// (preview builds only); with no "result" the chooser opens. A scripted size stands for the file's size, whatever its bytes.
export const DOCUMENT_PICKER_DEV_KEY = 'korvione.dev.documentPicker';

type ScriptedFile = { name?: string; mimeType?: string; size?: number; base64?: string };
type Script = { result: 'cancel' | 'fail' | ScriptedFile | ScriptedFile[] };

const asPicked = (file: ScriptedFile): PickedDocument => ({
  uri: `data:${file.mimeType || 'application/octet-stream'};base64,${file.base64 ?? ''}`,
  name: file.name ?? null,
  size: typeof file.size === 'number' ? file.size : null,
  mimeType: file.mimeType ?? null,
});

const cancelled = () => Object.assign(new Error('cancel'), { code: 'cancel' });

async function choose(types: readonly string[] | undefined): Promise<PickedDocument[]> {
  const result = await getDocumentAsync({ type: types && types.length > 0 ? [...types] : '*/*', multiple: false, base64: false });
  if (result.canceled) throw cancelled();
  return (result.assets ?? []).map((asset) => ({
    uri: asset.uri,
    name: asset.name ?? null,
    size: asset.size ?? null,
    // The browser leaves the type empty for files it does not know.
    mimeType: asset.mimeType || null,
  }));
}

export const documentPicker: DocumentPicker = {
  pick: async (options) => {
    const { result } = readDevScript<Script>(DOCUMENT_PICKER_DEV_KEY);
    if (result === undefined) return choose(options?.types);
    if (result === 'cancel') throw cancelled();
    if (result === 'fail') throw new Error('The file picker could not start.');
    if (!result) return [];
    return (Array.isArray(result) ? result : [result]).map(asPicked);
  },
};
