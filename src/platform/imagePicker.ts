import * as Picker from 'expo-image-picker';

import type { ImagePicker, PickOptions } from './imagePicker.types';

const launchOptions = ({ cropAspect, quality }: PickOptions): Picker.ImagePickerOptions => ({
  mediaTypes: ['images'],
  allowsEditing: cropAspect !== undefined,
  aspect: cropAspect,
  quality,
  exif: false,
});

export const imagePicker: ImagePicker = {
  requestPermission: async (source) =>
    (source === 'camera' ? await Picker.requestCameraPermissionsAsync() : await Picker.requestMediaLibraryPermissionsAsync()).granted,
  pick: async (source, options) => {
    const result = source === 'camera' ? await Picker.launchCameraAsync(launchOptions(options)) : await Picker.launchImageLibraryAsync(launchOptions(options));
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return { uri: asset.uri, fileName: asset.fileName ?? null, mimeType: asset.mimeType ?? null, fileSize: asset.fileSize ?? null };
  },
};
