import * as ImagePicker from 'expo-image-picker';

import type { PhotoPicker, SelfieCamera } from './camera.types';
import { readDevScript } from './devScript';

// The picker's web side grants the camera always; the browser's own permission is the
// truer answer (a site the user blocked stays blocked). The picture itself comes through
// the file chooser, which a browser test fills.
async function browserAllows(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state !== 'denied';
  } catch {
    return true;
  }
}

export const camera: SelfieCamera = {
  requestPermission: browserAllows,
  takeSelfie: async (quality) => {
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], cameraType: ImagePicker.CameraType.front, quality, exif: false });
    return result.canceled ? null : (result.assets?.[0]?.uri ?? null);
  },
};

// Photos for forms come from a script: localStorage "korvione.dev.photoPicker" =
// {"camera":"granted"|"denied","library":"granted"|"denied","result":"image"|"cancel","uri":"…/bill.png"}.
// Permissions default to granted; "image" answers the scripted URI, whose bytes the form then reads.
export const PHOTO_PICKER_DEV_KEY = 'korvione.dev.photoPicker';

type PhotoScript = { camera?: 'granted' | 'denied'; library?: 'granted' | 'denied'; result?: 'image' | 'cancel'; uri?: string };

export const photoPicker: PhotoPicker = {
  requestPermission: async (source) => readDevScript<PhotoScript>(PHOTO_PICKER_DEV_KEY)[source] !== 'denied',
  pick: async () => {
    const { result, uri } = readDevScript<PhotoScript>(PHOTO_PICKER_DEV_KEY);
    return result === 'image' && typeof uri === 'string' && uri ? uri : null;
  },
};
