export type SelfieCamera = {
  /** Asks for the camera permission when it is not granted yet; true when it is granted. */
  requestPermission: () => Promise<boolean>;
  /** One still image from the front camera, without editing or EXIF data; its local URI, or null when cancelled. */
  takeSelfie: (quality: number) => Promise<string | null>;
};

/** Where a photo comes from: the back camera or the photo library. */
export type PhotoSource = 'camera' | 'library';

export type PhotoPicker = {
  /** Asks for the camera or photo-library permission; true when granted. */
  requestPermission: (source: PhotoSource) => Promise<boolean>;
  /** One image, without cropping, editing or EXIF data; its local URI, or null when cancelled. */
  pick: (source: PhotoSource, quality: number) => Promise<string | null>;
};
