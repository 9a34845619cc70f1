/*
 * Runs session refresh, the API client and the auth store over HTTP against a local test server. A
 * test usually holds a session whose access token the server refuses, adds fault rules that delay,
 * fail or rewrite answers on a path, and then sends requests or calls the refresh itself. Results
 * are read in up to three places that have to agree: the stored session, the store and the
 * client's Authorization header. The hits of the rules show how many requests really went out, so
 * a rule must be in place before the request it counts.
 */
import { revokeUser } from '../../../devserver/auth';
import { startStandInForClients } from '../../../devserver/testing';
import { TEST_DEVICE } from '../../../test/mocks/deviceInfo';
import { apiClient, setApiAccessToken } from '../api/apiClient';
import { getApiErrorMessage, statusOf, TIMEOUT_MESSAGE } from '../api/errors';
import { SessionEndedError } from './errors';
import { getValidAccessToken, REFRESH_BACKOFF_MS, refreshSession, setRefreshTimeoutForTests } from './refresh';
import { loadSession, saveSession } from './storage';
import { useAuthStore } from './store';
import type { Session } from './types';

/**
 * Jest lifts the mock factory above the imports and lets it use an outer variable only when the
 * name begins with mock.
 */
let mockApiBase = '';
jest.mock('../api/config', () => ({
  // A getter, so code that reads the address later gets the one set once the server has started,
  // not the value at load.
  get API_BASE_URL() {
    return mockApiBase;
  },
}));
jest.mock('../../platform/deviceInfo', () => jest.requireActual('../../../test/mocks/deviceInfo'));
jest.mock('../../platform/deviceAuth', () => jest.requireActual('../../../test/mocks/deviceAuth'));

const server = startStandInForClients((apiUrl) => {
  mockApiBase = apiUrl;
  apiClient.defaults.baseURL = apiUrl;
});
// The time-out, the header and the store live in modules shared by the tests, so each is put back.
afterEach(async () => {
  setRefreshTimeoutForTests(null);
  setApiAccessToken(null);
  useAuthStore.setState({ session: null, isAuthenticated: false, isHydrated: false, isAuthenticating: false, locked: false });
});

const fault = (rule: object) => server().faults.add(rule as never);
/**
 * Reads the first rule on the path and gives 0 when there is none, so a test that expects 0 adds a
 * counting rule first.
 */
const hits = (path: string) => server().faults.list().find((r) => r.path === path)?.hits ?? 0;
/** Resolves once the stand-in has a request on the path, held by a delay rule: the request is out. */
async function arrived(path: string) {
  // Each turn lets pending network events run. Without a rule on the path this never ends, as
  // nothing counts the request.
  while (hits(path) === 0) await new Promise((turn) => setImmediate(turn));
}
/** Counts the requests on a path without changing their answers. */
const count = (path: string, delayMs = 1) => fault({ path, kind: 'delay', delayMs });

/**
 * Goes round the API client, so a sign-in made here changes neither the store nor the client's
 * header.
 */
async function signIn(username = 'asha@demo.example'): Promise<Session> {
  const res = await nodeFetch(server().apiUrl + '/Auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: 'Demo@1234', deviceId: TEST_DEVICE.deviceId }),
  });
  return (await res.json()) as Session;
}

/** Moves the clock the refresh reads past its back-off. */
function afterBackOff(): void {
  const now = Date.now();
  // The clock stands still at this value until the mocks are restored after the test.
  jest.spyOn(Date, 'now').mockReturnValue(now + REFRESH_BACKOFF_MS);
}
afterEach(() => jest.restoreAllMocks());

/** A stored and held session whose access token the server no longer accepts. */
async function holdStaleSession(): Promise<Session> {
  // Only the access token is spoiled. The refresh token is the one the server issued, so requests
  // get 401 while a refresh can succeed.
  const session = { ...(await signIn()), accessToken: 'stale-token' };
  await saveSession(session);
  setApiAccessToken(session.accessToken);
  useAuthStore.setState({ session, isAuthenticated: true, isHydrated: true });
  return session;
}

