/*
 * Draws the approver's Team tab from two sources that load and fail apart: the approvals waiting
 * on the user, and the team's day. useApproverAccess says whether there is a team and what is
 * pending; useTeamHomeData turns the team into today's split and this week's leave. Without a team
 * the tiles, the leave card and the link to the team list drop out, while the pending part stays.
 * A tap on a card's action puts the item and the mode into `decision`, which opens the modal;
 * closing it sets `decision` back to null.
 */
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { invalidateAfter } from '../core/api/staleAfter';
import type { AppNavigation } from '../core/navigation/routes';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { GradientHeader } from '../core/ui/GradientHeader';
import { LoadFailed, MISSING_FIGURE } from '../core/ui/LoadFailed';
import { useTryAgain } from '../core/ui/useTryAgain';
import { useBottomBarSpace } from '../core/ui/inTabs';
import { endTextTarget, textTarget } from '../core/ui/touchTarget';
import { ApprovalActionModal } from './ApprovalActionModal';
import { PendingCard } from './ApprovalCards';
import { waitingCount, type ApprovalMode } from './approvalRules';
import { PENDING_FAILED_TEXT } from './ApprovalsScreen';
import { pendingApprovalsQuery, teamMembersQuery } from './teamKeys';
import { TeamLeaveCard } from './TeamLeaveCard';
import { useApproverAccess } from './useApproverAccess';
import { useTeamHomeData } from './useTeamHomeData';
import type { PendingApproval } from './workflowsApi';

/**
 * Used both for the cut and for the "See all" test, so the two agree: three waiting items show as
 * three cards with no link, and four show as three cards with the link.
 */
const SHOWN = 3;

