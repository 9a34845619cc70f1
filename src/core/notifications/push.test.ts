/*
 * Runs the push functions against a mocked HTTP adapter, scripted native calls and a secure store
 * the tests can inspect, so what a test checks is the returned status, the requests sent and the
 * keys left behind. A test sets stored tokens, permission or server replies, calls in, then reads
 * the request history and the store. The clock stands still at NOW unless a test moves it. The run
 * in flight and the warned-once flag are module state that no hook here resets.
 */
import MockAdapter from 'axios-mock-adapter';
import Constants from 'expo-constants';

import { __store } from '../../../test/mocks/expoSecureStore';
import { looseNotifications } from '../../../test/mocks/expoNotifications';
import { showSystemAlert } from '../../platform/systemAlert';
import { waitFor } from '@testing-library/react-native';

import { apiClient, setApiAccessToken } from '../api/apiClient';
import { markSignedOut } from '../session/events';
import {
  PUSH_PROMPT_DECLINED_AT_KEY,
  PUSH_TOKEN_KEY,
  PUSH_TOKEN_SENT_AT_KEY,
  getPushPermission,
  registerForPush,
  startPushTokenRefresh,
  unregisterFromPush,
} from './push';

// An alert without a scripted answer presses no button, so explainNotifications stays pending; a
// test that reaches the explanation has to answer it.
jest.mock('../../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));

const http = new MockAdapter(apiClient);
const alert = jest.mocked(showSystemAlert);
const native = looseNotifications;
const extra = Constants.expoConfig?.extra as Record<string, unknown>;

const NOW = 1_750_000_000_000;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const permission = (granted: boolean, canAskAgain = true) => ({ status: granted ? 'granted' : 'undetermined', granted, canAskAgain, expires: 'never' });

/** Answers the explanation alert with the button of this text. */
const answerAlert = (text: 'Not now' | 'Continue') =>
  alert.mockImplementation((_title, _message, buttons) => buttons?.find((b) => b.text === text)?.onPress?.());

/**
 * History holds each attempt, refused ones included, so the lengths count requests sent and not
 * registrations accepted.
 */
const registrations = () => http.history.post.filter((r) => r.url === '/v1/me/push/register').map((r) => JSON.parse(r.data as string));
const unregistrations = () => http.history.post.filter((r) => r.url === '/v1/me/push/unregister');

function storeToken(token: string, sentAt: number) {
  __store.set(PUSH_TOKEN_KEY, token);
  __store.set(PUSH_TOKEN_SENT_AT_KEY, String(sentAt));
}

/** Scripted answers first, then the server accepts everything. */
function server(script: (adapter: MockAdapter) => void = () => undefined) {
  // Drops the handlers but keeps the history, so a test may rescript the server halfway and still
  // count its earlier requests.
  http.resetHandlers();
  // Scripts use the Once replies: such a handler answers one request and then gives way to the
  // lasting success below.
  script(http);
  http.onPost('/v1/me/push/register').reply(200, { success: true, data: { registered: true } });
  http.onPost('/v1/me/push/unregister').reply(200, { success: true, data: null });
}

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  extra.eas = { projectId: 'project-1' };
  http.reset();
  server();
  alert.mockReset();
  native.getPermissionsAsync.mockReset().mockResolvedValue(permission(true));
  native.requestPermissionsAsync.mockReset().mockResolvedValue(permission(true));
  native.getExpoPushTokenAsync.mockReset().mockResolvedValue({ type: 'expo', data: 'ExponentPushToken[new]' });
  native.setNotificationChannelAsync.mockClear();
  native.addPushTokenListener.mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
  delete extra.eas;
});

