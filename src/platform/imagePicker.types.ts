export type ImageSource = 'camera' | 'library';

/** The image the picker gave back. */
export type PickedImage = { uri: string; fileName?: string | null; mimeType?: string | null; fileSize?: number | null };

export type PickOptions = {
  /** Lets the user crop to this aspect, e.g. [1, 1]. */
  cropAspect?: [number, number];
  quality: number;
};

export type ImagePicker = {
  /** Asks for the camera or photo-library permission when not granted yet; true when granted. */
  requestPermission: (source: ImageSource) => Promise<boolean>;
  /** Images only, without EXIF data; null when the user cancels or nothing comes back. */
  pick: (source: ImageSource, options: PickOptions) => Promise<PickedImage | null>;
  /** Several images from the library (at most `limit`, at least 1) or one photo from the camera; empty when cancelled. */
  pickMany: (source: ImageSource, options: { quality: number; limit: number }) => Promise<PickedImage[]>;
  /** One still from the front camera, without editing or EXIF data; its local URI, or null when cancelled. Ask for 'camera' first. */
  takeSelfie: (quality: number) => Promise<string | null>;
};
