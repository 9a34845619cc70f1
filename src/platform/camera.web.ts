import * as ImagePicker from 'expo-image-picker';

import type { SelfieCamera } from './camera.types';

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
