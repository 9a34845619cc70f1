/*
 * Shows an approver's inbox: the requests waiting for an answer, then those already acted on,
 * split by whether another approver still has them. The two lists come from separate queries that
 * load, fail and retry on their own, and both feed one sectioned list, with the filter and the
 * inbox's loading, failed or empty state in its header. The screen itself holds only the filter
 * and the current selection; counts and sections are worked out from query data on each render.
 * Pressing a card's button stores the request and the mode, which mounts the action modal until it
 * closes.
 */
import Feather from '@expo/vector-icons/Feather';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { GradientHeader } from '../core/ui/GradientHeader';
import { useBottomBarSpace } from '../core/ui/inTabs';
import { figureText, LoadFailed } from '../core/ui/LoadFailed';
import { useTryAgain } from '../core/ui/useTryAgain';
import { answeredOnce, onceAnswered } from '../core/ui/reads';
import { RowSections } from '../core/ui/RowList';
import { textTarget } from '../core/ui/touchTarget';
import { ApprovalActionModal } from './ApprovalActionModal';
import { ActionedCard, PendingCard } from './ApprovalCards';
import { isLeave, waitingCount, type ApprovalMode } from './approvalRules';
import { actionedApprovalsQuery, inboxApprovalsQuery } from './teamKeys';
import type { ActionedApproval, PendingApproval } from './workflowsApi';

/**
 * The values are also the keys of the counts object and the endings of the filter test ids, so a
 * new one needs a count and a segment too.
 */
export type ApprovalFilter = 'all' | 'leave' | 'other';

/**
 * Kept at module level so the fallback is the same array on every render; an inline [] would be a
 * new reference each time.
 */
const NONE_PENDING: PendingApproval[] = [];
const NONE_ACTIONED: ActionedApproval[] = [];

/**
 * Both card types travel through one list, and kind tells the row renderer and the id function
 * which shape item has.
 */
type ApprovalRow = { kind: 'pending'; item: PendingApproval } | { kind: 'actioned'; item: ActionedApproval };
/**
 * Actioned ids carry the request type because a request id alone need not be unique across types:
 * 'Leave-5' and 'CompOff-5' stay apart. Prefixed text also cannot collide with a pending row's
 * plain instance id.
 */
const approvalRowId = (row: ApprovalRow) => (row.kind === 'pending' ? row.item.instanceId : `${row.item.requestType}-${String(row.item.requestId)}`);
/**
 * There is deliberately no entry for 'pending', so renderTitle returns null for it and its rows
 * follow the header directly.
 */
const SECTION_TITLES: Record<string, string | undefined> = { onward: 'With the next approver', done: 'Done' };
const SEGMENTS: [ApprovalFilter, string][] = [
  ['all', 'All'],
  ['leave', 'Leave'],
  ['other', 'Other'],
];

export const PENDING_FAILED_TEXT = 'Could not load the requests waiting for you.';

/**
 * Turns 0 into "Nothing needs your answer", 1 into "1 request needs your answer" and 3 into "3
 * requests need your answer". It cannot tell an empty inbox from an unanswered one, so the caller
 * must leave it out until the query has answered.
 */
export function approvalsSubtitle(count: number): string {
  return count === 0 ? 'Nothing needs your answer' : `${count} ${count === 1 ? 'request needs' : 'requests need'} your answer`;
}

