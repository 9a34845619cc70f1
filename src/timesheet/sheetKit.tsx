/*
 * Shared parts for the timesheet sheets: a heading with a close button, a labelled text box, a
 * confirm button and the styles they draw from. The components keep no state of their own; values,
 * flags and callbacks arrive as props, and presses and typing go straight back to the caller.
 * Checking input and sending it therefore stay with the sheet that uses them.
 */
import Feather from '@expo/vector-icons/Feather';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { fieldStyles } from '../core/ui/fieldStyles';
import { iconTarget } from '../core/ui/touchTarget';

// The browser build names a dialog by this; the native props have no such field.
export const dialogName = (name: string) => ({ 'aria-label': name, accessibilityRole: 'dialog' }) as object;

/**
 * The handle is a drawn bar without any gesture, so closing from here goes through the button
 * alone. The testID lands on that button, not on the heading. Keep the 22 given to iconTarget
 * equal to the icon size.
 */
export function SheetHead({ title, onClose, testID }: { title: string; onClose: () => void; testID: string }) {
  return (
    <>
      <View style={sheetStyles.handle} />
      <View style={sheetStyles.head}>
        <Text style={sheetStyles.title}>{title}</Text>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" style={iconTarget(22)} testID={testID}>
          <Feather name="x" size={22} color={colors.heading} />
        </Pressable>
      </View>
    </>
  );
}

/**
 * The two omitted props are set by the component itself; since the remaining props are spread
 * last, letting them in would override the shared look and the spoken label.
 */
type SheetTextFieldProps = Omit<TextInputProps, 'style' | 'accessibilityLabel'> & { label: string; need: 'required' | 'optional' };

/** A labelled text box of the sheets; the label also names the box for screen readers. */
export function SheetTextField({ label, need, ...input }: SheetTextFieldProps) {
  // The fragment makes label and box direct children of the parent, so a gap set there, as in the
  // body style, also separates these two. The star is only a visual mark: nothing here refuses an
  // empty value.
  return (
    <>
      <Text style={sheetStyles.label}>
        {label} {need === 'required' ? <Text style={sheetStyles.required}>*</Text> : <Text style={sheetStyles.optional}>optional</Text>}
      </Text>
      <TextInput style={fieldStyles.input} placeholderTextColor={colors.placeholder} accessibilityLabel={label} {...input} />
    </>
  );
}

/**
 * Only disabled blocks presses; busy merely swaps the content for a spinner. A caller that must
 * prevent a second send has to set both.
 */
type SaveButtonProps = { label: string; onPress: () => void; disabled: boolean; busy: boolean; testID: string; style?: StyleProp<ViewStyle> };

/** The sheets' full-width confirm button: a spinner while sending, dimmed while it cannot send. */
export function SaveButton({ label, onPress, disabled, busy, testID, style }: SaveButtonProps) {
  // The dimmed style comes last so that its opacity wins over the caller's style.
  return (
    <Pressable
      style={[sheetStyles.save, style, disabled && sheetStyles.dimmed]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy }}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator accessibilityLabel="Loading" color={colors.onPrimary} />
      ) : (
        <>
          <Feather name="check" size={18} color={colors.onPrimary} />
          <Text style={sheetStyles.saveText}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * Colours are read inside the callback, so they are the ones in force when it runs. The body has
 * no top padding because the head already pads all its sides.
 */
export const sheetStyles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.border, marginTop: spacing.sm },
    head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: spacing.base },
    title: { color: colors.heading, fontSize: typography.lg, fontFamily: typography.fontFamily.semibold },
    body: { padding: spacing.base, paddingTop: 0, gap: spacing.sm },
    label: { color: colors.textSecondary, fontSize: typography.sm, fontFamily: typography.fontFamily.medium, marginTop: spacing.xs },
    required: { color: colors.errorText },
    optional: { color: colors.muted, fontSize: typography.xs, fontFamily: typography.fontFamily.body },
    save: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, minHeight: 50, borderRadius: radius.md, backgroundColor: colors.primary },
    afterFields: { marginTop: spacing.lg },
    dimmed: { opacity: 0.5 },
    saveText: { color: colors.onPrimary, fontSize: typography.base, fontFamily: typography.fontFamily.semibold },
  }),
);
