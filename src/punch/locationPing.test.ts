/*
 * Checks the background location ping: registering its task, choosing the interval, sending a
 * position and stopping once consent is gone. The token, the stored session, the location service,
 * the task scheduler and `fetch` are all mocked, while the disclosure answer goes through the real
 * code into `__store`. `beforeEach` sets up a case where everything is allowed, and a test then
 * changes the one thing it is about.
 */
import { __store } from '../../test/mocks/expoSecureStore';
import { getValidAccessToken } from '../core/session/refresh';
import { loadSession } from '../core/session/storage';
import { backgroundTasks } from '../platform/backgroundTasks';
import { location } from '../platform/location';
import {
  LOCATION_PING_TASK,
  pingLocationOnce,
  refreshIntervalFromServer,
  registerLocationPingTask,
  runLocationPingTask,
  toLocationPing,
  unregisterLocationPingTask,
} from './locationPing';

// Jest hoists these `jest.mock` calls above the imports, so the unit under test loads with the
// mocks already in place.
jest.mock('../core/session/refresh', () => ({ getValidAccessToken: jest.fn() }));
jest.mock('../core/session/storage', () => ({ loadSession: jest.fn() }));
// The signed-in user is fixed at 12, which is why the disclosure answers below start with `12:`
// or, for someone else, `13:`.
jest.mock('../core/session/store', () => ({ useAuthStore: { getState: () => ({ session: { userId: 12 } }) } }));
jest.mock('../platform/location', () => ({
  location: { requestForeground: jest.fn(), requestBackground: jest.fn(), hasBackground: jest.fn(), currentPosition: jest.fn() },
}));
jest.mock('../platform/backgroundTasks', () => ({
  backgroundTasks: { define: jest.fn(), isRegistered: jest.fn(), register: jest.fn(), unregister: jest.fn() },
}));

/**
 * The task is defined while the import runs, before any test. The calls are copied here because
 * `clearAllMocks` in `beforeEach` would wipe them before a test could look.
 */
const definedAtLoad = [...jest.mocked(backgroundTasks.define).mock.calls];
/**
 * `Date.UTC` also counts months from 0, so this is 26 December, 04:05:06.789 UTC, whatever the
 * machine's time zone.
 */
const fix = { latitude: 12.97, longitude: 77.59, accuracy: 14, timestamp: Date.UTC(2026, 11, 26, 4, 5, 6, 789), mocked: false };
const fetchMock = jest.fn();

/**
 * Builds a new `Response` per call, since a response body can be read only once.
 */
function reply(status: number, body: unknown = {}) {
  return Promise.resolve(new Response(JSON.stringify(body), { status }));
}

beforeEach(() => {
  jest.clearAllMocks();
  global.fetch = fetchMock;
  // `clearAllMocks` forgets recorded calls but keeps return values, so `fetchMock` is reset fully;
  // otherwise an answer set by one test would leak into the next. The other mocks are given their
  // defaults again below for the same reason.
  fetchMock.mockReset();
  jest.mocked(getValidAccessToken).mockResolvedValue('tok');
  jest.mocked(loadSession).mockResolvedValue({ userId: 12 } as never);
  jest.mocked(location.requestForeground).mockResolvedValue(true);
  jest.mocked(location.requestBackground).mockResolvedValue(true);
  jest.mocked(location.hasBackground).mockResolvedValue(true);
  jest.mocked(location.currentPosition).mockResolvedValue(fix);
  jest.mocked(backgroundTasks.isRegistered).mockResolvedValue(false);
  jest.mocked(backgroundTasks.register).mockResolvedValue();
  jest.mocked(backgroundTasks.unregister).mockResolvedValue();
  // The signed-in user has accepted by default, so tests about refusal must overwrite this slot.
  __store.set('location_disclosure_choice', '12:accepted');
});

it('defines the task when the unit loads', () => {
  expect(definedAtLoad).toEqual([['BELMO_LOCATION_PING', expect.any(Function)]]);
});

it('a ping carries the fix time and a null battery level', () => {
  expect(toLocationPing(fix)).toEqual({ latitude: 12.97, longitude: 77.59, accuracy: 14, batteryLevel: null, recordedAt: '2026-12-26T04:05:06.789Z' });
});

