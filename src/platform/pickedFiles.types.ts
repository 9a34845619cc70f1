/** The copies the image and document pickers leave in the app's cache folder. */
export type PickedFiles = {
  /** Deletes one picked copy; a URI outside the pickers' folders (a file of the user's own) is left alone. Never fails. */
  remove: (uri: string) => Promise<void>;
  /** Deletes every picked copy. Never fails. */
  removeAll: () => Promise<void>;
};
