/*
 * Shows the signed-in user's requests for the current year, narrows them by status and kind, and
 * lets pending ones of certain kinds be withdrawn. One query supplies the list; counts, tabs and
 * visible rows are derived from it on every render, while the two filters and the wizard's open
 * flag are the screen's own state. A card passes its item up when Withdraw is pressed, the screen
 * asks for confirmation, and only then does the write go out through the entry for that kind in
 * WITHDRAW. New requests are made in NewRequestModal, which can open straight away from a route
 * param.
 */
import Feather from '@expo/vector-icons/Feather';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { serverMessage } from '../core/api/errors';
import type { AppRouteParams } from '../core/navigation/routes';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, shadows, spacing, typography } from '../core/theme/tokens';
import { formatLocalDate } from '../core/ui/dates';
import { figureText, LoadFailed } from '../core/ui/LoadFailed';
import { onceAnswered } from '../core/ui/reads';
import { RowList } from '../core/ui/RowList';
import { statusWords } from '../core/ui/statusWords';
import { showSystemAlert } from '../platform/systemAlert';
import { compOffApi } from './compOffApi';
import { currentYear, myRequestsQuery } from './leaveKeys';
import { NewRequestModal } from './NewRequestModal';
import { matchesStatus, REQUEST_KINDS, statusCounts, STATUS_FILTERS, typeCounts, type RequestTypeTab, type StatusFilter } from './requestKinds';
import { clientVisitApi, wfhApi, type MyRequestItem, type RequestKind, type RequestReply } from './requestsApi';
import { useWithdrawRequest } from './leaveWrites';

/**
 * The chips in display order, without counts; typeCounts adds those from the loaded items. A kind
 * with no items gets no chip, so an entry here does not guarantee one on screen. Each key other
 * than All is compared with an item's requestType, so it must match that value exactly.
 */
export const REQUEST_TYPE_TABS: readonly Omit<RequestTypeTab, 'count'>[] = [
  { key: 'All', label: 'All' },
  { key: 'Leave', label: 'Leave' },
  { key: 'CompOff', label: 'Comp-Off' },
  { key: 'WFH', label: 'WFH' },
  { key: 'ClientVisit', label: 'Client Visit' },
  { key: 'AttendanceCorrection', label: 'Attendance Fix' },
  { key: 'GeneralRequest', label: 'General' },
];

/**
 * The kinds a user may take back from this screen. Adding one here makes the compiler demand a
 * matching entry in WITHDRAW.
 */
type Withdrawable = 'CompOff' | 'WFH' | 'ClientVisit';
/**
 * The single source for what can be withdrawn: canWithdraw checks membership, the confirmation
 * uses word, the success alert uses done, and the write calls cancel. The cancel functions are
 * stored apart from their API objects, so inside them "this" would be the entry here, not the API;
 * they must not depend on it.
 */
const WITHDRAW: Record<Withdrawable, { word: string; done: string; cancel: (id: MyRequestItem['id']) => Promise<RequestReply> }> = {
  CompOff: { word: 'comp-off', done: 'Comp-off request withdrawn.', cancel: compOffApi.cancel },
  WFH: { word: 'WFH', done: 'WFH request withdrawn.', cancel: wfhApi.cancel },
  ClientVisit: { word: 'client visit', done: 'Client visit request withdrawn.', cancel: clientVisitApi.cancel },
};

/**
 * Both conditions must hold. An approved comp-off fails on status, and a pending Overtime item
 * fails on kind because WITHDRAW has no such key. The casts to Withdrawable further down lean on
 * this check having passed.
 */
export const canWithdraw = (item: MyRequestItem) => item.status === 'Pending' && item.requestType in WITHDRAW;

/**
 * Functions rather than plain values, so a colour is looked up when the strip renders. Plain
 * values would be fixed at module load and could not follow a later change in colors.
 */
const FILTER_COLOR: Record<StatusFilter, () => string> = {
  All: () => colors.primary,
  Pending: () => colors.warningText,
  Approved: () => colors.successText,
  Declined: () => colors.errorText,
};

