/*
 * Draws the brand as one accessible image: either a single logo picture, or a mark, a wordmark and
 * a ringed suffix when the product has one. All measures derive from one size, so the lockup
 * scales as a whole. The suffix ring is an SVG with a dot circling above it, and that animation
 * follows the reduced-motion setting. The theme scheme and the tone together pick the light or
 * dark artwork.
 */
import { useEffect, useId } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';
import Svg, { Circle, Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

import {
  BRAND_LOGO,
  BRAND_LOGO_ON_DARK,
  BRAND_MARK,
  BRAND_WORDMARK,
  BRAND_WORDMARK_ON_DARK,
  PRODUCT_NAME,
  PRODUCT_SUFFIX,
} from '../brand/brand';
import { useScheme } from '../theme/scheme';
import { typography } from '../theme/tokens';
import { useReduceMotion } from './useReduceMotion';

export type BrandLockupProps = {
  /** Height of the wordmark; every other measure is a multiple of it. */
  size?: number;
  /** "stack" puts the mark above the wordmark; anything else sets them side by side. */
  layout?: 'stack' | 'row';
  /** "dark" always draws the variant for dark backgrounds. */
  tone?: 'dark' | 'auto';
};

/**
 * Used only when the wordmark's own size cannot be read; at height 28 it gives a width of about
 * 133.
 */
const FALLBACK_WORDMARK_RATIO = 100 / 21;
const RING_COLOURS = ['#1d4ed8', '#0ea5e9', '#22c55e'] as const;
const DOT_COLOUR = '#22c55e';
/**
 * One full turn of the dot, so it moves 45 degrees a second.
 */
const TURN_MS = 8000;

/** Width over height of a bundled image, or the fallback when its size cannot be read. */
function imageRatio(source: ImageSourcePropType, fallback: number): number {
  try {
    // An object source may carry its size itself; an asset number or an array is resolved first.
    // The optional call yields undefined where the platform has no resolver, which ends in the
    // fallback.
    const asset = typeof source === 'object' && !Array.isArray(source) ? source : Image.resolveAssetSource?.(source);
    const width = asset && 'width' in asset ? asset.width : undefined;
    const height = asset && 'height' in asset ? asset.height : undefined;
    // Zero is refused along with missing sizes, since it would give a zero or infinite width.
    if (typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0) return width / height;
  } catch {
    // an unreadable asset keeps the fallback
  }
  return fallback;
}

export function BrandLockup({ size = 28, layout = 'stack', tone }: BrandLockupProps) {
  const scheme = useScheme();
  // A tone can only force the dark artwork; "auto" or no tone follows the scheme, so light artwork
  // cannot be forced on a dark scheme.
  const dark = tone === 'dark' || scheme === 'dark';
  const S = size;

  // Without a suffix there is nothing to ring, so one square logo stands for everything and layout
  // has no effect. Size 28 gives 168 by 168.
  if (!PRODUCT_SUFFIX) {
    return (
      <Image
        source={dark ? BRAND_LOGO_ON_DARK : BRAND_LOGO}
        style={{ width: 6 * S, height: 6 * S }}
        resizeMode="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel={PRODUCT_NAME}
        testID="brandLockup"
      />
    );
  }

  const stack = layout === 'stack';
  // At size 28 the mark is 86.8 when stacked and 53.2 in a row. The stacked wordmark is then
  // pulled up by 12.6 to close the gap beneath the mark.
  const mark = (stack ? 3.1 : 1.9) * S;
  const wordmark = dark ? BRAND_WORDMARK_ON_DARK : BRAND_WORDMARK;
  const wordmarkWidth = S * imageRatio(wordmark, FALLBACK_WORDMARK_RATIO);

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={PRODUCT_NAME}
      testID="brandLockup"
      style={stack ? styles.stack : [styles.row, { gap: 0.45 * S }]}
    >
      <Image source={BRAND_MARK} style={{ width: mark, height: mark }} resizeMode="contain" />
      <View style={[styles.wordRow, { gap: 0.3 * S }, stack && { marginTop: -0.45 * S }]}>
        <Image source={wordmark} style={{ width: wordmarkWidth, height: S }} resizeMode="contain" />
        <SuffixRing size={S} />
      </View>
    </View>
  );
}

/**
 * Draws the suffix inside a gradient ring. At size 28 the box is 42 wide and the stroke 1.96, so
 * the radius of 20.02 keeps the whole stroke inside the box. The text baseline sits 0.36 of the
 * font size below the centre, which makes the letters look vertically centred.
 */
function SuffixRing({ size: S }: { size: number }) {
  const reduceMotion = useReduceMotion();
  // Each ring keeps gradients of its own, so two lockups on a screen never share them.
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const W = 1.5 * S;
  const stroke = 0.07 * S;
  const fontSize = 0.56 * S;
  const dot = 0.2 * S;

  const turn = useSharedValue(0);
  // Starts again from 0 whenever the motion setting changes, so with reduced motion the dot rests
  // at its starting angle. The repeat is endless and does not reverse; the jump from 360 back to 0
  // is unseen because both are the same angle. The cleanup stops the loop on unmount.
  useEffect(() => {
    cancelAnimation(turn);
    turn.set(0);
    if (reduceMotion) return;
    turn.set(withRepeat(withTiming(360, { duration: TURN_MS, easing: Easing.linear }), -1, false));
    return () => cancelAnimation(turn);
  }, [reduceMotion, turn]);
  // The offset puts the resting dot 35 degrees left of the top. The whole overlay turns about its
  // centre, which carries the dot, centred on its top edge, around the ring.
  const orbit = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value - 35}deg` }] }));

  return (
    <View style={{ width: W, height: W }}>
      <Svg width={W} height={W}>
        <Defs>
          <LinearGradient id={`ring${id}`} x1="0" y1="1" x2="1" y2="0">
            <Stop offset="0" stopColor={RING_COLOURS[0]} />
            <Stop offset="0.5" stopColor={RING_COLOURS[1]} />
            <Stop offset="1" stopColor={RING_COLOURS[2]} />
          </LinearGradient>
          <LinearGradient id={`text${id}`} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={RING_COLOURS[0]} />
            <Stop offset="0.48" stopColor={RING_COLOURS[1]} />
            <Stop offset="1" stopColor={RING_COLOURS[2]} />
          </LinearGradient>
        </Defs>
        <Circle cx={W / 2} cy={W / 2} r={(W - stroke) / 2} strokeWidth={stroke} stroke={`url(#ring${id})`} fill="none" />
        <SvgText
          x={W / 2}
          y={W / 2 + 0.36 * fontSize}
          fontSize={fontSize}
          fontFamily={typography.fontFamily.wordmark}
          fontWeight="800"
          letterSpacing={-0.02 * fontSize}
          textAnchor="middle"
          fill={`url(#text${id})`}
        >
          {PRODUCT_SUFFIX}
        </SvgText>
      </Svg>
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, orbit]} testID="brandLockup.orbit">
        <View
          style={[
            styles.dot,
            { width: dot, height: dot, borderRadius: dot / 2, top: -dot / 2, left: (W - dot) / 2, shadowRadius: dot },
          ]}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  wordRow: { flexDirection: 'row', alignItems: 'center' },
  dot: {
    position: 'absolute',
    backgroundColor: DOT_COLOUR,
    shadowColor: DOT_COLOUR,
    shadowOpacity: 0.8,
    shadowOffset: { width: 0, height: 0 },
  },
});
