/*
 * Draws a small label pill whose variant selects a pair of background and text colours; the
 * caller's style is applied last and can override the pill.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme/scheme';
import { themed } from '../theme/themed';
import { radius, typography } from '../theme/tokens';

export type BadgeVariant = 'success' | 'warning' | 'error' | 'info' | 'primary' | 'neutral';

export type BadgeProps = {
  label: string;
  variant?: BadgeVariant;
  style?: StyleProp<ViewStyle>;
};

/**
 * The Record type makes a new variant a type error until it has both colours here. The pairs come
 * from a function, so the colours are read when themed calls it.
 */
const tones = themed((): Record<BadgeVariant, { bg: string; fg: string }> => ({
  success: { bg: colors.successLight, fg: colors.successText },
  warning: { bg: colors.warningLight, fg: colors.warningText },
  error: { bg: colors.errorLight, fg: colors.errorText },
  info: { bg: colors.infoLight, fg: colors.infoText },
  primary: { bg: colors.primaryLight, fg: colors.primary },
  neutral: { bg: colors.subtleStrong, fg: colors.textSecondary },
}));

export function Badge({ label, variant = 'neutral', style }: BadgeProps) {
  const tone = tones[variant];
  return (
    <View style={[styles.badge, { backgroundColor: tone.bg }, style]}>
      <Text style={[styles.label, { color: tone.fg }]}>{label}</Text>
    </View>
  );
}

/**
 * Holds only measures and fonts; the colours are added at render. flex-start keeps the pill from
 * stretching across a column parent.
 */
const styles = StyleSheet.create({
  badge: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: radius.sm, alignSelf: 'flex-start' },
  label: { fontSize: typography.xs, fontFamily: typography.fontFamily.semibold, letterSpacing: 0.2 },
});
