/*
 * Checks formatFileSize around its unit limits of 1024 and 1048576 bytes, in both smallest styles.
 */
import { formatFileSize, type FileSizeStyle } from './files';

describe('formatFileSize', () => {
  const bytes: FileSizeStyle = { smallest: 'B' };
  // 1536 bytes are 1.5 KB and round to 2; 1310720 are 1.25 MB and round to 1.3. 1048575 is still
  // under the megabyte limit, so it reads 1024 KB.
  it.each<[string, number | null, FileSizeStyle, string]>([
    ['nothing', null, {}, ''],
    ['no bytes, as documents show it', 0, {}, ''],
    ['no bytes, as attachments show it', 0, bytes, '0 B'],
    ['a negative size', -5, bytes, ''],
    ['one byte, as documents show it', 1, {}, '1 KB'],
    ['just under a kilobyte, in bytes', 1023, bytes, '1023 B'],
    ['one kilobyte', 1024, bytes, '1 KB'],
    ['a kilobyte and a half rounds up', 1536, {}, '2 KB'],
    ['one byte short of a megabyte', 1048575, {}, '1024 KB'],
    ['one megabyte', 1048576, bytes, '1.0 MB'],
    ['a quarter megabyte rounds up', 1310720, bytes, '1.3 MB'],
    ['the upload limit', 20971520, {}, '20.0 MB'],
  ])('%s', (_name, size, style, expected) => {
    expect(formatFileSize(size, style)).toBe(expected);
  });
});
