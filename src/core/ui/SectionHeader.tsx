/*
 * Draws a section's title with an optional text action at the far end of the same row.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/scheme';
import { lazyStyles } from '../theme/themed';
import { typography } from '../theme/tokens';
import { MIN_TOUCH } from './touchTarget';

export type SectionHeaderProps = {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
};

/**
 * The action needs both a label and a handler; with only one of them, the title stands alone.
 */
export function SectionHeader({ title, actionLabel, onAction }: SectionHeaderProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.title}>{title}</Text>
      {actionLabel && onAction ? (
        <Pressable onPress={onAction} accessibilityRole="button" style={styles.actionTarget}>
          <Text style={styles.action}>{actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The title may shrink, so a long one wraps instead of pushing the action out of the row. The
 * margins of -10 take 20 off the height the target claims: one 44 high would count as 24.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
    title: { flexShrink: 1, fontSize: 18, fontFamily: typography.fontFamily.light, color: colors.heading },
    // A finger-sized target that does not make the row taller than its title; a short label keeps to the end.
    actionTarget: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center', alignItems: 'flex-end', marginVertical: -10 },
    action: { fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.primary },
  }),
);
