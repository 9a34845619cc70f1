/*
 * Checks which picked photos are refused and with what text, how an accepted one is named for
 * upload, and which actions the photo menu offers. Each row overrides a minimal asset, so a field
 * it leaves out counts as unknown.
 */
import { MAX_PHOTO_BYTES, photoActions, photoProblem, toPhotoUpload, type PhotoAsset } from './photoRules';

/**
 * The three texts are written out here instead of imported, so a change of wording in the rules
 * makes these tests fail.
 */
const HEIC = 'HEIC photos are not supported. Choose a JPEG or PNG photo.';
const TYPE = 'Only JPEG or PNG photos are accepted.';
const SIZE = 'That photo is too large. The limit is 5 MB.';
/**
 * The default has only an address ending in .jpg; name, type and size are missing, which the rules
 * accept.
 */
const asset = (a: Partial<PhotoAsset>): PhotoAsset => ({ uri: 'file:///cache/x.jpg', ...a });

describe('photoProblem', () => {
  // The first two rows pin the limit as inclusive: 5,242,880 bytes pass and 5,242,881 do not. The
  // .HEIC row is also twice too large, which proves that the format is reported before the size.
  it.each<[string, Partial<PhotoAsset>, string | null]>([
    ['exactly the limit', { mimeType: 'image/jpeg', fileSize: MAX_PHOTO_BYTES }, null],
    ['one byte more', { mimeType: 'image/jpeg', fileSize: MAX_PHOTO_BYTES + 1 }, SIZE],
    ['an unknown size', { mimeType: 'image/png', fileSize: undefined }, null],
    ['"image/jpg"', { mimeType: 'image/jpg' }, null],
    ['WebP', { mimeType: 'image/webp' }, TYPE],
    ['no type at all', { mimeType: null, fileName: 'a.gif' }, null],
    ['HEIC by type', { mimeType: 'image/heif' }, HEIC],
    ['.HEIC in capitals without a type, before the size test', { fileName: 'IMG_1.HEIC', fileSize: MAX_PHOTO_BYTES * 2 }, HEIC],
    ['.heic in the address when there is no file name', { uri: 'file:///cache/IMG_2.heic' }, HEIC],
  ])('%s', (_name, change, expected) => {
    expect(photoProblem(asset(change))).toBe(expected);
  });
});

describe('toPhotoUpload', () => {
  // A fixed time makes the fallback name predictable: photo-1767225600000.
  const NOW = 1767225600000;
  it.each<[string, Partial<PhotoAsset>, string, string]>([
    ['cleans the name and keeps JPEG', { fileName: 'My Photo (1).JPG', mimeType: 'image/jpeg' }, 'MyPhoto1.jpg', 'image/jpeg'],
    ['PNG by type', { fileName: 'shot.jpeg', mimeType: 'IMAGE/PNG' }, 'shot.png', 'image/png'],
    ['PNG by name without a type', { fileName: 'shot.PNG', mimeType: null }, 'shot.png', 'image/png'],
    ['only the last extension goes', { fileName: 'a.b.c.jpg' }, 'abc.jpg', 'image/jpeg'],
    ['non-ASCII letters only', { fileName: 'фото.jpg', mimeType: 'image/jpeg' }, `photo-${NOW}.jpg`, 'image/jpeg'],
    ['no file name', { fileName: null }, `photo-${NOW}.jpg`, 'image/jpeg'],
  ])('%s', (_name, change, name, mimeType) => {
    const a = asset(change);
    // The address must come through unchanged; only the name and type are rewritten.
    expect(toPhotoUpload(a, NOW)).toEqual({ uri: a.uri, name, mimeType });
  });
});

describe('photoActions', () => {
  it('offers removal only when there is a photo', () => {
    expect(photoActions(false).map((a) => a.label)).toEqual(['Take a photo', 'Choose from gallery']);
    // Removal comes last, after the two ways of adding a photo.
    expect(photoActions(true).map((a) => a.action)).toEqual(['camera', 'gallery', 'remove']);
  });
});
