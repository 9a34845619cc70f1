/*
 * Mounts the ring in a bare Svg and checks how many shapes it renders and where, once with motion
 * reduced and once while fake timers drive its frames.
 */
import { act, render } from '@testing-library/react-native';
import { Circle, Path, Svg } from 'react-native-svg';

import { FaceGuideRing } from './FaceGuideRing';

// The face screens' tests leave the ring out; this draws it, through frames, on its own.
const OVAL = { cx: 200, cy: 240, rx: 120, ry: 156 };

describe('FaceGuideRing', () => {
  afterEach(() => jest.useRealTimers());

  it('with motion reduced, draws the oval and a dot at each side to turn to', () => {
    const view = render(
      <Svg>
        <FaceGuideRing {...OVAL} mode="enrol" targets={[-1, 1]} reduceMotion />
      </Svg>,
    );
    expect(view.UNSAFE_getAllByType(Path)).toHaveLength(1);
    // The oval is centred on x 200 with a half-width of 120, so its sides are at 80 and 320, level
    // with cy.
    const dots = view.UNSAFE_getAllByType(Circle).map((c) => [Math.round(c.props.cx), Math.round(c.props.cy)]);
    expect(dots).toEqual([
      [80, 240],
      [320, 240],
    ]);
  });

  it('keeps drawing through frames as the head turns, a halo and a dot at each side', async () => {
    jest.useFakeTimers();
    const view = render(
      <Svg>
        <FaceGuideRing {...OVAL} mode="enrol" yaw={0} targets={[1]} />
      </Svg>,
    );
    await act(() => jest.advanceTimersByTimeAsync(200));
    view.rerender(
      <Svg>
        <FaceGuideRing {...OVAL} mode="enrol" yaw={-0.4} targets={[1]} popKey={1} popSide={1} complete />
      </Svg>,
    );
    await act(() => jest.advanceTimersByTimeAsync(200));
    // The halo, the outlined circle and the white dot of target 1 take cx and cy as plain props,
    // 200 + 120 = 320 and 240, so they match exactly.
    const atSide = view.UNSAFE_getAllByType(Circle).filter((c) => c.props.cx === 320 && c.props.cy === 240);
    expect(atSide).toHaveLength(3);
  });
});
