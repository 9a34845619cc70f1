import { readDevScript } from './devScript';
import type { ImagePicker, PickedImage } from './imagePicker.types';

// The preview has no camera or gallery; a browser check scripts them in localStorage
// "korvione.dev.imagePicker" = {"camera": "denied", "library": "granted",
// "result": "cancel" | {"fileName", "mimeType", "fileSize", "base64"}}. Permissions default to granted.
export const IMAGE_PICKER_DEV_KEY = 'korvione.dev.imagePicker';

type ScriptedImage = { fileName?: string; mimeType?: string; fileSize?: number; base64?: string };
type Script = { camera: 'granted' | 'denied'; library: 'granted' | 'denied'; result: 'cancel' | ScriptedImage };

const script = () => readDevScript<Script>(IMAGE_PICKER_DEV_KEY);

export const imagePicker: ImagePicker = {
  requestPermission: async (source) => script()[source] !== 'denied',
  pick: async () => {
    const { result } = script();
    if (!result || result === 'cancel') return null;
    const type = result.mimeType || 'application/octet-stream';
    const picked: PickedImage = {
      uri: `data:${type};base64,${result.base64 ?? ''}`,
      fileName: result.fileName ?? null,
      mimeType: result.mimeType ?? null,
      fileSize: result.fileSize ?? null,
    };
    return picked;
  },
};
