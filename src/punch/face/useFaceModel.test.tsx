/*
 * Checks how the face model gets onto the device, from the file logic up to the hook. An in-memory
 * folder stands in for the document files: it records each download and lets a test script what
 * the download writes or how it fails. The first group passes that folder straight to
 * prepareFaceModel, the second adds a stored session and a mocked fetch to follow token renewal,
 * and the last swaps the platform module so the hook picks the folder up by itself. File sizes
 * alone decide whether a model counts, so the byte numbers carry the meaning of most cases.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { mockGlobalFetch } from '../../../test/fetchMock';
import { saveSession } from '../../core/session/storage';
import type { Session } from '../../core/session/types';
import { DownloadRefusedError } from '../../platform/downloadStatus';
import { employeeModelSource, MODEL_FILE, prepareFaceModel, useFaceModel, type FaceModelSource } from './useFaceModel';

/** A document folder of file sizes; `download` writes what the test scripts. */
function fakeFiles(initial: Record<string, number> = {}) {
  // File name to size in bytes. A missing name is reported as null by size, which prepareFaceModel
  // treats differently from a file that is too small.
  const sizes = new Map(Object.entries(initial));
  const downloads: { url: string; name: string; headers: Record<string, string> }[] = [];
  // Unless a test says otherwise, a download succeeds with 1,500,000 bytes, well over the limit.
  let answer: (name: string) => Promise<void> = async (name) => {
    sizes.set(name, 1_500_000);
  };
  // Typed from the function's third parameter, so the fake must follow when the set of file
  // operations changes.
  const files: Parameters<typeof prepareFaceModel>[2] = {
    uriOf: (name) => `file:///docs/${name}`,
    size: async (name) => sizes.get(name) ?? null,
    remove: async (name) => {
      sizes.delete(name);
    },
    download: async (url, name, headers) => {
      // Recorded before the answer runs, so failed downloads are counted too and an answer can
      // look up the headers of its own request.
      downloads.push({ url, name, headers });
      await answer(name);
    },
    move: async (from, to) => {
      sizes.set(to, sizes.get(from)!);
      sizes.delete(from);
    },
  };
  return {
    files,
    sizes,
    downloads,
    // The download reads the current answer at call time, so a test can change it between two
    // attempts on the same folder.
    answerWith: (next: (name: string) => Promise<void>) => {
      answer = next;
    },
    writes: (bytes: number) => (name: string) => {
      sizes.set(name, bytes);
      return Promise.resolve();
    },
  };
}

/**
 * Without signedIn the headers come from this function and no session is involved.
 */
const source: FaceModelSource = { url: () => 'https://api.test/model', headers: async () => ({ Authorization: 'Bearer t' }) };

const outcome = (fake: ReturnType<typeof fakeFiles>, from: FaceModelSource = source) => prepareFaceModel(from, () => undefined, fake.files);

const MODEL = 'file:///docs/face_landmarker.task';

