/*
 * Draws a round avatar, from the image when there is a URL and otherwise from the initials of the
 * name on a bordered disc.
 */
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { alpha } from '../theme/colorMath';
import { colors } from '../theme/scheme';
import { shadows, typography } from '../theme/tokens';
import { avatarInitials } from './initials';

export type AvatarProps = {
  name: string;
  /** Already resolved; server paths go through resolveAgainstApi first. */
  imageUrl?: string | null;
  size?: number;
  style?: StyleProp<ViewStyle>;
};

export function Avatar({ name, imageUrl, size = 48, style }: AvatarProps) {
  // Half the size as radius makes the circle: 48 gives 24.
  const circle = { width: size, height: size, borderRadius: size / 2 };
  // An empty URL counts as none, like null, and leads to the initials.
  if (imageUrl) {
    return (
      <View style={[circle, styles.clip, style]}>
        <Image source={{ uri: imageUrl }} style={StyleSheet.absoluteFill} accessibilityLabel={name} />
      </View>
    );
  }
  // The caption scales with the disc, 0.34 * 48 = 16.32, and the caller's style comes last so it
  // can override the rest.
  return (
    <View
      style={[circle, styles.fill, { backgroundColor: colors.primary, borderColor: alpha(colors.white, 0.18) }, shadows.sm, style]}
      accessibilityLabel={name}
    >
      <Text style={[styles.initials, { color: colors.onPrimary, fontSize: 0.34 * size }]}>{avatarInitials(name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  fill: { borderWidth: 3, alignItems: 'center', justifyContent: 'center' },
  initials: { fontFamily: typography.fontFamily.bold },
});