export function ApprovalsScreen() {
  const bottom = useBottomBarSpace();
  const [filter, setFilter] = useState<ApprovalFilter>('all');
  // Holds the request and the mode as one value, so the modal cannot open with one and not the
  // other. The item is the one that was on the card when pressed; a later refetch does not replace
  // it.
  const [selection, setSelection] = useState<{ item: PendingApproval; mode: ApprovalMode } | null>(null);
  const pendingQuery = useQuery(inboxApprovalsQuery());
  // The interval is written after the spread so that it wins over any in the shared options: this
  // list is fetched again every 60 seconds while the screen observes it.
  const actionedQuery = useQuery({ ...actionedApprovalsQuery(), refetchInterval: 60000 });

  // Covers undefined before the first answer as well as a body that is not an array, since the
  // filter and map calls below would throw on either.
  const pending = Array.isArray(pendingQuery.data) ? pendingQuery.data : NONE_PENDING;
  const actioned = Array.isArray(actionedQuery.data) ? actionedQuery.data : NONE_ACTIONED;
  // Counted from the full list and not from the filtered one, so the segments keep their figures
  // whichever is selected.
  const counts = { all: waitingCount(pending), leave: pending.filter(isLeave).length, other: pending.filter((p) => !isLeave(p)).length };
  // For 'leave' the right-hand comparison is true and leave requests stay; for 'other' it is
  // false, so the same test keeps the ones that are not leave.
  const shown = filter === 'all' ? pending : pending.filter((p) => isLeave(p) === (filter === 'leave'));
  // This filter and the next are exact opposites, so each actioned row lands in one section and
  // none is dropped, whatever its status.
  const onward = actioned.filter((a) => a.trackingStatus === 'PendingOnward');
  const done = actioned.filter((a) => a.trackingStatus !== 'PendingOnward');
  // A list that never arrived is not an empty inbox: saying "caught up" would hide waiting requests.
  const neverLoaded = pendingQuery.isError && pendingQuery.data === undefined;
  // First loads are excluded by the isPending checks, so the pull indicator stands for fetching
  // again; the header has its own spinner for the first pending load.
  const refreshing = (pendingQuery.isFetching && !pendingQuery.isPending) || (actionedQuery.isFetching && !actionedQuery.isPending);

  // Retries the pending list alone. A failed actioned list has its own message and retry in the
  // footer.
  const retryPending = useTryAgain(() => void pendingQuery.refetch());
  // The promises are not awaited, because the pull indicator follows the queries' own fetching
  // state through refreshing.
  const refresh = () => {
    void pendingQuery.refetch();
    void actionedQuery.refetch();
  };

  return (
    <View style={styles.page}>
      <RowSections
        style={styles.page}
        contentContainerStyle={{ paddingBottom: bottom }}
        showsVerticalScrollIndicator={false}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.primary} colors={[colors.primary]} />}
        testID="approvals.scroll"
        sections={[
          { key: 'pending', rows: shown.map((item): ApprovalRow => ({ kind: 'pending', item })) },
          { key: 'onward', rows: onward.map((item): ApprovalRow => ({ kind: 'actioned', item })) },
          { key: 'done', rows: done.map((item): ApprovalRow => ({ kind: 'actioned', item })) },
        ]}
        rowId={approvalRowId}
        renderTitle={(section) => (SECTION_TITLES[section] ? <Text style={[styles.section, styles.inset]}>{SECTION_TITLES[section]}</Text> : null)}
        renderRow={(row) => (
          <View style={styles.inset}>
            {row.kind === 'pending' ? <PendingCard item={row.item} onAction={(mode) => setSelection({ item: row.item, mode })} /> : <ActionedCard item={row.item} />}
          </View>
        )}
        ListHeaderComponent={
          <>
            <GradientHeader title="To review" subtitle={answeredOnce(pendingQuery) ? approvalsSubtitle(counts.all) : undefined}>
              <View style={styles.track} role="tablist">
                {SEGMENTS.map(([key, label]) => {
                  const selected = filter === key;
                  // The figure passes through onceAnswered first, so a segment reads "Leave · —"
                  // until the pending list has answered, and "Leave · 0" only when there really
                  // are none.
                  return (
                    <Pressable
                      key={key}
                      role="tab"
                      accessibilityRole="tab"
                      aria-selected={selected}
                      style={[styles.segment, selected ? styles.segmentOn : null]}
                      onPress={() => setFilter(key)}
                      testID={`approvals.filter.${key}`}
                    >
                      <Text style={[styles.segmentText, selected ? styles.segmentTextOn : null]}>{`${label} · ${figureText(onceAnswered(counts[key], pendingQuery))}`}</Text>
                    </Pressable>
                  );
                })}
              </View>
            </GradientHeader>
            <View style={[styles.body, styles.headBody]}>
              {pendingQuery.isPending && !neverLoaded ? (
                <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} testID="approvals.loading" />
              ) : neverLoaded ? (
                <View style={styles.failedBox}>
                  <Text style={styles.failed} testID="approvals.failed">
                    {PENDING_FAILED_TEXT}
                  </Text>
                  <Pressable onPress={retryPending} accessibilityRole="button" style={textTarget} testID="approvals.failed.retry">
                    <Text style={styles.retry}>Try again</Text>
                  </Pressable>
                </View>
              ) : shown.length === 0 ? (
                <View style={styles.empty} testID="approvals.empty">
                  <Feather name="check-circle" size={32} color={colors.success} />
                  <Text style={styles.emptyTitle}>You’re all caught up</Text>
                  <Text style={styles.emptyLine}>New requests from your team will show up here.</Text>
                </View>
              ) : null}
            </View>
          </>
        }
        ListFooterComponent={
          actionedQuery.isError && actionedQuery.data === undefined ? (
            <View style={styles.inset}>
              <LoadFailed error={actionedQuery.error} onRetry={() => void actionedQuery.refetch()} testID="approvals.actioned.error" />
            </View>
          ) : null
        }
      />
      {selection ? <ApprovalActionModal item={selection.item} mode={selection.mode} onClose={() => setSelection(null)} /> : null}
    </View>
  );
}

/**
 * inset carries both the side padding and the gap above, so each row and section title spaces
 * itself. headBody has to come after body in the style array, as its zero bottom padding overrides
 * the one body sets.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    track: { flexDirection: 'row', marginTop: spacing.md, padding: 3, borderRadius: radius.md, backgroundColor: 'rgba(0,0,0,0.16)' },
    segment: { minHeight: 44, justifyContent: 'center', flex: 1, alignItems: 'center', paddingVertical: spacing.sm, borderRadius: radius.sm },
    segmentOn: { backgroundColor: colors.card },
    segmentText: { fontSize: typography.sm, fontFamily: typography.fontFamily.medium, color: colors.white },
    segmentTextOn: { color: colors.heading },
    body: { padding: spacing.base, gap: spacing.md },
    // The states under the header; the rows below it keep the body's margins and spacing.
    headBody: { paddingBottom: 0 },
    inset: { paddingHorizontal: spacing.base, marginTop: spacing.md },
    failedBox: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.lg },
    failed: { fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.muted, textAlign: 'center' },
    retry: { fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.primary },
    empty: { alignItems: 'center', gap: spacing.sm, padding: spacing.xl, backgroundColor: colors.card, borderRadius: radius.lg },
    emptyTitle: { fontSize: typography.md, fontFamily: typography.fontFamily.bold, color: colors.heading },
    emptyLine: { fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.muted, textAlign: 'center' },
    section: { marginTop: spacing.sm, fontSize: typography.xs, fontFamily: typography.fontFamily.bold, color: colors.muted, textTransform: 'uppercase', letterSpacing: 1.2 },
  }),
);
