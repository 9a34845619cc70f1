/*
 * Draws the leave tab: a header with the year's days left, a strip of balance cards, the latest
 * requests and the next holidays. The local day gives the year, and the year picks the balances
 * and the requests; holidays come from their own hook. Each of the three reads keeps its own
 * loading, failed and answered state, so one section can fail and offer its retry while the others
 * stay usable. Balances pass through one filter before the cards and the header total use them, so
 * both count the same leave types. Nothing is written from here: applying, comp-offs and the full
 * lists are reached by navigation.
 */
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useHolidaysAhead } from '../attendance/holidaysAhead';
import type { AppNavigation } from '../core/navigation/routes';
import { deepenFor, mix } from '../core/theme/colorMath';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, shadows, spacing, typography } from '../core/theme/tokens';
import { daysUntil, formatLocalDate } from '../core/ui/dates';
import { useLocalDay } from '../core/ui/useLocalDay';
import { FloatingShape } from '../core/ui/FloatingShape';
import { GradientHeader } from '../core/ui/GradientHeader';
import { useBottomBarSpace } from '../core/ui/inTabs';
import { RowList } from '../core/ui/RowList';
import { figureText, LoadFailed } from '../core/ui/LoadFailed';
import { useAuthStore } from '../core/session/store';
import { statusWords } from '../core/ui/statusWords';
import { availableDays, oneDecimal, shownBalances, totalDaysLeft } from './balances';
import { balanceCardLine, requestDatesLine, tabStatusPill } from './leaveFormats';
import { homeBalancesQuery, leaveRequestsQuery } from './leaveKeys';
import { leaveOffered } from './leaveOffered';
import type { LeaveBalance } from './leavesApi';
import { SectionHead } from './SectionHead';

/**
 * One shared empty list, so a render without an answer hands on the same array each time instead
 * of a new one.
 */
const NO_BALANCES: LeaveBalance[] = [];
/**
 * The strip's row identity is the leave type, so a balance list may hold a type once only. Kept
 * outside the component, the function stays the same between renders.
 */
const leaveTypeIdOf = (b: LeaveBalance) => b.leaveTypeId;

// The cards' decorative shape: white at this opacity over the fill.
const SHAPE_VEIL = 0.12;
// A little above the 4.5:1 minimum, for the gradient's own steps between its stops.
const CARD_CONTRAST = 4.6;

/** White text reads on both stops in either scheme, also under the shape; the dark scheme's tints are too light for it. */
function cardGradient(i: number): [string, string] {
  // The stops come raw from the scheme and are deepened afterwards, so a new colour pair in
  // cardStops needs no contrast check of its own.
  const [from, to] = cardStops(i);
  // Each stop is deepened by itself, as either may be the lighter one. The shape lays white over
  // the fill and so lowers the contrast of white text; its opacity is passed along for that. The
  // same constant sets the shape's real opacity in the styles below, and the two must stay one
  // value or the contrast is worked out for another picture than the one drawn.
  return [deepenFor(from, colors.white, CARD_CONTRAST, SHAPE_VEIL), deepenFor(to, colors.white, CARD_CONTRAST, SHAPE_VEIL)];
}

/**
 * The colours go by a card's place in the strip, not by its leave type: a type that moves to
 * another place changes colour. They repeat after four cards, so index 4 looks like index 0 and
 * index 6 like index 2.
 */
function cardStops(i: number): [string, string] {
  // A list index is never negative, so the default branch is remainder 3 alone: cards 3, 7, 11 and
  // so on.
  switch (i % 4) {
    case 0:
      return [colors.primary, mix(colors.primary, colors.navy, 0.55)];
    case 1:
      return [colors.accentDark, mix(colors.accentDark, colors.navy, 0.6)];
    case 2:
      return [colors.violet, mix(colors.violet, colors.navy, 0.6)];
    default:
      return [colors.teal, mix(colors.teal, colors.navy, 0.6)];
  }
}

/**
 * A refetch that fails leaves the last answer in place, so the sections are chosen by data and
 * error together, not by error alone. Old cards, requests or holidays stay on screen with the
 * failure shown next to them.
 */
