/*
 * Draws a keypad of ten digits, delete and continue, and reports presses without keeping any
 * value. Digits and delete go through onKey, while continue goes through onSubmit; what a key does
 * to the value, and how long that may grow, is up to the owner.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, lazyStyles } from '../core/theme';
import { typography } from '../core/theme/tokens';

export type NumberPadProps = {
  /**
   * Gets one digit as a string, "0" to "9", or the word "back" for delete.
   */
  onKey: (key: string) => void;
  onSubmit: () => void;
  submitDisabled?: boolean;
  size?: 'large' | 'medium';
  /**
   * Also the prefix for the keys' ids, for example kioskPin.pad.7 or kioskPin.pad.back. Two pads
   * need different values if their keys are to be told apart.
   */
  testID?: string;
};

/**
 * Zero is left out because it shares the last row with delete and continue.
 */
const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/**
 * With the 12 gap between keys, a medium row is 3 × 80 + 2 × 12 = 264 wide and a large one 3 × 96
 * + 2 × 12 = 312.
 */
const SIZES = { large: { width: 96, height: 76, font: 30 }, medium: { width: 80, height: 62, font: 26 } } as const;

/** Digits, delete and continue; the owner keeps the value and applies each key. */
export function NumberPad({ onKey, onSubmit, submitDisabled = false, size = 'large', testID = 'numberPad' }: NumberPadProps) {
  const box = { width: SIZES[size].width, height: SIZES[size].height };
  // Serves both the mapped rows and the single zero; the React key matters only for the mapped
  // ones.
  const digit = (d: string) => (
    <Pressable key={d} accessibilityRole="button" accessibilityLabel={d} onPress={() => onKey(d)} testID={`${testID}.${d}`} style={({ pressed }) => [styles.key, box, pressed && styles.pressed]}>
      <Text style={[styles.digit, { fontSize: SIZES[size].font }]}>{d}</Text>
    </Pressable>
  );
  return (
    <View style={styles.pad} testID={testID}>
      {ROWS.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map(digit)}
        </View>
      ))}
      <View style={styles.row}>
        <Pressable accessibilityRole="button" accessibilityLabel="Delete" onPress={() => onKey('back')} testID={`${testID}.back`} style={({ pressed }) => [styles.key, box, pressed && styles.pressed]}>
          <Feather name="delete" size={26} color={colors.heading} />
        </Pressable>
        {digit('0')}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Continue"
          accessibilityState={{ disabled: submitDisabled }}
          disabled={submitDisabled}
          onPress={onSubmit}
          testID={`${testID}.continue`}
          style={({ pressed }) => [styles.key, styles.submit, box, submitDisabled && styles.disabled, pressed && !submitDisabled && styles.submitPressed]}
        >
          <Feather name="arrow-right" size={28} color={colors.onPrimary} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Later styles win in the key's style array: submit recolours key, and submitPressed is added
 * last, and only while continue is enabled.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    pad: { gap: 12, alignItems: 'center' },
    row: { flexDirection: 'row', gap: 12 },
    key: { borderRadius: 18, backgroundColor: colors.card, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: colors.border },
    pressed: { backgroundColor: colors.subtleStrong },
    digit: { color: colors.heading, fontFamily: typography.fontFamily.semibold },
    submit: { backgroundColor: colors.primary, borderColor: colors.primary },
    submitPressed: { backgroundColor: colors.primaryDark },
    disabled: { opacity: 0.4 },
  }),
);