describe('the 401 rule against the stand-in', () => {
  it('answers N concurrent 401s with one refresh and one repeat each', async () => {
    const before = await holdStaleSession();
    // Holds the refresh for 100 ms so that the five 401s can land while it is under way.
    count('/Auth/refresh', 100);
    count('/Auth/modules');
    const answers = await Promise.all(Array.from({ length: 5 }, () => apiClient.get('/Auth/modules')));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200]);
    expect(hits('/Auth/refresh')).toBe(1);
    // Five first tries and five repeats.
    expect(hits('/Auth/modules')).toBe(10);
    const stored = await loadSession();
    expect(stored?.refreshToken).not.toBe(before.refreshToken);
    expect(useAuthStore.getState().session?.accessToken).toBe(stored?.accessToken);
    expect(apiClient.defaults.headers.common.Authorization).toBe(`Bearer ${stored?.accessToken}`);
  });

  // Mends: a 401 landing after another request's refresh started a second refresh, rotating the token again.
  it('repeats a late 401 with the token a refresh has just brought, without refreshing again', async () => {
    await holdStaleSession();
    count('/Auth/refresh');
    // The rule acts once: the first try is held for 300 ms with the stale token, past the other
    // request's refresh, and the repeat is not delayed.
    fault({ path: '/permissions', kind: 'delay', delayMs: 300, times: 1 });
    const late = apiClient.get('/permissions');
    expect((await apiClient.get('/Auth/modules')).status).toBe(200);
    expect((await late).status).toBe(200);
    expect(hits('/Auth/refresh')).toBe(1);
  });

  // Mends: user A's 401 landing after B signed in refreshed B's session and repeated A's request as B.
  it('passes on a 401 for a session that ended while the request was out', async () => {
    await holdStaleSession();
    count('/Auth/refresh');
    fault({ path: '/Auth/modules', kind: 'delay', delayMs: 300, times: 1 });
    const late = apiClient.get('/Auth/modules').catch((e: unknown) => e);
    // The request has to be out under the first session before sign-out begins; otherwise it could
    // leave without a token or with the next user's.
    await arrived('/Auth/modules');
    await useAuthStore.getState().logout();
    const next = await signIn('hari@demo.example');
    await saveSession(next);
    setApiAccessToken(next.accessToken);
    expect(statusOf(await late)).toBe(401);
    expect(hits('/Auth/refresh')).toBe(0);
    expect((await loadSession())?.refreshToken).toBe(next.refreshToken);
  });

  it('passes a second 401 on to the caller', async () => {
    await holdStaleSession();
    count('/Auth/refresh');
    // Twice covers the first try and the repeat after the refresh. A third try would be answered
    // normally, so a 401 here also shows that the client stopped.
    fault({ path: '/Auth/modules', kind: 'status', status: 401, body: { message: 'Nope.' }, times: 2 });
    const error = await apiClient.get('/Auth/modules').catch((e: unknown) => e);
    expect(statusOf(error)).toBe(401);
    expect(hits('/Auth/refresh')).toBe(1);
  });

  it('never refreshes for a refused sign-in', async () => {
    count('/Auth/refresh');
    const error = await apiClient.post('/Auth/login', { username: 'asha@demo.example', password: 'wrong' }).catch((e: unknown) => e);
    expect(statusOf(error)).toBe(401);
    expect(hits('/Auth/refresh')).toBe(0);
  });

  it('ends the session when the server refuses the refresh token', async () => {
    await holdStaleSession();
    // Signing in elsewhere with takeover revokes this phone's tokens.
    revokeUser(server().state(), 1);
    const [request, refresh] = await Promise.allSettled([apiClient.get('/Auth/modules'), refreshSession()]);
    // The request keeps its own 401, while the direct caller of the refresh gets the error of an
    // ended session.
    expect(request.status === 'rejected' && statusOf(request.reason)).toBe(401);
    expect(refresh.status === 'rejected' && refresh.reason).toBeInstanceOf(SessionEndedError);
    // The server's own text, not the default message of SessionEndedError.
    expect(refresh.status === 'rejected' && refresh.reason.message).toBe('This account was signed in on another device. Please sign in again.');
    expect(await loadSession()).toBeNull();
    expect(useAuthStore.getState()).toMatchObject({ session: null, isAuthenticated: false, isHydrated: true });
    expect(apiClient.defaults.headers.common.Authorization).toBeUndefined();
  });

  // Mends: a stalled refresh body used to hold the refresh, and every request waiting on it, for ever.
  it('ends a refresh whose body stalls like a time-out, and the waiting requests go on', async () => {
    setRefreshTimeoutForTests(300);
    const before = await holdStaleSession();
    fault({ path: '/Auth/refresh', kind: 'stall', times: 1 });
    const refresh = refreshSession().catch((e: unknown) => e);
    const waiting = await Promise.allSettled([apiClient.get('/Auth/modules'), apiClient.get('/permissions')]);
    expect(waiting.map((r) => r.status === 'rejected' && statusOf(r.reason))).toEqual([401, 401]);
    expect(getApiErrorMessage(await refresh)).toBe(TIMEOUT_MESSAGE);
    // A time-out says nothing about the refresh token, so the session stays and can be renewed
    // once the back-off is over.
    expect(await loadSession()).toEqual(before);

    afterBackOff();
    const next = await apiClient.get('/Auth/modules');
    expect(next.status).toBe(200);
  });
});