/**
 * Pending has no branch of its own: it and any status not named here take the warning colours.
 * Rejected and Cancelled look different on a card even though the Declined filter holds both.
 */
function statusColours(status: string) {
  if (status === 'Approved') return { background: colors.successLight, text: colors.successText };
  if (status === 'Rejected') return { background: colors.errorLight, text: colors.errorText };
  if (status === 'Cancelled') return { background: colors.subtleStrong, text: colors.muted };
  return { background: colors.warningLight, text: colors.warningText };
}

/** "· 1 day", "· 0.5 days", or hours for a client visit ("· 1.5h"), set off from the date as the app sets off such pairs. */
export function lengthText(item: Pick<MyRequestItem, 'requestType' | 'totalDays'>): string {
  // Number makes a numeric string behave like a number; without it the strict comparison with 1
  // below would fail for "1" and print "1 days".
  const n = Number(item.totalDays);
  if (item.requestType === 'ClientVisit') return `· ${figureText(n)}h`;
  // Only exactly 1 is singular, so 0.5 gives "· 0.5 days" and 2 gives "· 2 days".
  return `· ${figureText(n)} day${n === 1 ? '' : 's'}`;
}

/**
 * Keeps no state and sends nothing itself; onCancel gets the whole item because the caller needs
 * both its kind and its id. Subtype, half-day chip, purpose and reviewer remarks each appear only
 * when they have a value, and the Withdraw button only when canWithdraw allows it.
 */
