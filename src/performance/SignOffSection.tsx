/*
 * Shows the sign-off lines of a review and lets the user sign the one that signableLine picks. The
 * sign button opens a sheet for a name and optional remarks; pressing Sign there checks the name,
 * closes the sheet and hands the cleaned input to the sign callback. The component sends nothing
 * itself: the parent tells it through signing that work is going on, which both buttons show, and
 * the list changes when a new review record is passed in.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Button } from '../core/ui/Button';
import { KeyboardSafe } from '../core/ui/KeyboardSafe';
import { statusWords } from '../core/ui/statusWords';
import { textTarget } from '../core/ui/touchTarget';
import { ToneBadge, rs } from './reviewKit';
import type { ReviewRecord, SignOffInput } from './reviewRecord';
import { TEXT_MAX, clipText, roleLabel, signableLine, validateSignOff } from './reviewForm';
import { formatDay } from './reviewStatus';
import { Modal } from '../platform/modal';

export type SignOffSectionProps = {
  review: ReviewRecord;
  /**
   * Fills the name field on the first render only, because useState ignores later values of its
   * argument.
   */
  defaultName: string;
  signing: boolean;
  sign: (input: SignOffInput) => void;
};

/**
 * The match is exact. Null, undefined and any other status fall through to the neutral tone.
 */
const toneOf = (status: string | null | undefined) => (status === 'Signed' ? 'success' : status === 'Declined' ? 'error' : 'neutral');

export function SignOffSection({ review, defaultName, signing, sign }: SignOffSectionProps) {
  const [open, setOpen] = useState(false);
  const [name, setName] = useState(defaultName);
  // The length is capped twice: by maxLength on the input and by clipText in the change handler,
  // so the state does not rely on the native limit alone.
  const [remarks, setRemarks] = useState('');
  const [nameError, setNameError] = useState<string | null>(null);
  // Worked out afresh on each render. When nothing is signable the button is gone, and the sheet's
  // title falls back to plain "Sign off" in case the line disappears while the sheet is open.
  const line = signableLine(review);

  // The steps run in order: check, show the result of the check, then close and send. A failed
  // check leaves the sheet open with the message under the name field.
  const submit = () => {
    const error = validateSignOff(name);
    // Set before the early return, and also when error is null, so a message from an earlier try
    // goes away once the name passes.
    setNameError(error);
    if (error !== null || !line) return;
    // Remarks made of spaces alone count as none: "  " trims to an empty string and is sent as
    // null.
    const trimmed = remarks.trim();
    // Closes without waiting for the outcome of sign. Name and remarks are held outside the sheet
    // and are not reset here, so opening it again shows the same text.
    setOpen(false);
    sign({ role: line.role ?? '', signedByName: name.trim(), remarks: trimmed === '' ? null : trimmed });
  };

  return (
    <View style={rs.card} testID="review.signOff">
      <Text style={rs.cardTitle}>Sign-off</Text>
      <Text style={rs.muted}>Once all four signatories have signed, the review is final and can no longer be edited.</Text>
      {(review.signOffs ?? []).map((l, i) => {
        // Missing and empty parts are dropped before joining, so no stray separator appears: a
        // name and remarks without a date give "name · remarks". With no part left the result is
        // an empty string, and the row says "Not signed yet" instead.
        const detail = [l.signedByName, l.signedAt ? formatDay(l.signedAt) : null, l.remarks].filter((v) => typeof v === 'string' && v !== '').join(' · ');
        // The index stands in for a missing id in the key, and for a missing role in the test id.
        return (
          <View key={l.id ?? i} style={rs.between} testID={`review.signOff.${l.role ?? i}`}>
            <View style={{ flex: 1 }}>
              <Text style={rs.strong}>{roleLabel(l.role)}</Text>
              <Text style={rs.muted}>{detail || 'Not signed yet'}</Text>
            </View>
            <ToneBadge label={statusWords(l.status)} tone={toneOf(l.status)} />
          </View>
        );
      })}
      {line ? <Button label={`Sign as ${roleLabel(line.role)}`} onPress={() => setOpen(true)} loading={signing} testID="review.signAs" /> : null}
      <Modal visible={open} transparent animationType="slide" onRequestClose={() => setOpen(false)} aria-label={line ? `Sign off as ${roleLabel(line.role)}` : 'Sign off'}>
        <View style={styles.backdrop}>
          <KeyboardSafe>
            <View style={styles.sheetWrap}>
              <View style={styles.sheet} testID="review.signSheet">
                <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.sheetContent}>
                  <View style={rs.between}>
                    <Text style={rs.cardTitle}>{line ? `Sign off as ${roleLabel(line.role)}` : 'Sign off'}</Text>
                    <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={() => setOpen(false)} style={textTarget}>
                      <Feather name="x" size={22} color={colors.muted} />
                    </Pressable>
                  </View>
                  <Text style={rs.label}>Name</Text>
                  <TextInput
                    value={name}
                    onChangeText={setName}
                    placeholder="Full name"
                    placeholderTextColor={colors.placeholder}
                    accessibilityLabel="Signatory name"
                    style={[rs.input, styles.oneLine]}
                    testID="review.signName"
                  />
                  {nameError ? <Text style={styles.error}>{nameError}</Text> : null}
                  <Text style={rs.label}>Remarks (optional)</Text>
                  <TextInput
                    multiline
                    maxLength={TEXT_MAX}
                    value={remarks}
                    onChangeText={(t) => setRemarks(clipText(t, TEXT_MAX))}
                    accessibilityLabel="Sign-off remarks"
                    style={rs.input}
                  />
                  <Button label="Sign" onPress={submit} loading={signing} fullWidth testID="review.signSubmit" />
                </ScrollView>
              </View>
            </View>
          </KeyboardSafe>
        </View>
      </Modal>
    </View>
  );
}

/**
 * sheetWrap pushes the sheet to the bottom edge, and the 90% limit makes long content scroll
 * inside it. oneLine comes after rs.input in the style array, so its zero minHeight wins for the
 * name field.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    backdrop: { flex: 1, backgroundColor: colors.overlay },
    sheetWrap: { flex: 1, justifyContent: 'flex-end' },
    sheet: { maxHeight: '90%', backgroundColor: colors.card, borderTopLeftRadius: radius.xl, borderTopRightRadius: radius.xl },
    sheetContent: { padding: spacing.lg, gap: spacing.sm },
    oneLine: { minHeight: 0 },
    error: { fontSize: typography.xs, fontFamily: typography.fontFamily.regular, color: colors.errorText },
  }),
);
