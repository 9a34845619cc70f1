/*
 * Lets an employee pick a kind of leave, a first and last day or half of one day, and a note, and
 * sends it as a leave request. The balances query fills the tiles; the picks give a number of
 * days, which is weighed against the balance of the year the range lies in. Being over that
 * balance changes the hint and its colour but does not stop a send. Submit checks the picks and
 * passes the body to the useApplyLeave hook, whose callbacks word the thanks or the failure.
 */
import { useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getApiErrorMessage } from '../core/api/errors';
import { useAuthStore } from '../core/session/store';
import { brandGradient, colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { todayLocal } from '../core/ui/dates';
import { DatePickerField } from '../core/ui/DatePickerField';
import { GradientHeader } from '../core/ui/GradientHeader';
import { showSystemAlert } from '../platform/systemAlert';
import {
  DAY_PARTS,
  halfDayPartOf,
  OVER_BALANCE_TEXT,
  otherYearBalanceText,
  otherYearText,
  rangeYear,
  requestedDays,
  summaryLine,
  withFirstDay,
  withLastDay,
  WITHIN_BALANCE_TEXT,
  type DayRange,
} from './applyLeaveRules';
import { availableDays, oneDecimal } from './balances';
import { currentYear, homeBalancesQuery } from './leaveKeys';
import type { LeaveBalance } from './leavesApi';
import { leaveFieldStyles, ReasonField } from './ReasonField';
import { countText } from '../core/ui/countText';
import { useApplyLeave } from './leaveWrites';

export { requestedDays } from './applyLeaveRules';

/**
 * Used while loading and after a failed load, when the query has no data. A failed load therefore
 * ends in the same notice as an empty list, with no kind chosen.
 */
const NO_BALANCES: LeaveBalance[] = [];
const FALLBACK_4XX = 'Please check the dates and try again.';

/**
 * Kind, range and note are the state kept here; days, balance rows, warning and texts are worked
 * out again on each render, so they cannot drift from the picks.
 */
export function ApplyLeaveScreen() {
  const navigation = useNavigation();
  // Part of the balances query, so when another user signs in while the screen is open, it reads
  // that user's balances.
  const employeeId = useAuthStore((s) => s.session?.employeeId ?? null);
  const thisYear = currentYear();
  const balancesQuery = useQuery(homeBalancesQuery(thisYear, employeeId));
  const balances = balancesQuery.data ?? NO_BALANCES;

  // Null until a list with at least one row arrives. It is then set during render, which React
  // allows because the null check stops it from repeating; without that check a refresh would also
  // undo the user's pick.
  const [kind, setKind] = useState<number | null>(null);
  // The function form runs once, on mount, so later renders do not move the dates. The screen
  // starts on one full day, today.
  const [range, setRange] = useState<DayRange>(() => {
    const today = todayLocal();
    return { first: today, last: today, part: 'Full' };
  });
  const [note, setNote] = useState('');

  // The first kind is chosen once the list is there, and stays chosen across refreshes.
  if (kind === null && balances.length > 0) setKind(balances[0].leaveTypeId);

  // Both ends count: today to two days ahead is 3, a half day is 0.5, and a last day before the
  // first gives 0, which submit relies on.
  const days = requestedDays(range.first, range.last, range.part);
  // Undefined while no kind is chosen or when the list has no such row. There is then no subtitle
  // and no year note, and a range in this year is not marked as over.
  const chosen = balances.find((b) => b.leaveTypeId === kind);
  // A range in another year is weighed against that year's balance, when the server has one for it.
  const inYear = rangeYear(range.first, range.last);
  // Also true when inYear is null, as for 31 December to 2 January, which belongs to no single
  // year.
  const otherYear = inYear !== thisYear;
  // Hooks must run on every render, so the query is always declared and enabled decides whether it
  // fetches. The fallback to this year just gives the key a valid year when inYear is null, and
  // nothing is fetched then.
  const otherQuery = useQuery({ ...homeBalancesQuery(inYear ?? thisYear, employeeId), enabled: employeeId != null && otherYear && inYear !== null });
  // For a range in this year the query above shares its key with the first one and may hold this
  // year's rows, so the year test is needed here too and not just in enabled.
  const otherRow = otherYear && inYear !== null ? otherQuery.data?.find((b) => b.leaveTypeId === kind) : undefined;
  // There is no falling back to this year's row for another year. If next year's balance is
  // loading or absent, this is undefined and no warning shows, even for 3 days against 2.25 left
  // this year.
  const weighed = otherYear ? otherRow : chosen;
  // Strictly more: 0.5 days with 0.5 left is within the balance.
  const over = weighed !== undefined && days > availableDays(weighed);
  // Three outcomes: no note for a range in this year or without a chosen row; the other year's own
  // days left when the server has them; otherwise the note that the balance is checked on sending.
  // The last also shows while the other year is loading and for a range across two years, where
  // the year named is that of the last day, the first four characters of its key.
  const yearNote =
    !otherYear || chosen === undefined
      ? null
      : otherRow !== undefined && inYear !== null
        ? otherYearBalanceText(inYear, availableDays(otherRow), otherRow.leaveTypeName || chosen.leaveTypeName)
        : otherYearText(thisYear, Number(range.last.slice(0, 4)));

  // The cache is refreshed even when the screen was left meanwhile, unless another user signed in;
  // only the screen still shown thanks and goes back.
  const send = useApplyLeave({
    // A missing, blank or non-text message is replaced by the standard sentence. Trimming is for
    // the test alone; a real message is shown as it came.
    shown: (reply) => {
      const message = typeof reply?.message === 'string' && reply.message.trim() ? reply.message : 'Your manager has been asked to approve it.';
      showSystemAlert('Request sent', message);
      navigation.goBack();
    },
    // A message from the server, such as one about an overlap, is shown as the reason; the
    // fallback text covers a 4xx answer without one.
    failure: (error) => ({ title: 'Could not send', text: getApiErrorMessage(error, { fallback4xx: FALLBACK_4XX }) }),
  });

  // The checks run in a fixed order and each returns before sending. With no kind and a reversed
  // range, the user is asked for the kind first.
  const submit = () => {
    // Asked at the moment of the press. The button's disabled state comes from the last render, so
    // a quick second press could get past that alone.
    if (send.busy()) return;
    if (kind === null) {
      showSystemAlert('Pick the kind of leave');
      return;
    }
    if (days <= 0) {
      showSystemAlert('Check the dates', 'The last day can’t be before the first day.');
      return;
    }
    // The balance is left out of the checks, so a request for more days than are left still goes
    // to the server. An empty note is sent as an empty text, and a full day as a null part.
    send.send({ leaveTypeId: kind, startDate: range.first, endDate: range.last, reason: note.trim(), halfDayPart: halfDayPartOf(range.part) });
  };

  // Days left as the leave tab writes them, to one decimal.
  const subtitle = chosen ? `You have ${countText(oneDecimal(availableDays(chosen)), 'day')} of ${chosen.leaveTypeName.toLowerCase()}` : undefined;

  // Loading is tested before the empty list, since the list is empty in both cases and the notice
  // would otherwise flash up first. Dates, note and button are shown in all three cases; a press
  // before a kind exists is caught in submit.
  return (
    <View style={styles.page} testID="applyLeave.screen">
      <GradientHeader title="Take time off" subtitle={subtitle} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={leaveFieldStyles.label}>What kind of leave?</Text>
        {balancesQuery.isLoading ? (
          <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} testID="applyLeave.loading" />
        ) : balances.length === 0 ? (
          <View style={styles.notice} testID="applyLeave.empty">
            <Text style={styles.noticeText}>No leave has been set up for you yet. HR can add it for you.</Text>
          </View>
        ) : (
          <View style={styles.tiles} accessibilityRole="radiogroup">
            {balances.map((b) => {
              // Compared by id and not by row, so the choice survives a refresh that brings new
              // row objects.
              const selected = b.leaveTypeId === kind;
              return (
                <Pressable
                  key={b.leaveTypeId}
                  style={[styles.tile, selected && styles.tileChosen]}
                  onPress={() => setKind(b.leaveTypeId)}
                  accessibilityRole="radio"
                  aria-checked={selected}
                  accessibilityLabel={`${b.leaveTypeName}, ${countText(oneDecimal(availableDays(b)), 'day')} left`}
                  testID={`applyLeave.kind.${b.leaveTypeId}`}
                >
                  <Text style={[styles.tileDays, selected && styles.onDark]}>{oneDecimal(availableDays(b))}</Text>
                  <Text style={[styles.tileName, selected && styles.onDark]}>
                    {b.leaveTypeName}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        )}

        <View style={styles.dates}>
          <View style={styles.dateField}>
            <DatePickerField label="First day" value={range.first} onChange={(key) => setRange((r) => withFirstDay(r, key))} testID="applyLeave.first" />
          </View>
          <View style={styles.dateField}>
            <DatePickerField label="Last day" value={range.last} onChange={(key) => setRange((r) => withLastDay(r, key))} testID="applyLeave.last" />
          </View>
        </View>

        {range.first === range.last ? (
          <View style={styles.segments} accessibilityRole="radiogroup">
            {DAY_PARTS.map((p) => {
              // Offered while both dates are the same. The press changes the part through an
              // updater, which keeps the dates of the latest range.
              const selected = range.part === p.value;
              return (
                <Pressable
                  key={p.value}
                  style={[styles.segment, selected && styles.segmentChosen]}
                  onPress={() => setRange((r) => ({ ...r, part: p.value }))}
                  accessibilityRole="radio"
                  aria-checked={selected}
                  testID={`applyLeave.part.${p.value}`}
                >
                  <Text style={[styles.segmentText, selected && styles.segmentTextChosen]}>{p.label}</Text>
                </Pressable>
              );
            })}
          </View>
        ) : null}

        <ReasonField
          label={
            <>
              Anything to add? <Text style={styles.optional}>Optional</Text>
            </>
          }
          value={note}
          onChangeText={setNote}
          placeholder="A note for your manager"
          minHeight={96}
          testID="applyLeave.note"
        />

        <View style={[styles.summary, over ? styles.summaryOver : styles.summaryOk]} testID="applyLeave.summary">
          <Text style={styles.summaryLine} testID="applyLeave.summary.days">
            {summaryLine(days)}
          </Text>
          <Text style={[styles.summaryHint, over && styles.summaryHintOver]} testID="applyLeave.summary.hint">
            {over ? OVER_BALANCE_TEXT : WITHIN_BALANCE_TEXT}
          </Text>
          {yearNote ? (
            <Text style={styles.summaryHint} testID="applyLeave.summary.year">
              {yearNote}
            </Text>
          ) : null}
        </View>

        <Pressable
          onPress={submit}
          disabled={send.isPending}
          accessibilityRole="button"
          accessibilityLabel="Request time off"
          accessibilityState={{ busy: send.isPending }}
          testID="applyLeave.submit"
        >
          <LinearGradient colors={brandGradient()} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.submit}>
            {send.isPending ? <ActivityIndicator accessibilityLabel="Loading" color={colors.white} /> : <Text style={styles.submitText}>Request time off</Text>}
          </LinearGradient>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Handed over as a function, which leaves it to lazyStyles when the theme colours are read. Three
 * tiles of 30% leave a tenth of the row for the gaps, then grow to fill it; a fourth wraps. The
 * chosen and over variants hold just what differs, and must come after the base style in an array
 * because later entries win.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    content: { padding: spacing.base, gap: spacing.md, paddingBottom: spacing['3xl'] },
    optional: { fontSize: typography.xs, color: colors.muted, fontFamily: typography.fontFamily.regular },
    notice: { backgroundColor: colors.warningLight, borderRadius: radius.lg, padding: spacing.base },
    noticeText: { color: colors.warningText, fontSize: typography.sm, fontFamily: typography.fontFamily.medium },
    tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    tile: {
      flexBasis: '30%',
      flexGrow: 1,
      minWidth: '30%',
      backgroundColor: colors.card,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: colors.borderLight,
      padding: spacing.md,
      gap: 2,
    },
    tileChosen: { backgroundColor: colors.navy, borderColor: colors.navy },
    tileDays: { fontSize: typography.xl, color: colors.heading, fontFamily: typography.fontFamily.light },
    tileName: { fontSize: typography.xs, color: colors.textSecondary, fontFamily: typography.fontFamily.medium },
    onDark: { color: colors.white },
    dates: { flexDirection: 'row', gap: spacing.md },
    dateField: { flex: 1 },
    segments: { flexDirection: 'row', backgroundColor: colors.subtleStrong, borderRadius: radius.full, padding: 4 },
    segment: { minHeight: 44, justifyContent: 'center', flex: 1, paddingVertical: spacing.sm, borderRadius: radius.full, alignItems: 'center' },
    segmentChosen: { backgroundColor: colors.card },
    segmentText: { fontSize: typography.sm, color: colors.muted, fontFamily: typography.fontFamily.medium },
    segmentTextChosen: { color: colors.primary },
    summary: { borderRadius: radius.lg, padding: spacing.base, gap: spacing.xs },
    summaryOk: { backgroundColor: colors.primaryLight },
    summaryOver: { backgroundColor: colors.warningLight },
    summaryLine: { fontSize: typography.base, color: colors.heading, fontFamily: typography.fontFamily.semibold },
    summaryHint: { fontSize: typography.sm, color: colors.textSecondary, fontFamily: typography.fontFamily.regular },
    summaryHintOver: { color: colors.warningText },
    submit: { minHeight: 54, borderRadius: radius.full, alignItems: 'center', justifyContent: 'center', marginTop: spacing.sm },
    submitText: { color: colors.white, fontSize: typography.base, fontFamily: typography.fontFamily.semibold },
  }),
);
