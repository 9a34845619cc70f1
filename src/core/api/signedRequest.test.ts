/*
 * Runs signed requests and downloads against a mocked fetch and a stored session holding tok-1.
 * The server helper answers the refresh call apart from every other call, and the tests read the
 * recorded calls back to see which tokens went out, in what order, and how many refreshes they
 * cost. Downloads hand their headers to a save mock instead, so there fetch serves only the
 * refresh. The session is stored anew before each test, because some tests change it.
 */
import * as v from 'valibot';

import { markSignedOut } from '../session/events';
import { loadSession, saveSession } from '../session/storage';
import type { Session } from '../session/types';
import { API_BASE_URL } from './config';
import { BAD_ANSWER_MESSAGE, getApiErrorMessage, SignedRequestError } from './errors';
import { DownloadRefusedError } from '../../platform/downloadStatus';
import { DOWNLOAD_TIMEOUT_MS, isApiOrigin, signedDownload, signedRequest } from './signedRequest';

/**
 * The expiry lies an hour after loading, so by its date tok-1 is still good and renewals here come
 * from a 401, not from the clock.
 */
const session = { accessToken: 'tok-1', refreshToken: 'ref-1', expiresAt: new Date(Date.now() + 3600_000).toISOString(), userId: 1, companyId: 1, employeeId: 101 } as Session;
const fetchMock = jest.fn();
const realFetch = global.fetch;
/**
 * Compares the whole URL, so uploads and refreshes are counted apart.
 */
const sendsTo = (path: string) => fetchMock.mock.calls.filter(([url]) => url === API_BASE_URL + path);
/**
 * One entry per attempt, in sending order: two entries mean the request was repeated.
 */
const bearers = () => sendsTo('/x').map(([, init]) => (init as RequestInit & { headers: Record<string, string> }).headers.Authorization);
const send = () => signedRequest({ path: '/x', form: new FormData(), answer: v.object({ ok: v.boolean() }) });

type Reply = (url: string, init: RequestInit) => Promise<Response>;
/**
 * Unless a test says otherwise, a refresh succeeds and hands out tok-2.
 */
function server(uploadReply: Reply, refreshReply: () => Promise<Response> = async () => new Response(JSON.stringify({ accessToken: 'tok-2' }), { status: 200 })) {
  fetchMock.mockImplementation((url: string, init: RequestInit) => (url === API_BASE_URL + '/Auth/refresh' ? refreshReply() : uploadReply(url, init)));
}
/**
 * Accepts one token and answers 401 to the rest: okFor('tok-2') refuses the first send with tok-1
 * and takes the repeat.
 */
const okFor = (token: string): Reply => async (_url, init) =>
  (init.headers as Record<string, string>).Authorization === `Bearer ${token}` ? new Response('{"ok":true}', { status: 200 }) : new Response('', { status: 401 });

beforeEach(async () => {
  fetchMock.mockReset();
  global.fetch = fetchMock;
  await saveSession(session);
});
afterAll(() => {
  global.fetch = realFetch;
});

describe('signedRequest', () => {
  // An empty token counts as none: withSession returns null before any attempt, which
  // signedRequest turns into NO_SESSION.
  it('without a stored session sends nothing and says so', async () => {
    await saveSession({ ...session, accessToken: '' });
    const error = await send().catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'NO_SESSION', message: 'Not signed in. Please sign in again.' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Every upload gets a 401 here, even with tok-2. withSession repeats once at most and returns
  // the second answer unjudged, so the caller sees it and no loop starts.
  it('a second 401 after the renewal reaches the caller, with one refresh', async () => {
    server(async () => new Response(JSON.stringify({ message: 'Not allowed.' }), { status: 401 }));
    const error = await send().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SignedRequestError);
    expect(error).toMatchObject({ code: 'REFUSED', status: 401, message: 'Not allowed.', response: { status: 401, data: { message: 'Not allowed.' } } });
    expect(getApiErrorMessage(error)).toBe('Not allowed.');
    expect(bearers()).toEqual(['Bearer tok-1', 'Bearer tok-2']);
    expect(sendsTo('/Auth/refresh')).toHaveLength(1);
  });

  it('a refused renewal leaves the 401 itself and no repeat', async () => {
    server(okFor('tok-2'), async () => new Response('{}', { status: 401 }));
    await expect(send()).rejects.toMatchObject({ code: 'REFUSED', status: 401 });
    expect(bearers()).toEqual(['Bearer tok-1']);
  });

  it('a token another request renewed meanwhile is used without a second refresh', async () => {
    server(async (url, init) => {
      // Stored before the 401 goes back, as if another request had renewed the session while this
      // one was under way. The held token then differs from the one sent, and the repeat uses it.
      await saveSession({ ...session, accessToken: 'tok-3' });
      return okFor('tok-3')(url, init);
    });
    await expect(send()).resolves.toEqual({ ok: true });
    expect(bearers()).toEqual(['Bearer tok-1', 'Bearer tok-3']);
    expect(sendsTo('/Auth/refresh')).toHaveLength(0);
  });

  it('is never repeated across a sign-out', async () => {
    server(async (url, init) => {
      // The sign-out falls between the send and its 401. withSession took the sign-out count
      // before asking for the token, so the change can be noticed and the first 401 stands, though
      // tok-2 would have been accepted.
      markSignedOut();
      return okFor('tok-2')(url, init);
    });
    await expect(send()).rejects.toMatchObject({ code: 'REFUSED', status: 401 });
    expect(bearers()).toEqual(['Bearer tok-1']);
    expect(sendsTo('/Auth/refresh')).toHaveLength(0);
    expect((await loadSession())?.accessToken).toBe('tok-1');
  });

  it('a 2xx that is not the promised answer is unreadable, not a success', async () => {
    // The status passes the ok check, but the text is not JSON, so the body becomes null and the
    // schema, which wants an object, rejects it.
    server(async () => new Response('<html>ok</html>', { status: 200 }));
    await expect(send()).rejects.toMatchObject({ code: 'BAD_ANSWER', message: BAD_ANSWER_MESSAGE });
  });

  it('no answer at all gives the shared no-answer text', async () => {
    // The rejection comes before the deadline, so it maps to NETWORK rather than ETIMEDOUT; status
    // 0 marks that no answer came.
    server(async () => Promise.reject(new TypeError('Network request failed')));
    const error = await send().catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'NETWORK', status: 0 });
    expect((error as Error).message).toMatch(/^Cannot reach the server/);
  });
});

