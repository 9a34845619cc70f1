/*
 * Draws a pressable pill with a caption, an optional icon, and busy and disabled states. The flags
 * are first reduced to a few derived values, and these decide the fill, the caption colour and
 * which children appear. Being inactive blocks presses, while being greyed only affects looks.
 * Pressing runs a small spring on a shared scale value, outside React state.
 */
import Feather from '@expo/vector-icons/Feather';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { brandGradient, colors } from '../theme/scheme';
import { lazyStyles } from '../theme/themed';
import { radius, shadows, spacing, typography } from '../theme/tokens';
import type { FeatherIconName } from './icons';

/**
 * `gradient` is the flat brand-gradient pill of the sign-in passes (it keeps its gradient while busy);
 * `solid` is a flat primary pill.
 */
export type ButtonVariant = 'primary' | 'gradient' | 'solid' | 'accent' | 'outline' | 'ghost' | 'danger';
export type ButtonSize = 'sm' | 'md' | 'lg';

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** Shows a spinner instead of the caption and disables the button. */
  loading?: boolean;
  /** While loading, shown beside the spinner instead of hiding the caption. */
  loadingLabel?: string;
  icon?: FeatherIconName;
  /** Puts the icon after the caption. */
  iconAfter?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  fullWidth?: boolean;
  testID?: string;
};

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);
const SPRING = { damping: 14, stiffness: 220 };

// The caption's colour on each fill; a disabled button is drawn greyed, not faded, so it never looks pressable.
function contentColorOf(variant: ButtonVariant, greyed: boolean, gradient: boolean): string {
  // Checked first, so a disabled button gets the grey caption whatever its variant. Ghost has no
  // fill to grey and keeps the primary colour, faded by opacity instead.
  if (greyed && variant !== 'ghost') return colors.disabledText;
  if (variant === 'outline' || variant === 'ghost') return colors.primary;
  // An idle primary button lies on the gradient and gets white; the same button while loading
  // loses the gradient and gets onPrimary on its flat fill.
  if (!gradient && (variant === 'solid' || variant === 'primary')) return colors.onPrimary;
  return colors.white;
}

export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'md',
  loading = false,
  loadingLabel,
  icon,
  iconAfter = false,
  disabled = false,
  style,
  fullWidth = false,
  testID,
}: ButtonProps) {
  // Loading blocks presses too, so a second tap cannot start the action again while the first is
  // shown as running.
  const inactive = disabled || loading;
  const scale = useSharedValue(1);
  const pressStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  // A button that is both disabled and loading counts as loading: it is faded, not greyed.
  const greyed = disabled && !loading;
  // Also the accessibility label, so a button showing only the spinner is still announced by its
  // label.
  const caption = loading && loadingLabel ? loadingLabel : label;
  // The gradient variant keeps its gradient while loading, but primary falls back to its flat fill
  // then. Neither draws it when greyed, as it would cover the grey background.
  const gradient = !greyed && (variant === 'gradient' || (variant === 'primary' && !inactive));
  const contentColor = contentColorOf(variant, greyed, gradient);
  const spinner = <ActivityIndicator accessibilityLabel="Loading" size="small" color={contentColor} testID={testID ? `${testID}.spinner` : undefined} />;
  const glyph = icon ? <Feather name={icon} size={ICON_SIZE[size]} color={contentColor} /> : null;
  const text = <Text style={[styles.caption, captionSize[size], { color: contentColor }]}>{caption}</Text>;

  // The order of the styles matters. The greyed style must follow the variant and its shadow to
  // replace their background, shadow opacity and elevation. The press scale comes last, so a
  // transform in the caller's style is replaced. The base style clips its overflow, which keeps
  // the gradient inside the rounded ends.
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
      accessibilityLabel={caption}
      accessibilityState={{ disabled: inactive, busy: loading }}
      style={[
        styles.base,
        styles[variant],
        styles[size],
        fullWidth && styles.fullWidth,
        variantShadow(variant),
        greyed ? (variant === 'ghost' ? styles.inactive : styles.disabled) : loading && styles.inactive,
        style,
        pressStyle,
      ]}
    >
      {gradient ? (
        <LinearGradient colors={brandGradient()} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={StyleSheet.absoluteFill} />
      ) : null}
      {loading ? spinner : iconAfter ? null : glyph}
      {loading && !loadingLabel ? null : text}
      {!loading && iconAfter ? glyph : null}
    </AnimatedPressable>
  );
}

/**
 * The other variants stay flat. A greyed button still gets its shadow here, and the disabled style
 * then cancels it.
 */
function variantShadow(variant: ButtonVariant) {
  if (variant === 'primary') return shadows.md;
  if (variant === 'accent') return shadows.accent;
  return null;
}

/**
 * One entry for each ButtonSize; a new size needs one here, in captionSize and in the styles,
 * because all three are indexed by it.
 */
const ICON_SIZE = { sm: 16, md: 18, lg: 18 } as const;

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
    gradient: { backgroundColor: colors.primary },
    solid: { backgroundColor: colors.primary },
    // White needs the deeper green to read.
    accent: { backgroundColor: colors.accentDark },
    outline: { backgroundColor: colors.card, borderWidth: 1.5, borderColor: colors.primary },
    ghost: { backgroundColor: 'transparent' },
    danger: { backgroundColor: colors.error },
    sm: { minHeight: 44, paddingHorizontal: spacing.md, gap: 6 },
    md: { minHeight: 50, paddingHorizontal: spacing.lg, gap: 8 },
    lg: { minHeight: 56, paddingHorizontal: spacing.xl, gap: 8 },
    fullWidth: { alignSelf: 'stretch', width: '100%' },
    inactive: { opacity: 0.5 },
    disabled: { backgroundColor: colors.disabled, borderColor: colors.disabled, shadowOpacity: 0, elevation: 0 },
    caption: { fontFamily: typography.fontFamily.semibold },
  }),
);
