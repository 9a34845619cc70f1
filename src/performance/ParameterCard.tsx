/*
 * Shows one review parameter with its self rating and, when allowed, its manager rating, and sends
 * edits back to the owner of the draft. ParameterCard works out the values for both sides, then
 * renders the same RatingPicker twice, with the side that is not being edited disabled. Changes
 * leave as functions applied to the draft, so the card keeps no ratings or text of its own.
 * Attendance evidence appears only on the parameter whose evidence key asks for it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { textTarget } from '../core/ui/touchTarget';
import { rs } from './reviewKit';
import type { AttendanceEvidence, ReviewParameter } from './reviewRecord';
import {
  EMPTY_DRAFT,
  RATING_SCALE,
  TEXT_MAX,
  justificationHint,
  setRating,
  setText,
  valueOf,
  weightPct,
  type RatingChoice,
  type ReviewDraft,
  itemName,
} from './reviewForm';

/**
 * Callers pass a function from the old draft to the new one, not a finished draft. A card
 * therefore doesn't build its change from the possibly outdated draft it was rendered with.
 */
export type DraftChange = (change: (draft: ReviewDraft) => ReviewDraft) => void;

/**
 * The order here is the order of the chips on screen. NA is a choice like the others, although it
 * reaches the picker as a separate flag.
 */
const CHOICES: readonly RatingChoice[] = [1, 2, 3, 4, 5, 'NA'];
/**
 * Gives undefined for null or for a number outside the scale, which lets the picker fall back to
 * its own wording.
 */
const scaleLabel = (value: number | null) => RATING_SCALE.find((s) => s.value === value)?.label;

/**
 * The rating and the NA flag arrive separately, and NA takes precedence when both are set. The
 * testID is a prefix to which each chip adds its own choice.
 */
export type RatingPickerProps = {
  label: string;
  rating: number | null;
  na: boolean;
  disabled: boolean;
  onChange: (choice: RatingChoice) => void;
  testID?: string;
};

/**
 * A controlled radio group: it reports the pressed choice through onChange and changes its look
 * only when new props come back.
 */
