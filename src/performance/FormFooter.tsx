/*
 * Draws the bar at the foot of a stepped form: round Previous and Next buttons with, between them,
 * either the save and submit buttons or a step counter. It keeps no state; the parent passes the
 * position, the mode and the busy flags, and presses go back through its callbacks.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing } from '../core/theme/tokens';
import { Button } from '../core/ui/Button';
import { rs } from './reviewKit';

export type FormFooterProps = {
  /**
   * Zero-based, so the counter text adds one.
   */
  index: number;
  count: number;
  editing: boolean;
  onPrevious: () => void;
  onNext: () => void;
  onSave: () => void;
  onSubmit: () => void;
  saving: boolean;
  submitting: boolean;
};

/**
 * The disabled flag is used three times: to block the press, to tell assistive technology and to
 * dim the button.
 */
function Round({ label, icon, disabled, onPress, testID }: { label: string; icon: 'chevron-left' | 'chevron-right'; disabled: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.round, disabled && styles.dim]}
      testID={testID}
    >
      <Feather name={icon} size={22} color={colors.primary} />
    </Pressable>
  );
}

/**
 * With a count of 3, index 0 disables Previous and reads 'Step 1 of 3', and index 2 disables Next
 * because 2 >= 3 - 1. The comparisons also cover an index outside the range, and a count of 0
 * disables both buttons at index 0. The counter takes the place of the save and submit buttons
 * when editing is false.
 */
export function FormFooter({ index, count, editing, onPrevious, onNext, onSave, onSubmit, saving, submitting }: FormFooterProps) {
  return (
    <View style={styles.bar}>
      <Round label="Previous step" icon="chevron-left" disabled={index <= 0} onPress={onPrevious} testID="reviewForm.previous" />
      {editing ? (
        <View style={styles.middle}>
          <Button label="Save draft" variant="outline" size="sm" onPress={onSave} loading={saving} style={styles.grow} testID="reviewForm.save" />
          <Button label="Submit" size="sm" onPress={onSubmit} loading={submitting} style={styles.grow} testID="reviewForm.submit" />
        </View>
      ) : (
        <Text style={[rs.muted, styles.steps]} testID="reviewForm.stepCount">{`Step ${index + 1} of ${count}`}</Text>
      )}
      <Round label="Next step" icon="chevron-right" disabled={index >= count - 1} onPress={onNext} testID="reviewForm.next" />
    </View>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      paddingHorizontal: spacing.base,
      paddingVertical: spacing.sm,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.borderLight,
      backgroundColor: colors.card,
    },
    round: { width: 44, height: 44, borderRadius: radius.full, backgroundColor: colors.primaryLight, alignItems: 'center', justifyContent: 'center' },
    dim: { opacity: 0.4 },
    middle: { flex: 1, flexDirection: 'row', gap: spacing.sm },
    grow: { flex: 1 },
    steps: { flex: 1, textAlign: 'center' },
  }),
);
