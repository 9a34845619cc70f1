import { readDevScript } from './devScript';
import type { ShareSheet } from './shareSheet.types';

export type { ShareOptions, ShareSheet } from './shareSheet.types';

// The preview has no share sheet: each share is listed in localStorage "korvione.dev.shared"
// (file name, MIME type, title) for a browser check to read. {"unavailable": true} under
// "korvione.dev.shareSheet" makes the phone offer none.
export const SHARED_FILES_KEY = 'korvione.dev.shared';
export const SHARE_SHEET_DEV_KEY = 'korvione.dev.shareSheet';

export const shareSheet: ShareSheet = {
  isAvailable: async () => readDevScript<{ unavailable: boolean }>(SHARE_SHEET_DEV_KEY).unavailable !== true,
  // The preview only lists the share; nothing reads the copy afterwards.
  fileReadAfterClose: false,
  shareFile: async (uri, { mimeType, dialogTitle }) => {
    const name = decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1));
    let list: unknown = [];
    try {
      list = JSON.parse(globalThis.localStorage?.getItem(SHARED_FILES_KEY) ?? '[]');
    } catch {
      list = [];
    }
    const next = [...(Array.isArray(list) ? list : []), { name, mimeType, title: dialogTitle }];
    globalThis.localStorage?.setItem(SHARED_FILES_KEY, JSON.stringify(next));
  },
};
