/*
 * Drives the auth store through start-up, sign-in, unlocking, sign-out and patching, and after
 * each step compares up to three places that must agree: the state in memory, the record in the
 * mock keystore and the bearer header on the shared client. Requests made through that client are
 * answered by the axios mock adapter, whereas the refresh is either spied on or, in the last test,
 * run for real over a fake `fetch`. State and header outlive a single test, so they are reset
 * before each one. Several cases make one keystore operation fail to pin down what is left behind.
 */
import MockAdapter from 'axios-mock-adapter';

import { __failNext, __store, getItemAsync, setItemAsync } from '../../../test/mocks/expoSecureStore';
import { deviceAuth } from '../../platform/deviceAuth';
import { apiClient } from '../api/apiClient';
import { cancelCheckoutReminder } from '../notifications/checkoutReminder';
import { unregisterFromPush } from '../notifications/push';
import { BIOMETRIC_ENABLED_KEY } from './biometric';
import * as refresh from './refresh';
import { REMEMBERED_PASS_KEY } from './rememberedPass';
import { SESSION_KEY } from './storage';
import { signOut, useAuthStore } from './store';
import type { Session } from './types';

// Jest's Babel transform lifts these mocks above the imports, so the store loads with them in
// place. A factory may not use outside variables, which is why the shared mocks below are fetched
// with `requireActual` inside it.
jest.mock('../notifications/push', () => ({ unregisterFromPush: jest.fn(async () => undefined) }));
jest.mock('../notifications/checkoutReminder', () => ({ cancelCheckoutReminder: jest.fn(async () => undefined) }));
jest.mock('../../platform/deviceAuth', () => jest.requireActual('../../../test/mocks/deviceAuth'));
jest.mock('../../platform/deviceInfo', () => jest.requireActual('../../../test/mocks/deviceInfo'));

const auth = jest.mocked(deviceAuth);
const http = new MockAdapter(apiClient);

/**
 * The default expiry is 3,600,000 ms ahead, well beyond the 60,000 ms margin, so a test that does
 * not override it starts no background refresh on hydration.
 */
const session = (over: Partial<Session> = {}): Session => ({
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  expiresAt: new Date(Date.now() + 3_600_000).toISOString(),
  userId: 1,
  companyId: 1,
  employeeId: 101,
  username: 'asha@demo.example',
  fullName: 'Asha Rao',
  role: 'Employee',
  isSuperAdmin: false,
  companyName: 'Demo Industries',
  companyCode: 'DEMO',
  mustChangePassword: false,
  attendanceMode: 'MobileAttendance',
  workType: 'Office',
  currencyCode: 'INR',
  ...over,
});

/**
 * Reads the mock map directly rather than through `loadSession`, which would delete a malformed
 * record and so change what is being checked.
 */
const stored = () => (__store.has(SESSION_KEY) ? (JSON.parse(__store.get(SESSION_KEY) as string) as Session) : null);
const bearer = () => apiClient.defaults.headers.common.Authorization;
const initial = { session: null, isAuthenticated: false, isHydrated: false, isAuthenticating: false, locked: false };

beforeEach(() => {
  // Merges into the store rather than replacing it, so the actions stay while the data fields go
  // back to their start values.
  useAuthStore.setState(initial);
  delete apiClient.defaults.headers.common.Authorization;
  http.reset();
  // Set again for each test because some cases below replace these answers with lasting ones, not
  // one-time ones.
  auth.hasHardware.mockResolvedValue(true);
  auth.isEnrolled.mockResolvedValue(true);
  auth.authenticate.mockResolvedValue({ success: true });
});
// Puts back the real refresh functions that tests spy on; the last test needs the real
// `refreshSession`.
afterEach(() => jest.restoreAllMocks());

