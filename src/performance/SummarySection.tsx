/*
 * Lays out the closing part of a review as a column of cards: category scores, the manager's
 * decision, the employee's comments and, if there are any, the HR remarks. The two comment fields
 * switch between an input and plain text by the editing flags. While editing, the text comes from
 * the parent's draft props and each change goes back through a setter; otherwise the saved text of
 * the review record is shown. Nothing is stored here, so the parent must keep the drafts and do
 * the saving.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { spacing } from '../core/theme/tokens';
import { Button } from '../core/ui/Button';
import { InfoRow } from './InfoSection';
import { rs } from './reviewKit';
import type { ReviewCategory, ReviewRecord } from './reviewRecord';
import { LONG_TEXT_MAX, average, itemName, weightPct } from './reviewForm';
import { formatScore } from './reviewStatus';

/**
 * Maps the codes in the decision record to the words on screen. A code without an entry is shown
 * as it is, by way of through.
 */
const ANSWERS: Record<string, string> = { Yes: 'Yes', YesWithMentoring: 'Yes, with mentoring', NotYet: 'Not yet', No: 'No' };
const RECOMMENDATIONS: Record<string, string> = {
  PromotionWithIncrement: 'Promotion + Increment',
  IncrementHigh: 'Increment, high',
  IncrementStandard: 'Increment, standard',
  RetainInCurrentRole: 'Retain in current role',
  RoleChangeOrRotation: 'Role change / rotation',
  PerformanceImprovementPlan: 'Performance improvement plan (PIP)',
  ExtendProbation: 'Extend probation',
};

/**
 * The own-property test keeps names inherited from Object.prototype, such as "constructor", from
 * being found in the table. So "NotYet" gives "Not yet", while an unknown "Maybe" stays "Maybe".
 */
const through = (table: Record<string, string>, v: string) => (Object.prototype.hasOwnProperty.call(table, v) ? table[v] : v);
/**
 * Written as a type guard, so the compiler treats the value as a string after the test. A string
 * of spaces still counts as present.
 */
const present = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';

/**
 * Builds the score line under a category: the plain averages of both ratings, then the sum of the
 * weighted scores. A category without parameters is treated as an empty list.
 */
function categoryLine(c: ReviewCategory): string {
  const params = c.parameters ?? [];
  // Parameters without a numeric weighted score are left out rather than counted as zero.
  const weighted = params.map((p) => p.weightedScore).filter((v): v is number => typeof v === 'number');
  // An empty list gives null, not 0, so "nothing scored yet" stays apart from a real sum of zero.
  // Scores of 0.5, null and 0.25 add up to 0.75.
  const sum = weighted.length === 0 ? null : weighted.reduce((a, b) => a + b, 0);
  return `Self avg ${formatScore(average(params, 'selfRating'))}   Manager avg ${formatScore(average(params, 'managerRating'))}   Weighted ${formatScore(sum)}`;
}

export type SummarySectionProps = {
  review: ReviewRecord;
  /**
   * Turns the overall comments into an input and adds the note about the web, but has an effect
   * only when the review has showManagerView set to true.
   */
  editingManager: boolean;
  /**
   * Draft text, shown while editingManager is true; the read-only view takes
   * managerOverallComments from the review instead.
   */
  overall: string;
  setOverall: (text: string) => void;
  editingComments: boolean;
  comments: string;
  setComments: (text: string) => void;
  /**
   * Bound to the button under the employee's input. The manager's text has no button of its own
   * here, since it is saved together with the ratings.
   */
  saveComments: () => void;
  savingComments: boolean;
};

