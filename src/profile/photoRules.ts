/**
 * Decides whether a picked photo may be used, prepares its upload name and type, and lists the
 * photo menu's actions. photoProblem should be asked first, because toPhotoUpload refuses nothing
 * and labels whatever is not PNG as JPEG.
 */
export type PhotoAsset = { uri: string; fileName?: string | null; mimeType?: string | null; fileSize?: number | null };

export type PhotoUpload = { uri: string; name: string; mimeType: 'image/png' | 'image/jpeg' };

export type PhotoAction = { action: 'camera' | 'gallery' | 'remove'; label: string };

/**
 * 5,242,880 bytes; a file of exactly this size is accepted.
 */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

export const HEIC_TEXT = 'HEIC photos are not supported. Choose a JPEG or PNG photo.';
export const TYPE_TEXT = 'Only JPEG or PNG photos are accepted.';
export const SIZE_TEXT = 'That photo is too large. The limit is 5 MB.';

const ACCEPTED_TYPES = ['image/jpeg', 'image/jpg', 'image/png'];

export function photoActions(hasPhoto: boolean): PhotoAction[] {
  const actions: PhotoAction[] = [
    { action: 'camera', label: 'Take a photo' },
    { action: 'gallery', label: 'Choose from gallery' },
  ];
  if (hasPhoto) actions.push({ action: 'remove', label: 'Remove photo' });
  return actions;
}

/** Why the photo cannot be used, or null when it can. */
export function photoProblem(asset: PhotoAsset): string | null {
  const type = (asset.mimeType ?? '').toLowerCase();
  const name = (asset.fileName || asset.uri || '').toLowerCase();
  // Picks without a type are caught by their ending, taken from the address when there is no file
  // name.
  if (type === 'image/heic' || type === 'image/heif' || name.endsWith('.heic') || name.endsWith('.heif')) return HEIC_TEXT;
  if (type !== '' && !ACCEPTED_TYPES.includes(type)) return TYPE_TEXT;
  // An unknown size passes.
  if (typeof asset.fileSize === 'number' && asset.fileSize > MAX_PHOTO_BYTES) return SIZE_TEXT;
  return null;
}

export function toPhotoUpload(asset: PhotoAsset, now: number = Date.now()): PhotoUpload {
  const isPng = (asset.mimeType ?? '').toLowerCase() === 'image/png' || /\.png$/i.test(asset.fileName || asset.uri || '');
  // 'My Photo (1).JPG' loses its extension, then its spaces and brackets, leaving 'MyPhoto1'. If
  // nothing is left, as with 'фото.jpg', the time-based name steps in.
  const base = (asset.fileName ?? '').replace(/\.[^.]*$/, '').replace(/[^A-Za-z0-9_-]/g, '') || `photo-${now}`;
  return { uri: asset.uri, name: base + (isPng ? '.png' : '.jpg'), mimeType: isPng ? 'image/png' : 'image/jpeg' };
}
