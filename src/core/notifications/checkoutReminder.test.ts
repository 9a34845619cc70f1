/*
 * Tests the checkout reminder against a mocked native module, a mocked server and a fixed clock.
 * Scheduling passes through a cancel, the permission, the server preferences and the channel
 * setup, so the cases stop it at different points and check both the returned boolean and what is
 * left on the phone. The shared query client is the real one, which lets a test confirm the cache
 * key as well.
 */
import MockAdapter from 'axios-mock-adapter';

import { looseNotifications } from '../../../test/mocks/expoNotifications';
import { apiClient } from '../api/apiClient';
import { queryClient } from '../api/queryClient';
import { CHECKOUT_REMINDER_ID, cancelCheckoutReminder, scheduleCheckoutReminder } from './checkoutReminder';
import { pushPreferencesQuery } from './pushApi';

const http = new MockAdapter(apiClient);
const native = looseNotifications;
/**
 * A fixed "now" in milliseconds, so the expected trigger dates are exact: NOW + MINUTE is
 * 1_750_000_060_000.
 */
const NOW = 1_750_000_000_000;
const MINUTE = 60_000;

const categories = (general: boolean) => ({
  success: true,
  data: { categories: [{ category: 'general', label: 'Other updates', description: '', enabled: general }] },
});

/** The reminders left once every schedule and cancel so far ran in order. */
function reminderLeft() {
  // Jest numbers calls across all mocks, so sorting by that number merges schedules and cancels
  // into one timeline.
  const calls = [
    ...native.scheduleNotificationAsync.mock.calls.map((c, i) => ({ at: native.scheduleNotificationAsync.mock.invocationCallOrder[i], request: c[0] })),
    ...native.cancelScheduledNotificationAsync.mock.calls.map((_c, i) => ({ at: native.cancelScheduledNotificationAsync.mock.invocationCallOrder[i], request: null })),
  ].sort((a, b) => a.at - b.at);
  // The last call decides, because both act on the same id: cancel, schedule, cancel ends in null,
  // while cancel, schedule ends in that request.
  return calls.length ? calls[calls.length - 1].request : null;
}

beforeEach(() => {
  // The preferences are read through the shared cache; each test starts from the server.
  queryClient.clear();
  // Freezes the time that the future check compares with; timers keep running normally.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  http.reset();
  native.getPermissionsAsync.mockReset().mockResolvedValue({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' });
  native.requestPermissionsAsync.mockClear();
  native.scheduleNotificationAsync.mockClear();
  native.cancelScheduledNotificationAsync.mockReset().mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('scheduleCheckoutReminder', () => {
  it('schedules one reminder on the general channel, a minute ahead', async () => {
    http.onGet('/v1/me/push/preferences').reply(200, categories(true));
    await expect(scheduleCheckoutReminder(NOW + MINUTE)).resolves.toBe(true);
    expect(native.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    expect(reminderLeft()).toEqual({
      identifier: CHECKOUT_REMINDER_ID,
      content: { title: 'You’re still checked in', body: 'Leaving? Check out now.', data: { type: 'checkout-reminder' } },
      trigger: { type: 'date', date: NOW + MINUTE, channelId: 'general' },
    });
    // Read through the key the settings screen shows.
    expect(queryClient.getQueryData(pushPreferencesQuery().queryKey)).toMatchObject({ categories: [{ category: 'general', enabled: true }] });
  });

  // Three reasons to refuse: a moment that is not strictly in the future (NOW is not greater than
  // NOW), the category switched off, and a missing permission.
  it.each([
    ['the moment is now', NOW, () => http.onGet('/v1/me/push/preferences').reply(200, categories(true))],
    ['"general" is off on the server', NOW + MINUTE, () => http.onGet('/v1/me/push/preferences').reply(200, categories(false))],
    [
      'the permission is not granted',
      NOW + MINUTE,
      () => native.getPermissionsAsync.mockResolvedValue({ status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' }),
    ],
  ])('%s: false, and the earlier reminder is gone', async (_name, at, arrange) => {
    http.onGet('/v1/me/push/preferences').reply(200, categories(true));
    // Puts a reminder in place first, so the null below shows that a refused call still removes
    // the earlier one.
    await scheduleCheckoutReminder(NOW + 2 * MINUTE);
    // Drops the "on" answer, so the case can install its own. The permission case needs none, as
    // the code returns before it reads the preferences.
    http.reset();
    arrange();
    await expect(scheduleCheckoutReminder(at)).resolves.toBe(false);
    expect(reminderLeft()).toBeNull();
    // Scheduling may check the permission but must not bring up the system prompt.
    expect(native.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  // Just an explicit "off" silences the reminder; a failed read or a missing row counts as
  // allowed.
  it.each([
    ['unreachable', () => http.onGet('/v1/me/push/preferences').networkError()],
    ['without a general row', () => http.onGet('/v1/me/push/preferences').reply(200, { success: true, data: { categories: [] } })],
  ])('preferences %s: still scheduled', async (_name, arrange) => {
    arrange();
    await expect(scheduleCheckoutReminder(NOW + MINUTE)).resolves.toBe(true);
    expect(reminderLeft()).toMatchObject({ identifier: CHECKOUT_REMINDER_ID });
  });

  it('a later call replaces the earlier one', async () => {
    http.onGet('/v1/me/push/preferences').reply(200, categories(true));
    await scheduleCheckoutReminder(NOW + MINUTE);
    await scheduleCheckoutReminder(NOW + 5 * MINUTE);
    // The second call cancels before it schedules, so the reminder at five minutes is what
    // remains.
    expect(reminderLeft()).toMatchObject({ trigger: { date: NOW + 5 * MINUTE } });
  });

  // A sign-out or check-out while the preferences were loading used to leave a reminder behind.
  it('a cancel while an earlier call waits on the network leaves no reminder', async () => {
    let answer: (value: [number, unknown]) => void = () => undefined;
    http.onGet('/v1/me/push/preferences').reply(() => new Promise((resolve) => (answer = resolve)));
    const scheduling = scheduleCheckoutReminder(NOW + MINUTE);
    // Lets the pending steps run until the request is open; before that, answer is still the empty
    // placeholder and calling it would do nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await cancelCheckoutReminder();
    // The preferences allow the reminder, so the false below comes from the cancel: it raised the
    // generation counter, and the older call no longer matches it.
    answer([200, categories(true)]);
    await expect(scheduling).resolves.toBe(false);
    expect(native.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('a platform that refuses the schedule gives false', async () => {
    // No preferences handler is set here; the adapter's 404 counts as allowed, so the call gets as
    // far as the refused schedule.
    native.scheduleNotificationAsync.mockRejectedValueOnce(new Error('no alarms'));
    await expect(scheduleCheckoutReminder(NOW + MINUTE)).resolves.toBe(false);
  });
});

describe('cancelCheckoutReminder', () => {
  it('removes the reminder by its id and swallows a failure', async () => {
    // The caller, for example a sign-out, must be able to go on even when the platform rejects the
    // cancel.
    native.cancelScheduledNotificationAsync.mockRejectedValueOnce(new Error('none'));
    await expect(cancelCheckoutReminder()).resolves.toBeUndefined();
    expect(native.cancelScheduledNotificationAsync).toHaveBeenCalledWith(CHECKOUT_REMINDER_ID);
  });
});
