/*
 * Shows a performance review as a series of steps within one route, for the employee, the manager
 * or someone who only reads it. The useReviewForm hook owns the record, draft, step position and
 * saving; this component picks what to draw from that state and passes callbacks down. Chips,
 * footer buttons and hardware back all change the step through the hook's goTo and then reset the
 * scroll. Until a review is available, only a loading or error view is drawn.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getApiErrorMessage } from '../core/api/errors';
import type { AppRouteParams } from '../core/navigation/routes';
import { useAuthStore } from '../core/session/store';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { spacing } from '../core/theme/tokens';
import { Button } from '../core/ui/Button';
import { todayLocal } from '../core/ui/dates';
import { FormFooter } from './FormFooter';
import { GoalsSection } from './GoalsSection';
import { InfoSection } from './InfoSection';
import { ParameterCard } from './ParameterCard';
import { Banner, BannerText, ErrorState, LoadingState, PageHeader, StatusBadge, rs } from './reviewKit';
import { itemName, progress, weightPct, type RatingRole } from './reviewForm';
import type { ReviewRecord } from './reviewRecord';
import { formatDay, isOverdue } from './reviewStatus';
import { SectionChips } from './SectionChips';
import { SignOffSection } from './SignOffSection';
import { SummarySection } from './SummarySection';
import { useReviewForm, type ReviewForm } from './useReviewForm';
import { addBackListener } from '../platform/systemBack';

/**
 * Serves as the heading before a review has loaded and as the fallback when the employee's name is
 * missing.
 */
const TITLE = 'Performance review';

/**
 * The employee sees the cycle and its period, since the review is their own. Other readers see
 * whose review it is, with a subtitle such as 'Q1 Review · Field Executive'.
 */
function headerOf(review: ReviewRecord): { title: string; subtitle: string } {
  if (review.access === 'Employee') return { title: review.cycleName ?? '', subtitle: `${formatDay(review.periodFrom)} to ${formatDay(review.periodTo)}` };
  const title = review.employee?.name || TITLE;
  // Filtering before the join keeps the separator from dangling when the cycle name or the
  // designation is missing or empty.
  return { title, subtitle: [review.cycleName, review.employee?.designationSnapshot].filter((v) => typeof v === 'string' && v !== '').join(' · ') };
}

/**
 * The save state takes priority over the dirty flag: 'Unsaved changes' appears only when the state
 * is none of saving, saved or error. Null means there is nothing to report, and the line is not
 * drawn.
 */
function saveLine(form: ReviewForm): { text: string; error: boolean } | null {
  const s = form.saveState;
  if (s.kind === 'saving') return { text: 'Saving draft...', error: false };
  if (s.kind === 'saved') return { text: 'Draft saved', error: false };
  if (s.kind === 'error') return { text: `Not saved: ${s.message}`, error: true };
  return form.dirty ? { text: 'Unsaved changes', error: false } : null;
}

