import { StyleSheet } from 'react-native';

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
