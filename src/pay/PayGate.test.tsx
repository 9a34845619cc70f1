/*
 * Exercises the pay lock through rendered screens: a locked gate, the unlock prompt, and the
 * events that lock it again. The gates and the hub read one module-level lock store, so an unlock
 * in one shows in the others, and state would leak between tests without the reset in beforeEach.
 * Device authentication is a mock whose answers each test sets, the session store supplies the
 * current user, and fake timers drive the five-minute limit. App state changes are sent by calling
 * the captured listener directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';

import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { deviceAuth } from '../platform/deviceAuth';
import { PayGate } from './PayGate';
import { UNLOCK_MS, usePayLockStore } from './payLock';
import { usePayLock } from './usePayLock';

// The mock is loaded inside the factory because Jest hoists this call above the imports, where no
// imported name could be used yet.
jest.mock('../platform/deviceAuth', () => jest.requireActual('../../test/mocks/deviceAuth'));

const auth = jest.mocked(deviceAuth);

// The one background listener the lock installed when its module loaded.
const appStateListener = jest.mocked(AppState.addEventListener).mock.calls.find(([type]) => type === 'change')?.[1];

/**
 * Net pay stands in for guarded content: finding that text means the gate is open, missing it
 * means locked.
 */
function Gate({ title = 'Your pay' }: { title?: string }) {
  return (
    <PayGate title={title}>
      <Text>Net pay</Text>
    </PayGate>
  );
}

/**
 * Uses the hook without a gate, which makes the noScreenLock flag visible; PayGate itself doesn't
 * read that flag.
 */
function Hub() {
  const { unlocked, request, noScreenLock } = usePayLock();
  return (
    <>
      <Text testID="hub.state">{unlocked ? 'open' : 'locked'}</Text>
      {noScreenLock ? <Text>no screen lock</Text> : null}
      <Text onPress={() => void request()}>hub unlock</Text>
    </>
  );
}

const ASHA = { userId: 1, companyId: 1, fullName: 'Asha Rao' } as Session;

/**
 * The async act lets the promises started by the press settle before the test goes on, so
 * assertions see the state after the prompt. The index picks a gate when several locked ones are
 * on screen.
 */
const pressUnlock = async (index = 0) => {
  await act(async () => {
    fireEvent.press(screen.getAllByText('Touch to see your pay')[index]);
  });
};

// mockClear drops recorded calls but keeps the implementations, so the default answers are set
// again below; otherwise a rejected or cancelled prompt from one test would carry into the next.
// The session is put back before the explicit lock, so each test starts with the same user and
// closed pay.
beforeEach(() => {
  jest.useFakeTimers();
  auth.authenticate.mockClear();
  auth.securityLevel.mockClear();
  act(() => useAuthStore.setState({ session: ASHA }));
  act(() => usePayLockStore.getState().lock());
  auth.securityLevel.mockResolvedValue('biometric');
  auth.authenticate.mockResolvedValue({ success: true });
});
afterEach(() => jest.useRealTimers());