export function SummarySection({ review, editingManager, overall, setOverall, editingComments, comments, setComments, saveComments, savingComments }: SummarySectionProps) {
  const d = review.decision;
  // Each pair is a label and its text, and a null text drops the row when the list is drawn. The
  // increment is tested against null and undefined rather than for truth, so a proposed 0 still
  // shows as "0%". Without a decision the list is empty, but the card and its comments can still
  // appear.
  const decisionRows: [string, string | null][] = d
    ? [
        ['Promotion recommended', present(d.promotionRecommended) ? through(ANSWERS, d.promotionRecommended) : null],
        ['Ready for the next role', present(d.readyForNextRole) ? through(ANSWERS, d.readyForNextRole) : null],
        ['Overall recommendation', present(d.overallRecommendation) ? through(RECOMMENDATIONS, d.overallRecommendation) : null],
        ['Proposed designation', present(d.proposedDesignation) ? d.proposedDesignation : null],
        ['Proposed increment', d.proposedIncrementPercent !== null && d.proposedIncrementPercent !== undefined ? `${d.proposedIncrementPercent}%` : null],
        ['Retention risk', present(d.retentionRisk) ? d.retentionRisk : null],
      ]
    : [];
  // The decision card needs showManagerView to be exactly true, so a record that lacks the flag
  // hides it. Empty saved comments show as "-", whereas the HR card is left out altogether when it
  // has no text.
  return (
    <View style={styles.column}>
      <View style={rs.card} testID="review.categoryScores">
        <Text style={rs.cardTitle}>Category scores</Text>
        {(review.categories ?? []).map((c) => (
          <View key={c.categoryCode}>
            <View style={rs.between}>
              <Text style={rs.strong}>{itemName(c.categoryName, c.categoryCode)}</Text>
              <Text style={rs.muted}>{weightPct(c.weight)}</Text>
            </View>
            <Text style={rs.muted}>{categoryLine(c)}</Text>
          </View>
        ))}
      </View>
      {review.showManagerView === true ? (
        <View style={rs.card} testID="review.decision">
          <Text style={rs.cardTitle}>Manager decision and recommendation</Text>
          {decisionRows.map(([label, value]) => (value !== null ? <InfoRow key={label} label={label} value={value} /> : null))}
          {editingManager ? <Text style={rs.muted}>The recommendation fields are set on the web. Your overall comments are saved with your ratings.</Text> : null}
          <Text style={rs.label}>Overall comments</Text>
          {editingManager ? (
            <TextInput
              multiline
              maxLength={LONG_TEXT_MAX}
              value={overall}
              onChangeText={setOverall}
              placeholder="Summarise performance, key contributions and the single most important thing to improve."
              placeholderTextColor={colors.placeholder}
              accessibilityLabel="Manager overall comments"
              style={[rs.input, { minHeight: 110 }]}
            />
          ) : (
            <Text style={rs.text}>{present(review.managerOverallComments) ? review.managerOverallComments : '-'}</Text>
          )}
        </View>
      ) : null}
      <View style={rs.card}>
        <Text style={rs.cardTitle}>Employee comments and acknowledgement</Text>
        {editingComments ? (
          <>
            <Text style={rs.muted}>Your own remarks on this review, your aspirations, or your disagreement if any.</Text>
            <TextInput
              multiline
              maxLength={LONG_TEXT_MAX}
              value={comments}
              onChangeText={setComments}
              placeholder="Your comments"
              placeholderTextColor={colors.placeholder}
              accessibilityLabel="Your comments"
              style={[rs.input, { minHeight: 96 }]}
            />
            <Button label="Save my comments" variant="outline" size="sm" onPress={saveComments} loading={savingComments} testID="review.saveComments" />
          </>
        ) : (
          <Text style={rs.text}>{present(review.employeeComments) ? review.employeeComments : '-'}</Text>
        )}
      </View>
      {present(review.hrRemarks) ? (
        <View style={rs.card}>
          <Text style={rs.cardTitle}>HR / department head remarks</Text>
          <Text style={rs.text}>{review.hrRemarks}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The gap sets the space between cards, so a card that is not drawn leaves no hole.
 */
const styles = lazyStyles(() => StyleSheet.create({ column: { gap: spacing.md } }));