describe('prepareFaceModel', () => {
  // Columns: stored size, expected downloads, and whether the stored file is replaced. The stored
  // check is a strict "larger than", so 1,000,001 is kept and 1,000,000 is not.
  it.each<[string, number | undefined, number, boolean]>([
    ['a stored file just over the limit is used', 1_000_001, 0, false],
    ['a stored file of exactly the limit is fetched again', 1_000_000, 1, true],
    ['a small stored file is fetched again', 20, 1, true],
    ['no stored file is fetched', undefined, 1, true],
  ])('%s', async (_name, stored, downloads, replaced) => {
    const fake = fakeFiles(stored === undefined ? {} : { [MODEL_FILE]: stored });
    await expect(outcome(fake)).resolves.toEqual({ status: 'ready', path: MODEL });
    expect(fake.downloads).toHaveLength(downloads);
    expect(fake.sizes.get(MODEL_FILE)).toBe(replaced ? 1_500_000 : stored);
  });

  // The two checks treat the limit differently: a fresh download fails only below 1,000,000, a
  // stored file must be above it. The same file therefore passes once and is fetched again on the
  // next call.
  it('accepts a download of exactly the limit, and fetches it again next time', async () => {
    const fake = fakeFiles();
    fake.answerWith(fake.writes(1_000_000));
    await expect(outcome(fake)).resolves.toEqual({ status: 'ready', path: MODEL });
    expect(fake.sizes.get(MODEL_FILE)).toBe(1_000_000);
    await outcome(fake);
    expect(fake.downloads).toHaveLength(2);
  });

  it.each<[string, (fake: ReturnType<typeof fakeFiles>) => (name: string) => Promise<void>, string]>([
    ['a short answer is deleted and refused', (fake) => fake.writes(5000), "Face check couldn't be prepared: The download was incomplete."],
    ['a failure keeps its text', () => () => Promise.reject(new Error('Network request failed')), "Face check couldn't be prepared: Network request failed"],
    ['a failure without text', () => () => Promise.reject(new Error('')), "Face check couldn't be prepared."],
    [
      'a download cut off half-way',
      (fake) => (name) => {
        fake.sizes.set(name, 600_000);
        return Promise.reject(new Error('Connection reset'));
      },
      "Face check couldn't be prepared: Connection reset",
    ],
  ])('%s leaves no file behind', async (_name, answer, message) => {
    // The stored 300 bytes are too few, so that file is removed before the download starts. The
    // folder must end empty, with neither the old model nor the partial download.
    const fake = fakeFiles({ [MODEL_FILE]: 300 });
    fake.answerWith(answer(fake));
    await expect(outcome(fake)).resolves.toEqual({ status: 'error', message });
    expect([...fake.sizes.keys()]).toEqual([]);
  });

  it('a cut-off download never counts as the model later', async () => {
    const fake = fakeFiles();
    fake.answerWith((name) => {
      // Deliberately over the limit: by size alone this partial file would pass as a model. Only
      // its separate download name and the clean-up after the failure keep it out.
      fake.sizes.set(name, 1_200_000);
      return Promise.reject(new Error('Connection reset'));
    });
    await outcome(fake);
    fake.answerWith(fake.writes(1_300_000));
    await expect(outcome(fake)).resolves.toEqual({ status: 'ready', path: MODEL });
    expect(fake.downloads).toHaveLength(2);
    expect(fake.sizes.get(MODEL_FILE)).toBe(1_300_000);
  });

  it('the kiosk and the employee screens share one file', async () => {
    const fake = fakeFiles();
    const kiosk: FaceModelSource = { url: () => 'https://api.test/kiosk-model' };
    await outcome(fake, kiosk);
    await outcome(fake, source);
    // The second call finds 1,500,000 bytes under the shared name and returns before it asks its
    // source for a URL or headers.
    expect(fake.downloads.map((d) => [d.url, d.headers])).toEqual([['https://api.test/kiosk-model', {}]]);
  });
});

