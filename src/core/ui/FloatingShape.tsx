/*
 * Runs a shared progress value from 0 to 1 and back without end, and turns it into a shift and a
 * slight growth of a view that takes no touches. The effect owns the loop and starts it afresh
 * when reduce motion or the timing changes; drift is read only by the style.
 */
import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { useReduceMotion } from './useReduceMotion';

export type FloatingShapeProps = {
  style?: StyleProp<ViewStyle>;
  drift?: number;
  duration?: number;
  delay?: number;
  testID?: string;
};

/** A decorative shape drifting slowly left and down and back; rests under reduce motion. */
export function FloatingShape({ style, drift = 14, duration = 9000, delay = 0, testID }: FloatingShapeProps) {
  const reduceMotion = useReduceMotion();
  const progress = useSharedValue(0);

  useEffect(() => {
    cancelAnimation(progress);
    // Comes before the reduce motion check, so turning that on puts the shape back in place
    // instead of freezing it mid-drift.
    progress.set(0);
    if (reduceMotion) return;
    const ease = Easing.inOut(Easing.sin);
    // A cycle is two legs, so 9000 gives 4500 ms each way. The delay wraps the repeat and is
    // waited for once, not per cycle.
    const half = duration / 2;
    progress.set(
      withDelay(
        delay,
        withRepeat(withSequence(withTiming(1, { duration: half, easing: ease }), withTiming(0, { duration: half, easing: ease })), -1),
      ),
    );
    return () => cancelAnimation(progress);
  }, [reduceMotion, duration, delay, progress]);

  const motion = useAnimatedStyle(() => ({
    transform: [
      { translateX: -drift * progress.value },
      { translateY: 0.6 * drift * progress.value },
      { scale: 1 + 0.08 * progress.value },
    ],
  }));

  return <Animated.View pointerEvents="none" style={[style, motion]} testID={testID} />;
}
