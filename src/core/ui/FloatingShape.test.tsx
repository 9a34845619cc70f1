/*
 * Checks the drift of FloatingShape on fake timers, reading its animated style halfway through a
 * cycle and again after reduce motion turns on. The reduce motion module is mocked, so the test
 * picks the first answer and keeps the listener through which the change arrives.
 */
import { act, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { isReduceMotionEnabled, onReduceMotionChange } from '../../platform/reduceMotion';
import { FloatingShape } from './FloatingShape';

jest.mock('../../platform/reduceMotion', () => ({ isReduceMotionEnabled: jest.fn(), onReduceMotionChange: jest.fn() }));

type Transform = { translateX?: number; translateY?: number; scale?: number }[];
/**
 * Merges the one-key transform entries into a single object, so each part can be read by name.
 */
const offset = () => {
  const transform = (getAnimatedStyle(screen.getByTestId('shape')) as { transform: Transform }).transform;
  return Object.assign({}, ...transform) as { translateX: number; translateY: number; scale: number };
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('drifts left and down, and comes to rest when reduce motion turns on', async () => {
  let listener: (value: boolean) => void = () => undefined;
  jest.mocked(isReduceMotionEnabled).mockResolvedValue(false);
  jest.mocked(onReduceMotionChange).mockImplementation((fn) => {
    listener = fn;
    return () => undefined;
  });
  render(<FloatingShape testID="shape" style={{ width: 80, height: 80 }} drift={10} duration={2000} delay={0} />);
  expect(screen.getByTestId('shape')).toBeTruthy();
  // Lets the mocked promise settle before the clock moves.
  await act(async () => undefined);
  act(() => jest.advanceTimersByTime(1000));
  const out = offset();
  // 1000 ms is half the 2000 ms cycle, where progress is 1: x is -10, y is 0.6 × 10 = 6 and scale
  // is 1.08.
  expect(out.translateX).toBeCloseTo(-10, 0);
  expect(out.translateY).toBeCloseTo(6, 0);
  expect(out.scale).toBeCloseTo(1.08, 2);

  act(() => listener(true));
  act(() => jest.advanceTimersByTime(500));
  const rest = offset();
  // At rest x is -10 × 0, which is -0, and toEqual tells that from 0; adding 0 evens it out.
  expect([rest.translateX + 0, rest.translateY + 0, rest.scale]).toEqual([0, 0, 1]);
});