export function RequestCard({ item, onCancel }: { item: MyRequestItem; onCancel: (item: MyRequestItem) => void }) {
  // A kind not in REQUEST_KINDS borrows the first entry's label, icon and colours, so an Overtime
  // item is tagged "Leave". The testID still carries the real requestType, and so do filtering and
  // counting.
  const tag = REQUEST_KINDS.find((k) => k.key === item.requestType) ?? REQUEST_KINDS[0];
  const badge = statusColours(item.status);
  // A missing end, or one equal to the start, shows a single date; otherwise the two are joined
  // with a dash. The raw values are compared, so the same day written in two formats would count
  // as different.
  const endDiffers = !!item.endDate && item.endDate !== item.startDate;
  return (
    <View style={styles.card} testID={`myRequests.card.${item.requestType}.${item.id}`}>
      <View style={styles.cardTop}>
        <View style={[styles.tag, { backgroundColor: tag.background }]}>
          <Feather name={tag.icon} size={13} color={tag.text} />
          <Text style={[styles.tagText, { color: tag.text }]}>{tag.label}</Text>
        </View>
        <View style={[styles.badge, { backgroundColor: badge.background }]}>
          <Text style={[styles.badgeText, { color: badge.text }]}>{statusWords(item.status)}</Text>
        </View>
      </View>
      {item.subType ? <Text style={styles.cardTitle}>{item.subType}</Text> : null}
      <View style={styles.line}>
        <Feather name="calendar" size={14} color={colors.muted} />
        <Text style={styles.lineText}>{`${formatLocalDate(item.startDate)}${endDiffers ? ` – ${formatLocalDate(item.endDate)}` : ''} ${lengthText(item)}`}</Text>
        {item.halfDayPart ? (
          <View style={styles.halfChip}>
            <Text style={styles.halfText}>{item.halfDayPart === 'FirstHalf' ? '1st half' : '2nd half'}</Text>
          </View>
        ) : null}
      </View>
      {item.purpose ? (
        <View style={styles.line}>
          <Feather name="map-pin" size={14} color={colors.muted} />
          <Text style={styles.lineText}>
            {item.purpose}
          </Text>
        </View>
      ) : null}
      <View style={styles.footer}>
        <Text style={styles.muted}>{formatLocalDate(item.createdAt)}</Text>
        {canWithdraw(item) ? (
          <Pressable style={styles.withdraw} onPress={() => onCancel(item)} accessibilityRole="button" testID={`myRequests.card.${item.requestType}.${item.id}.withdraw`}>
            <Text style={styles.withdrawText}>Withdraw</Text>
          </Pressable>
        ) : null}
      </View>
      {item.reviewerRemarks ? (
        <View style={styles.line}>
          <Feather name="message-circle" size={14} color={colors.muted} />
          <Text style={styles.lineText}>
            {item.reviewerRemarks}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * One shared array keeps the reference stable from render to render while there is no data. It
 * must not be modified, since it stands for "empty" in more than one place.
 */
const NO_ITEMS: MyRequestItem[] = [];
/**
 * The kind is part of the key so that a leave and a WFH request with the same id remain separate
 * rows.
 */
const requestKey = (item: MyRequestItem) => `${item.requestType}-${item.id}`;

/**
 * Holds the filters and the wizard flag, and ties the list query to the withdrawal write. Nothing
 * fetched is copied into state, so a refetch updates counts, chips and rows together.
 */
export function MyRequestsScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<AppRouteParams, 'MyRequests'>>();
  // Turned into null when absent, which is what the initial wizard state tests for. It is read on
  // every render and handed to each wizard that opens, so one opened later with the plus button
  // also starts from the preset.
  const preset = route.params?.newCorrection ?? null;
  const year = currentYear();
  const [status, setStatus] = useState<StatusFilter>('All');
  const [kind, setKind] = useState<'All' | RequestKind>('All');
  // Used at mount only: arriving with a preset opens the wizard at once, but params that change
  // while the screen stays mounted do not open it.
  const [wizardOpen, setWizardOpen] = useState(preset !== null);

  const listQuery = useQuery(myRequestsQuery(year));
  const items = listQuery.data ?? NO_ITEMS;
  // Counted over all items, not the visible ones, so the strip keeps its figures while filters are
  // on. With six items and Declined chosen, All still shows 6.
  const counts = statusCounts(items);
  // True only when there is nothing to show at all. If a refetch fails after an earlier success,
  // data is still there and the old list stays on screen in place of the error block.
  const failed = listQuery.data === undefined && listQuery.isError;
  // A list that has not answered yet, or never did, has no counts to show.
  const countText = (n: number) => figureText(onceAnswered(n, listQuery));
  // Includes the All tab, so the chip row's test for more than two tabs means at least two
  // different kinds. With leave requests alone the tabs are All and Leave, and the row is left out
  // because it could not narrow anything.
  const tabs = typeCounts(items, REQUEST_TYPE_TABS);
  // An item must pass both filters. Kinds are compared exactly while statuses go through
  // matchesStatus, which puts Rejected and Cancelled under Declined. An item whose kind has no
  // tab, such as Overtime, can be seen only while the kind is All.
  const shown = items.filter((i) => (kind === 'All' || i.requestType === kind) && matchesStatus(i.status, status));

  // The lookups here have no guard of their own; a kind outside WITHDRAW would throw. That is why
  // send is reached only from handleCancel, after its check. A successful withdrawal also
  // refreshes the comp-off, leave and attendance month queries, not just this list.
  const withdraw = useWithdrawRequest((item: MyRequestItem) => WITHDRAW[item.requestType as Withdrawable].cancel(item.id), {
    lane: (item) => item.id,
    shown: (_reply, item) => showSystemAlert('Withdrawn', WITHDRAW[item.requestType as Withdrawable].done),
    // The server's own message wins. An error with no response, such as a lost connection, passes
    // undefined to serverMessage, and a body without a message, such as {}, ends in the general
    // text.
    failure: (error) => ({ title: 'Error', text: serverMessage((error as { response?: { data?: unknown } }).response?.data) ?? 'Failed to withdraw.' }),
  });

  // Only asks; the request is sent from the Withdraw button's handler. Keep has no handler, so
  // choosing it changes nothing.
  const handleCancel = (item: MyRequestItem) => {
    const how = WITHDRAW[item.requestType as Withdrawable];
    // The cast hides from the compiler that the lookup can miss. For a kind without an entry this
    // returns before any alert, since there would be neither a word for the question nor a call to
    // make.
    if (!how) return;
    showSystemAlert('Withdraw Request', `Withdraw this ${how.word} request?`, [
      { text: 'Keep', style: 'cancel' },
      { text: 'Withdraw', style: 'destructive', onPress: () => void withdraw.send(item) },
    ]);
  };

  // The header is part of the list, so the filters scroll with the cards. Rows are emptied while
  // loading or after a failed first load, leaving the header to show one state, tested in that
  // order: spinner, error with retry, then the empty block. The empty block also appears when
  // filters match nothing. The wizard is mounted only while open, so closing it discards what was
  // typed and the next one starts fresh.
  return (
    <View style={styles.page} testID="myRequests.screen">
      <RowList
        rows={listQuery.isLoading || failed ? NO_ITEMS : shown}
        rowId={requestKey}
        renderRow={(item) => <RequestCard item={item} onCancel={handleCancel} />}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={listQuery.isLoading} onRefresh={() => void listQuery.refetch()} tintColor={colors.primary} colors={[colors.primary]} />}
        ListHeaderComponent={
          <View style={styles.head}>
            <View style={styles.header}>
              <Pressable style={styles.round} onPress={() => navigation.goBack()} accessibilityRole="button" accessibilityLabel="Back" testID="myRequests.back">
                <Feather name="arrow-left" size={20} color={colors.heading} />
              </Pressable>
              <Text style={styles.title}>My Requests</Text>
              <Pressable style={[styles.round, styles.plus]} onPress={() => setWizardOpen(true)} accessibilityRole="button" accessibilityLabel="New request" testID="myRequests.add">
                <Feather name="plus" size={20} color={colors.onPrimary} />
              </Pressable>
            </View>

            <View style={styles.strip} accessibilityRole="tablist">
              {STATUS_FILTERS.map((f) => {
                // The filter's name serves as key, visible label and spoken label in one, as in
                // "Declined, 2". Exactly one filter is chosen at a time; pressing the chosen one
                // again leaves it on, and All is the way back to everything.
                const selected = f === status;
                return (
                  <Pressable
                    key={f}
                    style={[styles.stripItem, selected && styles.stripChosen]}
                    onPress={() => setStatus(f)}
                    accessibilityRole="tab"
                    aria-selected={selected}
                    accessibilityLabel={`${f}, ${countText(counts[f])}`}
                    testID={`myRequests.status.${f}`}
                  >
                    <Text style={[styles.stripCount, { color: FILTER_COLOR[f]() }]}>{countText(counts[f])}</Text>
                    <Text style={[styles.stripLabel, selected && { color: colors.primary }]}>{f}</Text>
                  </Pressable>
                );
              })}
            </View>

            {tabs.length > 2 ? (
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.kinds} focusable accessibilityLabel="Kinds of request" testID="myRequests.kinds">
                {tabs.map((t) => {
                  // The count is nested inside the label's Text, so the chip reads as one string
                  // such as "Leave 2". Choosing a kind leaves the status filter as it was.
                  const selected = t.key === kind;
                  return (
                    <Pressable
                      key={t.key}
                      style={[styles.kindChip, selected && styles.kindChosen]}
                      onPress={() => setKind(t.key)}
                      accessibilityRole="button"
                      aria-pressed={selected}
                      testID={`myRequests.kind.${t.key}`}
                    >
                      <Text style={[styles.kindText, selected && styles.onPrimary]}>
                        {`${t.label} `}
                        <Text style={[styles.kindCount, selected && styles.onPrimaryDim]}>{countText(t.count)}</Text>
                      </Text>
                    </Pressable>
                  );
                })}
              </ScrollView>
            ) : null}

            {listQuery.isLoading ? (
              <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} testID="myRequests.loading" />
            ) : failed ? (
              <LoadFailed error={listQuery.error} onRetry={() => void listQuery.refetch()} testID="myRequests.failed" />
            ) : shown.length === 0 ? (
              <View style={styles.empty} testID="myRequests.empty">
                <Feather name="inbox" size={32} color={colors.muted} />
                <Text style={styles.emptyTitle}>No requests</Text>
                <Text style={styles.muted}>Tap + to submit a new request.</Text>
              </View>
            ) : null}
          </View>
        }
      />
      {wizardOpen ? <NewRequestModal preset={preset} onClose={() => setWizardOpen(false)} /> : null}
    </View>
  );
}

