/*
 * Animates a small drawn face as a cue for which way to turn the head. One shared value runs
 * between 0 and 1 without end, and the animated style turns it into a sideways shift and a slight
 * squeeze according to `direction`, which also picks the arrows.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';

import { typography } from '../../core/theme/tokens';

/** A small face that swings the way the head should turn; 0 swings both ways. */
export function TurningHead({ direction }: { direction: -1 | 0 | 1 }) {
  const swing = useSharedValue(0);

  useEffect(() => {
    // The -1 repeats without end and `true` plays every other pass backwards, so the face glides
    // back instead of jumping. Such a repeat never finishes, hence the cancel on unmount.
    swing.value = withRepeat(withTiming(1, { duration: 900, easing: Easing.inOut(Easing.sin) }), -1, true);
    return () => cancelAnimation(swing);
  }, [swing]);

  const faceStyle = useAnimatedStyle(() => {
    // For 0 the swing is stretched from 0…1 to -1…1; otherwise the face leaves the centre to one
    // side only. At offset 1 it is shifted by 3 and narrowed to 0.82 of its width.
    const offset = direction === 0 ? swing.value * 2 - 1 : direction * swing.value;
    return { transform: [{ translateX: 3 * offset }, { scaleX: 1 - 0.18 * Math.abs(offset) }] };
  });

  return (
    <View style={styles.badge} testID="face.turningHead">
      {direction <= 0 && <Text style={[styles.arrow, styles.left]}>‹</Text>}
      <Animated.View style={[styles.head, faceStyle]}>
        <View style={styles.eyes}>
          <View style={styles.eye} />
          <View style={styles.eye} />
        </View>
      </Animated.View>
      {direction >= 0 && <Text style={[styles.arrow, styles.right]}>›</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { width: 36, height: 36, borderRadius: 18, backgroundColor: '#E8F1FF', alignItems: 'center', justifyContent: 'center' },
  head: { width: 16, height: 20, borderRadius: 10, borderWidth: 2, borderColor: '#1d63ed', alignItems: 'center', justifyContent: 'center' },
  eyes: { flexDirection: 'row', gap: 3, marginTop: -2 },
  eye: { width: 3, height: 3, borderRadius: 1.5, backgroundColor: '#1d63ed' },
  arrow: { position: 'absolute', top: 6, fontSize: 16, color: '#1d63ed', fontFamily: typography.fontFamily.bold },
  left: { left: 3 },
  right: { right: 3 },
});