export function TeamTabScreen() {
  const navigation = useNavigation<AppNavigation>();
  const queryClient = useQueryClient();
  const bottom = useBottomBarSpace();
  const { pending, hasTeam: teamKnown, pendingFailed, teamFailed = false } = useApproverAccess();
  // Takes `teamKnown`, not the wider `hasTeam` below: a team list that failed keeps its place on
  // the screen but does not count here as a known team.
  const { split, leaveThisWeek, refetch, dayKnown, dayError, leaveError } = useTeamHomeData(teamKnown);
  // A team list that failed may hide a team: its part shows the failure instead of going away.
  const hasTeam = teamKnown || teamFailed;
  // A failed team list outranks an error of the day. The text 'team' is only a truthy marker that
  // blanks the subtitle and the tiles; the error handed to LoadFailed is then read from the query
  // cache instead.
  const dayFailed = teamFailed ? 'team' : dayError;
  // Retries the part that failed: the team list through the query client, otherwise the day's data
  // through its own refetch.
  const retryDay = () => (teamFailed ? void queryClient.refetchQueries(teamMembersQuery()) : void refetch());
  const retryPending = useTryAgain(() => void queryClient.refetchQueries(pendingApprovalsQuery()));
  // Item and mode are kept in one state value, so the modal can't open with one of them missing;
  // null means closed.
  const [decision, setDecision] = useState<{ item: PendingApproval; mode: ApprovalMode } | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  // The spinner follows this flag and not the queries' own state, so only a pull by the user shows
  // it.
  const refresh = () => {
    setRefreshing(true);
    // allSettled waits for both and never rejects, so a failed refetch still ends the spinner.
    // With Promise.all a failure would skip the `then` and leave `refreshing` true.
    void Promise.allSettled([refetch(), invalidateAfter(queryClient, 'approvalsPull')]).then(() => setRefreshing(false));
  };

  // The tiles need not add up to the team's size: late people are also part of "In", and people
  // who are off have no tile. A split of 5 with 1 on time, 1 late, 1 on leave, 1 off and 1 without
  // a record gives In 2, Late 1, On leave 1, Not in yet 1. A count may be NaN, which the rendering
  // below turns into the missing figure.
  const tiles: [string, number][] = [
    ['In', split.inToday],
    ['Late', split.late],
    ['On leave', split.leave],
    ['Not in yet', split.none + split.absent],
  ];

  // The pending failure shows only when there is nothing to list, so items already loaded stay
  // visible after a failed refetch; the failure must be tested before the "caught up" branch, or
  // an empty list that failed would read as done. The heading counts all waiting items, not just
  // the cards shown. When the team list failed, the leave card is left out and LoadFailed alone
  // speaks for the team part. The modal sits outside the ScrollView and is mounted only while
  // there is a decision, so each opening starts with fresh state.
  return (
    <View style={styles.page}>
      <ScrollView
        style={styles.page}
        contentContainerStyle={{ paddingBottom: bottom }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.primary} colors={[colors.primary]} />}
        testID="team.scroll"
      >
        <GradientHeader
          title="My team"
          hideBack
          subtitle={dayFailed ? `${MISSING_FIGURE} · today` : hasTeam ? `${split.total} ${split.total === 1 ? 'person' : 'people'} · today` : 'Requests from people you approve for'}
        >
          {hasTeam ? (
            <View style={styles.tiles}>
              {tiles.map(([label, value]) => (
                <View key={label} style={styles.tile} testID={`team.tile.${label}`}>
                  <Text style={styles.tileValue}>{dayFailed || !dayKnown || !Number.isFinite(value) ? MISSING_FIGURE : String(value)}</Text>
                  <Text style={styles.tileLabel}>{label.toUpperCase()}</Text>
                </View>
              ))}
            </View>
          ) : null}
        </GradientHeader>
        <View style={styles.body}>
          <View style={styles.sectionRow}>
            <Text style={styles.section}>{waitingCount(pending) > 0 ? `Waiting for you · ${waitingCount(pending)}` : 'Waiting for you'}</Text>
            {pending.length > SHOWN ? (
              <Pressable role="link" onPress={() => navigation.navigate('Approvals')} style={endTextTarget} testID="team.seeAll">
                <Text style={styles.link}>See all</Text>
              </Pressable>
            ) : null}
          </View>
          {pending.length === 0 && pendingFailed ? (
            <View style={styles.failedBox}>
              <Text style={styles.failed} testID="team.pendingFailed">
                {PENDING_FAILED_TEXT}
              </Text>
              <Pressable onPress={retryPending} accessibilityRole="button" style={textTarget} testID="team.pendingFailed.retry">
                <Text style={styles.link}>Try again</Text>
              </Pressable>
            </View>
          ) : pending.length === 0 ? (
            <View style={styles.caughtUp} testID="team.caughtUp">
              <Feather name="check-circle" size={18} color={colors.success} />
              <Text style={styles.caughtUpText}>You’re all caught up</Text>
            </View>
          ) : (
            pending.slice(0, SHOWN).map((item) => <PendingCard key={String(item.instanceId)} item={item} onAction={(mode) => setDecision({ item, mode })} />)
          )}
          {hasTeam && dayFailed ? <LoadFailed error={teamFailed ? queryClient.getQueryState(teamMembersQuery().queryKey)?.error : dayFailed} onRetry={retryDay} testID="team.day.failed" /> : null}
          {hasTeam ? (
            <>
              {teamFailed ? null : <TeamLeaveCard leaves={leaveThisWeek} failed={leaveError} onRetry={() => void refetch()} />}
              <Pressable role="button" style={styles.row} onPress={() => navigation.navigate('MyTeam')} testID="team.everyone">
                <Feather name="users" size={20} color={colors.primary} />
                <View style={styles.rowText}>
                  <Text style={styles.rowTitle}>Everyone in my team</Text>
                  <Text style={styles.rowLine}>Find someone, see their day, call them</Text>
                </View>
                <Feather name="chevron-right" size={20} color={colors.muted} />
              </Pressable>
            </>
          ) : null}
        </View>
      </ScrollView>
      {decision ? <ApprovalActionModal item={decision.item} mode={decision.mode} onClose={() => setDecision(null)} /> : null}
    </View>
  );
}

/**
 * The colours are read inside the function. With StyleSheet.create outside it, they would be read
 * once, at import.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    tiles: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
    tile: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm, borderRadius: radius.md, backgroundColor: 'rgba(0,0,0,0.16)' },
    tileValue: { fontSize: typography.lg, fontFamily: typography.fontFamily.bold, color: colors.white },
    tileLabel: { fontSize: typography.xs, fontFamily: typography.fontFamily.medium, color: colors.white },
    body: { padding: spacing.base, gap: spacing.md },
    sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    section: { fontSize: typography.md, fontFamily: typography.fontFamily.bold, color: colors.heading },
    link: { fontSize: typography.sm, fontFamily: typography.fontFamily.medium, color: colors.primary },
    failedBox: { gap: spacing.xs },
    failed: { fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.muted },
    caughtUp: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md, borderRadius: radius.md, backgroundColor: colors.successLight },
    caughtUpText: { fontSize: typography.sm, fontFamily: typography.fontFamily.medium, color: colors.successText },
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.base, borderRadius: radius.lg, backgroundColor: colors.card },
    rowText: { flex: 1, gap: 2 },
    rowTitle: { fontSize: typography.md, fontFamily: typography.fontFamily.medium, color: colors.heading },
    rowLine: { fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.muted },
  }),
);
