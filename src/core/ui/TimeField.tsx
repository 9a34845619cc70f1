/*
 * Shows a clock time in a form field and opens a dialog where hour and minute are picked
 * separately. The draft is both the pending choice and the dialog's open flag. Pressing the field
 * seeds it from value through readClock, each Choices grid replaces one half, and Set formats the
 * pair with clockText and hands it to onChange. Cancel or a close request drops the draft without
 * calling onChange. The field keeps showing value, so a new time appears there only once the
 * parent passes it back.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Modal } from '../../platform/modal';
import { colors } from '../theme/scheme';
import { lazyStyles } from '../theme/themed';
import { radius, spacing, typography } from '../theme/tokens';
import { clockText, readClock } from './clockTimes';
import { pickerFieldStyles as picker } from './fieldStyles';

const ALL_HOURS = Array.from({ length: 24 }, (_, h) => h);
/**
 * The last index is 11, so the list runs 0, 5, 10 up to 55 and never reaches 60.
 */
const FIVE_MINUTES = Array.from({ length: 12 }, (_, i) => i * 5);

export type TimeFieldProps = {
  /** A 24-hour "HH:MM", or empty when nothing is chosen. */
  value: string;
  /**
   * Called only from Set, once both halves are chosen, with padded text: hour 7 and minute 5
   * arrive as "07:05".
   */
  onChange: (time: string) => void;
  /**
   * Stands above the field, ends its spoken name and names the dialog; an empty label counts as
   * none.
   */
  label?: string;
  /**
   * Stands in while value is empty, both on screen and at the start of the spoken name.
   */
  placeholder?: string;
  /** The hours offered, 0 to 23; all by default. */
  hours?: readonly number[];
  /** The minutes offered; every fifth by default. */
  minutes?: readonly number[];
  /**
   * Prefix for the ids of the parts, such as "timeField.field" or "timeField.hour.7".
   */
  testID?: string;
};

// The browser build names the dialog by this; the native props have no such field.
const dialogName = (label?: string) => ({ 'aria-label': label || 'Choose a time', accessibilityRole: 'dialog' }) as object;
/**
 * Pads as clockText does, so the draft line previews exactly the text that Set will send.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The app's one way to pick a clock time: 24-hour, as every screen shows times. */
export function TimeField({ value, onChange, label, placeholder = 'Select time', hours = ALL_HOURS, minutes = FIVE_MINUTES, testID = 'timeField' }: TimeFieldProps) {
  // Null means the dialog is closed. While it is open, each half stays null until it is picked, so
  // an hour can be chosen before or after its minute.
  const [draft, setDraft] = useState<{ hour: number | null; minute: number | null } | null>(null);
  // An empty or unreadable value makes readClock return null, and the dialog then opens with
  // neither half chosen. Each opening starts again from value, so a cancelled draft does not come
  // back.
  const open = () => setDraft(readClock(value) ?? { hour: null, minute: null });
  const close = () => setDraft(null);
  // Compared with null, not tested for truth: hour 0 and minute 0 are real choices, and 00:00 must
  // be settable.
  const ready = draft !== null && draft.hour !== null && draft.minute !== null;
  const set = () => {
    // The loose comparison catches both undefined from a closed dialog and null from an unpicked
    // half. It also narrows both halves to numbers for clockText.
    if (draft?.hour == null || draft.minute == null) return;
    onChange(clockText(draft.hour, draft.minute));
    setDraft(null);
  };
  const shownText = value || placeholder;
  // Hour 7 with no minute yet reads "07:--"; a closed dialog has no draft text.
  const draftText = draft ? `${draft.hour === null ? '--' : pad2(draft.hour)}:${draft.minute === null ? '--' : pad2(draft.minute)}` : '';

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
        <Feather name="clock" size={16} color={value ? colors.primary : colors.muted} />
        <Text style={[picker.value, !value && { color: colors.placeholder }]} testID={`${testID}.value`}>
          {shownText}
        </Text>
        <Feather name="chevron-down" size={14} color={colors.muted} />
      </Pressable>

      <Modal visible={draft !== null} transparent animationType="fade" onRequestClose={close} {...dialogName(label)}>
        <View style={picker.backdrop}>
          <View style={styles.card} testID={`${testID}.picker`}>
            <Text style={styles.draft} testID={`${testID}.draft`}>
              {draftText}
            </Text>
            <Text style={styles.head}>Hour</Text>
            <Choices options={hours} chosen={draft?.hour ?? null} onPick={(hour) => setDraft((d) => ({ minute: d?.minute ?? null, hour }))} testID={`${testID}.hour`} />
            <Text style={styles.head}>Minute</Text>
            <Choices options={minutes} chosen={draft?.minute ?? null} onPick={(minute) => setDraft((d) => ({ hour: d?.hour ?? null, minute }))} testID={`${testID}.minute`} />
            <View style={styles.actions}>
              <Pressable style={styles.action} onPress={close} accessibilityRole="button" testID={`${testID}.cancel`}>
                <Text style={styles.cancelText}>Cancel</Text>
              </Pressable>
              <Pressable style={styles.action} onPress={set} disabled={!ready} accessibilityRole="button" aria-disabled={!ready} testID={`${testID}.set`}>
                <Text style={[styles.setText, !ready && { color: colors.placeholder }]}>Set</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * A wrapping grid of numbers that acts as one radio group. It keeps no choice of its own: chosen
 * comes from the draft and onPick reports the pressed number, so the same code serves hours and
 * minutes.
 */
function Choices({ options, chosen, onPick, testID }: { options: readonly number[]; chosen: number | null; onPick: (n: number) => void; testID: string }) {
  return (
    <View style={styles.grid} accessibilityRole="radiogroup">
      {options.map((n) => {
        // With chosen null no chip is marked. The same holds for a time outside the list: 07:03
        // marks hour 7 but no minute when only every fifth is offered.
        const selected = n === chosen;
        // The number is the key, so options must not repeat a value. The id uses it unpadded while
        // the chip shows two digits: "timeField.hour.7" reads 07.
        return (
          <Pressable key={n} style={[styles.chip, selected && styles.chipChosen]} onPress={() => onPick(n)} accessibilityRole="radio" aria-checked={selected} testID={`${testID}.${n}`}>
            <Text style={[styles.chipText, selected && styles.chipTextChosen]}>{pad2(n)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Serves both the dialog and the Choices grid. The card fills the width the backdrop's padding
 * leaves, up to 360, and chips and actions stay at least 44 high.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    card: { width: '100%', maxWidth: 360, backgroundColor: colors.card, borderRadius: radius['2xl'], padding: spacing.lg, gap: spacing.sm },
    draft: { alignSelf: 'center', fontSize: typography['3xl'], color: colors.heading, fontFamily: typography.fontFamily.semibold },
    head: { fontSize: typography.xs, color: colors.muted, fontFamily: typography.fontFamily.medium },
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
    chip: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: radius.md, backgroundColor: colors.subtleStrong },
    chipChosen: { backgroundColor: colors.primary },
    chipText: { fontSize: typography.sm, color: colors.text, fontFamily: typography.fontFamily.medium },
    chipTextChosen: { color: colors.onPrimary },
    actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm, marginTop: spacing.xs },
    action: { minHeight: 44, minWidth: 64, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.md },
    cancelText: { fontSize: typography.sm, color: colors.muted, fontFamily: typography.fontFamily.medium },
    setText: { fontSize: typography.sm, color: colors.primary, fontFamily: typography.fontFamily.semibold },
  }),
);
