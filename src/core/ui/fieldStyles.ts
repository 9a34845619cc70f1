import { StyleSheet } from 'react-native';

import { alpha } from '../theme/colorMath';
import { colors } from '../theme/scheme';
import { lazyStyles } from '../theme/themed';
import { radius, spacing, typography } from '../theme/tokens';

/** The bordered text box of the app's sheet forms. */
export const fieldStyles = lazyStyles(() =>
  StyleSheet.create({
    input: {
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: radius.md,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.md,
      backgroundColor: colors.card,
      color: colors.text,
      fontSize: typography.base,
      fontFamily: typography.fontFamily.body,
    },
  }),
);

/** The tappable field of the date and time pickers, and the dimmed page their dialog opens over. */
export const pickerFieldStyles = lazyStyles(() =>
  StyleSheet.create({
    wrap: { gap: spacing.sm },
    label: { fontSize: typography.sm, color: colors.textSecondary, fontFamily: typography.fontFamily.semibold },
    field: {
      flexDirection: 'row',
      alignItems: 'center',
      // Tight enough that a full date fits on one line in a half-width field on a 360 dp phone.
      gap: spacing.xs,
      minHeight: 50,
      paddingHorizontal: spacing.md,
      backgroundColor: colors.subtle,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: colors.borderLight,
    },
    value: { flex: 1, color: colors.text, fontSize: typography.base, fontFamily: typography.fontFamily.regular },
    backdrop: { flex: 1, backgroundColor: alpha(colors.navy, 0.45), alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  }),
);
