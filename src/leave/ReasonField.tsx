/*
 * Draws a label above a multi-line text box and keeps no text of its own: the caller owns `value`
 * and must store what `onChangeText` reports, or typing will not stick.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';

export type ReasonFieldProps = {
  label: ReactNode;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  testID: string;
  /**
   * Merged after the shared `reason` style, so it sets the height per use; left out, the box is at
   * least 104 high and grows from there.
   */
  minHeight?: number;
  numberOfLines?: number;
};

/** The leave forms' labelled free-text box (a reason, a note). */
export function ReasonField({ label, value, onChangeText, placeholder, testID, minHeight = 104, numberOfLines }: ReasonFieldProps) {
  return (
    <>
      <Text style={leaveFieldStyles.label}>{label}</Text>
      <TextInput
        style={[leaveFieldStyles.reason, { minHeight }]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        multiline
        numberOfLines={numberOfLines}
        textAlignVertical="top"
        testID={testID}
      />
    </>
  );
}

/**
 * Given as a function, so the theme colours are read when it runs. ReasonField reads the styles
 * while rendering, after the module has loaded, so their place below it does no harm.
 */
export const leaveFieldStyles = lazyStyles(() =>
  StyleSheet.create({
    label: { fontSize: typography.sm, color: colors.textSecondary, fontFamily: typography.fontFamily.semibold, marginTop: spacing.sm },
    reason: {
      backgroundColor: colors.subtle,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: colors.borderLight,
      padding: spacing.md,
      color: colors.text,
      fontSize: typography.base,
      fontFamily: typography.fontFamily.regular,
    },
  }),
);