describe('hydrateSession', () => {
  it.each([
    ['no stored session', { stored: false }, { isAuthenticated: false, locked: false }],
    ['switch off', { stored: true }, { isAuthenticated: true, locked: false }],
    ['switch on and biometrics ready', { stored: true, switchOn: true }, { isAuthenticated: true, locked: true }],
    ['switch on, nothing enrolled', { stored: true, switchOn: true, enrolled: false }, { isAuthenticated: true, locked: false }],
    ['switch on, hardware check fails', { stored: true, switchOn: true, hardwareFails: true }, { isAuthenticated: true, locked: false }],
    ['unreadable switch', { stored: true, switchFails: true }, { isAuthenticated: true, locked: true }],
  ])('%s', async (_name, given: { stored?: boolean; switchOn?: boolean; enrolled?: boolean; hardwareFails?: boolean; switchFails?: boolean }, expected) => {
    if (given.stored) __store.set(SESSION_KEY, JSON.stringify(session()));
    if (given.switchOn) __store.set(BIOMETRIC_ENABLED_KEY, 'true');
    if (given.enrolled === false) auth.isEnrolled.mockResolvedValue(false);
    // A failing hardware check or an empty enrolment leaves the app unlocked even with the switch
    // on, since a biometric prompt could not be passed.
    if (given.hardwareFails) auth.hasHardware.mockRejectedValue(new Error('no sensor service'));
    // One-time implementations are used up in call order, so this case depends on hydration
    // reading the session first and the switch second. An unreadable switch is expected to lock,
    // the stricter outcome.
    if (given.switchFails) {
      // The session read succeeds, the switch read after it fails.
      getItemAsync.mockImplementationOnce(async (key: string) => __store.get(key) ?? null);
      getItemAsync.mockImplementationOnce(async () => {
        throw new Error('keystore get failed');
      });
    }
    await useAuthStore.getState().hydrateSession();
    expect(useAuthStore.getState()).toMatchObject({ ...expected, isHydrated: true });
    // The header is set even when the app comes up locked: the lock is a separate flag and does
    // not undo authentication.
    expect(bearer()).toBe(given.stored ? 'Bearer access-1' : undefined);
  });

  // Mends: a stored record of the wrong shape was held as the session.
  it.each([
    ['a list', '[]'],
    ['an empty record', '{}'],
    ['an empty access token', JSON.stringify(session({ accessToken: '' }))],
    ['a refresh token that is not text', JSON.stringify(session({ refreshToken: 5 as unknown as string }))],
    ['a bare number', '42'],
  ])('counts a stored session that is %s as none and deletes it', async (_name, text) => {
    // `42` and `[]` parse as JSON but are not records. The numeric refresh token fails although
    // loading treats that token as optional, because optional covers a missing or empty one, not
    // one of another type.
    __store.set(SESSION_KEY, text);
    await useAuthStore.getState().hydrateSession();
    expect(useAuthStore.getState()).toMatchObject({ isHydrated: true, isAuthenticated: false, session: null });
    expect(__store.has(SESSION_KEY)).toBe(false);
  });

  it('holds the text fields of a stored session only as text', async () => {
    // Both tokens are valid, so the record is kept and only the bad fields are replaced: a
    // required text field becomes an empty string, and a module list that is not an array becomes
    // null.
    __store.set(SESSION_KEY, JSON.stringify({ ...session(), fullName: 12, companyName: { x: 1 }, enabledModules: 'all' }));
    await useAuthStore.getState().hydrateSession();
    expect(useAuthStore.getState().session).toMatchObject({ fullName: '', companyName: '', enabledModules: null });
  });

  // Mends: a keystore that failed while the session was read left start-up waiting for ever.
  it('counts an unreadable keystore as no stored session', async () => {
    __store.set(SESSION_KEY, JSON.stringify(session()));
    // The rejection comes from the read itself, before the parsing that could delete the record,
    // so hydration has to handle it to reach `isHydrated`.
    __failNext('get');
    await useAuthStore.getState().hydrateSession();
    expect(useAuthStore.getState()).toMatchObject({ isHydrated: true, isAuthenticated: false, session: null });
  });

  it.each([
    ['past', new Date(Date.now() - 1000).toISOString(), 1],
    ['missing', undefined, 1],
    ['an hour away', new Date(Date.now() + 3_600_000).toISOString(), 0],
  ])('starts a background refresh when the expiry is %s', async (_name, expiresAt, calls) => {
    // The rejection also shows that hydration does not depend on the refresh succeeding: the call
    // below must still resolve.
    const spy = jest.spyOn(refresh, 'refreshSession').mockRejectedValue(new Error('offline'));
    // `JSON.stringify` drops a property whose value is undefined, so the "missing" row stores a
    // record without any expiry, which counts as due.
    __store.set(SESSION_KEY, JSON.stringify(session({ expiresAt: expiresAt as string })));
    await useAuthStore.getState().hydrateSession();
    expect(spy).toHaveBeenCalledTimes(calls);
  });
});