// Mends: with the server unable to refresh, every expired request asked for a refresh of its own.
describe('a refresh that failed and kept the session', () => {
  it.each([
    ['answered 500', { kind: 'status', status: 500 }],
    ['answered with no session', { kind: 'status', status: 200, body: { foo: 1 } }],
  ])('when %s, is not asked again by the expired requests that follow within the back-off', async (_name, refreshFault) => {
    const before = await holdStaleSession();
    fault({ path: '/Auth/refresh', ...refreshFault });
    const statuses: (number | undefined)[] = [];
    // One after another, so no request can join a refresh still under way; only the back-off keeps
    // the count at 1.
    for (let i = 0; i < 20; i += 1) statuses.push(statusOf(await apiClient.get('/Auth/modules').catch((e: unknown) => e)));
    expect(statuses).toEqual(Array(20).fill(401));
    expect(hits('/Auth/refresh')).toBe(1);
    expect(await loadSession()).toEqual(before);
    expect(useAuthStore.getState().session).toEqual(before);

    afterBackOff();
    // The refresh fails this time too, as its rule has no limit; only the second hit matters.
    await apiClient.get('/Auth/modules').catch(() => undefined);
    expect(hits('/Auth/refresh')).toBe(2);
  });

  it('is asked again at once when the app comes back to the foreground', async () => {
    await holdStaleSession();
    fault({ path: '/Auth/refresh', kind: 'status', status: 503, times: 1 });
    await expect(refreshSession()).rejects.toThrow('Session refresh failed (503).');
    count('/Auth/refresh');
    // Within the back-off the earlier failure is raised again without a request, so the hits stay
    // at 1 and 0.
    await expect(refreshSession()).rejects.toThrow('Session refresh failed (503).');
    // Both rules share a path and hits() would read only the first, so the whole list is compared.
    expect(server().faults.list().map((rule) => rule.hits)).toEqual([1, 0]);
    // retryNow passes over the back-off; this request reaches the counting rule, since the 503 was
    // good for one answer.
    const renewed = await refreshSession({ retryNow: true });
    expect(server().faults.list().map((rule) => rule.hits)).toEqual([1, 1]);
    expect((await apiClient.get('/Auth/modules', { headers: { Authorization: `Bearer ${renewed.accessToken}` } })).status).toBe(200);
  });

  it('does not hold back the refresh of a session signed in since', async () => {
    await holdStaleSession();
    fault({ path: '/Auth/refresh', kind: 'status', status: 500, times: 1 });
    await expect(refreshSession()).rejects.toThrow('Session refresh failed (500).');
    // A new sign-in without moving the clock: the back-off belongs to the session that failed, not
    // to the refresh as such.
    await holdStaleSession();
    expect((await apiClient.get('/Auth/modules')).status).toBe(200);
  });
});

