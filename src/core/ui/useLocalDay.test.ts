/*
 * Checks that the hook's date moves on by two routes: its own midnight timer and the app's return
 * to the front. A faked clock stands ten seconds before local midnight, and a captured `AppState`
 * handler lets a case play the return itself.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useLocalDay } from './useLocalDay';

let foreground: (state: AppStateStatus) => void = () => undefined;

beforeEach(() => {
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    foreground = handler as (state: AppStateStatus) => void;
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  // Months count from 0, so 11 is December. From 23:59:50 the hook waits 10,000 + 50 ms, which the
  // 20,000 ms advance covers.
  jest.useFakeTimers({ now: new Date(2026, 11, 27, 23, 59, 50) });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('useLocalDay', () => {
  it.each([
    ['at local midnight while the screen stays open', () => jest.advanceTimersByTime(20_000), '2026-12-28'],
    [
      // Timers do not run while the app sleeps: only the return to the front can tell.
      'on the return to the front after sleeping through midnight',
      () => {
        // Setting the clock runs no timer, so the date can change only through the handler called
        // next.
        jest.setSystemTime(new Date(2026, 11, 28, 7, 30));
        foreground('active');
      },
      '2026-12-28',
    ],
    [
      'across the turn of the year',
      () => {
        jest.setSystemTime(new Date(2026, 11, 31, 23, 59, 50));
        // Re-arms the timer from the new clock; the one set at mount was measured from 27
        // December.
        foreground('active');
        jest.advanceTimersByTime(20_000);
      },
      '2027-01-01',
    ],
  ])('moves on %s', (_name, pass, day) => {
    const { result } = renderHook(() => useLocalDay());
    expect(result.current).toBe('2026-12-27');
    act(pass);
    expect(result.current).toBe(day);
  });
});
