/*
 * Shows how many photo checks the current frame passes, as a thin bar above a row of icons with
 * labels. Both parts read the same `quality` object: its check list sets the bar's width and each
 * icon's colour, while its overall verdict sets the bar's colour. The width goes through a shared
 * value, so it glides to a new ratio; the colours switch at once on render.
 */
import Feather from '@expo/vector-icons/Feather';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { FaceQuality, QualityCheckKey } from './challengeTracker';
import { typography } from '../../core/theme/tokens';

/**
 * As a Record over QualityCheckKey, this stops compiling when a key is added without an icon and
 * label.
 */
const CHECKS: Record<QualityCheckKey, { icon: 'crosshair' | 'sun' | 'pause-circle' | 'eye'; label: string }> = {
  centred: { icon: 'crosshair', label: 'Centred' },
  light: { icon: 'sun', label: 'Light' },
  still: { icon: 'pause-circle', label: 'Still' },
  straight: { icon: 'eye', label: 'Straight' },
};

const PASS = '#22c55e';

export function QualityBar({ quality }: { quality: FaceQuality }) {
  const passing = quality.checks.filter((c) => c.ok).length;
  const total = quality.checks.length;
  // An empty check list gives 0 instead of the NaN of 0 / 0. The starting value counts on the
  // first render only; later changes reach the bar through the effect.
  const fill = useSharedValue(total ? passing / total : 0);

  useEffect(() => {
    fill.value = withTiming(total ? passing / total : 0, { duration: 220 });
  }, [passing, total, fill]);

  const fillStyle = useAnimatedStyle(() => ({ width: `${fill.value * 100}%` }));

  return (
    <View role="group" accessibilityLabel={`Photo quality ${passing} of ${total}`} testID="face.quality" style={styles.wrap}>
      <View style={styles.track}>
        <Animated.View style={[styles.fill, { backgroundColor: quality.all ? PASS : '#3fd0ff' }, fillStyle]} />
      </View>
      <View style={styles.row}>
        {quality.checks.map(({ key, ok }) => (
          <View key={key} style={styles.check}>
            <Feather name={CHECKS[key].icon} size={13} color={ok ? PASS : 'rgba(255,255,255,0.45)'} />
            <Text style={[styles.label, { color: ok ? '#bbf7d0' : 'rgba(255,255,255,0.45)' }]}>{CHECKS[key].label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { width: 260, gap: 6 },
  track: { height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.16)', overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  check: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  label: { fontSize: 12, fontFamily: typography.fontFamily.medium },
});