export function ReviewFormScreen() {
  const route = useRoute<RouteProp<AppRouteParams, 'ReviewForm'>>();
  // A missing or non-numeric parameter ends up as 0, because NaN is falsy: 'abc' gives 0 while
  // '12' gives 12. With 0 no request is sent and the screen settles on 'Review not found.'
  const reviewId = Number(route.params?.reviewId ?? 0) || 0;
  const form = useReviewForm(reviewId);
  const fullName = useAuthStore((s) => s.session?.fullName) ?? '';
  const scroll = useRef<ScrollView>(null);
  const { review, mode, sections, sectionIndex, goTo } = form;
  // The list of steps can change with the record, so a position past its end falls back to the
  // first step: index 4 with three sections shows step 0. The back handler and the render share
  // this value and so agree on where the user is.
  const shownIndex = sectionIndex < sections.length ? sectionIndex : 0;

  // The steps swap inside one route: hardware back goes to the step before, then leaves.
  useEffect(() => {
    // The effect returns what addBackListener gives back, so the old handler is removed before a
    // new one is registered. The step is a dependency because the handler closes over it; without
    // that, back would keep working from an outdated step.
    return addBackListener(() => {
      // Returning false leaves the press unhandled, which lets the user leave the screen from the
      // first step or while no review is shown.
      if (!review || shownIndex <= 0) return false;
      goTo(shownIndex - 1);
      // All steps share one ScrollView, so without this the next step would open at the previous
      // one's offset.
      scroll.current?.scrollTo({ y: 0, animated: false });
      return true;
    });
  }, [review, shownIndex, goTo]);

  // This early return has to stay below all the hooks, which must run in the same order on each
  // render. The request error is shown if there is one; a query that is neither loading nor failed
  // gives 'Review not found.'
  if (!review) {
    return (
      <View style={[rs.root, styles.top]} testID="reviewForm.screen">
        <PageHeader title={TITLE} />
        <View style={rs.content}>
          {form.q.isLoading ? (
            <LoadingState />
          ) : (
            <ErrorState message={form.q.isError ? getApiErrorMessage(form.q.error) : 'Review not found.'} onRetry={() => void form.q.refetch()} />
          )}
        </View>
      </View>
    );
  }

  const steps = sections;
  const index = shownIndex;
  const step = steps[index];
  // Self comes first if both editing flags are set. Null marks a viewer who rates nothing, which
  // removes the guidance card and the rated counts.
  const role: RatingRole | null = mode.editingSelf ? 'self' : mode.editingManager ? 'manager' : null;
  // Anyone with manager access is measured against the manager's deadline, even when not editing;
  // the rest get the self-assessment date.
  const due = mode.editingManager || review.access === 'Manager' ? review.managerReviewDueDate : review.selfAssessmentDueDate;
  // Being late matters only to someone who can still act on it, so a past date gives no banner
  // outside editing. A locked review is passed to isOverdue as 'locked'.
  const overdue = form.editing && isOverdue(due, todayLocal(), review.isLocked === true ? 'locked' : null);
  const line = saveLine(form);
  const { title, subtitle } = headerOf(review);
  // Used by the chips and the footer. It does no range check of its own, so callers must pass an
  // index that exists; the footer receives the index and count for that purpose.
  const go = (to: number) => {
    form.goTo(to);
    scroll.current?.scrollTo({ y: 0, animated: false });
  };

  // The hidden-ratings banner needs an explicit false, so it stays away while the flag is unknown,
  // and a locked review shows only the final notice of the two. Problem texts serve as React keys
  // and must therefore differ from one another. Parameter cards are keyed by parameter id, which
  // keeps an opened explanation with its own parameter.
  return (
    <View style={[rs.root, styles.top]} testID="reviewForm.screen">
      <PageHeader title={title} subtitle={subtitle} right={review.status ? <StatusBadge status={review.status} /> : null} />
      <View>
        <SectionChips sections={steps} current={index} onSelect={go} draft={form.draft} role={role} />
      </View>
      <ScrollView
        ref={scroll}
        style={styles.fill}
        contentContainerStyle={rs.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        // Keyboard users can reach a step without buttons to scroll it.
        focusable
        refreshControl={<RefreshControl refreshing={form.q.isRefetching} onRefresh={() => void form.q.refetch()} tintColor={colors.primary} colors={[colors.primary]} />}
        testID="reviewForm.scroll"
      >
        {review.isLocked === true ? (
          <Banner tone="success" testID="reviewForm.locked">
            This review is signed off and final. Ask HR to reopen it if a correction is genuinely needed.
          </Banner>
        ) : null}
        {review.showManagerView === false && review.isLocked !== true ? (
          <Banner tone="info" testID="reviewForm.hidden">
            The manager ratings are hidden until the manager submits the assessment.
          </Banner>
        ) : null}
        {overdue ? <Banner tone="warning" testID="reviewForm.overdue">{`This review passed its due date (${formatDay(due)}).`}</Banner> : null}
        {form.kept ? (
          <Banner tone="warning" testID="reviewForm.kept">
            <BannerText tone="warning">Your last changes to this review were not saved when you left it.</BannerText>
            <View style={styles.keptActions}>
              <Button label="Restore my changes" variant="outline" size="sm" onPress={form.restoreKept} testID="reviewForm.kept.restore" />
              <Button label="Discard" variant="ghost" size="sm" onPress={form.discardKept} testID="reviewForm.kept.discard" />
            </View>
          </Banner>
        ) : null}
        {form.problems.length > 0 ? (
          <Banner tone="error" testID="reviewForm.problems">
            {form.problems.map((p) => (
              <BannerText key={p} tone="error">
                {p}
              </BannerText>
            ))}
          </Banner>
        ) : null}
        {line ? (
          <Text style={[rs.muted, line.error && styles.error]} testID="reviewForm.saveLine">
            {line.text}
          </Text>
        ) : null}
        {step?.kind === 'info' ? <InfoSection review={review} role={role} /> : null}
        {step?.kind === 'category' && step.category ? (
          <>
            <View style={rs.between}>
              <Text style={[rs.cardTitle, styles.fill]}>{itemName(step.category.categoryName, step.category.categoryCode)}</Text>
              <Text style={rs.muted}>{`weight ${weightPct(step.category.weight)}`}</Text>
            </View>
            {role ? (
              <Text style={rs.muted} testID="reviewForm.rated">
                {(() => {
                  // Counts against the draft as well as the record, so the figure moves as soon as
                  // a chip is pressed. A category without parameters is treated as an empty list.
                  const p = progress(step.category.parameters ?? [], form.draft, role);
                  return `${p.done} of ${p.total} rated in this category`;
                })()}
              </Text>
            ) : null}
            {(step.category.parameters ?? []).map((parameter) => (
              <ParameterCard
                key={parameter.parameterId}
                parameter={parameter}
                draft={form.draft}
                onDraft={form.onDraft}
                editingSelf={mode.editingSelf}
                editingManager={mode.editingManager}
                showManagerView={review.showManagerView}
                attendanceEvidence={review.attendanceEvidence}
              />
            ))}
          </>
        ) : null}
        {step?.kind === 'goals' ? <GoalsSection review={review} isManager={review.access === 'Manager'} /> : null}
        {step?.kind === 'summary' ? (
          <>
            <SummarySection
              review={review}
              editingManager={mode.editingManager}
              overall={form.overall}
              setOverall={form.setOverall}
              editingComments={mode.editingComments}
              comments={form.comments}
              setComments={form.setComments}
              saveComments={form.saveComments}
              savingComments={form.savingComments}
            />
            <SignOffSection review={review} defaultName={fullName} signing={form.signing} sign={form.sign} />
          </>
        ) : null}
      </ScrollView>
      <FormFooter
        index={index}
        count={steps.length}
        editing={form.editing}
        onPrevious={() => go(index - 1)}
        onNext={() => go(index + 1)}
        onSave={() => void form.saveDraft()}
        onSubmit={form.submit}
        saving={form.saveState.kind === 'saving'}
        submitting={form.submitting}
      />
    </View>
  );
}

/**
 * The fill style has two uses: it gives the ScrollView the height left between chips and footer,
 * and it lets a category title take the width beside its weight.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    top: { paddingTop: spacing.sm },
    fill: { flex: 1 },
    error: { color: colors.errorText },
    keptActions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.xs },
  }),
);
