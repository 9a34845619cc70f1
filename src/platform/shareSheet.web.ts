import { cachedBlob } from './cacheFiles.web';
import { readDevScript } from './devScript';
import { nameOfUri, readBlob } from './indexedFiles';
import { PREVIEW_BUILD } from './previewBuild';
import type { ShareOptions, ShareSheet } from './shareSheet.types';

export type { ShareOptions, ShareSheet } from './shareSheet.types';

// The browser's share sheet where it has one for files, else the file is downloaded. In a
// preview build each share is also listed in localStorage "korvione.dev.shared" (file name,
// MIME type, title) for a browser check to read; {"unavailable": true} under
// "korvione.dev.shareSheet" makes the phone offer none.
export const SHARED_FILES_KEY = 'korvione.dev.shared';
export const SHARE_SHEET_DEV_KEY = 'korvione.dev.shareSheet';

const nameOf = (uri: string) => {
  const last = uri.slice(uri.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
};

async function bytesOf(uri: string): Promise<Blob> {
  const cached = cachedBlob(uri);
  if (cached) return cached;
  const stored = nameOfUri(uri);
  if (stored !== null) {
    const blob = await readBlob(stored);
    if (!blob) throw new Error('The file is no longer there.');
    return blob;
  }
  const res = await fetch(uri);
  if (!res.ok) throw new Error(`The server answered ${res.status}.`);
  return res.blob();
}

function record(name: string, { mimeType, dialogTitle }: ShareOptions): void {
  let list: unknown = [];
  try {
    list = JSON.parse(globalThis.localStorage?.getItem(SHARED_FILES_KEY) ?? '[]');
  } catch {
    list = [];
  }
  const next = [...(Array.isArray(list) ? list : []), { name, mimeType, title: dialogTitle }];
  globalThis.localStorage?.setItem(SHARED_FILES_KEY, JSON.stringify(next));
}

function download(file: File): void {
  const href = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = href;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy once started; the address is let go a little later.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

export const shareSheet: ShareSheet = {
  // Without a share sheet the file is downloaded, which every browser can do.
  isAvailable: async () => readDevScript<{ unavailable: boolean }>(SHARE_SHEET_DEV_KEY).unavailable !== true,
  // The bytes are read into the shared or downloaded file before the sheet opens; the copy is not read later.
  fileReadAfterClose: false,
  shareFile: async (uri, options) => {
    const name = nameOf(uri);
    if (PREVIEW_BUILD) record(name, options);
    const file = new File([await bytesOf(uri)], name, { type: options.mimeType });
    const share = { files: [file], title: options.dialogTitle };
    if (typeof navigator.share === 'function' && navigator.canShare?.(share) === true) {
      try {
        await navigator.share(share);
        return;
      } catch (error) {
        // Closing the sheet is the person's choice, not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    download(file);
  },
};
