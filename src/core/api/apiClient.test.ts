/*
 * Drives the shared API client through 401s whose token refresh stalls, finds no network or is
 * refused, and checks how the requests after it fare. Two fakes stand in for the server: the axios
 * mock adapter answers the module requests, while a replaced global fetch answers the refresh and
 * records its calls. Each test begins with the same outdated token in storage and in the default
 * header, so its first request gets a 401. Fake timers let the refresh time-out pass without real
 * waiting.
 */
import MockAdapter from 'axios-mock-adapter';

import { SessionEndedError } from '../session/errors';
import { REFRESH_TIMEOUT_MS, refreshSession } from '../session/refresh';
import { loadSession, saveSession } from '../session/storage';
import type { Session } from '../session/types';
import { apiClient, setApiAccessToken } from './apiClient';
import { API_BASE_URL } from './config';
import { statusOf } from './errors';

jest.mock('../../platform/deviceInfo', () => jest.requireActual('../../../test/mocks/deviceInfo'));

/**
 * The expiry lies an hour ahead, so by its own date this token still holds; it is the mock
 * server's 401 that marks it as outdated.
 */
const session = { accessToken: 'stale', refreshToken: 'ref-0', expiresAt: new Date(Date.now() + 3600_000).toISOString(), userId: 1, companyId: 1, employeeId: 101 } as Session;
const fetchMock = jest.fn();
const realFetch = global.fetch;
const refreshes = () => fetchMock.mock.calls.filter(([url]) => url === API_BASE_URL + '/Auth/refresh').length;
let api: MockAdapter;
let tests = 0;

/** A refresh the server never answers: it ends only when the client gives it up. */
function stalled(_url: string, init: RequestInit): Promise<Response> {
  // The promise has no path to success: it settles only through the abort signal, and without a
  // signal it would stay pending for good.
  return new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))));
}

beforeEach(async () => {
  // These three stay real so that promise chains and the libraries' internal scheduling keep
  // moving while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Clears both the recorded calls and any lasting implementation of the previous test, so the
  // refresh count starts at zero.
  fetchMock.mockReset();
  global.fetch = fetchMock;
  api = new MockAdapter(apiClient);
  // The server takes a request only with the token a refresh hands out.
  api.onGet('/Auth/modules').reply((config) => (config.headers?.Authorization === 'Bearer fresh' ? [200, ['module.leave']] : [401, { message: 'Token expired.' }]));
  // A refresh token of its own per test: what one test's refresh left behind is not the next one's.
  tests += 1;
  await saveSession({ ...session, refreshToken: `ref-${tests}` });
  setApiAccessToken(session.accessToken);
});
afterEach(() => {
  api.restore();
  setApiAccessToken(null);
  jest.useRealTimers();
});
afterAll(() => {
  global.fetch = realFetch;
});

/** A request whose refresh stalls, run until the refresh is given up; gives the request's failure. */
async function afterStalledRefresh(): Promise<unknown> {
  // Only the next fetch stalls; later ones follow whatever the test sets up afterwards.
  fetchMock.mockImplementationOnce(stalled);
  const first = apiClient.get('/Auth/modules').catch((e: unknown) => e);
  // The async form lets promises run as the clock moves, so the 401 can arrive and the refresh can
  // begin before its time-out falls due.
  await jest.advanceTimersByTimeAsync(REFRESH_TIMEOUT_MS);
  return first;
}

const twenty = () => Promise.allSettled(Array.from({ length: 20 }, () => apiClient.get('/Auth/modules')));

// Mends: for ten seconds after a stalled refresh (or one without network), every request failed with 401 while the server answered again.
describe('the requests after a refresh that got no answer', () => {
  it('gives the stalled refresh up after its time-out, as before', async () => {
    expect(statusOf(await afterStalledRefresh())).toBe(401);
    expect(refreshes()).toBe(1);
  });

  it('after a refresh that found no network, share one new try too', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    expect(statusOf(await apiClient.get('/Auth/modules').catch((e: unknown) => e))).toBe(401);
    // Builds a new Response per call, because a body can be read only once.
    fetchMock.mockImplementation(async () => new Response(JSON.stringify({ accessToken: 'fresh' }), { status: 200 }));
    expect((await twenty()).map((r) => r.status)).toEqual(Array(20).fill('fulfilled'));
    // One refresh that failed plus one shared by the twenty requests makes two.
    expect(refreshes()).toBe(2);
  });

  it.each([
    ['all at once', twenty],
    [
      'one after another',
      async () => {
        const settled: PromiseSettledResult<unknown>[] = [];
        // Each request settles before the next is sent, so the later ones cannot merely join a
        // running refresh; they must profit from the token already fetched.
        for (let i = 0; i < 20; i += 1) settled.push(...(await Promise.allSettled([apiClient.get('/Auth/modules')])));
        return settled;
      },
    ],
  ])('succeed %s, with one new refresh shared by all', async (_name, send) => {
    await afterStalledRefresh();
    fetchMock.mockImplementation(async () => new Response(JSON.stringify({ accessToken: 'fresh' }), { status: 200 }));
    const settled = await send();
    expect(settled.map((r) => r.status)).toEqual(Array(20).fill('fulfilled'));
    expect(refreshes()).toBe(2);
    expect((await loadSession())?.accessToken).toBe('fresh');
  });

  it('still end the session when the new refresh is refused', async () => {
    await afterStalledRefresh();
    fetchMock.mockImplementation(async () => new Response(JSON.stringify({ message: 'Your session has ended.' }), { status: 401 }));
    const settled = await twenty();
    // A fulfilled request would yield false here and fail the comparison, so all twenty must have
    // been rejected with 401.
    expect(settled.map((r) => r.status === 'rejected' && statusOf(r.reason))).toEqual(Array(20).fill(401));
    expect(refreshes()).toBe(2);
    expect(await loadSession()).toBeNull();
    expect(apiClient.defaults.headers.common.Authorization).toBeUndefined();
    await expect(refreshSession()).rejects.toBeInstanceOf(SessionEndedError);
  });
});
