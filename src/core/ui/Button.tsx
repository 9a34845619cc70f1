import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { brandGradient, colors } from '../theme/scheme';
import { lazyStyles } from '../theme/themed';
import { radius, shadows, spacing, typography } from '../theme/tokens';

export type ButtonVariant = 'primary' | 'accent' | 'outline' | 'ghost' | 'danger';
export type ButtonSize = 'sm' | 'md' | 'lg';

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** Shows a spinner instead of the caption and disables the button. */
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  fullWidth?: boolean;
  testID?: string;
};

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);
const SPRING = { damping: 14, stiffness: 220 };

const onWhite = (variant: ButtonVariant) => variant === 'primary' || variant === 'accent' || variant === 'danger';

export function Button({ label, onPress, variant = 'primary', size = 'md', loading = false, disabled = false, style, fullWidth = false, testID }: ButtonProps) {
  const inactive = disabled || loading;
  const scale = useSharedValue(1);
  const pressStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  const contentColor = onWhite(variant) ? colors.white : colors.primary;

  return (
    <AnimatedPressable
      testID={testID}
      onPress={onPress}
      disabled={inactive}
      onPressIn={() => {
        scale.set(withSpring(0.98, SPRING));
      }}
      onPressOut={() => {
        scale.set(withSpring(1, SPRING));
      }}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      style={[
        styles.base,
        styles[variant],
        styles[size],
        fullWidth && styles.fullWidth,
        variantShadow(variant),
        inactive && styles.inactive,
        style,
        pressStyle,
      ]}
    >
      {variant === 'primary' && !inactive ? (
        <LinearGradient colors={brandGradient()} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={StyleSheet.absoluteFill} />
      ) : null}
      {loading ? (
        <ActivityIndicator size="small" color={contentColor} testID={testID ? `${testID}.spinner` : undefined} />
      ) : (
        <Text style={[styles.caption, captionSize[size], { color: contentColor }]}>{label}</Text>
      )}
    </AnimatedPressable>
  );
}

function variantShadow(variant: ButtonVariant) {
  if (variant === 'primary') return shadows.md;
  if (variant === 'accent') return shadows.accent;
  return null;
}

const captionSize = { sm: { fontSize: typography.sm }, md: { fontSize: typography.base }, lg: { fontSize: typography.md } } as const;

const styles = lazyStyles(() =>
  StyleSheet.create({
    base: {
      borderRadius: radius.full,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    primary: { backgroundColor: colors.primary },
    accent: { backgroundColor: colors.accent },
    outline: { backgroundColor: colors.card, borderWidth: 1.5, borderColor: colors.primary },
    ghost: { backgroundColor: 'transparent' },
    danger: { backgroundColor: colors.error },
    sm: { minHeight: 40, paddingHorizontal: spacing.md, gap: 6 },
    md: { minHeight: 50, paddingHorizontal: spacing.lg, gap: 8 },
    lg: { minHeight: 56, paddingHorizontal: spacing.xl, gap: 8 },
    fullWidth: { alignSelf: 'stretch', width: '100%' },
    inactive: { opacity: 0.5 },
    caption: { fontFamily: typography.fontFamily.semibold },
  }),
);
