/*
 * Checks how document links become absolute addresses, and how they are opened or downloaded and
 * shared. The opener, the cache folder and the share sheet are mocks, while the session is set up
 * both in storage, with its tokens, and in the store. The sharing tests follow one path: resolve
 * the link, download a local copy, hand it to the share sheet, then keep or delete the copy. Each
 * step can be made to fail or to outlast the session.
 */
import { API_BASE_URL } from '../core/api/config';
import { originOf } from '../core/ui/webLinks';
import { clearSession, saveSession } from '../core/session/storage';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { cacheFiles } from '../platform/cacheFiles';
import { shareSheet } from '../platform/shareSheet';
import { openUrl } from '../platform/urlOpener';
import {
  absoluteDocUrl,
  DOWNLOAD_FAILED,
  NO_FILE_TO_OPEN,
  NO_FILE_TO_SHARE,
  openDocumentUrl,
  shareDocumentUrl,
  SHARING_UNAVAILABLE,
} from './documentLinks';

jest.mock('../platform/urlOpener', () => ({ openUrl: jest.fn() }));
jest.mock('../platform/cacheFiles', () => ({ cacheFiles: { download: jest.fn(), remove: jest.fn() } }));
// fileReadAfterClose is a plain value and not a function, so tests change it by assignment and the
// setup has to put it back.
jest.mock('../platform/shareSheet', () => ({ shareSheet: { isAvailable: jest.fn(), shareFile: jest.fn(), fileReadAfterClose: true } }));

/**
 * Taken from the configured base address, so the expected links hold in any environment.
 */
const origin = originOf(API_BASE_URL) as string;
const download = jest.mocked(cacheFiles.download);
const share = jest.mocked(shareSheet.shareFile);
const remove = jest.mocked(cacheFiles.remove);
const ASHA = { userId: 1, companyId: 1 } as Session;

beforeEach(async () => {
  // Expires an hour from now (3600_000 ms), so the token counts as current during the tests.
  await saveSession({ ...ASHA, accessToken: 'tok', refreshToken: 'ref', expiresAt: new Date(Date.now() + 3600_000).toISOString() });
  jest.mocked(shareSheet.isAvailable).mockResolvedValue(true);
  // Echoes the requested name in the returned URI, so each test can tell which local file should
  // be shared or removed.
  download.mockReset().mockImplementation(async (_url, name) => `file:///cache/${name}`);
  share.mockReset().mockResolvedValue(undefined);
  jest.mocked(openUrl).mockReset().mockResolvedValue(undefined);
  useAuthStore.setState({ session: ASHA });
  remove.mockReset().mockResolvedValue(undefined);
  (shareSheet as { fileReadAfterClose: boolean }).fileReadAfterClose = true;
});
afterAll(() => useAuthStore.setState({ session: null }));

describe('absoluteDocUrl and openDocumentUrl', () => {
  // A null expectation means the link is refused: opening must then reject and never reach the
  // opener. Only a path with a single leading slash is joined to the API origin; "files/a.pdf" is
  // not completed by guesswork.
  it.each([
    ['server path', '/files/a.pdf', `${origin}/files/a.pdf`],
    ['absolute', 'https://cdn.example.com/a.pdf', 'https://cdn.example.com/a.pdf'],
    ['relative', 'files/a.pdf', null],
    ['scheme-relative', '//evil.example.com/a.pdf', null],
    ['empty', '', null],
  ])('%s', async (_name, url, expected) => {
    expect(absoluteDocUrl(url)).toBe(expected);
    if (expected) {
      await openDocumentUrl(url);
      expect(openUrl).toHaveBeenCalledWith(expected);
    } else {
      await expect(openDocumentUrl(url)).rejects.toThrow(NO_FILE_TO_OPEN);
      expect(openUrl).not.toHaveBeenCalled();
    }
  });

  it('passes an opener failure on', async () => {
    jest.mocked(openUrl).mockRejectedValue(new Error('No app'));
    await expect(openDocumentUrl('/a.pdf')).rejects.toThrow('No app');
  });
});

describe('shareDocumentUrl', () => {
  // The local name decides the type. With no file name, "Photo" takes the link's ending and
  // becomes "Photo.png", an image/png; ".." is reduced to "document", which has no ending and so
  // gets the general binary type. The token goes only to the API's own origin.
  it.each([
    ['API origin sends the token', '/files/a?key=docs%2Fa.pdf', 'Offer', 'Offer letter.pdf', 'Offer letter.pdf', 'application/pdf', { Authorization: 'Bearer tok' }],
    ['other host sends nothing', 'https://cdn.example.com/b.png', 'Photo', null, 'Photo.png', 'image/png', {}],
    ['a dots-only name becomes document', '/files/x', 'Shared', '..', 'document', 'application/octet-stream', { Authorization: 'Bearer tok' }],
  ])('%s', async (_name, url, title, fileName, local, mimeType, headers) => {
    await shareDocumentUrl(url, title, fileName);
    expect(download).toHaveBeenCalledWith(absoluteDocUrl(url), local, headers, expect.any(AbortSignal));
    expect(share).toHaveBeenCalledWith(`file:///cache/${local}`, { mimeType, dialogTitle: title });
  });

  it('shares without a token, sending no header', async () => {
    await clearSession();
    await shareDocumentUrl('/a.pdf', 'A');
    expect(download).toHaveBeenCalledWith(`${origin}/a.pdf`, 'A.pdf', {}, expect.any(AbortSignal));
  });

  // The second column runs after the common setup, so it overrides one default answer and leaves
  // the others succeeding.
  it.each([
    ['no link', async () => undefined, '', NO_FILE_TO_SHARE],
    ['no share sheet', async () => jest.mocked(shareSheet.isAvailable).mockResolvedValue(false), '/a.pdf', SHARING_UNAVAILABLE],
    ['a failed download', async () => download.mockRejectedValue(new Error('404')), '/a.pdf', DOWNLOAD_FAILED],
  ])('fails on %s', async (_name, arrange, url, message) => {
    await arrange();
    await expect(shareDocumentUrl(url, 'A')).rejects.toThrow(message);
    expect(share).not.toHaveBeenCalled();
  });
});

// Mends: copies downloaded to share stayed in the cache folder, also after sign-out.
describe('downloaded copies', () => {
  // Columns: whether the receiving app reads the file after the sheet closes, and whether the copy
  // should be gone afterwards.
  it.each<[string, boolean, boolean]>([
    ['a platform whose receiving app reads the file later keeps the copy', true, false],
    ['a platform done with the file once the sheet closes deletes it', false, true],
  ])('%s', async (_name, readAfterClose, removed) => {
    (shareSheet as { fileReadAfterClose: boolean }).fileReadAfterClose = readAfterClose;
    await shareDocumentUrl('/a.pdf', 'A');
    expect(remove.mock.calls).toEqual(removed ? [['file:///cache/A.pdf']] : []);
  });

  it('a download that ends after sign-out deletes its copy and shares nothing', async () => {
    // Signs out inside the download, so the session is gone by the time the copy exists.
    download.mockImplementation(async (_url, name) => {
      useAuthStore.setState({ session: null });
      return `file:///cache/${name}`;
    });
    // Resolves instead of throwing: a share overtaken by sign-out ends quietly, yet its copy must
    // still be removed.
    await shareDocumentUrl('/a.pdf', 'A');
    expect(share).not.toHaveBeenCalled();
    expect(remove).toHaveBeenCalledWith('file:///cache/A.pdf');
  });
});