describe('login and completeTwoStep', () => {
  const challenge = { twoStepRequired: true, challengeToken: 'challenge-1', expiresAt: '2030-01-01T00:00:00' };

  it('returns the challenge of a two-step answer and stores nothing', async () => {
    http.onPost('/Auth/login').reply(200, challenge);
    const outcome = await useAuthStore.getState().login({ username: 'tara@demo.example', password: 'x' });
    expect(outcome).toEqual({ kind: 'twoStep', challenge });
    // `isHydrated` was reset to false and nothing here hydrates, so the sign-in attempt itself
    // must set it.
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, isAuthenticating: false, isHydrated: true });
    expect(stored()).toBeNull();
  });

  it('signs in with the code and remembers the id typed at sign-in', async () => {
    http.onPost('/Auth/login').reply(200, challenge);
    // The code check wraps its session in `data`, while the sign-in route answers with a bare
    // body; the store has to accept each form.
    http.onPost('/v1/auth/two-step/verify').reply(200, { data: session({ username: 'E1105' }) });
    await useAuthStore.getState().login({ username: ' tara@demo.example ', password: 'x' });
    // The typed id is not passed here, so the store must carry it over from the `login` call. The
    // session's own user name, `E1105`, would otherwise end up on the card.
    expect(await useAuthStore.getState().completeTwoStep('challenge-1', '123456')).toEqual({ kind: 'signedIn' });
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, isAuthenticating: false });
    expect(stored()?.accessToken).toBe('access-1');
    expect(bearer()).toBe('Bearer access-1');
    expect(JSON.parse(__store.get(REMEMBERED_PASS_KEY) as string).username).toBe('tara@demo.example');
  });

  it('reports anything but a session from the code check as setupRequired', async () => {
    // This body has no access token, so it cannot be a session, and the outcome is a value the
    // caller can branch on rather than an error.
    http.onPost('/v1/auth/two-step/verify').reply(200, { data: { twoStepSetupRequired: true } });
    expect(await useAuthStore.getState().completeTwoStep('challenge-1', '123456')).toEqual({ kind: 'setupRequired' });
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  it.each([
    ['login', () => useAuthStore.getState().login({ username: 'asha', password: 'x' })],
    ['completeTwoStep', () => useAuthStore.getState().completeTwoStep('challenge-1', '123456')],
  ])('%s whose stored write fails keeps no session and no bearer header', async (_name, start) => {
    // Both routes are stubbed so that the two rows can share one body; each row uses only its own.
    http.onPost('/Auth/login').reply(200, session());
    http.onPost('/v1/auth/two-step/verify').reply(200, { data: session() });
    // Only the next write fails. Writing the remembered card swallows its failures, so the
    // rejection expected below has to come from saving the session.
    __failNext('set');
    await expect(start()).rejects.toThrow('keystore set failed');
    expect(useAuthStore.getState()).toMatchObject({ session: null, isAuthenticated: false, isAuthenticating: false });
    expect(bearer()).toBeUndefined();
  });

  it('raises the request error unchanged', async () => {
    http.onPost('/Auth/login').reply(409, { message: 'Elsewhere', errorCode: 'SIGNED_IN_ELSEWHERE' });
    const error = await useAuthStore.getState().login({ username: 'ravi', password: 'x' }).catch((e: unknown) => e);
    // The error must keep its `response`, because the status and `errorCode` are what tell this
    // refusal from a wrong password.
    expect(error).toMatchObject({ response: { status: 409, data: { errorCode: 'SIGNED_IN_ELSEWHERE' } } });
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticating: false, isHydrated: true });
  });
});

