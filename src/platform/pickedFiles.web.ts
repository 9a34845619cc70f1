import type { PickedFiles } from './pickedFiles.types';

export type { PickedFiles } from './pickedFiles.types';

// The browser's chooser hands over blob and data addresses that live only as long as the page:
// nothing is kept to delete.
export const pickedFiles: PickedFiles = {
  remove: async () => undefined,
  removeAll: async () => undefined,
};
