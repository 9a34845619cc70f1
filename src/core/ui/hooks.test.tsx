/*
 * Checks two hooks against controlled sources: useNow runs on a fake clock, and useReduceMotion on
 * a mocked platform module whose answer and change events the test fires itself.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { isReduceMotionEnabled, onReduceMotionChange } from '../../platform/reduceMotion';
import { useNow } from './useNow';
import { useReduceMotion } from './useReduceMotion';

// Jest lifts this call above the imports, so the hook gets the mocks. They return undefined until
// a test gives them an answer, which must happen before render.
jest.mock('../../platform/reduceMotion', () => ({ isReduceMotionEnabled: jest.fn(), onReduceMotionChange: jest.fn() }));

describe('useNow', () => {
  // The fake clock also sets Date.now, so readings can be compared exactly.
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('ticks every interval while enabled and keeps its last reading when disabled', () => {
    const { result, rerender } = renderHook(({ enabled, interval }: { enabled: boolean; interval: number }) => useNow(enabled, interval), {
      initialProps: { enabled: true, interval: 1000 },
    });
    expect(result.current).toBe(1_000_000);
    act(() => jest.advanceTimersByTime(2500));
    // 2500 ms hold two full ticks; the remaining 500 ms show only at the next reading.
    expect(result.current).toBe(1_002_000);

    rerender({ enabled: true, interval: 60000 });
    // A new interval takes a fresh reading at once, then counts its full 60000 ms from here: 59000
    // ms change nothing, 1000 more give 1_062_500.
    expect(result.current).toBe(1_002_500);
    act(() => jest.advanceTimersByTime(59000));
    expect(result.current).toBe(1_002_500);
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current).toBe(1_062_500);

    rerender({ enabled: false, interval: 60000 });
    act(() => jest.advanceTimersByTime(600000));
    expect(result.current).toBe(1_062_500);
  });

  it('never changes while disabled from the start', () => {
    const { result } = renderHook(() => useNow(false));
    act(() => jest.advanceTimersByTime(10000));
    expect(result.current).toBe(1_000_000);
  });
});

describe('useReduceMotion', () => {
  function Probe() {
    return <Text testID="rm">{String(useReduceMotion())}</Text>;
  }

  it('is false until read, then follows changes, and stops listening when gone', async () => {
    let answer: (value: boolean) => void = () => undefined;
    // Keeps the promise's resolve in answer, so the test decides when the read finishes and can
    // see the state before it.
    jest.mocked(isReduceMotionEnabled).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const unsubscribe = jest.fn();
    let listener: (value: boolean) => void = () => undefined;
    jest.mocked(onReduceMotionChange).mockImplementation((fn) => {
      listener = fn;
      return unsubscribe;
    });

    const { unmount } = render(<Probe />);
    expect(screen.getByTestId('rm')).toHaveTextContent('false');
    // The async act lets the promise's follow-up work run before the next check.
    await act(async () => answer(true));
    expect(screen.getByTestId('rm')).toHaveTextContent('true');
    act(() => listener(false));
    expect(screen.getByTestId('rm')).toHaveTextContent('false');
    unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('a failed read leaves false', async () => {
    jest.mocked(isReduceMotionEnabled).mockRejectedValue(new Error('no setting'));
    // Stands in for the unsubscribe function, which is called when the component unmounts.
    jest.mocked(onReduceMotionChange).mockReturnValue(() => undefined);
    render(<Probe />);
    // Gives the rejected read time to settle, so the check sees the state after the failure.
    await act(async () => undefined);
    expect(screen.getByTestId('rm')).toHaveTextContent('false');
  });
});
