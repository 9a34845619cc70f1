/*
 * Turns a document's link into an absolute address, then either opens it or downloads a copy for
 * the share sheet. Both paths resolve the link first and throw a readable message when nothing
 * comes out. Sharing then checks availability, downloads with signed headers into the cache, and
 * confirms that the user has not changed before the sheet opens.
 */
import { API_BASE_URL } from '../core/api/config';
import { signedDownload } from '../core/api/signedRequest';
import { sameUserCheck } from '../core/session/sendGuard';
import { resolveAgainstApi } from '../core/ui/webLinks';
import { cacheFiles } from '../platform/cacheFiles';
import { shareSheet } from '../platform/shareSheet';
import { openUrl } from '../platform/urlOpener';
import { downloadName, extensionOf, mimeForExtension } from './documentRules';

export const NO_FILE_TO_OPEN = 'This document has no file to open.';
export const NO_FILE_TO_SHARE = 'This document has no file to share.';
export const SHARING_UNAVAILABLE = 'Sharing is not available on this phone.';
export const DOWNLOAD_FAILED = 'Could not download the document. Check your connection and try again.';

const apiBase = () => API_BASE_URL;

export function absoluteDocUrl(url: string | null | undefined): string | null {
  return resolveAgainstApi(url, apiBase());
}

export async function openDocumentUrl(url: string | null | undefined): Promise<void> {
  const absolute = absoluteDocUrl(url);
  if (!absolute) throw new Error(NO_FILE_TO_OPEN);
  await openUrl(absolute);
}

export async function shareDocumentUrl(url: string | null | undefined, title: string, fileName?: string | null): Promise<void> {
  const absolute = absoluteDocUrl(url);
  if (!absolute) throw new Error(NO_FILE_TO_SHARE);
  if (!(await shareSheet.isAvailable())) throw new Error(SHARING_UNAVAILABLE);
  // A user's copies leave with the user (sign-out and every change of user delete them, see userFiles).
  const stillMine = sameUserCheck();
  // The file name decides the extension and the address is the fallback: without a fileName, title
  // Offer and a link ending in /a.pdf are saved as Offer.pdf.
  const ext = extensionOf(fileName) || extensionOf(absolute);
  const localName = downloadName(fileName || title, ext);
  // Declared outside the try, so a failure of the share sheet is not reported as a failed
  // download.
  let uri: string;
  try {
    uri = await signedDownload(absolute, (headers, signal) => cacheFiles.download(absolute, localName, headers, signal));
  } catch {
    throw new Error(DOWNLOAD_FAILED);
  }
  // A download that outlived its user is not shown to the next one.
  if (!stillMine()) {
    await cacheFiles.remove(uri);
    return;
  }
  try {
    await shareSheet.shareFile(uri, { mimeType: mimeForExtension(ext), dialogTitle: title });
  } finally {
    // Runs when sharing throws too. Where the file is read after the sheet closes, removing it
    // here would take it from its reader.
    if (!shareSheet.fileReadAfterClose) await cacheFiles.remove(uri);
  }
}
