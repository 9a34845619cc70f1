/*
 * Runs the browser's share path against a stubbed page. Each case puts a calendar file in the
 * cache and shares it, then looks at the share mock, the clicked download links or the list in
 * localStorage. The stubs are installed once and work on module-level state that is reset before
 * each test.
 */
import { cacheFiles } from './cacheFiles.web';
import { SHARED_FILES_KEY, shareSheet } from './shareSheet.web';

const values = new Map<string, string>();
const downloads: { name: string; href: string }[] = [];
const share = jest.fn<Promise<void>, [{ files: File[]; title: string }]>();
let canShare: ((data: object) => boolean) | undefined;

beforeAll(() => {
  Object.assign(globalThis, {
    localStorage: { getItem: (k: string) => values.get(k) ?? null, setItem: (k: string, v: string) => values.set(k, v) },
    document: {
      body: { appendChild: () => undefined },
      createElement: () => {
        // The click notes the name and address as they stand at that moment, so the code under
        // test must set both before it clicks.
        const link = { href: '', download: '', rel: '', style: {}, click: () => downloads.push({ name: link.download, href: link.href }), remove: () => undefined };
        return link;
      },
    },
  });
  // Looks canShare up at call time, so a test can assign it after this one-time set-up. Left
  // undefined it answers false, which leads to a download.
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { share, canShare: (data: object) => canShare?.(data) ?? false } });
  URL.createObjectURL = () => 'blob:http://127.0.0.1/1';
  URL.revokeObjectURL = () => undefined;
  globalThis.fetch = (async () => new Response('%PDF-1.4 calendar', { status: 200 })) as typeof fetch;
});
// The download lets its address go a minute later; that timer must not outlive the test.
afterEach(() => jest.clearAllTimers());
beforeEach(() => {
  // These three stay real so that awaited work can finish without the clock being advanced; the
  // timer that frees the download's address is faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  values.clear();
  downloads.length = 0;
  share.mockReset();
  canShare = undefined;
});

const shareCalendar = async () => {
  const uri = await cacheFiles.download('http://127.0.0.1:5080/api/files/calendar.pdf', 'Holiday Calendar.pdf', {});
  await shareSheet.shareFile(uri, { mimeType: 'application/pdf', dialogTitle: 'Holiday Calendar' });
};

describe('sharing a file in the browser', () => {
  it("uses the browser's share sheet where it takes files", async () => {
    canShare = (data) => 'files' in data;
    share.mockResolvedValue(undefined);
    await shareCalendar();
    const [{ files, title }] = share.mock.calls[0];
    expect(title).toBe('Holiday Calendar');
    expect(files[0].name).toBe('Holiday Calendar.pdf');
    expect(files[0].type).toBe('application/pdf');
    expect(await files[0].text()).toBe('%PDF-1.4 calendar');
    expect(downloads).toEqual([]);
  });

  // Each row gives what canShare answers, how share rejects and the number of downloads expected.
  // Only AbortError ends without one: NotAllowedError is caught too, but falls through to the
  // download.
  it.each([
    ['no share sheet', undefined, null, 1],
    ['a share sheet for text only', () => false, null, 1],
    ['a share sheet that refuses', () => true, new DOMException('Not allowed', 'NotAllowedError'), 1],
    ['a share sheet the person closes', () => true, new DOMException('Share canceled', 'AbortError'), 0],
  ])('with %s, downloads the file unless the person closed the sheet', async (_name, can, failure, downloaded) => {
    canShare = can;
    if (failure) share.mockRejectedValue(failure);
    await shareCalendar();
    expect(downloads).toHaveLength(downloaded);
    if (downloaded) expect(downloads[0].name).toBe('Holiday Calendar.pdf');
  });

  // The share is recorded before the way out is chosen, so it is listed although canShare is unset
  // here and the file is downloaded.
  it('lists each share for a preview check', async () => {
    await shareCalendar();
    expect(JSON.parse(values.get(SHARED_FILES_KEY) ?? '[]')).toEqual([{ name: 'Holiday Calendar.pdf', mimeType: 'application/pdf', title: 'Holiday Calendar' }]);
  });
});