describe('refreshSession against the stand-in', () => {
  it('shares one request between concurrent callers and starts a new one after a failure and its back-off', async () => {
    await holdStaleSession();
    count('/Auth/refresh', 50);
    const [a, b] = await Promise.all([refreshSession(), refreshSession()]);
    expect(a).toBe(b);
    expect(hits('/Auth/refresh')).toBe(1);

    // The counting rule above would stay first on the path, and hits() would go on reading it.
    server().faults.clear();
    fault({ path: '/Auth/refresh', kind: 'status', status: 502, times: 1 });
    count('/Auth/refresh');
    await expect(refreshSession()).rejects.toThrow('Session refresh failed (502).');
    afterBackOff();
    await refreshSession();
    expect(hits('/Auth/refresh')).toBe(1);
  });

  it('keeps everything as it was after a 500', async () => {
    const before = await holdStaleSession();
    fault({ path: '/Auth/refresh', kind: 'status', status: 500 });
    await expect(refreshSession()).rejects.toThrow('Session refresh failed (500).');
    expect(await loadSession()).toEqual(before);
    expect(useAuthStore.getState().session).toEqual(before);
  });

  // The answer is laid over the held session: fields it lacks, such as fullName and in the first
  // row the refresh token, keep their values. The word kept stands for the token held before.
  it.each([
    ['keeps the stored refresh token when the answer lacks one', { accessToken: 'new-access' }, 'kept'],
    ['replaces it when the answer carries one', { accessToken: 'new-access', refreshToken: 'new-refresh' }, 'new-refresh'],
  ])('%s', async (_name, body, expected) => {
    const before = await holdStaleSession();
    fault({ path: '/Auth/refresh', kind: 'status', status: 200, body });
    const session = await refreshSession();
    expect(session.accessToken).toBe('new-access');
    expect(session.refreshToken).toBe(expected === 'kept' ? before.refreshToken : expected);
    expect(session.fullName).toBe(before.fullName);
  });

  // Mends: a 2xx answer that was not a session was saved, and the header became "Bearer 12345".
  it.each([
    ['a number for the access token', { accessToken: 12345, refreshToken: 'r' }],
    ['an empty access token', { accessToken: '', refreshToken: 'r' }],
    ['a number for the refresh token', { accessToken: 'a', refreshToken: 7 }],
    ['a record without tokens', { foo: 1 }],
    ['a list', [{ accessToken: 'a' }]],
    ['no body', undefined],
  ])('treats a 2xx answer with %s as a failed refresh and keeps the session', async (_name, body) => {
    const before = await holdStaleSession();
    fault({ path: '/Auth/refresh', kind: 'status', status: 200, body });
    const [refresh, waiting] = await Promise.allSettled([refreshSession(), apiClient.get('/Auth/modules')]);
    expect(refresh.status === 'rejected' && refresh.reason.message).toBe('Session refresh failed (unreadable answer).');
    // An unreadable answer does not prove the refresh token refused, so it must not count as the
    // end of the session.
    expect(refresh.status === 'rejected' && refresh.reason).not.toBeInstanceOf(SessionEndedError);
    expect(waiting.status === 'rejected' && statusOf(waiting.reason)).toBe(401);
    expect(await loadSession()).toEqual(before);
    expect(useAuthStore.getState().session).toEqual(before);
    expect(apiClient.defaults.headers.common.Authorization).toBe('Bearer stale-token');
  });

  // Mends: the answer was merged over the copy read before the request, dropping a patch made meanwhile.
  it('keeps an updateSession made while the refresh is in flight', async () => {
    await holdStaleSession();
    // Leaves 200 ms in which the patch is made while the refresh is out.
    fault({ path: '/Auth/refresh', kind: 'delay', delayMs: 200 });
    const refresh = refreshSession();
    const patch = { enabledModules: ['module.leave'], mustChangePassword: false, fullName: 'Asha R.' };
    await useAuthStore.getState().updateSession(patch);
    const renewed = await refresh;
    expect(renewed.accessToken).not.toBe('stale-token');
    // The new tokens have to be laid over the session as it is when the answer arrives; a copy
    // taken before the request would lose the patch.
    expect(await loadSession()).toMatchObject({ ...patch, accessToken: renewed.accessToken });
    expect(useAuthStore.getState().session).toMatchObject({ ...patch, accessToken: renewed.accessToken });
  });
});

