/*
 * Renders a labelled text input in a rounded row with a leading icon and an optional trailing
 * element. The only state kept here is focus, which switches the border, fill and icon colour; the
 * text and its change handler stay with the caller.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { mix } from '../core/theme/colorMath';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import type { FeatherIconName } from '../core/ui/icons';

/**
 * The ref is offered as inputRef and the look is fixed here, so both names are taken out.
 * Everything else that TextInput accepts remains open to the caller.
 */
export type PillFieldProps = Omit<TextInputProps, 'ref' | 'style'> & {
  label: string;
  icon: FeatherIconName;
  inputRef?: Ref<TextInput>;
  trailing?: ReactNode;
};

/**
 * Order around the spread matters: the accessibility label and placeholder colour stand before it
 * and can be replaced by the caller, while the handlers and style after it cannot. That is why
 * onFocus and onBlur are picked out by name; left among the rest, they would be overwritten and
 * the caller would never be told.
 */
export function PillField({ label, icon, inputRef, trailing, onFocus, onBlur, ...input }: PillFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.row, focused ? styles.rowFocused : styles.rowIdle]}>
        <Feather name={icon} size={18} color={focused ? colors.primary : colors.placeholder} />
        <TextInput
          ref={inputRef}
          accessibilityLabel={label}
          placeholderTextColor={colors.placeholder}
          {...input}
          onFocus={(event) => {
            // The row updates its own state, then passes the same event on to the caller's handler
            // if there is one.
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={styles.input}
        />
        {trailing}
      </View>
    </View>
  );
}

/**
 * Both states keep the same 1.5 border, transparent when idle, so the row does not change size as
 * focus comes and goes.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    wrap: { gap: 6 },
    label: {
      marginLeft: spacing.xs,
      fontSize: typography.sm,
      fontFamily: typography.fontFamily.semibold,
      color: colors.textSecondary,
    },
    row: {
      height: 54,
      borderRadius: radius.full,
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      paddingHorizontal: spacing.lg,
      borderWidth: 1.5,
    },
    rowIdle: { backgroundColor: mix(colors.primary, colors.card, 0.045), borderColor: 'transparent' },
    rowFocused: {
      backgroundColor: colors.card,
      borderColor: colors.primary,
      shadowColor: colors.primary,
      shadowOpacity: 0.18,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 0 },
      elevation: 2,
    },
    input: {
      flex: 1,
      height: '100%',
      fontSize: typography.base,
      fontFamily: typography.fontFamily.regular,
      color: colors.text,
      paddingVertical: 0,
      // The row draws the focus; the browser preview's own outline would double it.
      outlineStyle: 'solid',
      outlineWidth: 0,
    },
  }),
);
