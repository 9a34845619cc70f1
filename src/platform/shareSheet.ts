/*
 * Hands a local file to the system's share sheet through expo-sharing, dropping whatever
 * shareAsync resolves with.
 */
import * as Sharing from 'expo-sharing';

import type { ShareSheet } from './shareSheet.types';

export type { ShareOptions, ShareSheet } from './shareSheet.types';

export const shareSheet: ShareSheet = {
  isAvailable: () => Sharing.isAvailableAsync(),
  fileReadAfterClose: true,
  shareFile: async (uri, { mimeType, dialogTitle }) => {
    await Sharing.shareAsync(uri, { mimeType, dialogTitle });
  },
};
