/*
 * Shows a dialog with one year and its twelve months, from which the person picks one. The year on
 * show and the month in force are separate props, so stepping through the years does not change
 * the selection. The dialog keeps no state: the arrows, a pick and a dismissal are all reported to
 * the parent, which answers with new props or by unmounting it.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { formatLocalDate } from '../core/ui/dates';
import { iconTarget } from '../core/ui/touchTarget';
import { Modal } from '../platform/modal';

/**
 * Months count from 1 here while Date counts them from 0, hence the minus one: March 2024 is new
 * Date(2024, 2, 1). Day 1 exists in every month, so the date cannot roll over into the next.
 */
const monthName = (year: number, month: number) => formatLocalDate(new Date(year, month - 1, 1), { month: 'short' });

type Props = {
  /** The year the grid shows, which the arrows step. */
  year: number;
  /**
   * The month in force, also counted from 1; it is used only to highlight a cell.
   */
  selected: { year: number; month: number };
  /**
   * Gets the neighbouring year, 2023 or 2025 when 2024 is shown. No limit is applied here.
   */
  onYear: (year: number) => void;
  /**
   * Gets the month alone, 1 to 12; the parent pairs it with the year on show, not with
   * selected.year. A pick does not call onClose, so closing afterwards is up to the parent.
   */
  onPick: (month: number) => void;
  onClose: () => void;
};

/** The timesheet's month choice: a year with its twelve months. */
export function MonthPickerModal({ year, selected, onYear, onPick, onClose }: Props) {
  // The backdrop is a sibling drawn before the card, not its parent. A tap beside the card
  // therefore closes the dialog, while a tap on the card's own surface does not reach the
  // backdrop.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} {...({ 'aria-label': 'Month', accessibilityRole: 'dialog' } as object)}>
      <View style={styles.center}>
        <Pressable style={styles.backdrop} onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" />
        <View style={styles.monthCard} testID="timesheet.monthPicker">
          <View style={styles.monthBar}>
            <Pressable onPress={() => onYear(year - 1)} accessibilityRole="button" accessibilityLabel="Previous year" style={iconTarget(22)} testID="timesheet.monthPicker.prev">
              <Feather name="chevron-left" size={22} color={colors.heading} />
            </Pressable>
            <Text style={styles.monthText} testID="timesheet.monthPicker.year">
              {year}
            </Text>
            <Pressable onPress={() => onYear(year + 1)} accessibilityRole="button" accessibilityLabel="Next year" style={iconTarget(22)} testID="timesheet.monthPicker.next">
              <Feather name="chevron-right" size={22} color={colors.heading} />
            </Pressable>
          </View>
          <View style={styles.monthGrid}>
            {Array.from({ length: 12 }, (_, i) => i + 1).map((m) => {
              // Both parts must match. With March 2024 selected, stepping to 2025 highlights
              // nothing, and stepping back marks March again.
              const on = year === selected.year && m === selected.month;
              return (
                <Pressable
                  key={m}
                  style={[styles.monthCell, on && styles.monthCellOn]}
                  onPress={() => onPick(m)}
                  accessibilityRole="button"
                  accessibilityState={{ selected: on }}
                  testID={`timesheet.monthPicker.${m}`}
                >
                  <Text style={[styles.monthCellText, on && styles.tabTextOn]}>{monthName(year, m)}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Three cells of 33.33% fill 99.99% of a row, which gives four rows of three. The grid sets only a
 * rowGap, because a gap between columns would push the third cell onto the next row.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
    backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.45)' },
    monthCard: { width: '100%', maxWidth: 360, padding: spacing.base, gap: spacing.md, borderRadius: radius.lg, backgroundColor: colors.card },
    monthBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: spacing.sm },
    monthText: { color: colors.heading, fontSize: typography.md, fontFamily: typography.fontFamily.semibold },
    monthGrid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.sm },
    monthCell: { width: '33.33%', alignItems: 'center', paddingVertical: spacing.md, borderRadius: radius.md },
    monthCellOn: { backgroundColor: colors.primary },
    monthCellText: { color: colors.text, fontSize: typography.sm, fontFamily: typography.fontFamily.medium },
    tabTextOn: { color: colors.onPrimary },
  }),
);
