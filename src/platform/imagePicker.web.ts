import * as Picker from 'expo-image-picker';

import { readDevScript } from './devScript';
import type { ImagePicker, ImageSource, PickedImage } from './imagePicker.types';

// Photos come through the browser's own file chooser (images only; "camera" asks for a capture
// where the browser offers one). A browser check may script the picker instead in localStorage
// "korvione.dev.imagePicker" = {"camera": "denied", "library": "granted",
// "result": "cancel" | {"fileName", "mimeType", "fileSize", "base64" or "uri"} | a list of those}
// (preview builds only). Permissions default to granted; with no "result" the chooser opens;
// every pick is also counted under "korvione.dev.imagePicker.picks" with its limit.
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

const fromChooser = (asset: Picker.ImagePickerAsset): PickedImage => ({
  uri: asset.uri,
  fileName: asset.fileName ?? null,
  mimeType: asset.mimeType ?? null,
  fileSize: asset.fileSize ?? null,
});

/** The browser's file chooser; empty when the person closes it. */
async function choose(source: ImageSource, quality: number, many: boolean): Promise<PickedImage[]> {
  const options: Picker.ImagePickerOptions = { mediaTypes: ['images'], quality, exif: false };
  const result =
    source === 'camera'
      ? await Picker.launchCameraAsync({ ...options, cameraType: Picker.CameraType.back })
      : await Picker.launchImageLibraryAsync({ ...options, allowsMultipleSelection: many });
  return result.canceled ? [] : (result.assets ?? []).map(fromChooser);
}

export const imagePicker: ImagePicker = {
  requestPermission: async (source) => script()[source] !== 'denied' && (source !== 'camera' || (await browserAllowsCamera())),
  pick: async (source, { quality }) => {
    const { result } = script();
    if (result === undefined) return (await choose(source, quality, false))[0] ?? null;
    if (!result || result === 'cancel') return null;
    const first = Array.isArray(result) ? result[0] : result;
    return first ? asPicked(first) : null;
  },
  pickMany: async (source, { quality, limit }) => {
    recordPick(source, limit);
    const { result } = script();
    let list: PickedImage[];
    if (result === undefined) list = await choose(source, quality, source === 'library');
    else if (!result || result === 'cancel') list = [];
    else list = (Array.isArray(result) ? result : [result]).map(asPicked);
    // The browser's chooser takes no count, so the extra files are left out here.
    return source === 'camera' ? list.slice(0, 1) : list.slice(0, Math.max(1, limit));
  },
  takeSelfie: async (quality) => {
    const result = await Picker.launchCameraAsync({ mediaTypes: ['images'], cameraType: Picker.CameraType.front, quality, exif: false });
    return result.canceled ? null : (result.assets?.[0]?.uri ?? null);
  },
};
