/*
 * Runs upload against a fake global fetch to pin down its handling of tokens, sign-outs and bad
 * answers. A test gives server() its replies, calls send, then reads the recorded calls to see
 * which bearer tokens went out and whether a refresh was made. Stored session and sign-out count
 * outlive a test: the session is written afresh before each one, while the count may keep rising,
 * since upload only compares two readings within one call.
 */
import * as v from 'valibot';

import { markSignedOut } from '../session/events';
import { loadSession, saveSession } from '../session/storage';
import type { Session } from '../session/types';
import { API_BASE_URL } from './config';
import { BAD_ANSWER_MESSAGE, getApiErrorMessage, UploadError } from './errors';
import { upload } from './upload';

/**
 * Expires 3600 seconds from the start of the run, so the first send goes out with tok-1 and needs
 * no renewal beforehand.
 */
const session = { accessToken: 'tok-1', refreshToken: 'ref-1', expiresAt: new Date(Date.now() + 3600_000).toISOString(), userId: 1, companyId: 1, employeeId: 101 } as Session;
const fetchMock = jest.fn();
const realFetch = global.fetch;
const sendsTo = (path: string) => fetchMock.mock.calls.filter(([url]) => url === API_BASE_URL + path);
/**
 * Kept in call order, so one comparison shows both how many sends went out and which token each
 * carried.
 */
const bearers = () => sendsTo('/x').map(([, init]) => (init as RequestInit & { headers: Record<string, string> }).headers.Authorization);
const send = () => upload({ path: '/x', form: new FormData(), answer: v.object({ ok: v.boolean() }) });

type Reply = (url: string, init: RequestInit) => Promise<Response>;
function server(uploadReply: Reply, refreshReply: () => Promise<Response> = async () => new Response(JSON.stringify({ accessToken: 'tok-2' }), { status: 200 })) {
  fetchMock.mockImplementation((url: string, init: RequestInit) => (url === API_BASE_URL + '/Auth/refresh' ? refreshReply() : uploadReply(url, init)));
}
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

describe('upload', () => {
  it('without a stored session sends nothing and says so', async () => {
    await saveSession({ ...session, accessToken: '' });
    const error = await send().catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'NO_SESSION', message: 'Not signed in. Please sign in again.' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a second 401 after the renewal reaches the caller, with one refresh', async () => {
    // Built anew per call because a Response body can be read only once; a shared one would lose
    // its message on the repeat.
    server(async () => new Response(JSON.stringify({ message: 'Not allowed.' }), { status: 401 }));
    const error = await send().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UploadError);
    expect(error).toMatchObject({ code: 'REFUSED', status: 401, message: 'Not allowed.', response: { status: 401, data: { message: 'Not allowed.' } } });
    expect(getApiErrorMessage(error)).toBe('Not allowed.');
    expect(bearers()).toEqual(['Bearer tok-1', 'Bearer tok-2']);
    expect(sendsTo('/Auth/refresh')).toHaveLength(1);
  });

  it('a refused renewal leaves the 401 itself and no repeat', async () => {
    // The failed refresh makes renewedToken give null, so the first 401 stands although tok-2
    // would have been accepted.
    server(okFor('tok-2'), async () => new Response('{}', { status: 401 }));
    await expect(send()).rejects.toMatchObject({ code: 'REFUSED', status: 401 });
    expect(bearers()).toEqual(['Bearer tok-1']);
  });

  it('a token another request renewed meanwhile is used without a second refresh', async () => {
    server(async (url, init) => {
      // Stored before the 401 comes back, so renewedToken finds tok-3 differing from the tok-1 it
      // sent and skips the refresh.
      await saveSession({ ...session, accessToken: 'tok-3' });
      return okFor('tok-3')(url, init);
    });
    await expect(send()).resolves.toEqual({ ok: true });
    expect(bearers()).toEqual(['Bearer tok-1', 'Bearer tok-3']);
    expect(sendsTo('/Auth/refresh')).toHaveLength(0);
  });

  it('is never repeated across a sign-out', async () => {
    server(async (url, init) => {
      // Raises the sign-out count while the first send is under way, so the 401 no longer meets
      // the condition for a renewal.
      markSignedOut();
      return okFor('tok-2')(url, init);
    });
    await expect(send()).rejects.toMatchObject({ code: 'REFUSED', status: 401 });
    expect(bearers()).toEqual(['Bearer tok-1']);
    expect(sendsTo('/Auth/refresh')).toHaveLength(0);
    expect((await loadSession())?.accessToken).toBe('tok-1');
  });

  it('a 2xx that is not the promised answer is unreadable, not a success', async () => {
    // Status 200 passes the range check, but the text is not JSON and parses to null, which the
    // schema rejects.
    server(async () => new Response('<html>ok</html>', { status: 200 }));
    await expect(send()).rejects.toMatchObject({ code: 'BAD_ANSWER', message: BAD_ANSWER_MESSAGE });
  });

  it('no answer at all gives the shared no-answer text', async () => {
    // Rejects without the timer having fired, hence NETWORK and not ETIMEDOUT.
    server(async () => Promise.reject(new TypeError('Network request failed')));
    const error = await send().catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'NETWORK', status: 0 });
    expect((error as Error).message).toMatch(/^Cannot reach the server/);
  });
});