describe('PayGate', () => {
  it('shows the lock page with its texts while locked', () => {
    render(<Gate title="Your pay" />);
    expect(screen.getByText('Your pay')).toBeTruthy();
    expect(screen.getByText('Your pay is private')).toBeTruthy();
    expect(screen.getByText('Use your fingerprint, face or phone PIN to see it. It locks again when you leave the app.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Touch to see your pay' })).toBeTruthy();
    expect(screen.queryByText('Net pay')).toBeNull();
  });

  it('asks with the pay prompt, the device credential allowed, and shows pay once passed', async () => {
    render(<Gate />);
    await pressUnlock();
    expect(auth.authenticate).toHaveBeenCalledTimes(1);
    expect(auth.authenticate.mock.calls[0][0]).toEqual({ promptMessage: 'See your pay', cancelLabel: 'Cancel' });
    expect(screen.getByText('Net pay')).toBeTruthy();
  });

  // Both presses sit in one act, so the second arrives before the first prompt has settled.
  it('two presses in one frame show one prompt', async () => {
    render(<Gate />);
    await act(async () => {
      fireEvent.press(screen.getByText('Touch to see your pay'));
      fireEvent.press(screen.getByText('Touch to see your pay'));
    });
    expect(auth.authenticate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a cancelled prompt', () => auth.authenticate.mockResolvedValue({ success: false, error: 'user_cancel' })],
    ['a failed prompt', () => auth.authenticate.mockResolvedValue({ success: false, error: 'authentication_failed' })],
    ['a locked-out prompt', () => auth.authenticate.mockResolvedValue({ success: false, error: 'lockout' })],
    ['a platform error', () => auth.authenticate.mockRejectedValue(new Error('no activity'))],
  ])('%s stays locked and silent', async (_name, arrange) => {
    // Runs after beforeEach and so replaces its default success with the failure of this row.
    arrange();
    render(<Gate />);
    await pressUnlock();
    expect(screen.queryByText('Net pay')).toBeNull();
    expect(screen.getByText('Touch to see your pay')).toBeTruthy();
    expect(usePayLockStore.getState().unlockedAt).toBeNull();
  });

  // Mends: pay unlocked by one user stayed open for whoever signed in next.
  it.each<[string, Session | null]>([
    ['sign-out', null],
    ['another user', { ...ASHA, userId: 2 }],
    ['the same user in another company', { ...ASHA, companyId: 2 }],
  ])('%s locks pay', async (_name, next) => {
    render(<Gate />);
    await pressUnlock();
    // A renewed token makes a new session object with the same userId and companyId, and pay must
    // stay open. Without this step, a lock that closed on any session change would pass too.
    act(() => useAuthStore.setState({ session: { ...ASHA, accessToken: 'renewed' } }));
    expect(screen.getByText('Net pay')).toBeTruthy();
    act(() => useAuthStore.setState({ session: next }));
    expect(usePayLockStore.getState().unlockedAt).toBeNull();
    expect(screen.queryByText('Net pay')).toBeNull();
  });

  it('a prompt passed after the user changed opens nothing', async () => {
    let pass: () => void = () => undefined;
    // The prompt hangs until pass is called. The promise executor runs at once, so pass already
    // holds the real resolver when the user is switched.
    auth.authenticate.mockReturnValue(new Promise((resolve) => (pass = () => resolve({ success: true }))));
    render(<Gate />);
    await pressUnlock();
    act(() => useAuthStore.setState({ session: { ...ASHA, userId: 2 } }));
    await act(async () => pass());
    expect(usePayLockStore.getState().unlockedAt).toBeNull();
  });

  it('going to the background locks every open gate at once; other app states do not', async () => {
    render(
      <>
        <Gate title="First" />
        <Gate title="Second" />
      </>,
    );
    // Only the first gate is pressed, yet both open, since the unlock is held in the shared store.
    await pressUnlock(0);
    expect(screen.getAllByText('Net pay')).toHaveLength(2);
    act(() => appStateListener?.('inactive'));
    expect(screen.getAllByText('Net pay')).toHaveLength(2);
    act(() => appStateListener?.('background'));
    expect(screen.queryByText('Net pay')).toBeNull();
    expect(screen.getAllByText('Your pay is private')).toHaveLength(2);
  });

  it('locks at the first 30 s tick at or after five minutes', async () => {
    render(<Gate />);
    await pressUnlock();
    // At 299999 ms the latest tick was the one at 270000, when the limit had not been reached; one
    // more millisecond brings both the limit and a tick.
    act(() => jest.advanceTimersByTime(UNLOCK_MS - 1));
    expect(screen.getByText('Net pay')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    // 300000 is itself a tick of the 30 s clock.
    expect(screen.queryByText('Net pay')).toBeNull();
  });

  it('a screen opened after an unlock elsewhere shows pay at once', async () => {
    const first = render(<Gate />);
    await pressUnlock();
    first.unmount();
    // No gate is mounted during this minute, so the unlock has to survive in the store and not in
    // a component.
    act(() => jest.advanceTimersByTime(60_000));
    render(<Gate />);
    expect(screen.getByText('Net pay')).toBeTruthy();
    expect(auth.authenticate).toHaveBeenCalledTimes(1);
  });
});

describe('a phone without screen lock', () => {
  it('opens without a prompt and tells only the screen that asked', async () => {
    auth.securityLevel.mockResolvedValue('none');
    render(
      <>
        <Hub />
        <Gate />
      </>,
    );
    await act(async () => {
      fireEvent.press(screen.getByText('hub unlock'));
    });
    expect(auth.authenticate).not.toHaveBeenCalled();
    expect(screen.getByTestId('hub.state')).toHaveTextContent('open');
    expect(screen.getByText('no screen lock')).toBeTruthy();
    expect(screen.getByText('Net pay')).toBeTruthy();
  });

  // Counterpart of the test above: the gate asks this time, so the hub opens with it but its own
  // flag remains unset.
  it('the flag stays off when another screen did the unlock', async () => {
    auth.securityLevel.mockResolvedValue('none');
    render(
      <>
        <Hub />
        <Gate />
      </>,
    );
    await pressUnlock();
    expect(screen.getByTestId('hub.state')).toHaveTextContent('open');
    expect(screen.queryByText('no screen lock')).toBeNull();
  });
});
