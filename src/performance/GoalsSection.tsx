/*
 * Shows the goals and development part of a review, read-only: goals of the previous and next
 * period, the training plan, strengths and areas for improvement. GoalsSection splits the review's
 * goals by period and its notes by type, then hands each group to GoalList or NoteList, which draw
 * nothing for an empty group. Both goal groups share one layout, and goalDetail picks the fields
 * that suit each.
 */
import { Fragment } from 'react';
import { Text, View } from 'react-native';

import { statusWords } from '../core/ui/statusWords';

import { Banner, rs } from './reviewKit';
import type { ReviewGoal, ReviewRecord } from './reviewRecord';
import { weightPct } from './reviewForm';
import { formatDay } from './reviewStatus';

/**
 * As a type guard it lets filter narrow to string[]. It rejects null, undefined and '', but
 * accepts text made of blanks.
 */
const present = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';

/**
 * The rating is compared with null and undefined, not tested for truth, so that 0 is kept: a null
 * status, rating 0 and remarks 'Good' give 'rating 0 · Good' in the closeOut form. With every part
 * absent the result is '', and GoalList leaves the line out.
 */
function goalDetail(goal: ReviewGoal, form: 'closeOut' | 'plan'): string {
  const parts =
    form === 'closeOut'
      ? [present(goal.status) ? statusWords(goal.status) : null, goal.rating !== null && goal.rating !== undefined ? `rating ${goal.rating}` : null, goal.managerRemarks]
      : [goal.targetDate ? `by ${formatDay(goal.targetDate)}` : null, present(goal.priority) ? `${goal.priority} priority` : null, present(goal.supportRequired) ? `Support: ${goal.supportRequired}` : null];
  return parts.filter(present).join(' · ');
}

export function GoalList({ title, goals, form }: { title: string; goals: readonly ReviewGoal[]; form: 'closeOut' | 'plan' }) {
  if (goals.length === 0) return null;
  return (
    <View style={rs.card}>
      <Text style={rs.cardTitle}>{title}</Text>
      {goals.map((goal, i) => {
        const detail = goalDetail(goal, form);
        return (
          <Fragment key={goal.id ?? i}>
            {i > 0 ? <View style={rs.divider} /> : null}
            <View style={rs.between}>
              <Text style={[rs.strong, { flex: 1 }]}>{goal.title}</Text>
              <Text style={rs.muted}>{weightPct(goal.weight)}</Text>
            </View>
            {present(goal.successMeasure) ? <Text style={rs.text}>{goal.successMeasure}</Text> : null}
            {detail ? <Text style={rs.muted}>{detail}</Text> : null}
          </Fragment>
        );
      })}
    </View>
  );
}

/**
 * The index serves as the key because the texts are plain strings without an id and may repeat.
 */
export function NoteList({ title, texts }: { title: string; texts: readonly string[] }) {
  if (texts.length === 0) return null;
  return (
    <View style={rs.card}>
      <Text style={rs.cardTitle}>{title}</Text>
      {texts.map((text, i) => (
        <Text key={i} style={rs.text}>{`• ${text}`}</Text>
      ))}
    </View>
  );
}

/**
 * The banner needs both isManager and canEditManager being exactly true, so a missing flag hides
 * it. Lists missing from the record are read as empty.
 */
export function GoalsSection({ review, isManager }: { review: ReviewRecord; isManager: boolean }) {
  const goals = review.goals ?? [];
  const plans = review.trainingPlans ?? [];
  const notes = review.notes ?? [];
  // A note without text becomes '', which still counts as an entry.
  const notesOf = (type: string) => notes.filter((n) => n.noteType === type).map((n) => n.text ?? '');
  const strengths = notesOf('Strength');
  const improvements = notesOf('ImprovementArea');
  // One entry in any of the four lists is enough to suppress the empty message.
  const nothing = goals.length === 0 && plans.length === 0 && strengths.length === 0 && improvements.length === 0;
  return (
    <View style={{ gap: 12 }}>
      {isManager && review.canEditManager === true ? (
        <Banner tone="info">
          Goals, the training plan and strengths are edited on the web (Goals and Development tab). Goal weights must total 100% in each period before you submit.
        </Banner>
      ) : null}
      {nothing ? (
        <View style={rs.card}>
          <Text style={rs.muted}>No goals or development plan recorded yet.</Text>
        </View>
      ) : null}
      <GoalList title="Previous period goals" goals={goals.filter((g) => g.goalPeriod === 'PreviousPeriod')} form="closeOut" />
      <GoalList title="Goals for the next period" goals={goals.filter((g) => g.goalPeriod === 'NextPeriod')} form="plan" />
      {plans.length > 0 ? (
        <View style={rs.card}>
          <Text style={rs.cardTitle}>Training and development plan</Text>
          {plans.map((p, i) => (
            <View key={p.id ?? i}>
              <Text style={rs.strong}>{p.skillGap}</Text>
              <Text style={rs.muted}>
                {[p.developmentAction, p.mode, p.targetQuarter, present(p.expectedOutcome) ? `Outcome: ${p.expectedOutcome}` : null].filter(present).join(' · ') || '-'}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      <NoteList title="Key strengths" texts={strengths} />
      <NoteList title="Areas for improvement" texts={improvements} />
    </View>
  );
}