describe('interval and registration', () => {
  // A row gives the server's value, the stored minutes beforehand, the seconds expected at
  // registration and the stored text afterwards. The 15-minute minimum applies to registration
  // only: 10 is stored as "10" but registered as 900 seconds. An unusable value leaves the stored
  // 45 in force, 45 × 60 = 2700, and with nothing stored the result is the same 900 seconds.
  it.each<[string, unknown, string | undefined, number, string | undefined]>([
    ['30 minutes', 30, undefined, 1800, '30'],
    ['10 minutes is raised to 15', 10, undefined, 900, '10'],
    ['text "20"', '20', undefined, 1200, '20'],
    ['7.9 reads as 7', 7.9, undefined, 900, '7'],
    ['0 keeps the stored 45', 0, '45', 2700, '45'],
    ['negative keeps the stored 45', -5, '45', 2700, '45'],
    ['null keeps the stored 45', null, '45', 2700, '45'],
    ['nothing usable and nothing stored', 'soon', undefined, 900, undefined],
  ])('%s', async (_name, minutes, stored, seconds, after) => {
    if (stored) __store.set('location_ping_interval_minutes', stored);
    fetchMock.mockReturnValue(reply(200, { intervalMinutes: minutes }));
    await registerLocationPingTask();
    expect(backgroundTasks.register).toHaveBeenCalledWith(LOCATION_PING_TASK, seconds);
    expect(__store.get('location_ping_interval_minutes')).toBe(after);
  });

  it('without a token uses 5 minutes and sends nothing', async () => {
    jest.mocked(getValidAccessToken).mockResolvedValue(null);
    __store.set('location_ping_interval_minutes', '45');
    // The answer is 5 although 45 is stored, so a missing token does not fall back to the stored
    // interval.
    expect(await refreshIntervalFromServer()).toBe(5);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The new interval is saved but not applied: a task that is already registered is not registered
  // again, so 30 is only stored here.
  it('an existing registration keeps its interval while the stored one changes', async () => {
    jest.mocked(backgroundTasks.isRegistered).mockResolvedValue(true);
    fetchMock.mockReturnValue(reply(200, { intervalMinutes: 30 }));
    await registerLocationPingTask();
    expect(backgroundTasks.register).not.toHaveBeenCalled();
    expect(__store.get('location_ping_interval_minutes')).toBe('30');
  });

  it.each([
    ['declined', () => __store.set('location_disclosure_choice', '12:declined')],
    ['another user accepted', () => __store.set('location_disclosure_choice', '13:accepted')],
    ['background permission refused', () => jest.mocked(location.requestBackground).mockResolvedValue(false)],
  ])('does not register when %s', async (_name, arrange) => {
    // The row's change has to run inside the test, after `beforeEach` has put the permissive
    // defaults back.
    arrange();
    await registerLocationPingTask();
    expect(backgroundTasks.register).not.toHaveBeenCalled();
  });

  it('unregistering swallows failures', async () => {
    jest.mocked(backgroundTasks.isRegistered).mockResolvedValue(true);
    jest.mocked(backgroundTasks.unregister).mockRejectedValue(new Error('scheduler gone'));
    // The scheduler rejects, yet the promise must still resolve, so callers need not handle an
    // error.
    await expect(unregisterLocationPingTask()).resolves.toBeUndefined();
  });
});

describe('the task body', () => {
  it('posts the position with the bearer token', async () => {
    fetchMock.mockReturnValue(reply(201));
    expect(await runLocationPingTask()).toBe('newData');
    // The first recorded call holds the arguments given to `fetch`: the address and the request
    // options.
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toMatch(/\/location-ping$/);
    expect(init.headers).toEqual({ Authorization: 'Bearer tok', 'Content-Type': 'application/json' });
    // The body is parsed before comparing, so key order does not matter, and it must equal what
    // `toLocationPing` makes of the same fix.
    expect(JSON.parse(init.body)).toEqual(toLocationPing(fix));
    expect(location.currentPosition).toHaveBeenCalledWith('balanced');
  });

  // `noData` means the ping was not attempted for lack of a token or permission; `failed` means it
  // was tried and either the position or the server let it down.
  it.each<[string, () => void, string]>([
    ['no token', () => jest.mocked(getValidAccessToken).mockResolvedValue(null), 'noData'],
    ['background permission revoked', () => jest.mocked(location.hasBackground).mockResolvedValue(false), 'noData'],
    ['server refuses', () => fetchMock.mockReturnValue(reply(500)), 'failed'],
    ['no position', () => jest.mocked(location.currentPosition).mockRejectedValue(new Error('no fix')), 'failed'],
  ])('%s', async (_name, arrange, result) => {
    arrange();
    expect(await runLocationPingTask()).toBe(result);
  });

  // Withdrawn consent stops the pings even when an earlier unregister failed.
  it.each([
    ['the answer is now declined', () => __store.set('location_disclosure_choice', '12:declined')],
    ['the stored session belongs to someone who never accepted', () => jest.mocked(loadSession).mockResolvedValue({ userId: 13 } as never)],
    ['no stored session', () => jest.mocked(loadSession).mockResolvedValue(null)],
  ])('sends nothing and unregisters itself when %s', async (_name, arrange) => {
    // In the second row the auth store still says user 12, who accepted, while the stored session
    // says 13. The task must therefore go by the stored session, or it would send a ping.
    arrange();
    jest.mocked(backgroundTasks.isRegistered).mockResolvedValue(true);
    expect(await runLocationPingTask()).toBe('noData');
    expect(fetchMock).not.toHaveBeenCalled();
    // Returning `noData` alone would let the scheduler wake the task again, so it must also remove
    // its own registration.
    expect(backgroundTasks.unregister).toHaveBeenCalledWith(LOCATION_PING_TASK);
  });
});

describe('pingLocationOnce', () => {
  it('is true only for a 2xx answer', async () => {
    // The two answers are queued and used in order: the first ping gets 200, the second 403.
    fetchMock.mockReturnValueOnce(reply(200)).mockReturnValueOnce(reply(403));
    expect(await pingLocationOnce()).toBe(true);
    expect(await pingLocationOnce()).toBe(false);
  });

  it('does not ask for permission when the user declined', async () => {
    __store.set('location_disclosure_choice', '12:declined');
    expect(await pingLocationOnce()).toBe(false);
    // The disclosure answer is checked before the permission request, so a user who declined sees
    // no system prompt.
    expect(location.requestForeground).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