describe('unlock', () => {
  // Seeds memory only. A test that gets past the prompt puts its own record in the keystore.
  beforeEach(() => useAuthStore.setState({ session: session(), isAuthenticated: true, isHydrated: true, locked: true }));

  it('stays locked when the prompt is not passed', async () => {
    auth.authenticate.mockResolvedValue({ success: false, error: 'user_cancel' });
    await expect(useAuthStore.getState().unlock()).rejects.toThrow('Not unlocked. Try again, or use your password.');
    expect(useAuthStore.getState()).toMatchObject({ locked: true, isAuthenticating: false });
  });

  it('signs out when no refresh token is stored', async () => {
    __store.set(SESSION_KEY, JSON.stringify(session({ refreshToken: '' })));
    apiClient.defaults.headers.common.Authorization = 'Bearer access-1';
    await expect(useAuthStore.getState().unlock()).rejects.toThrow('Please sign in with your password.');
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, isHydrated: true, locked: false });
    expect(bearer()).toBeUndefined();
    // The stored record is expected to survive. `refreshSession` would have deleted it on finding
    // no refresh token, so `unlock` has to notice the empty token before calling it.
    expect(stored()?.accessToken).toBe('access-1');
  });

  it('stays locked and raises the refresh error without network', async () => {
    __store.set(SESSION_KEY, JSON.stringify(session()));
    // A network failure says nothing about whether the session is still valid, so the user stays
    // authenticated and locked and can try again.
    jest.spyOn(refresh, 'refreshSession').mockRejectedValue(new TypeError('Network request failed'));
    await expect(useAuthStore.getState().unlock()).rejects.toThrow('Network request failed');
    expect(useAuthStore.getState()).toMatchObject({ locked: true, isAuthenticated: true, isAuthenticating: false });
  });

  it('takes the refreshed session and clears the lock', async () => {
    __store.set(SESSION_KEY, JSON.stringify(session()));
    // The spy announces no refresh event, so the new token can reach the store only through the
    // value `unlock` gets back.
    jest.spyOn(refresh, 'refreshSession').mockResolvedValue(session({ accessToken: 'access-2' }));
    await useAuthStore.getState().unlock();
    expect(useAuthStore.getState()).toMatchObject({ locked: false, isAuthenticated: true, session: { accessToken: 'access-2' } });
  });
});

describe('logout', () => {
  beforeEach(() => {
    __store.set(SESSION_KEY, JSON.stringify(session()));
    __store.set(REMEMBERED_PASS_KEY, '{"username":"asha","companyName":"Demo"}');
    __store.set(BIOMETRIC_ENABLED_KEY, 'true');
    useAuthStore.setState({ session: session(), isAuthenticated: true, isHydrated: true });
    apiClient.defaults.headers.common.Authorization = 'Bearer access-1';
    // Stubbed so that sign-out sends no real request and the token handed over can be checked.
    jest.spyOn(refresh, 'revokeServerSession').mockImplementation(() => undefined);
  });
  it('unregisters push while the token is set, revokes, then deletes and resets', async () => {
    const seen: string[] = [];
    jest.mocked(unregisterFromPush).mockImplementationOnce(async () => {
      // Records the header at the moment of the call, which shows that the token was still set
      // while push was being unregistered.
      seen.push(`push ${String(bearer())}`);
      // Failing after the record is made checks that a failed unregistration stops neither the
      // reminder's cancellation nor the sign-out.
      throw new Error('offline');
    });
    jest.mocked(cancelCheckoutReminder).mockImplementationOnce(async () => {
      seen.push('reminder');
    });
    await useAuthStore.getState().logout();
    expect(seen).toEqual(['push Bearer access-1', 'reminder']);
    expect(refresh.revokeServerSession).toHaveBeenCalledWith('refresh-1');
    expect(useAuthStore.getState()).toMatchObject({ session: null, isAuthenticated: false, isHydrated: true });
    expect(bearer()).toBeUndefined();
    expect(stored()).toBeNull();
    // The card and the biometric switch belong to the device rather than the session, so sign-out
    // leaves them in place.
    expect(__store.has(REMEMBERED_PASS_KEY) && __store.has(BIOMETRIC_ENABLED_KEY)).toBe(true);
  });

  // Mends: a failed delete left the store signed in with no bearer header.
  it('still ends signed out when the stored session cannot be deleted', async () => {
    __failNext('delete');
    // The caller still learns of the failed delete, but memory and header must be cleared
    // regardless, or the app would look signed in while sending no token.
    await expect(useAuthStore.getState().logout()).rejects.toThrow('keystore delete failed');
    expect(useAuthStore.getState()).toMatchObject({ session: null, isAuthenticated: false });
    expect(bearer()).toBeUndefined();
  });

  // Mends: buttons called `void logout()`, so a failed delete was an unhandled rejection.
  it('signOut for buttons resolves signed out when the delete fails', async () => {
    useAuthStore.setState({ session: session(), isAuthenticated: true });
    __failNext('delete');
    // Unlike `logout`, this wrapper absorbs the failure, so a button handler can call it without
    // catching anything.
    await expect(signOut()).resolves.toBeUndefined();
    expect(useAuthStore.getState()).toMatchObject({ session: null, isAuthenticated: false });
  });
});

