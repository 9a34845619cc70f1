/*
 * Shows the year's leave history with its figures and holds the form for a new request in a modal.
 * Balances feed the first two tiles, a read of the whole year feeds the counts, and a filtered
 * read feeds the rows, so changing the filter changes the rows alone. A send goes from the form
 * through a check and a lock into a mutation that carries a stamp of who sent it and from where.
 * That stamp decides afterwards whether caches are invalidated and whether the outcome may touch
 * the screen. The small components at the end only draw what they are given.
 */
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { serverMessage } from '../core/api/errors';
import { useAuthStore } from '../core/session/store';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, shadows, spacing, typography } from '../core/theme/tokens';
import { Button } from '../core/ui/Button';
import { DatePickerField } from '../core/ui/DatePickerField';
import { KeyboardSafe } from '../core/ui/KeyboardSafe';
import { RowList } from '../core/ui/RowList';
import { figureText, LoadFailed } from '../core/ui/LoadFailed';
import { statusWords } from '../core/ui/statusWords';
import { showSystemAlert } from '../platform/systemAlert';
import { grantedDays, oneDecimal, shownBalances, totalDaysLeft } from './balances';
import { historyDates, historyFooter, historyStatusPill } from './leaveFormats';
import { currentYear, homeBalancesQuery, leaveHistoryQuery, leaveRequestsQuery, leaveTypesQuery, type LeaveRequestFilter } from './leaveKeys';
import { leavesApi, type LeaveBalance, type LeaveRequestInput, type LeaveRequestItem } from './leavesApi';
import { leaveFieldStyles, ReasonField } from './ReasonField';
import { invalidateAfter } from '../core/api/staleAfter';
import { useSendGuard, type SendStamp } from '../core/ui/useSendGuard';
import { Modal } from '../platform/modal';

/**
 * The value goes into the list query, the label on the chip. Cancelled requests have no chip of
 * their own and are found under All.
 */
const FILTERS: readonly { value: LeaveRequestFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'Approved', label: 'Approved' },
  { value: 'Pending', label: 'Pending' },
  { value: 'Rejected', label: 'Rejected' },
];

/**
 * What the user has entered so far. The kind is a leave type's id, null until one is chosen; the
 * dates are the strings the date fields hand over, empty until picked; the reason is kept exactly
 * as typed.
 */
type Form = { kind: number | null; start: string; end: string; reason: string };
/**
 * The state at the start and after a successful send. Changes to the form copy it by spreading, so
 * this shared object is never altered.
 */
const EMPTY_FORM: Form = { kind: null, start: '', end: '', reason: '' };
const NO_BALANCES: LeaveBalance[] = [];
/**
 * Stands in for rows that are not there yet, as the same array on each render. The list also gets
 * it when a failure or the empty message takes the rows' place.
 */
const NO_REQUESTS: LeaveRequestItem[] = [];
const requestId = (r: LeaveRequestItem) => r.id;
// The browser build names the sheet's dialog by this; the native props have no such field.
const DIALOG_NAME = { 'aria-label': 'Apply Leave', accessibilityRole: 'dialog' } as object;

/** The history's figures over the whole year's list, whichever filter is shown (a list holds at most one page). */
export function historyTotals(balances: readonly LeaveBalance[], requests: readonly LeaveRequestItem[]) {
  // Both day totals start from this one filtered list, so they speak of the same leave types. With
  // 12 entitled, 15 plus 3 carried over, and a life-event kind of 5, the total is 35. With 2.25
  // and 14 days left, the available figure is 16.25, rounded to 16.3, without the life-event days.
  const shown = shownBalances(balances);
  // An exact match on the status. A status that is none of the three counted below, such as
  // 'Cancelled', still adds to applied, so the three counts need not add up to it.
  const count = (status: string) => requests.filter((r) => r.status === status).length;
  return {
    // The days the cards say they are "of", added up.
    totalLeave: shown.reduce((sum, b) => sum + grantedDays(b), 0),
    // The same days left as the home and the leave tab show: life-event kinds are granted per event.
    available: oneDecimal(totalDaysLeft(shown)),
    applied: requests.length,
    approved: count('Approved'),
    pending: count('Pending'),
    rejected: count('Rejected'),
  };
}