describe('getValidAccessToken against the stand-in', () => {
  // An expiry one second ahead already counts as due, so a token is renewed before it runs out.
  const due = (s: Session) => ({ ...s, expiresAt: new Date(Date.now() + 1000).toISOString() });

  it('gives the stored token without a request while it is not due', async () => {
    const session = await signIn();
    await saveSession(session);
    count('/Auth/refresh');
    expect(await getValidAccessToken()).toBe(session.accessToken);
    expect(hits('/Auth/refresh')).toBe(0);
  });

  // With no answer the old token may still work for its last second, so it is given; a 401 ends
  // the session and gives null.
  it.each([
    ['the renewed token after a refresh', null, 'renewed'],
    ['the old token when the refresh gets no answer', { kind: 'drop' }, 'old'],
    ['none when the refresh token is refused', { kind: 'status', status: 401, body: { message: 'Gone.' } }, 'none'],
  ])('gives %s', async (_name, refreshFault, expected) => {
    const session = due(await signIn());
    // The session is saved but not put into the store, so the token has to come from storage.
    await saveSession(session);
    if (refreshFault) fault({ path: '/Auth/refresh', ...refreshFault });
    const token = await getValidAccessToken();
    if (expected === 'old') expect(token).toBe(session.accessToken);
    if (expected === 'none') expect(token).toBeNull();
    if (expected === 'renewed') expect(token).toBe((await loadSession())?.accessToken);
    if (expected === 'renewed') expect(token).not.toBe(session.accessToken);
  });
});

// Mends: an answer that arrived after sign-out made the store signed in again.
describe('an answer that lands after sign-out', () => {
  const signedOut = { session: null, isAuthenticated: false, isHydrated: true, locked: false };

  it.each([
    ['a refresh', '/Auth/refresh', () => refreshSession()],
    ['an unlock', '/Auth/refresh', () => useAuthStore.getState().unlock()],
    ['a sign-in', '/Auth/login', () => useAuthStore.getState().login({ username: 'hari@demo.example', password: 'Demo@1234' })],
  ])('leaves the store signed out after %s', async (_name, path, start) => {
    await holdStaleSession();
    useAuthStore.setState({ locked: true });
    // 150 ms keeps the answer out until sign-out has begun. The sign-out count has changed by
    // then, so the answer is dropped and the caller gets SessionEndedError.
    fault({ path, kind: 'delay', delayMs: 150 });
    // The revoke of sign-out reaches the server after the late answer was made.
    fault({ path: '/v1/auth/logout', kind: 'delay', delayMs: 300 });
    const late = start().catch((e: unknown) => e);
    await useAuthStore.getState().logout();
    expect(await late).toBeInstanceOf(SessionEndedError);
    expect(useAuthStore.getState()).toMatchObject(signedOut);
    expect(await loadSession()).toBeNull();
    expect(apiClient.defaults.headers.common.Authorization).toBeUndefined();
  });
});
