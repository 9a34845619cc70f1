/*
 * Lists the reviews of a manager's team, with two tabs that choose between those waiting on the
 * manager and the whole team. The chosen segment goes into the query, and the answer feeds the
 * rows, the overdue banner and the count. Tabs, messages and count sit in the list's header, so
 * they stay on screen when there are no rows. Pressing a row opens the review form with that
 * review's id.
 */
import { useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, RefreshControl, Text, View } from 'react-native';

import { getApiErrorMessage } from '../core/api/errors';
import type { AppNavigation } from '../core/navigation/routes';
import { colors } from '../core/theme/scheme';
import { todayLocal } from '../core/ui/dates';
import { RowList } from '../core/ui/RowList';
import { Banner, EmptyState, ErrorState, LoadingState, PageHeader, ReviewRow, rs } from './reviewKit';
import { teamReviewsQuery } from './reviewQueries';
import { useUnsavedReviewIds } from './unsavedReviews';
import { dueFor, isOverdue, type ReviewListItem, type TeamReviewSegment } from './reviewStatus';

/**
 * Kept outside the component so the list gets the same function on each render.
 */
const reviewId = (r: ReviewListItem) => r.id;

const SEGMENTS: readonly { key: TeamReviewSegment; label: string }[] = [
  { key: 'pending', label: 'Waiting on me' },
  { key: 'all', label: 'All my team' },
];

/**
 * Adds a plain "s" for any number but 1: "0 reviews", "1 review", "2 reviews". Words with another
 * plural form do not fit.
 */
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

export function TeamReviewsScreen() {
  const navigation = useNavigation<AppNavigation>();
  const [segment, setSegment] = useState<TeamReviewSegment>('pending');
  // Read once per render and shared by the banner and the rows, so both judge lateness by the same
  // day.
  const today = todayLocal();
  const unsaved = useUnsavedReviewIds();
  // A change of segment builds different query options, so pressing a tab is enough to ask for the
  // other list.
  const query = useQuery(teamReviewsQuery(segment));

  // Empty while there is no data, so an empty list alone does not mean there are no reviews. The
  // empty texts below therefore also require a successful query.
  const list = query.data ?? [];
  // Counts within the loaded segment only, so the banner can differ between the two tabs.
  const overdue = list.filter((r) => isOverdue(dueFor(r, 'team'), today, r.lockedAt)).length;

  // A pending query shows the loading state unless it is idle, so one that is paused for lack of
  // network still counts as loading. After a failed refetch React Query keeps the earlier data,
  // and the error then stands above the old rows. The pull spinner follows isRefetching, which is
  // false during the first load, so the two loading signs do not appear together.
  return (
    <View style={[rs.root, { paddingTop: 8 }]}>
      <PageHeader title="Team reviews" subtitle="Reviews waiting on you as the reporting manager." />
      <RowList
        rows={list}
        rowId={reviewId}
        renderRow={(r) => <ReviewRow review={r} mode="team" today={today} unsaved={unsaved.has(r.id)} onPress={() => navigation.navigate('ReviewForm', { reviewId: r.id })} />}
        contentContainerStyle={rs.content}
        refreshControl={<RefreshControl refreshing={query.isRefetching} onRefresh={() => void query.refetch()} tintColor={colors.primary} colors={[colors.primary]} />}
        ListHeaderComponent={
          <View style={rs.head}>
            <View accessibilityRole="tablist" style={rs.segment}>
              {SEGMENTS.map((s) => {
                // Drives both the look and the selected state that screen readers announce.
                const active = s.key === segment;
                return (
                  <Pressable
                    key={s.key}
                    accessibilityRole="tab"
                    accessibilityState={{ selected: active }}
                    onPress={() => setSegment(s.key)}
                    style={[rs.segmentItem, active && rs.segmentItemActive]}
                    testID={`teamReviews.segment.${s.key}`}
                  >
                    <Text style={[rs.segmentText, active && rs.segmentTextActive]}>{s.label}</Text>
                  </Pressable>
                );
              })}
            </View>
            {overdue > 0 ? <Banner tone="warning" testID="teamReviews.overdue">{`${plural(overdue, 'review')} past the due date`}</Banner> : null}
            {query.isPending && query.fetchStatus !== 'idle' ? <LoadingState /> : null}
            {query.isError ? <ErrorState message={getApiErrorMessage(query.error)} onRetry={() => void query.refetch()} /> : null}
            {query.isSuccess && !query.isError && list.length === 0 ? (
              segment === 'pending' ? (
                <EmptyState icon="users" title="Nothing waiting on you" text="Reviews appear here once your team member submits their self-assessment." />
              ) : (
                <EmptyState icon="users" title="No reviews yet" text="No reviews for your team yet." />
              )
            ) : null}
            {list.length > 0 ? (
              <Text style={rs.muted} testID="teamReviews.count">
                {plural(list.length, 'review')}
              </Text>
            ) : null}
          </View>
        }
      />
    </View>
  );
}
