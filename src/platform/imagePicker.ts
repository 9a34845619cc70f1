/*
 * Opens the phone's camera or photo library through expo-image-picker and reduces each answer to a
 * small, plain result. Permission is a separate call: the picking methods launch straight away
 * without checking it. Single and multiple picks share one conversion, while the selfie hands back
 * a bare URI.
 */
import * as Picker from 'expo-image-picker';

import type { ImagePicker, PickedImage, PickOptions } from './imagePicker.types';

/**
 * The crop step follows from the aspect alone: [1, 1] turns editing on, and leaving it out turns
 * it off.
 */
const launchOptions = ({ cropAspect, quality }: PickOptions): Picker.ImagePickerOptions => ({
  mediaTypes: ['images'],
  allowsEditing: cropAspect !== undefined,
  aspect: cropAspect,
  quality,
  exif: false,
});

const toPicked = (asset: Picker.ImagePickerAsset): PickedImage => ({
  uri: asset.uri,
  fileName: asset.fileName ?? null,
  mimeType: asset.mimeType ?? null,
  fileSize: asset.fileSize ?? null,
});

export const imagePicker: ImagePicker = {
  requestPermission: async (source) =>
    (source === 'camera' ? await Picker.requestCameraPermissionsAsync() : await Picker.requestMediaLibraryPermissionsAsync()).granted,
  pick: async (source, options) => {
    const result = source === 'camera' ? await Picker.launchCameraAsync(launchOptions(options)) : await Picker.launchImageLibraryAsync(launchOptions(options));
    // An answer that isn't cancelled but holds no asset also ends as null.
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return toPicked(asset);
  },
  pickMany: async (source, { quality, limit }) => {
    // The limit applies to the library only; 0 is raised to 1 because the picker reads a
    // selectionLimit of 0 as unlimited.
    const options: Picker.ImagePickerOptions = { mediaTypes: ['images'], quality, exif: false };
    const result =
      source === 'camera'
        ? await Picker.launchCameraAsync(options)
        : await Picker.launchImageLibraryAsync({ ...options, allowsMultipleSelection: true, selectionLimit: Math.max(1, limit) });
    return result.canceled ? [] : (result.assets ?? []).map(toPicked);
  },
  takeSelfie: async (quality) => {
    const result = await Picker.launchCameraAsync({ mediaTypes: ['images'], cameraType: Picker.CameraType.front, allowsEditing: false, quality, exif: false });
    return result.canceled ? null : (result.assets?.[0]?.uri ?? null);
  },
};
