/*
 * Renders the read-only opening step of a review: optional rating guidance, a grid of scores and a
 * table of employee and period details. InfoSection takes the whole review record, turns nullable
 * fields into display strings first, and hands the finished label and value pairs to InfoRow,
 * which does no formatting. ScoreSummary reads the scores separately and copes with a record that
 * has none yet. Nothing here holds state or changes the review.
 */
import { StyleSheet, Text, View } from 'react-native';

import { lazyStyles } from '../core/theme/themed';
import { spacing } from '../core/theme/tokens';
import { Badge } from '../core/ui/Badge';
import { figureText } from '../core/ui/LoadFailed';
import { ToneBadge, rs } from './reviewKit';
import type { ReviewRecord } from './reviewRecord';
import { RATING_SCALE, type RatingRole } from './reviewForm';
import { formatDay, formatScore, scoreTone } from './reviewStatus';

/**
 * Splits camel-case values at each lower-to-upper boundary, so 'MidYear' becomes 'Mid Year'. A run
 * of capitals stays joined, since the pattern needs a lowercase letter first.
 */
const words = (value: string) => value.replace(/([a-z])([A-Z])/g, '$1 $2');
/**
 * Null, undefined and the empty string all become a dash, so a row keeps its place when its data
 * is absent.
 */
const orDash = (v: string | null | undefined) => (typeof v === 'string' && v !== '' ? v : '-');

export function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={rs.between}>
      <Text style={rs.muted}>{label}</Text>
      <Text style={[rs.text, styles.value]}>{value}</Text>
    </View>
  );
}

/**
 * A missing value is allowed and still gets a cell. An empty unit means a bare number, and signed
 * is passed to formatScore for the variance.
 */
type Cell = { label: string; value: number | null | undefined; unit: string; signed?: boolean };

export function ScoreSummary({ review }: { review: ReviewRecord }) {
  // A review without scores falls back to an empty object: the six cells still render, while the
  // band row and the variance note drop out.
  const s = review.scores ?? {};
  const cells: Cell[] = [
    { label: 'Manager score', value: s.managerWeightedScore, unit: '/ 5' },
    { label: 'Overall', value: s.overallPercent, unit: '%' },
    { label: 'Self score', value: s.selfWeightedScore, unit: '/ 5' },
    { label: 'Self vs manager', value: s.selfVsManagerVariance, unit: '', signed: true },
    { label: 'Lead readiness', value: s.teamLeadReadinessIndex, unit: '/ 5' },
    { label: 'Goal score', value: s.goalWeightedScore, unit: '/ 5' },
  ];
  // The band's colour follows the manager's weighted score, not the overall percentage. The
  // calibrated badge sits inside the band row, so it shows only beside a band and only when its
  // name differs from it.
  const band = s.bandName ?? '';
  const calibrated = s.calibratedBandName ?? '';
  return (
    <View style={rs.card} testID="review.result">
      <Text style={rs.cardTitle}>Result</Text>
      <View style={styles.grid}>
        {cells.map((c) => {
          // Tests for null and undefined instead of truthiness, because 0 is a real score and must
          // keep its unit. A missing value loses the unit, so no stray '%' follows the
          // placeholder.
          const has = c.value !== null && c.value !== undefined;
          return (
            <View key={c.label} style={styles.cell}>
              <Text style={rs.muted}>{c.label}</Text>
              <Text style={rs.text}>
                <Text style={rs.num}>{formatScore(c.value, c.signed === true)}</Text>
                {has && c.unit ? <Text style={rs.muted}>{` ${c.unit}`}</Text> : null}
              </Text>
            </View>
          );
        })}
      </View>
      {band !== '' ? (
        <View style={[rs.row, styles.wrap]}>
          <Text style={rs.muted}>Performance band</Text>
          <ToneBadge label={band} tone={scoreTone(s.managerWeightedScore)} />
          {calibrated !== '' && calibrated !== band ? <Badge label={`Calibrated to ${calibrated}`} variant="primary" /> : null}
        </View>
      ) : null}
      {s.selfVsManagerVariance !== null && s.selfVsManagerVariance !== undefined ? (
        <Text style={rs.muted}>A positive variance means the self rating was higher than the manager rating.</Text>
      ) : null}
    </View>
  );
}

const GUIDANCE =
  'Each step is one category. Mark NA where a parameter does not apply to this role: its weight moves to the rest of its category. Your answers are saved as a draft whenever you move to another step.';
/**
 * The leading space matters: this text is appended directly to GUIDANCE for managers.
 */
const MANAGER_GUIDANCE = ' A rating of 1 or 5 needs a written justification, as does a 4 or 5 on a parameter marked for it.';

/**
 * A null role means the reader is rating nothing, so the guidance card is left out and only the
 * facts remain.
 */
export function InfoSection({ review, role }: { review: ReviewRecord; role: RatingRole | null }) {
  const e = review.employee ?? {};
  // The labels double as React keys below, so they must stay distinct. Experience is checked
  // against null and undefined, which lets 0 years through to figureText instead of turning it
  // into a dash.
  const rows: [string, string][] = [
    ['Employee', orDash(e.name)],
    ['Employee ID', orDash(e.employeeNo)],
    ['Designation', orDash(e.designationSnapshot)],
    ['Grade / Band', orDash(e.gradeBand)],
    ['Department', orDash(e.departmentSnapshot)],
    ['Project / Account', orDash(e.projectAccount)],
    ['Date of joining', formatDay(e.dateOfJoiningSnapshot)],
    ['Total experience', e.totalExperienceYears === null || e.totalExperienceYears === undefined ? '-' : figureText(e.totalExperienceYears, (n) => `${n} yrs`)],
    ['Reporting manager', orDash(e.reportingManagerNameSnapshot)],
    ['Review period', `${formatDay(review.periodFrom)} to ${formatDay(review.periodTo)}`],
    ['Review type', review.reviewType ? words(review.reviewType) : '-'],
    ['Self-assessment due', formatDay(review.selfAssessmentDueDate)],
    ['Manager review due', formatDay(review.managerReviewDueDate)],
  ];
  return (
    <View style={styles.column}>
      {role ? (
        <View style={rs.card} testID="review.guidance">
          <Text style={rs.cardTitle}>{role === 'self' ? 'Rate yourself on every parameter' : 'Rate each parameter and add evidence'}</Text>
          <Text style={rs.text}>{role === 'manager' ? GUIDANCE + MANAGER_GUIDANCE : GUIDANCE}</Text>
          {RATING_SCALE.map((s) => (
            <Text key={s.value} style={rs.muted}>
              <Text style={rs.num}>{s.value}</Text>
              {`  ${s.label}: ${s.desc}`}
            </Text>
          ))}
        </View>
      ) : null}
      <ScoreSummary review={review} />
      <View style={rs.card} testID="review.employeeInfo">
        <Text style={rs.cardTitle}>Employee information</Text>
        {rows.map(([label, value]) => (
          <InfoRow key={label} label={label} value={value} />
        ))}
      </View>
    </View>
  );
}

/**
 * Cells are exactly half the width, giving two columns. Only a row gap is set, because a column
 * gap on top of 50% + 50% would push the second cell onto a new line.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    column: { gap: spacing.md },
    value: { flexShrink: 1, textAlign: 'right' },
    grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.md },
    cell: { width: '50%', gap: 2 },
    wrap: { flexWrap: 'wrap' },
  }),
);
