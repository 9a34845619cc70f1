import * as ImagePicker from 'expo-image-picker';

import type { SelfieCamera } from './camera.types';

export const camera: SelfieCamera = {
  requestPermission: async () => (await ImagePicker.requestCameraPermissionsAsync()).granted,
  takeSelfie: async (quality) => {
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: ImagePicker.CameraType.front,
      allowsEditing: false,
      quality,
      exif: false,
    });
    return result.canceled ? null : (result.assets?.[0]?.uri ?? null);
  },
};