/**
 * Any of the four reads can be loading, failed or answered by itself, and the screen is usable in
 * each mix. The form state lives here and not in the modal, so closing the modal keeps what was
 * typed; only a successful send clears it.
 */
export function LeavesScreen() {
  const navigation = useNavigation();
  const queryClient = useQueryClient();
  const employeeId = useAuthStore((s) => s.session?.employeeId ?? null);
  // Read once for each render and handed to the three yearly queries, so within one render the
  // figures and the rows speak of the same year.
  const year = currentYear();
  // Only the list query takes the filter; the history query behind the counts is not given it.
  const [filter, setFilter] = useState<LeaveRequestFilter>('all');
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState<Form>(EMPTY_FORM);
  // A ref and not state, because it changes at once: a second press before the next render already
  // sees it. The button's loading mark comes from the mutation's state and shows only after a
  // render.
  const sending = useRef(false);

  const balancesQuery = useQuery(homeBalancesQuery(year, employeeId));
  const typesQuery = useQuery(leaveTypesQuery());
  // Each filter asks its own query, so going back to one seen before can show its cached rows.
  const requestsQuery = useQuery(leaveRequestsQuery(filter, year));
  // The counts read the whole year, every page, so neither a filter nor the list's page size changes them.
  const allQuery = useQuery(leaveHistoryQuery(year));
  // A failed refetch keeps the last data, so this may hold rows while the query is in error. The
  // checks further down look at both.
  const requests = requestsQuery.data ?? NO_REQUESTS;
  // Worked out even before the answers are in, when the result is all zeros. Those zeros do not
  // reach the tiles, as each figure passes one of the two gates below.
  const totals = historyTotals(balancesQuery.data ?? NO_BALANCES, allQuery.data ?? NO_REQUESTS);
  // A figure stands only on the answer it counts; without one it is missing, not 0.
  const fromBalances = (n: number) => (balancesQuery.isSuccess ? n : null);
  // The gate closes again when a refetch fails, since the status is then an error even with older
  // data kept: the figure goes missing and the error next to it explains why.
  const fromRequests = (n: number) => (allQuery.isSuccess ? n : null);
  // Empty while loading and after a failure too, so the "isn't set up" notice in the form checks
  // isSuccess as well.
  const types = typesQuery.data ?? [];

  // The form belongs to the screen: its outcome shows while the screen is shown, with the modal closed too.
  const screen = useSendGuard();
  // The stamp travels in the mutation's variables, so each callback gets the one taken at its own
  // send, not the state of the screen at the time of the answer.
  const send = useMutation({
    meta: { staleAfter: 'leaveApply' },
    // Only the input is sent to the server; the stamp stays on the device for the callbacks.
    mutationFn: ({ input }: { input: LeaveRequestInput; sent: SendStamp }) => leavesApi.createRequest(input),
    // The two checks go from wide to narrow, and their order matters. With another user signed in,
    // nothing happens at all. With the same user but the screen no longer shown, the caches are
    // still marked stale, so other screens follow the new request. Only with the screen still
    // shown do the form and the alert react.
    onSuccess: (_reply, { sent }) => {
      if (!screen.sameUser(sent)) return;
      // Not awaited, so the success message does not wait for the reads that follow the
      // invalidation.
      void invalidateAfter(queryClient, 'leaveApply');
      if (!screen.onScreen(sent)) return;
      // Closed and cleared only here. A failed send leaves the modal open and the entries in place
      // for another try.
      setOpen(false);
      setForm(EMPTY_FORM);
      showSystemAlert('Success', 'Leave request submitted successfully.');
    },
    onError: (error, { sent }) => {
      // A request that never got an answer has no response, so the chain ends in undefined. The
      // fixed text is used whenever serverMessage finds nothing to show.
      const data = (error as { response?: { data?: unknown } }).response?.data;
      // Goes through the guard with the stamp and not straight to the alert, so the guard can
      // weigh who sent the request and from where.
      screen.failed(sent, { title: 'Error', text: serverMessage(data) ?? 'Failed to submit leave request.' });
    },
    // Runs after success and failure alike, also when onSuccess returned early. Without it the
    // lock would stay on after the first send, and later presses would do nothing.
    onSettled: () => {
      sending.current = false;
    },
  });

  const submit = () => {
    // Stands before the check of the fields, so a press during a send brings up no alert either.
    if (sending.current) return;
    const { kind, start, end, reason } = form;
    // The kind is compared with null, as an id of 0 would count as missing in a plain truth test.
    // The reason is trimmed for this check only: '   ' is refused, while ' Dentist ' is sent with
    // its spaces.
    if (kind === null || !start || !end || !reason.trim()) {
      showSystemAlert('Required', 'Please fill in all fields.');
      return;
    }
    // Set only once the fields have passed. Set earlier, a refused form would lock itself, as no
    // mutation would start and onSettled would never run to release it.
    sending.current = true;
    // The reason goes as typed, and this form never asks for a half day.
    send.mutate({ input: { leaveTypeId: kind, startDate: start, endDate: end, reason }, sent: screen.stamp() });
  };

  const refresh = () => {
    // With a filter chosen, the rows and the counts are separate needs, so the year's history is
    // asked again as well. Promise.all accepts the null of the other case as already done. The
    // combined result is dropped, as each query carries its own outcome.
    void Promise.all([balancesQuery.refetch(), requestsQuery.refetch(), filter === 'all' ? null : allQuery.refetch()]);
  };
  // isLoading means fetching with no data yet, so the spinner covers first reads and not a refetch
  // behind rows already shown.
  const firstLoad = balancesQuery.isLoading || requestsQuery.isLoading;
  // A failure replaces the list only when there are no rows to show; with older rows at hand these
  // stay. The figures' error below is one at a time: the balances' comes first, and the counts'
  // shows only when the balances are fine and the list has no error card of its own.
  const listFailed = requestsQuery.isError && requests.length === 0;
  // The counts' failure shows beside them, unless the list's own error already offers the retry.
  const failedFigures = balancesQuery.isError ? balancesQuery : allQuery.isError && !listFailed ? allQuery : null;
  // Also true while the first answer is pending, with no rows at all: that keeps "No leave
  // requests found." away until a success has really come back empty. So a failure without rows
  // shows the error card, an empty success the message, and anything else the rows.
  const showRows = !listFailed && (requests.length > 0 || !requestsQuery.isSuccess);

  // All that stands above the history is the list's header, so it scrolls with the rows as one
  // page. Whenever rows are drawn they are the full requests array, which is why its length can
  // tell the last row. The spinner in the page needs both first reads to be open, so it goes as
  // soon as one of them has something to show. In the modal, the empty view at the right is as
  // wide as the back button and keeps the title centred.
  return (
    <View style={styles.page} testID="leaves.screen">
      <RowList
        rows={showRows ? requests : NO_REQUESTS}
        rowId={requestId}
        renderRow={(r, i) => (
          <View style={[styles.cell, i === 0 && styles.cellFirst, i === requests.length - 1 && styles.cellLast]}>
            <HistoryRow item={r} last={i === requests.length - 1} />
          </View>
        )}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={firstLoad} onRefresh={refresh} tintColor={colors.primary} colors={[colors.primary]} />}
        testID="leaves.list"
        ListHeaderComponent={
          <View style={styles.head}>
            <View style={styles.header}>
              <Pressable style={styles.iconButton} onPress={() => navigation.goBack()} accessibilityRole="button" accessibilityLabel="Back" testID="leaves.back">
                <Feather name="chevron-left" size={22} color={colors.heading} />
              </Pressable>
              <Text style={styles.title}>Leave Details</Text>
              <Pressable style={styles.iconButton} onPress={() => setOpen(true)} accessibilityRole="button" accessibilityLabel="Apply Leave" testID="leaves.add">
                <Feather name="plus" size={22} color={colors.primary} />
              </Pressable>
            </View>

            <View style={styles.sheet}>
              <Text style={styles.sheetTitle}>Leave Status</Text>
              <View style={styles.tiles}>
                <Tile label="Total Leave" value={fromBalances(totals.totalLeave)} testID="leaves.total" />
                <Tile label="Available" value={fromBalances(totals.available)} testID="leaves.available" />
                <Tile label="Applied" value={fromRequests(totals.applied)} testID="leaves.applied" />
              </View>
              <View style={styles.counts}>
                <Count label="Approved" value={fromRequests(totals.approved)} color={colors.success} testID="leaves.count.approved" />
                <Count label="Pending" value={fromRequests(totals.pending)} color={colors.warning} testID="leaves.count.pending" />
                <Count label="Rejected" value={fromRequests(totals.rejected)} color={colors.error} testID="leaves.count.rejected" />
              </View>
              {failedFigures ? <LoadFailed error={failedFigures.error} onRetry={() => void failedFigures.refetch()} testID="leaves.figures.error" /> : null}
            </View>

            <View style={styles.chips}>
              {FILTERS.map((f) => {
                // One filter is always chosen, as pressing a chip sets its value and there is no
                // way to clear it.
                const selected = f.value === filter;
                return (
                  <Pressable
                    key={f.value}
                    style={[styles.chip, selected && styles.chipChosen]}
                    onPress={() => setFilter(f.value)}
                    accessibilityRole="button"
                    accessibilityState={{ selected }}
                    testID={`leaves.filter.${f.value}`}
                  >
                    <Text style={[styles.chipText, selected && styles.chipTextChosen]}>{f.label}</Text>
                  </Pressable>
                );
              })}
            </View>

            {balancesQuery.isLoading && requestsQuery.isLoading ? <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} testID="leaves.loading" /> : null}

            {listFailed ? (
              <View style={styles.sheet}>
                <LoadFailed error={requestsQuery.error} onRetry={() => void requestsQuery.refetch()} testID="leaves.history.error" />
              </View>
            ) : showRows ? null : (
              <View style={styles.sheet}>
                <Text style={styles.muted}>No leave requests found.</Text>
              </View>
            )}
          </View>
        }
      />

      <Modal visible={open} animationType="slide" presentationStyle="pageSheet" onRequestClose={() => setOpen(false)} {...DIALOG_NAME}>
        <KeyboardSafe>
          <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="leaves.modal">
            <View style={styles.header}>
              <Pressable style={styles.iconButton} onPress={() => setOpen(false)} accessibilityRole="button" accessibilityLabel="Close" testID="leaves.modal.close">
                <Feather name="chevron-left" size={22} color={colors.heading} />
              </Pressable>
              <Text style={styles.title}>Apply Leave</Text>
              <View style={styles.iconButton} />
            </View>

            <Text style={leaveFieldStyles.label}>Leave Type</Text>
            {typesQuery.isSuccess && types.length === 0 ? (
              <View style={styles.notice} testID="leaves.modal.noTypes">
                <Text style={styles.noticeText}>Leave isn&apos;t set up for your company yet. Ask HR, or come back once the leave kinds are added.</Text>
              </View>
            ) : null}
            <View style={styles.chips}>
              {types.map((t) => {
                // With no kind chosen yet form.kind is null, which equals no type's id, so no chip
                // is marked.
                const selected = t.id === form.kind;
                // Works as a radio: pressing the chosen chip again keeps it chosen. The update
                // builds on the latest form and not on the one this render saw, so a change to
                // another field in the same moment is not lost.
                return (
                  <Pressable
                    key={t.id}
                    style={[styles.chip, selected && styles.chipChosen]}
                    onPress={() => setForm((f) => ({ ...f, kind: t.id }))}
                    accessibilityRole="radio"
                    aria-checked={selected}
                    testID={`leaves.modal.type.${t.id}`}
                  >
                    <Text style={[styles.chipText, selected && styles.chipTextChosen]}>{t.name}</Text>
                  </Pressable>
                );
              })}
            </View>

            <DatePickerField label="From Date" placeholder="Select start date" value={form.start} onChange={(start) => setForm((f) => ({ ...f, start }))} testID="leaves.modal.from" />
            <DatePickerField label="To Date" placeholder="Select end date" value={form.end} onChange={(end) => setForm((f) => ({ ...f, end }))} testID="leaves.modal.to" />

            <ReasonField
              label="Reason"
              value={form.reason}
              onChangeText={(reason) => setForm((f) => ({ ...f, reason }))}
              placeholder="Briefly describe your reason..."
              numberOfLines={4}
              testID="leaves.modal.reason"
            />

            <Button label="Submit Request" variant="accent" size="lg" fullWidth loading={send.isPending} onPress={submit} testID="leaves.modal.submit" />
          </ScrollView>
        </KeyboardSafe>
      </Modal>
    </View>
  );
}