describe('updateSession', () => {
  it('writes nothing while signed out', async () => {
    useAuthStore.setState({ isHydrated: true });
    await useAuthStore.getState().updateSession({ fullName: 'Nobody' });
    expect(stored()).toBeNull();
    expect(useAuthStore.getState().session).toBeNull();
  });

  it('patches the held and the stored session, leaving the header alone', async () => {
    __store.set(SESSION_KEY, JSON.stringify(session()));
    useAuthStore.setState({ session: session(), isAuthenticated: true, isHydrated: true });
    await useAuthStore.getState().updateSession({ enabledModules: ['module.leave'] });
    expect(useAuthStore.getState().session?.enabledModules).toEqual(['module.leave']);
    expect(stored()?.enabledModules).toEqual(['module.leave']);
    // The header was removed before the test, so it would be present here only if the patch had
    // set it.
    expect(bearer()).toBeUndefined();
  });

  // Mends: a refresh announced while a patch was still being written replaced the patched session in memory.
  it('keeps a patch made while a refresh is writing its answer', async () => {
    __store.set(SESSION_KEY, JSON.stringify(session()));
    useAuthStore.setState({ session: session(), isAuthenticated: true, isHydrated: true });
    const realFetch = globalThis.fetch;
    // The answer carries just an access token, which is enough: the merge keeps the stored refresh
    // token and the other fields.
    globalThis.fetch = jest.fn(async () => ({ status: 200, json: async () => ({ accessToken: 'access-2' }) })) as unknown as typeof fetch;
    let releaseWrite = () => undefined as void;
    // Holds back only the first write, the refresh's own, until `releaseWrite` is called. Later
    // writes, such as the patch's, use the mock's normal behaviour.
    setItemAsync.mockImplementationOnce(async (key: string, value: string) => {
      await new Promise<void>((resolve) => (releaseWrite = resolve));
      __store.set(key, value);
    });
    // The mock may already have counted calls, so the loop below waits for a change from this
    // number rather than for a fixed count.
    const writesBefore = setItemAsync.mock.calls.length;
    try {
      const renewing = refresh.refreshSession();
      // Waits until the refresh has reached its write. Yielding with `setImmediate` lets the
      // pending promise steps run; a loop that never yielded would hang.
      while (setItemAsync.mock.calls.length === writesBefore) await new Promise((r) => setImmediate(r));
      // Started while the write is held, so the two overlap. The intended order is a write of
      // `access-2` with the old name, then one of `access-2` with `Asha R.`.
      const patching = useAuthStore.getState().updateSession({ fullName: 'Asha R.' });
      releaseWrite();
      await Promise.all([renewing, patching]);
    } finally {
      // `fetch` was replaced by plain assignment, which `restoreAllMocks` does not undo, so it is
      // put back here even when the test fails.
      globalThis.fetch = realFetch;
    }
    // Memory and keystore must each hold both changes; losing either the new token or the new name
    // means one update overwrote the other.
    expect(useAuthStore.getState().session).toMatchObject({ accessToken: 'access-2', fullName: 'Asha R.' });
    expect(stored()).toMatchObject({ accessToken: 'access-2', fullName: 'Asha R.' });
  });
});
