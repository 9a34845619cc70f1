/*
 * One shared value running from 0 to 1 drives both the opacity and the vertical offset, so the
 * fade and the rise cannot drift apart.
 */
import { useEffect, type ReactNode } from 'react';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

const RISE = 12;
const DURATION_MS = 550;

/** Fades its content in while it rises into place; shown at once under reduced motion. */
export function FadeInFromBelow({ reduceMotion, children }: { reduceMotion: boolean; children: ReactNode }) {
  const progress = useSharedValue(reduceMotion ? 1 : 0);
  useEffect(() => {
    if (reduceMotion) {
      progress.set(1);
      return;
    }
    progress.set(withTiming(1, { duration: DURATION_MS, easing: Easing.out(Easing.cubic) }));
  }, [reduceMotion, progress]);
  // At progress 0.5 the content is half opaque and 6 points low; at 1 the offset is 0.
  const style = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [{ translateY: (1 - progress.value) * RISE }],
  }));
  return <Animated.View style={style}>{children}</Animated.View>;
}