describe('employeeModelSource', () => {
  const fetchMock = mockGlobalFetch();
  // An hour ahead, so the stored token is not expired by its date and a renewal has to come from
  // the 401.
  const expiresAt = new Date(Date.now() + 3600_000).toISOString();
  // Downloads go through the fake folder, not fetch, so the fetch calls can be searched for
  // renewals alone.
  const refreshes = () => fetchMock.mock.calls.filter(([url]) => String(url).endsWith('/Auth/refresh')).length;
  const bearers = (fake: ReturnType<typeof fakeFiles>) => fake.downloads.map((d) => d.headers.Authorization);
  /** The server gives the model only for `token`, and renews any refresh token to "tok-2". */
  const serveFor = (fake: ReturnType<typeof fakeFiles>, token: string) => {
    fetchMock.mockResolvedValue(new Response(JSON.stringify({ accessToken: 'tok-2' }), { status: 200 }));
    fake.answerWith(async (name) => {
      // The last recorded download is the one being answered now, so its header shows which token
      // this attempt used.
      if (fake.downloads.at(-1)?.headers.Authorization !== `Bearer ${token}`) throw new DownloadRefusedError(401);
      await fake.writes(1_500_000)(name);
    });
  };

  it('asks with the bearer token, or with no header when signed out', async () => {
    const fake = fakeFiles();
    await outcome(fake, employeeModelSource);
    await saveSession({ accessToken: 'tok', refreshToken: 'r', expiresAt } as Session);
    // Without this the file from the signed-out call would be used and no second request made.
    fake.sizes.clear();
    await outcome(fake, employeeModelSource);
    expect(fake.downloads.map((d) => d.headers)).toEqual([{}, { Authorization: 'Bearer tok' }]);
    expect(employeeModelSource.url()).toMatch(/\/v1\/face\/mobile-model$/);
  });

  // Mends: the model download carried the token with no renewal, so an expired token failed the face check.
  it('renews an expired token once and downloads again', async () => {
    await saveSession({ accessToken: 'tok', refreshToken: 'r', expiresAt } as Session);
    const fake = fakeFiles();
    serveFor(fake, 'tok-2');
    await expect(outcome(fake, employeeModelSource)).resolves.toEqual({ status: 'ready', path: MODEL });
    expect(bearers(fake)).toEqual(['Bearer tok', 'Bearer tok-2']);
    expect(refreshes()).toBe(1);
  });

  it('a second 401 fails the model after one renewal', async () => {
    await saveSession({ accessToken: 'tok', refreshToken: 'r2', expiresAt } as Session);
    const fake = fakeFiles();
    // Matches neither "tok" nor "tok-2", so the attempt after the renewal is refused as well.
    serveFor(fake, 'never');
    await expect(outcome(fake, employeeModelSource)).resolves.toMatchObject({ status: 'error' });
    expect(bearers(fake)).toEqual(['Bearer tok', 'Bearer tok-2']);
    expect(refreshes()).toBe(1);
  });
});

/**
 * Jest lifts jest.mock above the other statements and lets its factory use outer variables only
 * when their names start with "mock".
 */
const mockFiles: { current: ReturnType<typeof fakeFiles> | null } = { current: null };
jest.mock('../../platform/documentFiles', () => ({
  // A getter, so the folder is looked up when the hook's code runs and not when the module loads,
  // at which time none is set.
  get documentFiles() {
    return mockFiles.current?.files;
  },
}));

describe('useFaceModel', () => {
  it('starts checking and ends in error; a retry keeps the old state until the file test decides', async () => {
    mockFiles.current = fakeFiles();
    let release: () => void = () => undefined;
    mockFiles.current!.answerWith(() => Promise.reject(new Error('Offline')));
    // Collects the status of each render, which also catches short-lived states that waitFor could
    // miss.
    const seen: string[] = [];
    const { result } = renderHook(() => {
      const model = useFaceModel(source);
      seen.push(model.state.status);
      return model;
    });
    expect(seen[0]).toBe('checking');
    await waitFor(() => expect(result.current.state).toEqual({ status: 'error', message: "Face check couldn't be prepared: Offline" }));

    const fake = mockFiles.current!;
    // This download stays open until release is called, which holds the hook in "downloading" long
    // enough to be observed.
    fake.answerWith(
      (name) =>
        new Promise((resolve) => {
          release = () => {
            fake.sizes.set(name, 1_100_000);
            resolve();
          };
        }),
    );
    // Drops the first run's renders, whose "checking" would otherwise fail the last assertion.
    seen.length = 0;
    act(() => result.current.retry());
    await waitFor(() => expect(result.current.state.status).toBe('downloading'));
    await act(async () => release());
    await waitFor(() => expect(result.current.state).toEqual({ status: 'ready', path: MODEL }));
    expect(seen).not.toContain('checking');
  });
});
