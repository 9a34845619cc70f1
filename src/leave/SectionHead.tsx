/*
 * Draws a row with a heading on the left and a pressable text on the right that calls `onAction`;
 * it holds no state.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { spacing, typography } from '../core/theme/tokens';
import { endTextTarget } from '../core/ui/touchTarget';

/**
 * `testID` lands on the pressable action, not on the row or the title.
 */
export type SectionHeadProps = { title: string; action: string; onAction: () => void; testID?: string };

export function SectionHead({ title, action, onAction, testID }: SectionHeadProps) {
  // The title is upper-cased as a string rather than by a style, so "Recent" is rendered as the
  // text "RECENT" and a lookup by text must use that form.
  return (
    <View style={styles.row}>
      <Text style={styles.title}>{title.toUpperCase()}</Text>
      <Pressable onPress={onAction} style={endTextTarget} accessibilityRole="button" testID={testID}>
        <Text style={styles.action}>{action}</Text>
      </Pressable>
    </View>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: spacing.lg, marginBottom: spacing.sm },
    title: { fontSize: typography.xs, letterSpacing: 1, color: colors.muted, fontFamily: typography.fontFamily.semibold },
    action: { fontSize: typography.sm, color: colors.primary, fontFamily: typography.fontFamily.semibold },
  }),
);
