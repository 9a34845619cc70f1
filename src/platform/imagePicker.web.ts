import { readDevScript } from './devScript';
import type { ImagePicker, PickedImage } from './imagePicker.types';

// The preview has no camera or gallery; a browser check scripts them in localStorage
// "korvione.dev.imagePicker" = {"camera": "denied", "library": "granted",
// "result": "cancel" | {"fileName", "mimeType", "fileSize", "base64"} | a list of those}. Permissions default to granted;
// every pick is also counted under "korvione.dev.imagePicker.picks" with its limit.
export const IMAGE_PICKER_DEV_KEY = 'korvione.dev.imagePicker';

type ScriptedImage = { fileName?: string; mimeType?: string; fileSize?: number; base64?: string };
type Script = { camera: 'granted' | 'denied'; library: 'granted' | 'denied'; result: 'cancel' | ScriptedImage | ScriptedImage[] };
export const IMAGE_PICKS_KEY = 'korvione.dev.imagePicker.picks';

const asPicked = (image: ScriptedImage): PickedImage => {
  const type = image.mimeType || 'application/octet-stream';
  return { uri: `data:${type};base64,${image.base64 ?? ''}`, fileName: image.fileName ?? null, mimeType: image.mimeType ?? null, fileSize: image.fileSize ?? null };
};

function recordPick(source: string, limit: number): void {
  try {
    const list: unknown = JSON.parse(globalThis.localStorage?.getItem(IMAGE_PICKS_KEY) ?? '[]');
    globalThis.localStorage?.setItem(IMAGE_PICKS_KEY, JSON.stringify([...(Array.isArray(list) ? list : []), { source, limit }]));
  } catch {
    globalThis.localStorage?.setItem(IMAGE_PICKS_KEY, JSON.stringify([{ source, limit }]));
  }
}

const script = () => readDevScript<Script>(IMAGE_PICKER_DEV_KEY);

export const imagePicker: ImagePicker = {
  requestPermission: async (source) => script()[source] !== 'denied',
  pick: async () => {
    const { result } = script();
    if (!result || result === 'cancel') return null;
    if (Array.isArray(result)) return result[0] ? asPicked(result[0]) : null;
    const type = result.mimeType || 'application/octet-stream';
    const picked: PickedImage = {
      uri: `data:${type};base64,${result.base64 ?? ''}`,
      fileName: result.fileName ?? null,
      mimeType: result.mimeType ?? null,
      fileSize: result.fileSize ?? null,
    };
    return picked;
  },
  pickMany: async (source, { limit }) => {
    recordPick(source, limit);
    const { result } = script();
    if (!result || result === 'cancel') return [];
    const list = Array.isArray(result) ? result : [result];
    return (source === 'camera' ? list.slice(0, 1) : list.slice(0, Math.max(1, limit))).map(asPicked);
  },
};
