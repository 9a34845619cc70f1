export type SelfieCamera = {
  /** Asks for the camera permission when it is not granted yet; true when it is granted. */
  requestPermission: () => Promise<boolean>;
  /** One still image from the front camera, without editing or EXIF data; its local URI, or null when cancelled. */
  takeSelfie: (quality: number) => Promise<string | null>;
};
