/*
 * Drives the slide control with hand-made touch events and counts the calls to onConfirm.
 * renderSlide mounts it and reports a track width, slide plays one whole gesture on the knob, and
 * touchAt builds the events that PanResponder reads. Fake timers stand in for the wait before the
 * knob returns. Busy, screen reader and reduced motion behaviour are checked on the same setup.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SlideToConfirm, slideTravel } from './SlideToConfirm';

/**
 * The "mock" prefix lets the hoisted jest.mock factory refer to this variable, and the arrow
 * function reads it at render time. With true, the endless hint animation does not start.
 */
let mockReduceMotion = true;
jest.mock('../core/ui/useReduceMotion', () => ({ useReduceMotion: () => mockReduceMotion }));

const WIDTH = 328;
/**
 * 328 less the 56 of the knob and twice the padding of 4 gives 264.
 */
const TRAVEL = slideTravel(WIDTH);

/** A one-finger responder event at x, as the touch system reports it. */
function touchAt(x: number, t: number, fromX = x) {
  // PanResponder builds dx by adding up current minus previous positions from this history, so a
  // move needs fromX to count as movement.
  const touch = { touchActive: true, startPageX: 0, startPageY: 0, startTimeStamp: 1, currentPageX: x, currentPageY: 0, currentTimeStamp: t, previousPageX: fromX, previousPageY: 0, previousTimeStamp: t - 10 };
  return {
    touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: t, touchBank: [touch] },
    nativeEvent: { touches: [{ pageX: x, pageY: 0 }], changedTouches: [], pageX: x, pageY: 0, timestamp: t },
  };
}

/**
 * The times rise from 10 to 30 because PanResponder skips a move whose time it has already
 * counted. The move starts from 0, so dx becomes the full distance.
 */
function slide(distance: number) {
  const knob = screen.getByTestId('slide.knob');
  act(() => {
    fireEvent(knob, 'responderGrant', touchAt(0, 10));
    fireEvent(knob, 'responderMove', touchAt(distance, 20, 0));
    fireEvent(knob, 'responderRelease', touchAt(distance, 30));
  });
}

function renderSlide(props: { busy?: boolean } = {}) {
  const onConfirm = jest.fn();
  const utils = render(<SlideToConfirm label="Slide to check in" onConfirm={onConfirm} {...props} />);
  // No layout runs in a test. Without this event the width stays 0 and the travel 1, and the
  // distances below would be measured against that.
  fireEvent(screen.getByTestId('slide'), 'layout', { nativeEvent: { layout: { width: WIDTH, height: 64, x: 0, y: 0 } } });
  return { onConfirm, ...utils };
}

beforeEach(() => {
  jest.useFakeTimers();
  mockReduceMotion = true;
});
afterEach(() => {
  // Finishes waiting timers inside act, while the fake clock is still in place, so none is left
  // over for the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('SlideToConfirm', () => {
  // On a travel of 264, 79 percent is 208.56 and 80 percent is 211.2. The fling ends at 422.4,
  // past the end of the track.
  it.each([
    ['79 percent springs back', 0.79 * TRAVEL, 0],
    ['80 percent confirms', 0.8 * TRAVEL, 1],
    ['a fling past the end confirms', TRAVEL * 1.6, 1],
    ['a tap does nothing', 0, 0],
  ])('%s', (_name, distance, calls) => {
    const { onConfirm } = renderSlide();
    slide(distance);
    expect(onConfirm).toHaveBeenCalledTimes(calls);
  });

  it('confirms once per slide', () => {
    const { onConfirm } = renderSlide();
    slide(TRAVEL);
    // 900 ms is past the 800 ms after which the knob springs back, so the second slide is a new
    // one with its own call.
    act(() => jest.advanceTimersByTime(900));
    slide(TRAVEL);
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });

  it('while busy: no gesture, no accessibility action, a spinner, busy and disabled states', () => {
    const { onConfirm } = renderSlide({ busy: true });
    const knob = screen.getByTestId('slide.knob');
    expect(knob.props.onStartShouldSetResponder(touchAt(0, 1))).toBe(false);
    slide(TRAVEL);
    fireEvent(screen.getByTestId('slide'), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByTestId('slide.spinner')).toBeTruthy();
    expect(screen.getByTestId('slide').props.accessibilityState).toEqual({ busy: true, disabled: true });
  });

  it('a screen reader confirms with the "activate" action', () => {
    const { onConfirm } = renderSlide();
    const track = screen.getByTestId('slide');
    expect(track.props).toMatchObject({ accessibilityRole: 'button', accessibilityLabel: 'Slide to check in', accessibilityHint: 'Double tap to confirm' });
    fireEvent(track, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('under reduced motion the label rests at 0.8 and the ring stays hidden', () => {
    renderSlide();
    // At rest the label's fade is 1 and its shimmer 0.8, which multiply to 0.8.
    const opacity = (id: string) => screen.getByTestId(id).props.style.opacity as number;
    expect(opacity('slide.label')).toBeCloseTo(0.8);
    expect(opacity('slide.ring')).toBe(0);
  });
});