/**
 * The sheet is built inside a function so that colors is read when lazyStyles runs it, not when
 * the module loads. The 44-point sizes keep buttons and chips easy to touch although their text is
 * small, and the 22 radius is half of 44, which makes the round buttons circles. In lineText,
 * flexShrink lets long remarks wrap beside their icon instead of running off the card.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    content: { padding: spacing.base, gap: spacing.md, paddingBottom: spacing['3xl'] },
    head: { gap: spacing.md },
    header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.card, ...shadows.sm },
    plus: { backgroundColor: colors.primary },
    title: { flex: 1, textAlign: 'center', fontSize: typography.lg, color: colors.heading, fontFamily: typography.fontFamily.semibold },
    strip: { flexDirection: 'row', backgroundColor: colors.card, borderRadius: radius.xl, padding: spacing.xs, ...shadows.sm },
    stripItem: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm, borderRadius: radius.lg, gap: 2 },
    stripChosen: { backgroundColor: colors.primaryLight },
    stripCount: { fontSize: typography.lg, fontFamily: typography.fontFamily.semibold },
    stripLabel: { fontSize: typography.xs, color: colors.muted, fontFamily: typography.fontFamily.medium },
    kinds: { gap: spacing.sm },
    kindChip: { minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: radius.full, backgroundColor: colors.card, borderWidth: 1, borderColor: colors.border },
    kindChosen: { backgroundColor: colors.primary, borderColor: colors.primary },
    kindText: { fontSize: typography.sm, color: colors.text, fontFamily: typography.fontFamily.medium },
    kindCount: { color: colors.muted },
    onPrimary: { color: colors.onPrimary },
    onPrimaryDim: { color: colors.onPrimary },
    empty: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing['3xl'] },
    emptyTitle: { fontSize: typography.md, color: colors.heading, fontFamily: typography.fontFamily.semibold },
    muted: { fontSize: typography.sm, color: colors.muted, fontFamily: typography.fontFamily.regular },
    card: { backgroundColor: colors.card, borderRadius: radius.xl, padding: spacing.base, gap: spacing.sm, ...shadows.sm },
    cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    tag: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: radius.full, paddingHorizontal: spacing.md, paddingVertical: 4 },
    tagText: { fontSize: typography.xs, fontFamily: typography.fontFamily.semibold },
    badge: { borderRadius: radius.full, paddingHorizontal: spacing.md, paddingVertical: 4 },
    badgeText: { fontSize: typography.xs, fontFamily: typography.fontFamily.semibold },
    cardTitle: { fontSize: typography.base, color: colors.heading, fontFamily: typography.fontFamily.semibold },
    line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
    lineText: { flexShrink: 1, fontSize: typography.sm, color: colors.textSecondary, fontFamily: typography.fontFamily.regular },
    halfChip: { borderRadius: radius.full, backgroundColor: colors.infoLight, paddingHorizontal: spacing.sm, paddingVertical: 2 },
    halfText: { fontSize: typography.xs, color: colors.infoText, fontFamily: typography.fontFamily.medium },
    footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: spacing.xs },
    withdraw: { minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing.md, paddingVertical: spacing.xs, borderRadius: radius.full, borderWidth: 1, borderColor: colors.error },
    withdrawText: { fontSize: typography.sm, color: colors.errorText, fontFamily: typography.fontFamily.semibold },
  }),
);
