import * as Picker from 'expo-image-picker';

import { readDevScript } from './devScript';
import type { ImagePicker, PickedImage } from './imagePicker.types';

// The preview has no camera or gallery; a browser check scripts them in localStorage
// "korvione.dev.imagePicker" = {"camera": "denied", "library": "granted",
// "result": "cancel" | {"fileName", "mimeType", "fileSize", "base64" or "uri"} | a list of those}. Permissions default to granted;
// every pick is also counted under "korvione.dev.imagePicker.picks" with its limit.
// A selfie is not scripted: it comes through the browser's file chooser, which a browser test fills.
export const IMAGE_PICKER_DEV_KEY = 'korvione.dev.imagePicker';

type ScriptedImage = { fileName?: string; mimeType?: string; fileSize?: number; base64?: string; uri?: string };
type Script = { camera: 'granted' | 'denied'; library: 'granted' | 'denied'; result: 'cancel' | ScriptedImage | ScriptedImage[] };
export const IMAGE_PICKS_KEY = 'korvione.dev.imagePicker.picks';

const asPicked = (image: ScriptedImage): PickedImage => {
  const type = image.mimeType || 'application/octet-stream';
  const uri = image.uri || `data:${type};base64,${image.base64 ?? ''}`;
  return { uri, fileName: image.fileName ?? null, mimeType: image.mimeType ?? null, fileSize: image.fileSize ?? null };
};

// The picker's web side grants the camera always; the browser's own permission is the
// truer answer (a site the user blocked stays blocked).
async function browserAllowsCamera(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state !== 'denied';
  } catch {
    return true;
  }
}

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
  requestPermission: async (source) => script()[source] !== 'denied' && (source !== 'camera' || (await browserAllowsCamera())),
  pick: async () => {
    const { result } = script();
    if (!result || result === 'cancel') return null;
    const first = Array.isArray(result) ? result[0] : result;
    return first ? asPicked(first) : null;
  },
  pickMany: async (source, { limit }) => {
    recordPick(source, limit);
    const { result } = script();
    if (!result || result === 'cancel') return [];
    const list = Array.isArray(result) ? result : [result];
    return (source === 'camera' ? list.slice(0, 1) : list.slice(0, Math.max(1, limit))).map(asPicked);
  },
  takeSelfie: async (quality) => {
    const result = await Picker.launchCameraAsync({ mediaTypes: ['images'], cameraType: Picker.CameraType.front, quality, exif: false });
    return result.canceled ? null : (result.assets?.[0]?.uri ?? null);
  },
};
