/*
 * Plays out what can happen between a send and its late answer, then checks what the guard still
 * allows. Each case stamps a send, changes the sheet or the session, and asks the same guard about
 * the old stamp. The session lives in the real auth store, while the system alert is mocked so
 * that its calls can be counted. The expected outcome is one of three: told on the sheet, told in
 * one alert, or not told.
 */
import { act, renderHook } from '@testing-library/react-native';

import { showSystemAlert } from '../../platform/systemAlert';
import { markSignedOut } from '../session/events';
import { useAuthStore } from '../session/store';
import type { Session } from '../session/types';
import { useSendGuard } from './useSendGuard';

jest.mock('../../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));

const alerts = jest.mocked(showSystemAlert);
/**
 * `employeeId` follows `userId`, so a case that changes only the company keeps both the same.
 */
const asUser = (userId: number, companyId = 1) => useAuthStore.setState({ session: { userId, companyId, employeeId: 100 + userId } as Session });
const onSheet = jest.fn();

beforeEach(() => {
  alerts.mockClear();
  onSheet.mockClear();
  act(() => asUser(1));
});
afterEach(() => act(() => useAuthStore.setState({ session: null })));

describe('useSendGuard', () => {
  it.each([
    ['nothing changed', () => undefined, { sameUser: true, onScreen: true, told: 'on the sheet' }],
    ['the sheet closed', (view: { unmount: () => void }) => view.unmount(), { sameUser: true, onScreen: false, told: 'in one alert' }],
    ['the sheet shows another subject', (view: { rerender: (p: { subject: number }) => void }) => view.rerender({ subject: 2 }), { sameUser: true, onScreen: false, told: 'in one alert' }],
    ['another user signed in', () => asUser(2), { sameUser: false, onScreen: false, told: 'not at all' }],
    ['the same user in another company', () => asUser(1, 2), { sameUser: false, onScreen: false, told: 'not at all' }],
    [
      'a sign-out and the same user again',
      () => {
        // The ids end up equal to those at sending, yet the stamp must no longer match: a new
        // sign-in is another session even for the same person.
        markSignedOut();
        asUser(1);
      },
      { sameUser: false, onScreen: false, told: 'not at all' },
    ],
  ])('%s', (_name, meanwhile, expected) => {
    const view = renderHook(({ subject }: { subject: number }) => useSendGuard(subject), { initialProps: { subject: 1 } });
    const guard = view.result.current;
    // `renderHook` has run the effects by now, so the stamp carries a showing number other than 0,
    // the value that `onScreen` refuses.
    const sent = guard.stamp();
    // `guard` was taken before this step, as a pending answer would hold it. Its callbacks read
    // the current showing from a ref, so they notice an unmount or a new subject without being
    // fetched again.
    act(() => meanwhile(view));
    expect(guard.sameUser(sent)).toBe(expected.sameUser);
    expect(guard.onScreen(sent)).toBe(expected.onScreen);
    guard.failed(sent, { title: 'Upload failed', text: 'No answer.', closedText: 'Passport did not arrive. No answer.', onSheet });
    const told = onSheet.mock.calls.length > 0 ? 'on the sheet' : alerts.mock.calls.length === 1 ? 'in one alert' : alerts.mock.calls.length === 0 ? 'not at all' : 'more than once';
    expect(told).toBe(expected.told);
    // The alert must carry `closedText`, which names what failed, because the sheet that gave
    // `text` its context is gone.
    if (told === 'in one alert') expect(alerts).toHaveBeenCalledWith('Upload failed', 'Passport did not arrive. No answer.');
  });

  it('a sheet with no way of its own tells its failure in an alert while shown', () => {
    // Without a subject the effect runs once, so the showing lasts from mount to unmount.
    const guard = renderHook(() => useSendGuard()).result.current;
    guard.failed(guard.stamp(), { title: 'Error', text: 'Failed to submit.' });
    expect(alerts.mock.calls).toEqual([['Error', 'Failed to submit.']]);
  });
});
