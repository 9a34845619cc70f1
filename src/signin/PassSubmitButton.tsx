/*
 * Draws a full-rounded submit button whose caption, icon, opacity and accessibility state all
 * follow one busy flag. The parent owns that flag and receives the presses; nothing is remembered
 * here.
 */
import Feather from '@expo/vector-icons/Feather';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { brandGradient } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import type { FeatherIconName } from '../core/ui/icons';

export type PassSubmitButtonProps = {
  label: string;
  busyLabel: string;
  icon: FeatherIconName;
  /**
   * Once rendered as true, the button takes no presses, which keeps a running request from being
   * started again through it.
   */
  busy: boolean;
  onPress: () => void;
  testID: string;
  /** How far the pill fades while busy. */
  busyOpacity?: number;
};

/** The gradient pill at the foot of a pass; busy, it shows a spinner and the busy label. */
export function PassSubmitButton({ label, busyLabel, icon, busy, onPress, testID, busyOpacity = 0.55 }: PassSubmitButtonProps) {
  // One value feeds both the visible text and the accessibility label, so a screen reader gets the
  // busy wording as well.
  const caption = busy ? busyLabel : label;
  // The gradient comes first and fills the pill absolutely, so the icon and text are painted over
  // it. The pill's hidden overflow cuts it to the rounded ends.
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={caption}
      accessibilityState={{ disabled: busy, busy }}
      style={[styles.pill, busy && { opacity: busyOpacity }]}
      testID={testID}
    >
      <LinearGradient colors={brandGradient()} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={StyleSheet.absoluteFill} />
      {busy ? <ActivityIndicator size="small" color="#ffffff" /> : <Feather name={icon} size={18} color="#ffffff" />}
      <Text style={styles.text}>{caption}</Text>
    </Pressable>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    pill: {
      height: 56,
      borderRadius: radius.full,
      overflow: 'hidden',
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.sm,
    },
    text: { color: '#ffffff', fontSize: typography.md, fontFamily: typography.fontFamily.semibold },
  }),
);
