import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';

export type ErrorBoxProps = {
  message: string;
  testID: string;
};

/** A sign-in failure in a tinted box, read out when it appears. */
export function ErrorBox({ message, testID }: ErrorBoxProps) {
  return (
    <View style={errorBoxStyles.box} accessibilityLiveRegion="polite" testID={testID}>
      <Feather name="alert-circle" size={16} color={colors.error} />
      <Text style={errorBoxStyles.text}>{message}</Text>
    </View>
  );
}

/** Shared with forms that lay out more than one line inside the box. */
export const errorBoxStyles = lazyStyles(() =>
  StyleSheet.create({
    box: {
      flexDirection: 'row',
      gap: spacing.sm,
      padding: spacing.md,
      borderRadius: radius.md,
      backgroundColor: colors.errorLight,
    },
    text: { flex: 1, fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.errorText },
  }),
);