/**
 * A null value means that its answer is missing and is turned into text by figureText; a real 0
 * must come as a number. The test id sits on the value alone, so the label does not get into what
 * a test reads.
 */
function Tile({ label, value, testID }: { label: string; value: number | null; testID: string }) {
  return (
    <View style={styles.tile}>
      <Text style={styles.tileValue} testID={testID}>
        {figureText(value)}
      </Text>
      <Text style={styles.tileLabel}>{label}</Text>
    </View>
  );
}

/**
 * The colour is passed in at render and comes last in the style array, so the shared style can
 * leave it open.
 */
function Count({ label, value, color, testID }: { label: string; value: number | null; color: string; testID: string }) {
  return (
    <View style={styles.count}>
      <Text style={[styles.countValue, { color }]} testID={testID}>
        {figureText(value)}
      </Text>
      <Text style={styles.tileLabel}>{label}</Text>
    </View>
  );
}

/**
 * Draws one request. The row leaves out its divider when it is last, but does not know its own
 * place, so the list has to tell it.
 */
function HistoryRow({ item, last }: { item: LeaveRequestItem; last: boolean }) {
  // Colours only; the wording of the status comes from statusWords.
  const pill = historyStatusPill(item.status);
  // Label and value come as a pair, because what the footer tells depends on the request: a
  // pending one names who has it and at which step, an approved one who approved it.
  const footer = historyFooter(item);
  // The day count is converted before it is compared, so a '1' sent as text also reads "day". Only
  // exactly 1 is singular: 0.5 gives "0.5 days" and 3 gives "3 days". An empty reason draws no
  // line, so the row has no gap there.
  return (
    <View style={[styles.row, !last && styles.divider]} testID={`leaves.row.${item.id}`}>
      <View style={styles.rowTop}>
        <Text style={styles.rowDate}>{historyDates(item)}</Text>
        <View style={[styles.pill, { backgroundColor: pill.background }]}>
          <Text style={[styles.pillText, { color: pill.text }]}>{statusWords(item.status)}</Text>
        </View>
      </View>
      <Text style={styles.rowKind}>{item.leaveTypeName}</Text>
      <View style={styles.rowTop}>
        <Text style={styles.muted}>Applied Days</Text>
        <Text style={styles.rowDays}>{`${figureText(item.totalDays)} day${Number(item.totalDays) === 1 ? '' : 's'}`}</Text>
      </View>
      {item.reason ? <Text style={styles.rowReason}>{item.reason}</Text> : null}
      <View style={styles.rowFooter}>
        <Text style={styles.muted}>{footer.label}</Text>
        <Text style={styles.rowFooterValue}>{footer.value}</Text>
      </View>
    </View>
  );
}

