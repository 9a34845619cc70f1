/*
 * Lists the signed-in user's own reviews, split into current and past, with a header that points
 * out work still to be done. Two queries feed it: the user's reviews, and the pending team
 * reviews, which are fetched only with the team permission. Counts, banner and sections are all
 * derived from that query data on each render, so a refetch updates them together. Pressing a row
 * opens the review form with that row's id.
 */
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { Pressable, RefreshControl, Text, View } from 'react-native';

import { PERMS, usePermissions } from '../core/access/permissions';
import { getApiErrorMessage } from '../core/api/errors';
import type { AppNavigation } from '../core/navigation/routes';
import { colors } from '../core/theme/scheme';
import { todayLocal } from '../core/ui/dates';
import { rowKeys } from '../core/ui/rowKeys';
import { RowSections } from '../core/ui/RowList';
import { Banner, BannerText, EmptyState, ErrorState, LoadingState, PageHeader, ReviewRow, rs } from './reviewKit';
import { myReviewsQuery, teamReviewsQuery } from './reviewQueries';
import { useUnsavedReviewIds } from './unsavedReviews';
import { formatDay, needsManager, needsSelfAssessment, splitCurrentPast, type ReviewListItem } from './reviewStatus';

/**
 * Kept at module level so the row list and the banner keys identify a review in the same way.
 */
const reviewId = (r: ReviewListItem) => r.id;

export function MyReviewsScreen() {
  const navigation = useNavigation<AppNavigation>();
  const { hasPermission } = usePermissions();
  const teamView = hasPermission(PERMS.teamView);
  const today = todayLocal();
  const unsaved = useUnsavedReviewIds();

  const mine = useQuery(myReviewsQuery());
  // The enabled flag comes after the spread so that it wins over any value in the shared query
  // options. Without the permission, the query does not run by itself.
  const team = useQuery({ ...teamReviewsQuery('pending'), enabled: teamView });

  // Until the first load finishes the list is empty, so the due banner and both sections start
  // with nothing. The loading and empty states further down tell that case apart from a user with
  // no reviews.
  const list = mine.data ?? [];
  const due = list.filter(needsSelfAssessment);
  const dueKey = rowKeys(due, reviewId);
  // Zero while the team query is loading, failed without data or disabled. The team card then
  // shows its general description instead of a count.
  const waiting = (team.data ?? []).filter(needsManager).length;
  const { current, past } = splitCurrentPast(list);
  // The parameter hides the module-level reviewId function inside this arrow; here it is the
  // numeric id sent as the route parameter.
  const open = (reviewId: number) => navigation.navigate('ReviewForm', { reviewId });

  // The permission check is repeated because refetch() in TanStack Query runs even when enabled is
  // false. Dropping it would request team reviews for users who lack the permission.
  const refresh = () => {
    void mine.refetch();
    if (teamView) void team.refetch();
  };

  // The loading state needs a fetch status other than idle, so a query that is not trying to load
  // shows no spinner. A failed refetch keeps the earlier data, so the error and the old rows can
  // appear together. The empty state waits for success, otherwise it would flash before the first
  // answer arrives.
  return (
    <View style={[rs.root, { paddingTop: 8 }]}>
      <PageHeader title="My reviews" subtitle="Your performance reviews and self-assessments." />
      <RowSections
        sections={[
          { key: 'Current', rows: current },
          { key: 'Past', rows: past },
        ]}
        rowId={reviewId}
        renderRow={(r) => <ReviewRow review={r} mode="mine" today={today} unsaved={unsaved.has(r.id)} onPress={() => open(r.id)} />}
        renderTitle={(title) => <Text style={rs.sectionTitle}>{title}</Text>}
        contentContainerStyle={rs.content}
        refreshControl={<RefreshControl refreshing={mine.isRefetching} onRefresh={refresh} tintColor={colors.primary} colors={[colors.primary]} />}
        testID="myReviews.scroll"
        ListHeaderComponent={
          <View style={rs.head}>
            {teamView ? (
              <Pressable accessibilityRole="button" onPress={() => navigation.navigate('TeamReviews')} style={[rs.card, rs.row]} testID="myReviews.team">
                <Feather name="users" size={20} color={colors.primary} />
                <View style={{ flex: 1 }}>
                  <Text style={rs.strong}>Team reviews</Text>
                  <Text style={rs.muted}>{waiting > 0 ? `${waiting} waiting on you` : 'Reviews of your direct reports'}</Text>
                </View>
                <Feather name="chevron-right" size={18} color={colors.placeholder} />
              </Pressable>
            ) : null}
            {due.length > 0 ? (
              <Banner tone="warning" testID="myReviews.due">
                <BannerText tone="warning">{`You have ${due.length} self-assessment${due.length === 1 ? '' : 's'} to complete`}</BannerText>
                {due.map((r, i) => (
                  <BannerText key={dueKey(r, i)} tone="warning">
                    {r.selfAssessmentDueDate ? `${r.cycleName}, due ${formatDay(r.selfAssessmentDueDate)}` : r.cycleName}
                  </BannerText>
                ))}
              </Banner>
            ) : null}
            {mine.isPending && mine.fetchStatus !== 'idle' ? <LoadingState /> : null}
            {mine.isError ? <ErrorState message={getApiErrorMessage(mine.error)} onRetry={() => void mine.refetch()} /> : null}
            {mine.isSuccess && !mine.isError && list.length === 0 ? (
              <EmptyState icon="award" title="No performance reviews yet" text="HR will launch one when the quarter closes. It will show here, with its due date." />
            ) : null}
          </View>
        }
      />
    </View>
  );
}
