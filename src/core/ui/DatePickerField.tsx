/*
 * Shows a date key as readable text in a form field and opens a one-month calendar in a dialog to
 * change it. The chosen date belongs to the parent: it comes in as value and a new one goes out
 * through onChange, while the component itself keeps only the month on show and whether the dialog
 * is up. Opening jumps to the month of the value, the arrows step on from there, and tapping a day
 * reports its key and closes. Cancel and the system's close request shut the dialog without
 * reporting anything.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/scheme';
import { lazyStyles } from '../theme/themed';
import { radius, spacing, typography } from '../theme/tokens';
import { MONTH_NAMES, monthGrid, monthOfKey, shiftMonth, WEEKDAY_HEADS, type ShownMonth } from './calendarMonth';
import { formatLocalDate, todayLocal } from './dates';
import { pickerFieldStyles as picker } from './fieldStyles';
import { Modal } from '../../platform/modal';

export type DatePickerFieldProps = {
  /** A date key ("YYYY-MM-DD"), or empty when nothing is chosen. */
  value?: string | null;
  /**
   * Gets the key of the tapped day, also when that day is already the value. The calendar offers
   * no way to clear a date, so a parent that needs one has to add it outside this field.
   */
  onChange: (key: string) => void;
  placeholder?: string;
  /**
   * Drawn above the field, added to its spoken name and used to name the dialog. An empty string
   * counts as no label.
   */
  label?: string;
  /**
   * Prefix for the ids of the parts, such as "datePicker.field" or "datePicker.day.2024-03-09".
   * Two fields on one screen need different prefixes to be told apart.
   */
  testID?: string;
};

// The browser build names the dialog by this; the native props have no such field.
const dialogName = (label?: string) => ({ 'aria-label': label || 'Choose a date', accessibilityRole: 'dialog' }) as object;

/**
 * Days are matched by comparing key strings, so value has to be in exactly the form the grid uses.
 * The number drawn is cut from the key: "2024-03-09".slice(8) gives "09", and Number turns that
 * into 9. A day that is both the value and today is drawn as chosen, because that test comes
 * first.
 */
export function DatePickerField({ value, onChange, placeholder = 'Select date', label, testID = 'datePicker' }: DatePickerFieldProps) {
  const today = todayLocal();
  // The initialiser runs on the first render only, so a later change of value does not move the
  // month by itself; open does that.
  const [shown, setShown] = useState<ShownMonth>(() => monthOfKey(value));
  const [visible, setVisible] = useState(false);

  // Sets the month again on each opening, so browsing does not carry over. With a value in March,
  // stepping on to May and cancelling still brings up March next time.
  const open = () => {
    setShown(monthOfKey(value));
    setVisible(true);
  };
  const close = () => setVisible(false);
  // Null, undefined and an empty string all lead to the placeholder, which is then also what the
  // field's spoken name starts with.
  const shownText = value ? formatLocalDate(value, { day: 'numeric', month: 'short', year: 'numeric' }) : placeholder;
  // There is no confirm step: one tap reports and closes. The highlight follows value, so the new
  // day is marked only once the parent passes the key back.
  const pick = (key: string) => {
    onChange(key);
    setVisible(false);
  };

  return (
    <View style={picker.wrap}>
      {label ? <Text style={picker.label}>{label}</Text> : null}
      <Pressable
        style={picker.field}
        onPress={open}
        accessibilityRole="button"
        // The spoken name starts with the shown text, so voice control finds the field by what it reads.
        accessibilityLabel={label ? `${shownText}, ${label}` : shownText}
        testID={`${testID}.field`}
      >
        <Feather name="calendar" size={16} color={value ? colors.primary : colors.muted} />
        <Text style={[picker.value, !value && { color: colors.placeholder }]}>{shownText}</Text>
        <Feather name="chevron-down" size={14} color={colors.muted} />
      </Pressable>

      <Modal visible={visible} transparent animationType="fade" onRequestClose={close} {...dialogName(label)}>
        <View style={picker.backdrop}>
          <View style={styles.card} testID={`${testID}.calendar`}>
            <View style={styles.monthRow}>
              <Pressable style={styles.navTarget} onPress={() => setShown((m) => shiftMonth(m, -1))} accessibilityRole="button" accessibilityLabel="Previous month">
                <View style={styles.nav}>
                  <Feather name="chevron-left" size={18} color={colors.primary} />
                </View>
              </Pressable>
              <Text style={styles.monthTitle} testID={`${testID}.month`}>{`${MONTH_NAMES[shown.month]} ${shown.year}`}</Text>
              <Pressable style={styles.navTarget} onPress={() => setShown((m) => shiftMonth(m, 1))} accessibilityRole="button" accessibilityLabel="Next month">
                <View style={styles.nav}>
                  <Feather name="chevron-right" size={18} color={colors.primary} />
                </View>
              </Pressable>
            </View>
            <View style={styles.week}>
              {WEEKDAY_HEADS.map((head) => (
                <Text key={head} style={styles.head}>
                  {head}
                </Text>
              ))}
            </View>
            {monthGrid(shown).map((row, r) => (
              <View key={r} style={styles.week}>
                {row.map((key, c) =>
                  key === null ? (
                    <View key={`e${c}`} style={styles.cell} />
                  ) : (
                    <Pressable key={key} style={styles.cell} onPress={() => pick(key)} accessibilityRole="button" testID={`${testID}.day.${key}`}>
                      <View style={[styles.day, key === value ? styles.chosen : key === today ? styles.today : null]}>
                        <Text style={key === value ? styles.chosenText : key === today ? styles.todayText : styles.dayText}>{Number(key.slice(8))}</Text>
                      </View>
                    </Pressable>
                  ),
                )}
              </View>
            ))}
            <Pressable style={styles.cancel} onPress={close} accessibilityRole="button" testID={`${testID}.cancel`}>
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * Weekday heads and day cells both take flex 1, and blank days still draw a cell, which keeps each
 * date under its weekday. The margin of -4 around navTarget takes its 44 points back to the 36 of
 * the circle in the row's layout.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    card: { width: '100%', maxWidth: 360, backgroundColor: colors.card, borderRadius: radius['2xl'], padding: spacing.lg, gap: spacing.xs },
    monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.sm },
    // Each target is finger-sized around the smaller circle it draws.
    navTarget: { width: 44, height: 44, margin: -4, alignItems: 'center', justifyContent: 'center' },
    nav: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.primaryLight, alignItems: 'center', justifyContent: 'center' },
    monthTitle: { fontSize: typography.md, color: colors.heading, fontFamily: typography.fontFamily.semibold },
    week: { flexDirection: 'row' },
    head: { flex: 1, textAlign: 'center', fontSize: typography.xs, color: colors.muted, fontFamily: typography.fontFamily.medium, paddingVertical: spacing.xs },
    cell: { flex: 1, aspectRatio: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    day: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
    chosen: { backgroundColor: colors.primary },
    today: { borderWidth: 1.5, borderColor: colors.primary },
    dayText: { fontSize: typography.sm, color: colors.text, fontFamily: typography.fontFamily.regular },
    chosenText: { fontSize: typography.sm, color: colors.onPrimary, fontFamily: typography.fontFamily.semibold },
    todayText: { fontSize: typography.sm, color: colors.primary, fontFamily: typography.fontFamily.semibold },
    cancel: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingVertical: spacing.md, paddingHorizontal: spacing.xl, marginTop: spacing.xs },
    cancelText: { fontSize: typography.sm, color: colors.muted, fontFamily: typography.fontFamily.medium },
  }),
);
