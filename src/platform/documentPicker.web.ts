import { readDevScript } from './devScript';
import type { DocumentPicker, PickedDocument } from './documentPicker.types';

export type { DocumentPicker, PickedDocument } from './documentPicker.types';

// The preview has no file picker; a browser check scripts it in localStorage
// "korvione.dev.documentPicker" = {"result": "cancel" | "fail" | {"name", "mimeType", "size", "base64"} | a list of those}.
// Nothing scripted answers no file. A scripted size stands for the file's size, whatever its bytes.
export const DOCUMENT_PICKER_DEV_KEY = 'korvione.dev.documentPicker';

type ScriptedFile = { name?: string; mimeType?: string; size?: number; base64?: string };
type Script = { result: 'cancel' | 'fail' | ScriptedFile | ScriptedFile[] };

const asPicked = (file: ScriptedFile): PickedDocument => ({
  uri: `data:${file.mimeType || 'application/octet-stream'};base64,${file.base64 ?? ''}`,
  name: file.name ?? null,
  size: typeof file.size === 'number' ? file.size : null,
  mimeType: file.mimeType ?? null,
});

export const documentPicker: DocumentPicker = {
  pick: async () => {
    const { result } = readDevScript<Script>(DOCUMENT_PICKER_DEV_KEY);
    if (result === 'cancel') throw Object.assign(new Error('cancel'), { code: 'cancel' });
    if (result === 'fail') throw new Error('The file picker could not start.');
    if (!result) return [];
    return (Array.isArray(result) ? result : [result]).map(asPicked);
  },
};
