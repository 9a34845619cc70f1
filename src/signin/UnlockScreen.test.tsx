/*
 * Drives the unlock screen with fake timers against the real auth store, whose session, unlock and
 * logout are replaced before each case. The first group pins when the automatic prompt fires and
 * how failures and repeated presses behave; the second pins which name, initials and sign-in ID
 * are shown. Promises are flushed through async act, since the reduce-motion answer, the stored
 * card and unlock all settle asynchronously.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { __store } from '../../test/mocks/expoSecureStore';
import { REMEMBERED_PASS_KEY } from '../core/session/rememberedPass';
import { NOT_UNLOCKED_MESSAGE, useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { isReduceMotionEnabled } from '../platform/reduceMotion';
import { UnlockScreen } from './UnlockScreen';

// The factory's jest.fn has no answer yet; beforeEach gives it one, which a case may override
// before rendering.
jest.mock('../platform/reduceMotion', () => ({
  isReduceMotionEnabled: jest.fn(),
  onReduceMotionChange: () => () => undefined,
}));

const session = {
  accessToken: 'a',
  refreshToken: 'r',
  expiresAt: new Date(Date.now() + 3_600_000).toISOString(),
  userId: 1,
  companyId: 1,
  employeeId: 101,
  username: 'asha@demo.example',
  fullName: 'Asha Rao',
  companyName: 'Demo Industries',
  companyCode: 'DEMO',
  mustChangePassword: false,
} as Session;

const unlock = jest.fn<Promise<void>, []>();
const logout = jest.fn<Promise<void>, []>();

/**
 * Writes the card as JSON straight into the mocked secure store, where the screen's load on mount
 * finds it. Only companyCode and username vary.
 */
function remember(companyCode: string, username: string) {
  __store.set(REMEMBERED_PASS_KEY, JSON.stringify({ companyName: 'Any', companyCode, logoUrl: null, logoDarkUrl: null, fullName: 'Asha Rao', username }));
}

async function renderScreen() {
  render(<UnlockScreen />);
  // Lets the promises started on mount settle before the clock is moved by hand.
  await act(async () => undefined);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(isReduceMotionEnabled).mockResolvedValue(false);
  // Unlocking fails by default, so the screen stays open and its error and repeat behaviour can be
  // seen.
  unlock.mockReset().mockRejectedValue(new Error(NOT_UNLOCKED_MESSAGE));
  logout.mockReset().mockResolvedValue(undefined);
  useAuthStore.setState({ session, isAuthenticated: true, isHydrated: true, locked: true, unlock, logout });
});
afterEach(() => jest.useRealTimers());

describe('UnlockScreen prompt', () => {
  it('prompts once, 600 ms after opening, and shows why it stayed locked', async () => {
    await renderScreen();
    // 599 ms plus the 1 ms below pins the delay exactly. The second step uses async act so the
    // rejection reaches the screen.
    act(() => jest.advanceTimersByTime(599));
    expect(unlock).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(unlock).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('unlock.error').props.children).toBe(NOT_UNLOCKED_MESSAGE);
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(unlock).toHaveBeenCalledTimes(1);
  });

  it('prompts at once under reduced motion, and only once', async () => {
    jest.mocked(isReduceMotionEnabled).mockResolvedValue(true);
    await renderScreen();
    expect(unlock).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(unlock).toHaveBeenCalledTimes(1);
  });

  it('does not prompt when closed before the pause ends', async () => {
    await renderScreen();
    screen.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(unlock).not.toHaveBeenCalled();
  });

  it('ignores the unlock button while an attempt runs, but signs out at once', async () => {
    // A promise that does not settle holds the screen in its busy state for the rest of the case.
    unlock.mockReturnValue(new Promise(() => undefined));
    await renderScreen();
    await act(async () => jest.advanceTimersByTime(600));
    expect(screen.getByText('Unlocking…')).toBeTruthy();
    fireEvent.press(screen.getByTestId('unlock.submit'));
    expect(unlock).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('unlock.usePassword'));
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('says "Could not unlock" for a failure without a message', async () => {
    unlock.mockRejectedValue(new Error(''));
    await renderScreen();
    await act(async () => jest.advanceTimersByTime(600));
    expect(screen.getByText('Could not unlock. Try again, or use your password.')).toBeTruthy();
  });
});

describe('UnlockScreen identity', () => {
  // The card's ID is used only when its company matches the session's DEMO: the NWR card is passed
  // over and the session's e-mail shown. With no full name the username stands in, so E1001 gives
  // the initial E.
  it.each([
    ['a card of the same company', () => remember('DEMO', '+91 98765 43210'), session, 'AR', 'Asha Rao', 'Mobile · +91 98765 43210'],
    ['a card of another company', () => remember('NWR', 'E1001'), session, 'AR', 'Asha Rao', 'E-mail · asha@demo.example'],
    ['no full name and no card', () => undefined, { ...session, fullName: '', username: 'E1001' }, 'E', 'E1001', 'Employee ID · E1001'],
  ])('with %s', async (_name, arrange, held, initials, name, id) => {
    arrange();
    useAuthStore.setState({ session: held });
    await renderScreen();
    expect(screen.getByText(initials)).toBeTruthy();
    expect(screen.getByTestId('unlock.name').props.children).toBe(name);
    expect(screen.getByTestId('unlock.id').props.children).toBe(id);
  });
});