/**
 * Made in a callback, so the colours are read when lazyStyles runs it. The history's card is put
 * together from its cells: each has the card colour, the first rounds the top corners and the last
 * the bottom ones, and a single row gets both and looks like a full card. The first and last
 * styles must come after the plain cell in the array, as their larger padding replaces the cell's
 * own.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    content: { padding: spacing.base, gap: spacing.md, paddingBottom: spacing['3xl'] },
    // The history drawn a row at a time: the rows together make the card of its sheet.
    list: { padding: spacing.base, paddingBottom: spacing['3xl'] },
    head: { gap: spacing.md, marginBottom: spacing.md },
    cell: { backgroundColor: colors.card, paddingHorizontal: spacing.base, paddingTop: spacing.md },
    cellFirst: { paddingTop: spacing.base, borderTopLeftRadius: radius.xl, borderTopRightRadius: radius.xl },
    cellLast: { paddingBottom: spacing.base, borderBottomLeftRadius: radius.xl, borderBottomRightRadius: radius.xl },
    header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    iconButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.card },
    title: { flex: 1, textAlign: 'center', fontSize: typography.lg, color: colors.heading, fontFamily: typography.fontFamily.semibold },
    sheet: { backgroundColor: colors.card, borderRadius: radius.xl, padding: spacing.base, gap: spacing.md, ...shadows.sm },
    sheetTitle: { fontSize: typography.md, color: colors.heading, fontFamily: typography.fontFamily.semibold },
    tiles: { flexDirection: 'row', gap: spacing.sm },
    tile: { flex: 1, backgroundColor: colors.subtle, borderRadius: radius.lg, padding: spacing.md, alignItems: 'center', gap: 2 },
    tileValue: { fontSize: typography.xl, color: colors.heading, fontFamily: typography.fontFamily.light },
    tileLabel: { fontSize: typography.xs, color: colors.muted, fontFamily: typography.fontFamily.medium },
    counts: { flexDirection: 'row', justifyContent: 'space-around', paddingTop: spacing.sm, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
    count: { alignItems: 'center', gap: 2 },
    countValue: { fontSize: typography.lg, fontFamily: typography.fontFamily.semibold },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    chip: { minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing.base, paddingVertical: spacing.sm, borderRadius: radius.full, backgroundColor: colors.card, borderWidth: 1, borderColor: colors.border },
    chipChosen: { backgroundColor: colors.primary, borderColor: colors.primary },
    chipText: { fontSize: typography.sm, color: colors.textSecondary, fontFamily: typography.fontFamily.medium },
    chipTextChosen: { color: colors.onPrimary },
    muted: { fontSize: typography.sm, color: colors.muted, fontFamily: typography.fontFamily.regular },
    row: { paddingVertical: spacing.md, gap: spacing.xs },
    divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
    rowTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    rowDate: { fontSize: typography.sm, color: colors.textSecondary, fontFamily: typography.fontFamily.medium },
    rowKind: { fontSize: typography.base, color: colors.heading, fontFamily: typography.fontFamily.bold },
    rowDays: { fontSize: typography.sm, color: colors.text, fontFamily: typography.fontFamily.regular },
    rowReason: { fontSize: typography.sm, color: colors.textSecondary, fontFamily: typography.fontFamily.regular },
    rowFooter: { flexDirection: 'row', justifyContent: 'space-between', paddingTop: spacing.xs },
    rowFooterValue: { fontSize: typography.sm, color: colors.text, fontFamily: typography.fontFamily.medium },
    pill: { borderRadius: radius.full, paddingHorizontal: spacing.md, paddingVertical: 4 },
    pillText: { fontSize: typography.xs, fontFamily: typography.fontFamily.semibold },
    notice: { backgroundColor: colors.warningLight, borderRadius: radius.lg, padding: spacing.base },
    noticeText: { color: colors.warningText, fontSize: typography.sm, fontFamily: typography.fontFamily.medium },
  }),
);