export function RatingPicker({ label, rating, na, disabled, onChange, testID }: RatingPickerProps) {
  // The cast does no checking at run time. A rating of 4 selects chip 4, null selects none, and a
  // number outside 1 to 5 also selects none, since no chip equals it.
  const current: RatingChoice | null = na ? 'NA' : (rating as RatingChoice | null);
  // An unrated parameter reads as a prompt while it can be edited and as a plain statement when it
  // can't.
  const meaning = na ? 'Not applicable' : (scaleLabel(rating) ?? (disabled ? 'Not rated' : 'Choose a rating'));
  return (
    <View style={styles.picker}>
      <View style={rs.between}>
        <Text style={rs.label}>{label}</Text>
        <Text style={rs.muted}>{meaning}</Text>
      </View>
      <View accessibilityRole="radiogroup" accessibilityLabel={`${label} rating`} style={styles.chips}>
        {CHOICES.map((choice) => {
          const chosen = choice === current;
          // This becomes part of the spoken label, for example '4, Exceeds Expectations', so
          // RATING_SCALE needs an entry for each of the five numbers. The screen tests find chips
          // by this text.
          const hint = choice === 'NA' ? 'Not applicable to this role or period' : scaleLabel(choice);
          // The hit slop adds 4 above and below the 44 minimum height, for a touch area of at
          // least 52. A disabled chip that is chosen keeps the chosen colours, so a read-only
          // rating remains visible among the greyed chips.
          return (
            <Pressable
              key={String(choice)}
              accessibilityRole="radio"
              accessibilityState={{ selected: chosen, checked: chosen, disabled }}
              aria-checked={chosen}
              accessibilityLabel={`${choice}, ${hint}`}
              disabled={disabled}
              hitSlop={{ top: 4, bottom: 4 }}
              onPress={() => onChange(choice)}
              style={[styles.chip, chosen && styles.chipChosen, disabled && !chosen && styles.chipDisabled]}
              testID={testID ? `${testID}.${choice}` : undefined}
            >
              <Text style={[styles.chipText, chosen && styles.chipTextChosen, disabled && !chosen && styles.chipTextDisabled]}>{choice}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export function Evidence({ evidence }: { evidence: AttendanceEvidence }) {
  const figure = (label: string, value: string) => (
    <Text key={label} style={rs.text}>
      <Text style={rs.muted}>{label}</Text> {value}
    </Text>
  );
  // Missing counts read as 0, unlike the punctuality score, which is left out altogether when
  // absent. With 3 late arrivals and 45 minutes the last figure reads '3x (45 min)'.
  const n = (v: number | null | undefined) => String(v ?? 0);
  // A score of 0 passes the null check and shows as '0.0%'. Number() runs before toFixed so that a
  // score delivered as a numeric string formats as well.
  return (
    <View style={styles.evidence} testID="review.evidence">
      <Text style={rs.strong}>Attendance for this period</Text>
      {evidence.punctualityScore !== null && evidence.punctualityScore !== undefined ? (
        <Text style={rs.text}>{`${Number(evidence.punctualityScore).toFixed(1)}% punctuality score`}</Text>
      ) : null}
      <View style={styles.wrap}>
        {figure('Present', n(evidence.presentDays))}
        {figure('Absent', n(evidence.absentDays))}
        {figure('Leave', n(evidence.leaveDays))}
        {figure('Half days', n(evidence.halfDays))}
        {figure('Late', `${n(evidence.lateCount)}x (${n(evidence.totalLateMinutes)} min)`)}
      </View>
    </View>
  );
}

/**
 * Only an explicit true for showManagerView reveals the manager half; null and undefined hide it
 * just as false does.
 */
export type ParameterCardProps = {
  parameter: ReviewParameter;
  draft: ReviewDraft;
  onDraft: DraftChange;
  editingSelf: boolean;
  editingManager: boolean;
  showManagerView: boolean | null | undefined;
  attendanceEvidence?: AttendanceEvidence | null;
};

export function ParameterCard({ parameter, draft, onDraft, editingSelf, editingManager, showManagerView, attendanceEvidence }: ParameterCardProps) {
  // Whether the explanation is open belongs to this card alone and is lost when the card unmounts,
  // for instance on a step change.
  const [explained, setExplained] = useState(false);
  const id = parameter.parameterId;
  // A draft entry is addressed by parameter id with no role, so one draft serves whichever side is
  // being edited. The other side gets the empty draft; passing the real one to both would show the
  // employee's unsaved answer as the manager's, or the reverse.
  const self = valueOf(parameter, editingSelf ? draft : EMPTY_DRAFT, 'self');
  const manager = valueOf(parameter, editingManager ? draft : EMPTY_DRAFT, 'manager');
  // Worked out from the manager value with the draft applied, so it follows the rating and the
  // comment as they change. Outside manager editing there is no hint.
  const hint = editingManager ? justificationHint(parameter, manager) : null;
  const name = parameter.name ?? '';
  // Both sides share these two handlers. That works because the picker and text box of the side
  // not being edited are disabled, so only the active role can reach the draft.
  const choose = (choice: RatingChoice) => onDraft((d) => setRating(d, id, choice));
  const type = (text: string) => onDraft((d) => setText(d, id, text));

  // A read-only text box is drawn only if it has text, while the editable one is there even when
  // empty. The weighted score is shown to three decimals, so 0.45 reads 'weighted 0.450', and it
  // stays within the manager half so that it is hidden along with the rating.
  return (
    <View style={rs.card} testID={`review.param.${id}`}>
      <Text style={rs.cardTitle}>{itemName(name, parameter.code)}</Text>
      {/* The justification is the manager's; over the employee's own optional remarks it would read as a contradiction. */}
      <Text style={rs.muted}>{`weight ${weightPct(parameter.weight)}${parameter.requiresJustificationWhenHigh && !editingSelf ? ' · justification required for 4 or 5' : ''}`}</Text>
      {parameter.whatIsAssessed ? (
        <>
          <Pressable accessibilityRole="button" onPress={() => setExplained((v) => !v)} style={textTarget}>
            <Text style={rs.link}>{explained ? 'Hide what is assessed' : 'What is assessed?'}</Text>
          </Pressable>
          {explained ? <Text style={rs.text}>{parameter.whatIsAssessed}</Text> : null}
        </>
      ) : null}
      {parameter.autoEvidenceKey === 'PunctualityScore' && attendanceEvidence ? <Evidence evidence={attendanceEvidence} /> : null}
      <RatingPicker label="Self" rating={self.rating} na={self.na} disabled={!editingSelf} onChange={choose} testID={`review.param.${id}.self`} />
      {editingSelf || self.text !== '' ? (
        <TextInput
          multiline
          maxLength={TEXT_MAX}
          editable={editingSelf}
          value={self.text}
          onChangeText={type}
          placeholder="Your remarks (optional)"
          placeholderTextColor={colors.placeholder}
          accessibilityLabel={`Remarks for ${name}`}
          style={[rs.input, !editingSelf && rs.inputReadOnly]}
        />
      ) : null}
      <View style={rs.divider} />
      {showManagerView === true ? (
        <>
          <RatingPicker label="Manager" rating={manager.rating} na={manager.na} disabled={!editingManager} onChange={choose} testID={`review.param.${id}.manager`} />
          {editingManager || manager.text !== '' ? (
            <TextInput
              multiline
              maxLength={TEXT_MAX}
              editable={editingManager}
              value={manager.text}
              onChangeText={type}
              placeholder="Comments / evidence"
              placeholderTextColor={colors.placeholder}
              accessibilityLabel={`Manager comments for ${name}`}
              style={[rs.input, !editingManager && rs.inputReadOnly]}
            />
          ) : null}
          {hint ? <Text style={[rs.muted, styles.hint]}>{hint}</Text> : null}
          {parameter.weightedScore !== null && parameter.weightedScore !== undefined ? (
            <Text style={rs.muted}>{`weighted ${Number(parameter.weightedScore).toFixed(3)}`}</Text>
          ) : null}
        </>
      ) : (
        <Text style={rs.muted}>Manager rating hidden until submitted</Text>
      )}
    </View>
  );
}

/**
 * Each chip has flex 1, so the six share the row equally whatever the screen width. The chosen and
 * disabled styles are not combined: the picker applies the disabled one only to chips that aren't
 * chosen.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    picker: { gap: spacing.xs },
    chips: { flexDirection: 'row', gap: spacing.xs },
    chip: {
      flex: 1,
      minHeight: 44,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.card,
    },
    chipChosen: { backgroundColor: colors.primary, borderColor: colors.primary },
    chipDisabled: { backgroundColor: colors.subtle, borderColor: colors.borderLight },
    chipText: { fontSize: 15, fontFamily: typography.fontFamily.regular, color: colors.text },
    chipTextChosen: { color: colors.onPrimary },
    chipTextDisabled: { color: colors.disabledText },
    evidence: { gap: spacing.xs, padding: spacing.md, borderRadius: radius.md, backgroundColor: colors.subtle },
    wrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.md, rowGap: spacing.xs },
    hint: { color: colors.warningText },
  }),
);
