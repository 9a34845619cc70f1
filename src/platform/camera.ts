/*
 * Wraps the Expo image picker for selfies and for form photos. Callers ask for permission first,
 * as the capture methods do not check it themselves; both then reduce the picker's result to one
 * URI or null.
 */
import * as ImagePicker from 'expo-image-picker';

import type { PhotoPicker, SelfieCamera } from './camera.types';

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
    // A result that is not cancelled but holds no asset also ends as null.
    return result.canceled ? null : (result.assets?.[0]?.uri ?? null);
  },
};

export const photoPicker: PhotoPicker = {
  // Asks only for the permission the chosen source needs.
  requestPermission: async (source) =>
    (source === 'camera' ? await ImagePicker.requestCameraPermissionsAsync() : await ImagePicker.requestMediaLibraryPermissionsAsync()).granted,
  pick: async (source, quality) => {
    // Shared by both sources; no camera side is set, unlike in the selfie call.
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], allowsEditing: false, quality, exif: false };
    const result = source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    return result.canceled ? null : (result.assets?.[0]?.uri ?? null);
  },
};