describe('registerForPush', () => {
  it('sends a first token with the platform and app version, then stores it and the time', async () => {
    await expect(registerForPush()).resolves.toBe('registered');
    expect(registrations()).toEqual([{ token: 'ExponentPushToken[new]', platform: 'android', appVersion: '1.0.0 (1)' }]);
    expect(__store.get(PUSH_TOKEN_KEY)).toBe('ExponentPushToken[new]');
    expect(__store.get(PUSH_TOKEN_SENT_AT_KEY)).toBe(String(NOW));
    expect(native.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-1' });
    expect(native.setNotificationChannelAsync).toHaveBeenCalledTimes(6);
  });

  // The time since sending is compared with 43,200,000 ms: 11 hours is 39,600,000 and skips the
  // request, 12 hours is exactly the limit and sends.
  it.each([
    ['accepted 11 hours ago: nothing sent', NOW - 11 * HOUR, 0],
    ['accepted 12 hours ago: sent again', NOW - 12 * HOUR, 1],
  ])('same token %s', async (_name, sentAt, requests) => {
    storeToken('ExponentPushToken[new]', sentAt);
    await expect(registerForPush()).resolves.toBe('registered');
    expect(registrations()).toHaveLength(requests);
    if (requests) expect(registrations()[0]).not.toHaveProperty('previousToken');
  });

  it('names the stored token when the device token changed', async () => {
    storeToken('ExponentPushToken[old]', NOW - HOUR);
    await registerForPush();
    expect(registrations()[0].previousToken).toBe('ExponentPushToken[old]');
    expect(__store.get(PUSH_TOKEN_KEY)).toBe('ExponentPushToken[new]');
  });

  it('a refused registration gives "error", keeps what was stored, and the next run sends again', async () => {
    storeToken('ExponentPushToken[old]', NOW - HOUR);
    // The 500 makes register reject before either setItem runs; registerForPush turns that into
    // "error", and the old token still in the store makes the second run send.
    server((h) => h.onPost('/v1/me/push/register').replyOnce(500, { message: 'down' }));
    await expect(registerForPush()).resolves.toBe('error');
    expect(__store.get(PUSH_TOKEN_KEY)).toBe('ExponentPushToken[old]');
    expect(__store.get(PUSH_TOKEN_SENT_AT_KEY)).toBe(String(NOW - HOUR));
    await expect(registerForPush()).resolves.toBe('registered');
    expect(registrations()).toHaveLength(2);
  });

  it('N concurrent calls share one explanation, one system prompt and one request', async () => {
    native.getPermissionsAsync.mockResolvedValue(permission(false));
    let answer: (() => void) | undefined;
    alert.mockImplementation((_t, _m, buttons) => {
      answer = () => buttons?.find((b) => b.text === 'Continue')?.onPress?.();
    });
    // The first call sets the pending run before it returns, so the other three get that same
    // promise and their own options go unused: even "never" ends as registered after a prompt.
    const calls = [registerForPush(), registerForPush({ prompt: 'force' }), registerForPush(), registerForPush({ prompt: 'never' })];
    // Lets the run get as far as the alert. Before that, answer is undefined, answer?.() would do
    // nothing and the calls would stay pending.
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer?.();
    await expect(Promise.all(calls)).resolves.toEqual(['registered', 'registered', 'registered', 'registered']);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(native.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(registrations()).toHaveLength(1);
  });

  it('"Not now" silences the explanation for 14 days to the millisecond; "force" asks the system at once', async () => {
    native.getPermissionsAsync.mockResolvedValue(permission(false));
    answerAlert('Not now');
    await expect(registerForPush()).resolves.toBe('declined');
    expect(__store.get(PUSH_PROMPT_DECLINED_AT_KEY)).toBe(String(NOW));
    expect(native.requestPermissionsAsync).not.toHaveBeenCalled();

    jest.spyOn(Date, 'now').mockReturnValue(NOW + 14 * DAY - 1);
    await expect(registerForPush()).resolves.toBe('declined');
    expect(alert).toHaveBeenCalledTimes(1);

    // One millisecond earlier the decline was still recent. At exactly 1,209,600,000 ms the quiet
    // time is over: the alert shows again, is answered "Not now" again and a new decline time is
    // stored.
    jest.spyOn(Date, 'now').mockReturnValue(NOW + 14 * DAY);
    await expect(registerForPush()).resolves.toBe('declined');
    expect(alert).toHaveBeenCalledTimes(2);

    // The decline stored a moment ago doesn't count here, as "force" skips both the quiet time and
    // the explanation; the grant then deletes the key.
    await expect(registerForPush({ prompt: 'force' })).resolves.toBe('registered');
    expect(alert).toHaveBeenCalledTimes(2);
    expect(native.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(__store.has(PUSH_PROMPT_DECLINED_AT_KEY)).toBe(false);
  });

  // In the last two rows the system would say yes if asked, so a prompt that should not happen
  // would show up as "registered". Only the first row gets past the explanation to the system
  // prompt.
  it.each([
    ['the system refuses', permission(false), permission(false, false), 'auto', 'Continue'],
    ['the system may not ask again', permission(false, false), permission(true), 'auto', 'Continue'],
    ['mode "never" asks nobody', permission(false), permission(true), 'never', 'Continue'],
  ] as const)('%s: "denied", no decline time written', async (_name, current, asked, prompt, reply) => {
    native.getPermissionsAsync.mockResolvedValue(current);
    native.requestPermissionsAsync.mockResolvedValue(asked);
    answerAlert(reply);
    await expect(registerForPush({ prompt })).resolves.toBe('denied');
    expect(__store.has(PUSH_PROMPT_DECLINED_AT_KEY)).toBe(false);
    expect(registrations()).toHaveLength(0);
    if (prompt === 'never') expect(alert).not.toHaveBeenCalled();
  });

  // The flag behind the single warning outlives a test, so an earlier test in this file that ran
  // without a project id would use the warning up and leave zero calls here.
  it('without a project id gives "no-project-id" every run and warns once', async () => {
    delete extra.eas;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(registerForPush()).resolves.toBe('no-project-id');
    await expect(registerForPush()).resolves.toBe('no-project-id');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(native.getExpoPushTokenAsync).not.toHaveBeenCalled();
  });

  it('a platform failure gives "error"', async () => {
    native.getExpoPushTokenAsync.mockRejectedValue(new Error('no play services'));
    await expect(registerForPush()).resolves.toBe('error');
    expect(__store.has(PUSH_TOKEN_KEY)).toBe(false);
  });
});

describe('unregisterFromPush', () => {
  it('sends nothing when no token is stored', async () => {
    await unregisterFromPush();
    expect(unregistrations()).toHaveLength(0);
  });

  it('deletes the token and time, then withdraws the token with a 5 s time-out', async () => {
    storeToken('ExponentPushToken[a]', NOW);
    await unregisterFromPush();
    expect(__store.has(PUSH_TOKEN_KEY) || __store.has(PUSH_TOKEN_SENT_AT_KEY)).toBe(false);
    expect(unregistrations().map((r) => [JSON.parse(r.data as string), r.timeout])).toEqual([[{ token: 'ExponentPushToken[a]' }, 5000]]);
  });

  // An offline sign-out used to leave the old account's registration on the server.
  it('after an unregistration that failed, the next registration sends the same token again without naming it', async () => {
    storeToken('ExponentPushToken[new]', NOW);
    // The failure is swallowed and the token moves to the left-over key, which makes the next run
    // send without consulting the resend rule.
    server((h) => h.onPost('/v1/me/push/unregister').networkErrorOnce());
    await expect(unregisterFromPush()).resolves.toBeUndefined();
    expect(__store.has(PUSH_TOKEN_KEY)).toBe(false);

    // The stored token is gone and the left-over equals the device's token, so previousToken is
    // left out. That success clears the left-over; the forced run then finds the token stored and
    // sends it again, still unnamed.
    await registerForPush();
    await registerForPush({ prompt: 'force' });
    expect(registrations()).toEqual([
      { token: 'ExponentPushToken[new]', platform: 'android', appVersion: '1.0.0 (1)' },
      { token: 'ExponentPushToken[new]', platform: 'android', appVersion: '1.0.0 (1)' },
    ]);
  });

  // Mends: a registration answered after sign-out stored the token, so the next user was never registered.
  it('stores nothing when the user signs out while the registration is out', async () => {
    // Signing out inside the reply places it between the run's two sign-out checks: the request
    // has gone out, but the writes of token and time are skipped.
    server((h) => h.onPost('/v1/me/push/register').replyOnce(async () => {
      markSignedOut();
      return [200, { success: true, data: { registered: true } }];
    }));
    await expect(registerForPush()).resolves.toBe('error');
    expect(__store.has(PUSH_TOKEN_KEY) || __store.has(PUSH_TOKEN_SENT_AT_KEY)).toBe(false);
  });

  // Mends: a registration that landed after sign-out left the phone registered to that user, and the
  // next user's call shared it, so the next user was never registered.
  it('withdraws a registration that lands after sign-out under its own user, then registers the next user', async () => {
    // The run notes this header just before sending, and the late withdrawal goes out under it
    // although token-b is set by then.
    setApiAccessToken('token-a');
    let land: () => void = () => undefined;
    server((h) => h.onPost('/v1/me/push/register').replyOnce(() => new Promise((resolve) => {
      land = () => resolve([200, { success: true, data: { registered: true } }]);
    })));
    const first = registerForPush();
    // The request has to be out before the sign-out. Sooner, the check ahead of sending would end
    // the run and there would be nothing to withdraw.
    await waitFor(() => expect(registrations()).toHaveLength(1));
    markSignedOut();
    setApiAccessToken('token-b');
    // The sign-out count has changed, so this call doesn't share the first run but waits for it to
    // settle.
    const next = registerForPush();
    land();
    await expect(first).resolves.toBe('error');
    await expect(next).resolves.toBe('registered');
    const sent = http.history.post.filter((r) => r.url?.includes('/v1/me/push/'));
    // The order is the point: were the withdrawal to follow the second registration, it could
    // remove the token just registered for the next user.
    expect(sent.map((r) => [r.url, r.headers?.Authorization])).toEqual([
      ['/v1/me/push/register', 'Bearer token-a'],
      ['/v1/me/push/unregister', 'Bearer token-a'],
      ['/v1/me/push/register', 'Bearer token-b'],
    ]);
    expect(__store.get(PUSH_TOKEN_KEY)).toBe('ExponentPushToken[new]');
    setApiAccessToken(null);
  });

  it('keeps the left-over token while the next registration fails', async () => {
    storeToken('ExponentPushToken[a]', NOW);
    // Leaves token a under the left-over key. The device now gives another token, so each run
    // names a as previous; the key is deleted only after a success, hence the 503 doesn't lose it.
    server((h) => h.onPost('/v1/me/push/unregister').timeoutOnce());
    await unregisterFromPush();
    server((h) => h.onPost('/v1/me/push/register').replyOnce(503));
    await expect(registerForPush()).resolves.toBe('error');
    await registerForPush();
    expect(registrations().map((r) => r.previousToken)).toEqual(['ExponentPushToken[a]', 'ExponentPushToken[a]']);
  });
});

describe('startPushTokenRefresh', () => {
  it('registers without asking on each new device token, and not for a repeat', async () => {
    native.getPermissionsAsync.mockResolvedValue(permission(false));
    const stop = startPushTokenRefresh();
    const emit = native.addPushTokenListener.mock.calls[0][0] as (token: { type: string; data: unknown }) => void;
    emit({ type: 'android', data: 'device-1' });
    emit({ type: 'android', data: 'device-1' });
    // The first run must finish here: while one of the same session is pending, the listener
    // starts no other, and device-2 would be passed over.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(native.getPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
    expect(native.requestPermissionsAsync).not.toHaveBeenCalled();

    native.getPermissionsAsync.mockResolvedValue(permission(true));
    emit({ type: 'android', data: 'device-2' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(registrations()).toHaveLength(1);
    stop();
    expect(native.addPushTokenListener.mock.results[0].value.remove).toHaveBeenCalled();
  });
});

describe('getPushPermission', () => {
  // Each arrangement is a function because beforeEach resets the mock; a value set while the table
  // is built would be gone by the time the test runs. The first row shows that a grant wins even
  // when asking again isn't allowed.
  it.each([
    ['granted', () => native.getPermissionsAsync.mockResolvedValue(permission(true, false)), 'granted'],
    ['not granted, may still ask', () => native.getPermissionsAsync.mockResolvedValue(permission(false, true)), 'undetermined'],
    ['not granted, may not ask again', () => native.getPermissionsAsync.mockResolvedValue(permission(false, false)), 'denied'],
    ['the platform fails', () => native.getPermissionsAsync.mockRejectedValue(new Error('no module')), 'denied'],
  ])('%s', async (_name, arrange, expected) => {
    arrange();
    await expect(getPushPermission()).resolves.toBe(expected);
    expect(native.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});