describe('isApiOrigin: where the bearer token may go', () => {
  // The comparison takes scheme, host and port as one string up to the first slash, question mark
  // or hash. A longer host that merely starts with the API's therefore differs, and a URL that is
  // not http yields no origin at all.
  it.each([
    ['same origin', 'https://api.example.com/files/a.pdf', 'https://api.example.com/api', true],
    ['any letter case', 'HTTPS://API.Example.com/f?x=1', 'https://api.example.com/api', true],
    ['another port', 'http://127.0.0.1:9000/f', 'http://127.0.0.1:8000/api', false],
    ['another host with the API host as a prefix', 'https://api.example.com.evil.io/f', 'https://api.example.com/api', false],
    ['not http', 'file:///f', 'https://api.example.com/api', false],
  ])('%s', (_name, url, base, expected) => {
    expect(isApiOrigin(url, base)).toBe(expected);
  });
});

describe('signedDownload', () => {
  type Save = (headers: Record<string, string>, signal: AbortSignal) => Promise<string>;
  const save = jest.fn<ReturnType<Save>, Parameters<Save>>();
  const sentWith = () => save.mock.calls.map(([headers]) => headers.Authorization);
  const file = API_BASE_URL + '/files/a.pdf';
  beforeEach(() => {
    save.mockReset();
    server(async () => new Response('', { status: 404 }));
  });

  it('to the API renews an expired token once and saves again', async () => {
    // The refusal is thrown, not returned. signedDownload wraps it as an outcome so that
    // withSession can read its 401 and repeat the save with tok-2.
    save.mockImplementation(async (headers) => {
      if (headers.Authorization !== 'Bearer tok-2') throw new DownloadRefusedError(401);
      return 'file:///cache/a.pdf';
    });
    await expect(signedDownload(file, save)).resolves.toBe('file:///cache/a.pdf');
    expect(sentWith()).toEqual(['Bearer tok-1', 'Bearer tok-2']);
    expect(sendsTo('/Auth/refresh')).toHaveLength(1);
  });

  it.each([
    ['a refusal other than 401', new DownloadRefusedError(404)],
    ['a failure without an answer', new TypeError('Network request failed')],
  ])('passes %s on, with no renewal', async (_name, failure) => {
    // Neither failure reads as a 401: one carries 404, the other has no status. The very same
    // error object must come back, not a wrapped copy.
    save.mockRejectedValue(failure);
    await expect(signedDownload(file, save)).rejects.toBe(failure);
    expect(sentWith()).toEqual(['Bearer tok-1']);
    expect(sendsTo('/Auth/refresh')).toHaveLength(0);
  });

  it('to another origin carries no token', async () => {
    save.mockResolvedValue('file:///cache/b.png');
    await signedDownload('https://cdn.example.com/b.png', save);
    expect(save.mock.calls[0][0]).toEqual({});
  });

  it('a stalled download is aborted at its deadline and fails as a time-out', async () => {
    jest.useFakeTimers();
    try {
      // Never settles and ignores the signal, so only the deadline's own rejection can end the
      // download.
      save.mockImplementation(() => new Promise(() => undefined));
      // The catch is attached before the clock moves, so the rejection is never left unhandled.
      const outcome = signedDownload(file, save).catch((e: unknown) => e);
      // The async form also lets pending promises run; the token lookup has to finish before the
      // deadline's timer exists.
      await jest.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS);
      expect(await outcome).toMatchObject({ code: 'ETIMEDOUT' });
      expect(save.mock.calls[0][1].aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
