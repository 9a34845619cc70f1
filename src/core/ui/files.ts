import { MISSING_FIGURE } from './LoadFailed';
/** The file kinds users may upload (documents and helpdesk attachments), by extension. */
export const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  bmp: 'image/bmp',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv',
  txt: 'text/plain',
};

export const OCTET_STREAM = 'application/octet-stream';

/** A photo or file the phone had no room to save: trying again cannot help until space is freed. */
export const PHONE_STORAGE_FULL_MESSAGE = "This phone's storage is full. Free some space, then try again.";

export type FileSizeStyle = {
  /** "B" writes sizes under a kilobyte in bytes ("0 B"); "KB" shows at least "1 KB" and nothing for no bytes. */
  smallest?: 'B' | 'KB';
};

/** A size as people read it ("512 B", "2 KB", "1.3 MB"); halves round up; an unknown size is empty. */
export function formatFileSize(bytes: number | null | undefined, { smallest = 'KB' }: FileSizeStyle = {}): string {
  // A size sent that could not be read is not known; one not sent is simply not shown.
  if (typeof bytes === 'number' && Number.isNaN(bytes)) return MISSING_FIGURE;
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes < 0) return '';
  if (smallest === 'KB' && bytes === 0) return '';
  if (smallest === 'B' && bytes < 1024) return `${Math.round(bytes)} B`;
  if (bytes < 1048576) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  return `${(Math.round((bytes / 1048576) * 10) / 10).toFixed(1)} MB`;
}