export function LeaveTabScreen() {
  const navigation = useNavigation<AppNavigation>();
  // Becomes the bottom padding of the scrolled content, so the last section can be scrolled clear
  // of the bar.
  const bottomSpace = useBottomBarSpace();
  // Null without a session. The balances query takes the id as an argument, so it is asked for the
  // person signed in now.
  const employeeId = useAuthStore((s) => s.session?.employeeId ?? null);
  // A tab stays open across the new year: the year's balances follow the local day.
  const year = Number(useLocalDay().slice(0, 4));
  // The year is the first four characters of the local day turned into a number: '2031-01-01'
  // gives 2031. When the day hook moves on to a new year, this query and the next are asked with
  // the new year without the tab being reopened.
  const balancesQuery = useQuery(homeBalancesQuery(year, employeeId));
  // The same filter and year as the history screen's unfiltered list asks with, through the same
  // query factory.
  const requestsQuery = useQuery(leaveRequestsQuery('all', year));
  // Next year's once this year's are past, so the section and its way to the list are there all year.
  const { query: holidaysQuery, upcoming } = useHolidaysAhead();

  // An empty list alone is ambiguous: still loading, failed, or no leave set up. The notice below
  // tells these apart by the query's state: 'none' needs a success, 'failed' an error, and loading
  // gives null, so nobody is told that they have no leave before the answer is in. If cards are
  // there and a refetch fails, the notice is null too, and the error becomes an extra card at the
  // end of the strip. The two places share a test id but exclude each other, so one error at most
  // is drawn.
  const shown = shownBalances(balancesQuery.data ?? NO_BALANCES);
  // The tab is there only with the leave module.
  const offered = leaveOffered(true, balancesQuery);
  // Without cards, the notice spans the page as the sections under it do.
  const notice = balancesQuery.isSuccess && shown.length === 0 ? 'none' : balancesQuery.isError && shown.length === 0 ? 'failed' : null;
  // Without a balance answer there is no total to show, not a total of 0.
  const daysLeft = figureText(balancesQuery.isSuccess ? oneDecimal(totalDaysLeft(shown)) : null);
  // The first five in the order the query gives them; nothing is sorted here. After a failed first
  // read this is empty as well, which is why "No requests this year." also waits for isSuccess.
  const latest = (requestsQuery.data ?? []).slice(0, 5);
  // At most three, as they share one row in equal widths. The section has three states: before the
  // first answer neither branch below draws anything; with data the heading and the holidays show;
  // with an error the heading and the retry show, and older data still follows. The heading sits
  // in both branches under opposite conditions, so it appears once.
  const holidays = upcoming.slice(0, 3);

  // The three reads start side by side and none waits for another, so one that fails does not hold
  // back the rest. The promises are dropped on purpose: the outcome reaches the screen through
  // each query's state.
  const refresh = () => {
    void balancesQuery.refetch();
    void requestsQuery.refetch();
    void holidaysQuery.refetch();
  };
  // The pull spinner follows the balances and the requests; a slower holidays read does not hold
  // it. isRefetching is false during a first load, so opening the tab does not show the spinner.
  const refreshing = balancesQuery.isRefetching || requestsQuery.isRefetching;

  // The strip is pulled up over the header by the negative margin in its wrap style, and the
  // header is told so by its overlap prop. The decorative shapes move out of step, because
  // duration and delay grow with the index: card 0 gets 7000 and 0, card 2 gets 8800 and 1200. The
  // apply and comp-off links hang on the leave module check, while the request and holiday
  // sections are drawn without it.
  return (
    <View style={styles.page} testID="leaveTab.screen">
      <ScrollView
        contentContainerStyle={{ paddingBottom: bottomSpace }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.primary} colors={[colors.primary]} />}
      >
        <GradientHeader title="Leave" subtitle={`${daysLeft} days left in ${year}`} overlap hideBack />

        <RowList
          horizontal
          rows={shown}
          rowId={leaveTypeIdOf}
          // One card per leave type, drawn as the strip scrolls.
          renderRow={(b, i) => (
            <LinearGradient
              colors={cardGradient(i)}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.card}
              testID={`leaveTab.card.${b.leaveTypeId}`}
            >
              <FloatingShape style={styles.shape} drift={8} duration={7000 + 900 * i} delay={600 * i} />
              <Text style={styles.cardName}>
                {b.leaveTypeName}
              </Text>
              <Text style={styles.cardDays} testID={`leaveTab.card.${b.leaveTypeId}.days`}>
                {figureText(oneDecimal(availableDays(b)))}
              </Text>
              <Text style={styles.cardLine} testID={`leaveTab.card.${b.leaveTypeId}.line`}>
                {balanceCardLine(b)}
              </Text>
            </LinearGradient>
          )}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
          style={styles.stripWrap}
          // Keyboard users can reach the strip to scroll it; an empty strip is no stop and has no name.
          focusable={!notice}
          accessibilityLabel={notice ? undefined : 'Leave balances'}
          testID="leaveTab.cards"
          ListFooterComponent={
            balancesQuery.isError && !notice ? (
              <View style={[styles.card, styles.emptyCard]}>
                <LoadFailed error={balancesQuery.error} onRetry={() => void balancesQuery.refetch()} testID="leaveTab.balances.error" />
              </View>
            ) : null
          }
        />
        {notice ? (
          <View style={styles.noticeWrap}>
            <View style={[styles.card, styles.emptyCard, styles.noticeCard]} testID={notice === 'none' ? 'leaveTab.noLeave' : undefined}>
              {notice === 'none' ? (
                <Text style={styles.emptyText}>No leave set up for you yet.</Text>
              ) : (
                <LoadFailed error={balancesQuery.error} onRetry={() => void balancesQuery.refetch()} testID="leaveTab.balances.error" />
              )}
            </View>
          </View>
        ) : null}

        <View style={styles.body}>
          {offered ? (
            <>
              <Pressable style={styles.apply} onPress={() => navigation.navigate('ApplyLeave')} accessibilityRole="button" testID="leaveTab.apply">
                <Feather name="plus" size={18} color={colors.onPrimary} />
                <Text style={styles.applyText}>Apply for leave</Text>
              </Pressable>
              <Pressable style={styles.link} onPress={() => navigation.navigate('CompOff')} accessibilityRole="link" testID="leaveTab.compOff">
                <Feather name="repeat" size={16} color={colors.primary} />
                <Text style={styles.linkText}>Worked on a day off? Ask for a comp-off</Text>
              </Pressable>
            </>
          ) : null}

          <SectionHead title="Your requests" action="See all" onAction={() => navigation.navigate('Leaves')} testID="leaveTab.requests.all" />
          {requestsQuery.isSuccess && latest.length === 0 ? <Text style={styles.muted}>No requests this year.</Text> : null}
          {requestsQuery.isError ? <LoadFailed error={requestsQuery.error} onRetry={() => void requestsQuery.refetch()} testID="leaveTab.requests.error" /> : null}
          {latest.length > 0 ? (
            <View style={styles.list}>
              {latest.map((r, i) => {
                // Only the two colours come from here; the words in the pill come from
                // statusWords, so colour and wording can change apart.
                const pill = tabStatusPill(r.status);
                // The divider goes under each row but the last: with five rows, under indexes 0 to
                // 3. The waiting line needs both a pending status and a name, so a decided request
                // never shows a leftover approver.
                return (
                  <View key={r.id} style={[styles.row, i < latest.length - 1 && styles.divider]} testID={`leaveTab.request.${r.id}`}>
                    <View style={styles.rowText}>
                      <Text style={styles.rowTitle}>{r.leaveTypeName}</Text>
                      <Text style={styles.rowLine}>{requestDatesLine(r)}</Text>
                      {r.status === 'Pending' && r.pendingWith ? <Text style={styles.rowWaiting}>{`Waiting on ${r.pendingWith}`}</Text> : null}
                    </View>
                    <View style={[styles.pill, { backgroundColor: pill.background }]}>
                      <Text style={[styles.pillText, { color: pill.text }]}>{statusWords(r.status)}</Text>
                    </View>
                  </View>
                );
              })}
            </View>
          ) : null}

          {holidaysQuery.isError ? (
            <>
              <SectionHead title="Holidays" action="See all" onAction={() => navigation.navigate('Holidays')} testID="leaveTab.holidays.all" />
              <LoadFailed error={holidaysQuery.error} onRetry={() => void holidaysQuery.refetch()} testID="leaveTab.holidays.error" />
            </>
          ) : null}
          {holidaysQuery.data !== undefined ? (
            <>
              {holidaysQuery.isError ? null : (
                <SectionHead title="Holidays" action="See all" onAction={() => navigation.navigate('Holidays')} testID="leaveTab.holidays.all" />
              )}
              {holidays.length === 0 ? (
                <Text style={styles.muted} testID="leaveTab.holidays.none">
                  No holidays ahead.
                </Text>
              ) : null}
              <View style={styles.holidays}>
                {holidays.map((h) => (
                  <View key={String(h.id)} style={styles.holiday} testID={`leaveTab.holiday.${h.id}`}>
                    <Text style={styles.holidayDay}>{formatLocalDate(h.date, { day: 'numeric' })}</Text>
                    <Text style={styles.holidayMonth}>{formatLocalDate(h.date, { month: 'short', weekday: 'short' })}</Text>
                    <Text style={styles.holidayName}>
                      {h.name}
                    </Text>
                    <Text style={styles.holidayWhen}>{daysUntil(h.date) ?? ''}</Text>
                  </View>
                ))}
              </View>
            </>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The sheet is made in a callback, so the colours are read when lazyStyles runs it and not fixed
 * in this module. Several views stack these styles and the later one wins: card is 156 wide,
 * emptyCard makes it 260, and noticeCard makes that the full width. The card's hidden overflow
 * matters too, as it cuts off the part of the round shape that hangs 24 over the corner.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    stripWrap: { marginTop: -44 },
    strip: { paddingHorizontal: spacing.base, gap: spacing.md },
    card: { width: 156, minHeight: 124, borderRadius: radius.xl, padding: spacing.base, overflow: 'hidden', gap: 2, ...shadows.md },
    shape: { position: 'absolute', right: -24, top: -24, width: 84, height: 84, borderRadius: 42, backgroundColor: `rgba(255,255,255,${SHAPE_VEIL})` },
    cardName: { color: colors.white, fontSize: typography.sm, fontFamily: typography.fontFamily.medium },
    cardDays: { color: colors.white, fontSize: typography['3xl'], fontFamily: typography.fontFamily.light },
    cardLine: { color: colors.white, fontSize: typography.xs, fontFamily: typography.fontFamily.regular },
    emptyCard: { width: 260, backgroundColor: colors.card, justifyContent: 'center' },
    noticeWrap: { paddingHorizontal: spacing.base },
    noticeCard: { width: '100%' },
    emptyText: { color: colors.textSecondary, fontSize: typography.sm, fontFamily: typography.fontFamily.medium },
    body: { paddingHorizontal: spacing.base, paddingTop: spacing.lg, gap: spacing.sm },
    apply: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.sm,
      minHeight: 52,
      borderRadius: radius.full,
      backgroundColor: colors.primary,
      ...shadows.accent,
    },
    applyText: { color: colors.onPrimary, fontSize: typography.base, fontFamily: typography.fontFamily.semibold },
    link: { minHeight: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, paddingVertical: spacing.md },
    linkText: { color: colors.primary, fontSize: typography.sm, fontFamily: typography.fontFamily.medium },
    muted: { color: colors.muted, fontSize: typography.sm, fontFamily: typography.fontFamily.regular },
    list: { backgroundColor: colors.card, borderRadius: radius.xl, paddingHorizontal: spacing.base, ...shadows.sm },
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.md },
    divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
    rowText: { flex: 1, gap: 2 },
    rowTitle: { color: colors.heading, fontSize: typography.base, fontFamily: typography.fontFamily.semibold },
    rowLine: { color: colors.textSecondary, fontSize: typography.sm, fontFamily: typography.fontFamily.regular },
    rowWaiting: { color: colors.warningText, fontSize: typography.xs, fontFamily: typography.fontFamily.medium },
    pill: { borderRadius: radius.full, paddingHorizontal: spacing.md, paddingVertical: 4 },
    pillText: { fontSize: typography.xs, fontFamily: typography.fontFamily.semibold },
    holidays: { flexDirection: 'row', gap: spacing.sm },
    holiday: { flex: 1, backgroundColor: colors.card, borderRadius: radius.lg, padding: spacing.md, gap: 2, ...shadows.sm },
    holidayDay: { color: colors.violet, fontSize: typography.xl, fontFamily: typography.fontFamily.light },
    holidayMonth: { color: colors.muted, fontSize: typography.xs, fontFamily: typography.fontFamily.medium },
    holidayName: { color: colors.heading, fontSize: typography.sm, fontFamily: typography.fontFamily.semibold },
    holidayWhen: { color: colors.primary, fontSize: typography.xs, fontFamily: typography.fontFamily.medium },
  }),
);
