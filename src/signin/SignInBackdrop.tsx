/*
 * Paints a decorative background from stacked layers: a vertical base gradient, two diagonal
 * tints, three round blobs and a thin ring, each over the one before. Every value is fixed, so it
 * needs no props or state. Touches pass through it to whatever shares the space.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { alpha } from '../core/theme/colorMath';

/**
 * A gradient position as fractions of the box, with 0, 0 at the top left and 1, 1 at the bottom
 * right.
 */
type Point = { x: number; y: number };

/** The colour at the foot of the backdrop, for the page behind it. */
export const SIGN_IN_PAGE = '#06163f';

/**
 * The radius is half the size, and the hidden overflow cuts the gradient to that circle. The size
 * follows place in the style array, so place can only move the blob, not resize it. Negative
 * offsets push part of it off screen: a size of 240 at top -95 leaves 145 below the upper edge.
 */
function Blob({ size, place, opacity = 1, colours, start, end }: { size: number; place: ViewStyle; opacity?: number; colours: readonly [string, string, ...string[]]; start: Point; end: Point }) {
  return (
    <View style={[styles.blob, place, { width: size, height: size, borderRadius: size / 2, opacity }]}>
      <LinearGradient colors={colours} start={start} end={end} style={StyleSheet.absoluteFill} />
    </View>
  );
}

/** The fixed deep-blue background of the signed-out screens; the same in both schemes. */
export function SignInBackdrop() {
  // The tints fade to their own hue at zero alpha, which avoids the darkening that a fade to
  // transparent black can bring.
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="signInBackdrop">
      <LinearGradient colors={['#0d2f7a', '#0a2160', SIGN_IN_PAGE]} locations={[0, 0.55, 1]} style={StyleSheet.absoluteFill} />
      <LinearGradient
        colors={[alpha('#3c7bff', 0.38), alpha('#3c7bff', 0)]}
        start={{ x: 1, y: 0 }}
        end={{ x: 0.2, y: 0.55 }}
        style={StyleSheet.absoluteFill}
      />
      <LinearGradient
        colors={[alpha('#1fb86a', 0), alpha('#1fb86a', 0.3)]}
        start={{ x: 0.7, y: 0.45 }}
        end={{ x: 0, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Blob
        size={240}
        place={{ top: -95, left: -75 }}
        opacity={0.55}
        colours={['#2f6bff', '#1d63ed', alpha('#1d63ed', 0)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
      />
      <Blob
        size={180}
        place={{ top: -45, right: -55 }}
        opacity={0.5}
        colours={['#22c55e', '#0ea5a4', alpha('#0ea5a4', 0)]}
        start={{ x: 1, y: 0 }}
        end={{ x: 0, y: 1 }}
      />
      <Blob
        size={92}
        place={{ top: 130, right: 40 }}
        colours={[alpha('#5b8cff', 0.55), alpha('#22c55e', 0.25)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
      />
      <View style={styles.ring} />
    </View>
  );
}

/**
 * No value here depends on the colour scheme, so a plain sheet is enough. The ring is 320 high at
 * top -160, which puts its centre on the upper edge and leaves just its lower half in view.
 */
const styles = StyleSheet.create({
  blob: { position: 'absolute', overflow: 'hidden' },
  ring: {
    position: 'absolute',
    top: -160,
    left: 40,
    width: 320,
    height: 320,
    borderRadius: 160,
    borderWidth: 1.5,
    borderColor: alpha('#8fb0ff', 0.28),
  },
});
