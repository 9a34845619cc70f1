/*
 * Shows an employee's month of attendance as a calendar, with totals above it and the selected
 * day's details below. Two independent pieces of state steer it: the month on show picks the
 * records, holidays and month details to read, and the selected day picks the punches. The answers
 * are merged into one list of days, from which the calendar, the week strip, the details card and
 * the totals are all drawn. Totals stay hidden or dashed until the reads they depend on have
 * answered. All reads and other hooks run before the early return for a failed month.
 */
import Feather from '@expo/vector-icons/Feather';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuthStore } from '../core/session/store';
import { alpha } from '../core/theme/colorMath';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Card } from '../core/ui/Card';
import { countText } from '../core/ui/countText';
import { MONTH_NAMES } from '../core/ui/calendarMonth';
import { formatLocalDate, parseLocalDate, toLocalIsoDate } from '../core/ui/dates';
import { GradientHeader } from '../core/ui/GradientHeader';
import { LoadFailed, MISSING_FIGURE } from '../core/ui/LoadFailed';
import { answeredOnce } from '../core/ui/reads';
import { useBottomBarSpace } from '../core/ui/inTabs';
import { useLocalDay } from '../core/ui/useLocalDay';
import { MIN_TOUCH, textTarget } from '../core/ui/touchTarget';
import type { AttendanceRecord } from './attendanceApi';
import { StandingCard, PunchHistoryCard, StatisticsCard, type StatBar } from './AttendanceSections';
import { calendarCells, weekOf } from './calendarCells';
import { DayDetailsCard } from './DayDetailsCard';
import { monthBeforeWeek, statBars } from './statBars';
import { attendanceMonthQuery, holidaysQuery, leaderboardQuery, monthDetailsQuery, punchHistoryQuery, workScheduleQuery } from './keys';
import { monthCounts, monthDaysOf } from './daysIn';
import { chipLabel, formatDays, legend, monthRing, summarizeMonth, toneOf, type MonthDay } from './monthModel';
import { MonthRingCard } from './MonthRingCard';
import { MyShiftsCard } from './MyShiftsCard';
import { useSchedulingAccess } from './schedulingAccess';
import { carriedSession, localDayOf } from '../punch/homeRules';
import { fieldTodayQuery } from '../punch/queryKeys';

/**
 * Starts on Sunday, which the header colours red by its index 0; the calendar cells must start
 * their weeks on the same day. Letters repeat, so they are keyed by position.
 */
const WEEK_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
/**
 * Leaves time for the newly selected day to be drawn before the heading's position is used.
 */
const SCROLL_DELAY_MS = 80;
const HEADING_GAP = 12;
/**
 * Stands in when the schedule has no shift hours, so that targets are never measured against
 * nothing.
 */
const DEFAULT_TARGET_HOURS = 8;
/**
 * One shared empty list for data that is absent, so it must only be read; code that needs a longer
 * list copies it into a new one.
 */
const NO_RECORDS: AttendanceRecord[] = [];

export function AttendanceScreen() {
  const employeeId = useAuthStore((s) => s.session?.employeeId ?? null);
  const canSeeShifts = useSchedulingAccess();
  const bottomSpace = useBottomBarSpace();

  // Moves on at midnight while the tab stays open.
  const todayKey = useLocalDay();
  // Derived from the day key rather than from the clock, so it moves on together with todayKey.
  // The fallback covers a key that cannot be parsed.
  const now = parseLocalDate(todayKey) ?? new Date();
  // The starting month is worked out on the first render only; afterwards the arrows and "Today"
  // are what change it.
  const [shown, setShown] = useState(() => ({ year: now.getFullYear(), month: now.getMonth() }));
  // Kept apart from the month on show, so paging through months leaves the selection and its
  // punches as they are.
  const [selected, setSelected] = useState(todayKey);
  // Position and timer live in refs because a change to them must not cause a render.
  const headingY = useRef(0);
  const scroll = useRef<ScrollView>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a scroll that is still waiting when the screen goes, so the timer does not outlive it.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  const { year, month } = shown;
  const isCurrentMonth = year === now.getFullYear() && month === now.getMonth();

  const records = useQuery(attendanceMonthQuery(year, month, employeeId));
  // This week's first days may lie in the month before; the same entry the calendar reads for that month.
  const before = isCurrentMonth ? monthBeforeWeek(todayKey) : null;
  // The hook has to be called on every render, so without an earlier month it gets the shown
  // month's key and is disabled. Its data can then be the shown month's own records out of the
  // cache, which is why later code tests before and not just the data.
  const weekStartRecords = useQuery({ ...attendanceMonthQuery(before?.year ?? year, before?.month ?? month, employeeId), enabled: before !== null });
  const holidays = useQuery(holidaysQuery(year));
  // Without an employee id the read stays disabled and never counts as failed, so no error card
  // appears for it. A failure shows at once, with the card's retry in place of an automatic one.
  const details = useQuery({ ...monthDetailsQuery(year, month, employeeId), enabled: employeeId !== null, retry: false });
  // Keyed by the selected day, so tapping another day reads that day's punches.
  const punches = useQuery(punchHistoryQuery(selected));
  const schedule = useQuery(workScheduleQuery());
  // A session still open from an earlier day runs on that day, as the home shows it; the home polls this read.
  const fieldToday = useQuery({ ...fieldTodayQuery(), refetchInterval: false });
  // For a check-in at 23:57 on the 27th that is still open on the 28th, this is the 27th, and that
  // day then reads as running instead of lacking a check-out.
  const openDay = localDayOf(carriedSession(fieldToday.data?.sessions ?? [], todayKey)?.checkInTime);
  // Asks for today's month rather than the one on show, counted from 1: December is month 11 here
  // and goes out as 12. It runs only while the current month is on show, where the ranking is
  // displayed.
  const ranking = useQuery({ ...leaderboardQuery(now.getFullYear(), now.getMonth() + 1, employeeId), enabled: isCurrentMonth && employeeId !== null });

  const recordList = Array.isArray(records.data) ? records.data : NO_RECORDS;
  const recordsByDay = new Map<string, AttendanceRecord>();
  for (const r of recordList) recordsByDay.set(String(r.date).slice(0, 10), r);

  // Runs on every render, also before the reads have answered, with null or undefined for what is
  // absent. The days are therefore provisional until monthKnown holds.
  const days = monthDaysOf({ year, month, todayKey, records: recordList, details: details.data ?? null, holidays: holidays.data, saturdays: schedule.data ?? null, openDay });
  const byDate = new Map(days.map((d) => [d.date, d]));
  const summary = summarizeMonth(days);
  const ring = monthRing(days, summary);
  // Null when the selected day lies outside the month on show, for instance after paging away from
  // it.
  const selectedDay = byDate.get(selected) ?? null;
  const counts = monthCounts(days);
  // Formatted once, so the header and the ring card give the same number of days.
  const presentText = formatDays(counts.daysIn);
  // The month's figures are counted from its records, holidays and working-day rules: none stands before all have answered.
  const monthKnown = answeredOnce(records, holidays, schedule);
  // Early in a month the week's figure also needs records from the month before; on 2 December
  // 2026, for example, the week reaches back to 30 November.
  const statsKnown = monthKnown && (before === null || answeredOnce(weekStartRecords));

  // Replaces a scroll that is still waiting, so several quick taps end in one movement.
  const scrollToHeading = () => {
    if (timer.current) clearTimeout(timer.current);
    // The heading's position is read when the timer fires, so a layout change in the meantime is
    // taken into account. A heading at 620 gives 608, and one closer to the top than the gap gives
    // 0 rather than a negative offset.
    timer.current = setTimeout(() => scroll.current?.scrollTo({ y: Math.max(0, headingY.current - HEADING_GAP), animated: true }), SCROLL_DELAY_MS);
  };
  // Also takes days of the neighbouring months at the calendar's edges; the month on show stays,
  // so such a day has punches but no entry in byDate.
  const selectDay = (key: string) => {
    setSelected(key);
    scrollToHeading();
  };
  // Works from the previous state, so quick presses each count. January 2026, month 0, goes back
  // to month 11 of 2025; nextMonth wraps the other way.
  const prevMonth = () => setShown(({ year: y, month: m }) => (m === 0 ? { year: y - 1, month: 11 } : { year: y, month: m - 1 }));
  const nextMonth = () => setShown(({ year: y, month: m }) => (m === 11 ? { year: y + 1, month: 0 } : { year: y, month: m + 1 }));
  // Resets the month and the selection together; changing just one would show this month with
  // another month's day still selected.
  const jumpToToday = () => {
    setShown({ year: now.getFullYear(), month: now.getMonth() });
    setSelected(todayKey);
    scroll.current?.scrollTo({ y: 0, animated: true });
  };
  // refetch runs a query even when it is disabled, so the conditions from the hooks are repeated
  // here: no earlier month and no employee id mean no read. The schedule and the ranking are left
  // as they are.
  const refresh = () => {
    void records.refetch();
    if (before) void weekStartRecords.refetch();
    void holidays.refetch();
    void punches.refetch();
    if (employeeId !== null) void details.refetch();
  };

  const target = schedule.data?.shiftHours ?? DEFAULT_TARGET_HOURS;
  // The test of before keeps the shown month's records from being added twice, since the disabled
  // query shares their cache entry.
  const weekBefore = before && Array.isArray(weekStartRecords.data) ? weekStartRecords.data : NO_RECORDS;
  const bars: StatBar[] = statBars({ todayKey, target, records: [...weekBefore, ...recordList], days, summary, saturdays: schedule.data ?? null });

  // A failed refresh keeps the earlier data, so the holidays count as failed only when there has
  // never been an answer.
  const holidaysFailed = holidays.data === undefined && holidays.isError;

  // Without the month's records or the working-day rules every figure and day of the month would be made up.
  const monthError = records.data === undefined && records.isError ? records.error : schedule.data === undefined && schedule.isError ? schedule.error : null;
  // Returns only after all the hooks above have run, since React needs the same hooks in the same
  // order on each render.
  if (monthError) {
    return (
      <View style={styles.page}>
        <GradientHeader title="Your attendance" subtitle={`${MONTH_NAMES[month]} · ${MISSING_FIGURE}`} />
        <View style={styles.content}>
          <LoadFailed
            error={monthError}
            onRetry={() => {
              void records.refetch();
              void schedule.refetch();
            }}
            testID="attendance.failed"
          />
        </View>
      </View>
    );
  }

  // The week strip, the figures and the ranking concern the present, so they are drawn only while
  // the current month is on show. The spinner follows isLoading, which is true during a first load
  // only; a later pull refreshes behind the content already there.
  return (
    <View style={styles.page}>
      <GradientHeader
        title="Your attendance"
        subtitle={monthKnown ? `${MONTH_NAMES[month]} · ${countText(presentText, 'day')} in · ${formatDays(counts.late)} late · ${formatDays(summary.absent)} missed` : `${MONTH_NAMES[month]} · ${MISSING_FIGURE}`}
      />
      <ScrollView
        ref={scroll}
        style={styles.page}
        contentContainerStyle={[styles.content, { paddingBottom: bottomSpace }]}
        refreshControl={<RefreshControl refreshing={records.isLoading || holidays.isLoading} onRefresh={refresh} tintColor={colors.primary} colors={[colors.primary]} />}
        testID="attendance.scroll"
      >
        <MonthRingCard onTimePct={ring.onTimePct} avgMins={ring.avgMins} present={presentText} late={counts.late} known={monthKnown} />
        {holidaysFailed ? <LoadFailed error={holidays.error} message="Holidays could not load, so this month's figures are missing." onRetry={() => void holidays.refetch()} testID="attendance.holidays.failed" /> : null}
        {canSeeShifts ? <MyShiftsCard /> : null}

        <Card testID="attendance.calendar">
          <View style={styles.calHead}>
            <Pressable onPress={prevMonth} accessibilityRole="button" accessibilityLabel="Previous month" hitSlop={8} style={styles.navBtn} testID="attendance.prev">
              <Feather name="chevron-left" size={20} color={colors.primary} />
            </Pressable>
            <View style={styles.monthTitle}>
              <Text style={styles.monthText} testID="attendance.month">{`${MONTH_NAMES[month]} ${year}`}</Text>
              {isCurrentMonth ? null : (
                <Pressable onPress={jumpToToday} accessibilityRole="button" style={textTarget} testID="attendance.today">
                  <View style={styles.todayBadge}>
                    <Text style={styles.todayText}>Today</Text>
                  </View>
                </Pressable>
              )}
            </View>
            <Pressable onPress={nextMonth} accessibilityRole="button" accessibilityLabel="Next month" hitSlop={8} style={styles.navBtn} testID="attendance.next">
              <Feather name="chevron-right" size={20} color={colors.primary} />
            </Pressable>
          </View>
          <View style={styles.grid}>
            {WEEK_LETTERS.map((letter, i) => (
              <Text key={`h-${i}`} style={[styles.weekLetter, i === 0 ? { color: colors.errorText } : null]}>
                {letter}
              </Text>
            ))}
            {calendarCells(year, month).map((cell) => (
              <DayBubble
                key={cell.key}
                day={cell.day}
                dateKey={cell.dateKey}
                monthDay={cell.inMonth ? (byDate.get(cell.dateKey) ?? null) : null}
                inMonth={cell.inMonth}
                selected={cell.dateKey === selected}
                isToday={cell.dateKey === todayKey}
                onPress={() => selectDay(cell.dateKey)}
              />
            ))}
          </View>
        </Card>

        {details.data === undefined && details.isError ? (
          // Without the month's details, planned leave and corrections would read as plain upcoming days.
          <LoadFailed error={details.error} message="Planned leave and corrections could not load." onRetry={() => void details.refetch()} testID="attendance.monthDetails.failed" />
        ) : null}

        <View style={styles.legend}>
          {legend().map((item) => (
            <View key={item.label} style={styles.legendItem}>
              <View style={[styles.legendDot, { backgroundColor: item.tone.fg }]} />
              <Text style={styles.legendText}>{item.label}</Text>
            </View>
          ))}
        </View>

        {isCurrentMonth ? <WeekStrip today={now} byDate={byDate} onSelect={selectDay} /> : null}

        <View
          style={styles.dayHead}
          onLayout={(e) => {
            // The heading is a direct child of the scroll content, so its y is already a scroll
            // offset. It is reported again when cards above it appear or change height.
            headingY.current = e.nativeEvent.layout.y;
          }}
        >
          <Text style={styles.sectionTitle}>Day Activity</Text>
          <View style={styles.dayChip} testID="attendance.dayChip">
            <Feather name="calendar" size={14} color={colors.primary} />
            <Text style={styles.dayChipText}>{formatLocalDate(selected, { day: 'numeric', month: 'short' })}</Text>
          </View>
        </View>
        <DayDetailsCard day={selectedDay} />

        <PunchHistoryCard
          events={Array.isArray(punches.data) ? punches.data : []}
          failed={punches.data === undefined && punches.isError ? punches.error : null}
          onRetry={() => void punches.refetch()}
        />
        {isCurrentMonth && statsKnown ? <StatisticsCard bars={bars} /> : null}
        {isCurrentMonth ? (
          <StandingCard entries={Array.isArray(ranking.data) ? ranking.data : []} failed={ranking.data === undefined && ranking.isError ? ranking.error : null} onRetry={() => void ranking.refetch()} />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * monthDay is null for the neighbouring months' cells that fill up the grid, and also for a day of
 * the month that has no entry.
 */
type BubbleProps = { day: number; dateKey: string; monthDay: MonthDay | null; inMonth: boolean; selected: boolean; isToday: boolean; onPress: () => void };

/**
 * Draws one calendar cell. Selection outranks the day's status, and the status outranks the mark
 * for today, so a selected today loses its ring and shows the plain selected fill.
 */
function DayBubble({ day, dateKey, monthDay, inMonth, selected, isToday, onPress }: BubbleProps) {
  const kind = monthDay?.kind;
  const tone = kind ? toneOf(kind) : null;
  // Tried in order: selected, the tint of the day's kind, the subtle fill for a day off whose kind
  // has no tone, and otherwise no fill.
  const fill = selected ? colors.primary : tone ? tone.bg : kind === 'off' ? colors.subtle : 'transparent';
  // Days outside the month get no dot even when selected. Kinds "none" and "notYet" have no status
  // to mark, so they stay without one although they may have a tone.
  const dot = !inMonth ? null : selected ? alpha(colors.onPrimary, 0.7) : tone && kind !== 'none' && kind !== 'notYet' ? tone.fg : null;
  // Today's number is in the deeper brand tone: the plain one is too faint on the day tints.
  const numberColour = selected ? colors.onPrimary : !inMonth ? colors.placeholder : isToday ? colors.primaryDark : colors.heading;
  // A screen reader cannot convey the colours, so the status is put into words. An empty chip
  // label falls through to "Weekly off" or "Upcoming", and a cell without an entry is read as its
  // date alone.
  const label = `${formatLocalDate(dateKey, { day: 'numeric', month: 'short' })}${monthDay ? `, ${chipLabel(monthDay) || (kind === 'off' ? 'Weekly off' : 'Upcoming')}` : ''}`;
  // The dot is always rendered and merely turns transparent, so the numbers sit at the same height
  // with or without one.
  return (
    <Pressable onPress={onPress} style={styles.cell} accessibilityRole="button" accessibilityState={{ selected }} accessibilityLabel={label} testID={`attendance.cell.${dateKey}`}>
      <View
        style={[styles.bubble, { backgroundColor: fill }, isToday && !selected ? styles.todayRing : null]}
        testID={`attendance.bubble.${dateKey}`}
      >
        <Text style={[styles.cellNumber, { color: numberColour }]}>{String(day)}</Text>
        <View style={[styles.cellDot, { backgroundColor: dot ?? 'transparent' }]} />
      </View>
    </Pressable>
  );
}

/**
 * Shows the week around today with one mark per day and passes taps to the same selectDay as the
 * calendar. byDate covers the shown month only, so a day of this week in a neighbouring month has
 * no entry and keeps the faint outline.
 */
function WeekStrip({ today, byDate, onSelect }: { today: Date; byDate: ReadonlyMap<string, MonthDay>; onSelect: (key: string) => void }) {
  const todayKey = toLocalIsoDate(today);
  return (
    <Card testID="attendance.week">
      <Text style={styles.sectionTitle}>This Week</Text>
      <View style={styles.weekRow}>
        {weekOf(today).map((d) => {
          const md = byDate.get(d.dateKey);
          let colour = colors.borderLight;
          // Keys of the form year-month-day sort like the dates they stand for, so comparing
          // strings is enough. Later days stay faint even when leave is already planned on them.
          if (d.dateKey <= todayKey && md) {
            const tone = toneOf(md.kind);
            // A day off stays as faint as a day to come, while a past day without a status gets
            // the slightly different border colour; neither counts as a coloured status.
            if (md.kind === 'off') colour = colors.borderLight;
            else if (tone && md.kind !== 'none' && md.kind !== 'notYet') colour = tone.fg;
            else colour = colors.border;
          }
          // Both border colours mean that there is no status to show, so the circle is drawn as an
          // outline without a dot.
          const plain = colour === colors.borderLight || colour === colors.border;
          // Today is a filled circle with its letter inside and ignores the colour worked out
          // above. For the other days the status colour is thinned to 0x22 of 255, about 13
          // percent, behind a dot in full colour.
          return (
            <Pressable key={d.dateKey} onPress={() => onSelect(d.dateKey)} style={styles.weekDay} accessibilityRole="button" accessibilityLabel={formatLocalDate(d.dateKey, { weekday: 'long', day: 'numeric' })} testID={`attendance.weekDay.${d.dateKey}`}>
              {d.isToday ? (
                <View style={[styles.weekCircle, { backgroundColor: colors.primary }]}>
                  <Text style={styles.weekTodayLetter}>{d.letter}</Text>
                </View>
              ) : (
                <>
                  <View style={[styles.weekCircle, plain ? { borderWidth: 1.5, borderColor: colors.borderLight } : { backgroundColor: alpha(colour, 0x22 / 255) }]}>
                    {plain ? null : <View style={[styles.weekDot, { backgroundColor: colour }]} />}
                  </View>
                  <Text style={styles.weekLetterBelow}>{d.letter}</Text>
                </>
              )}
            </Pressable>
          );
        })}
      </View>
    </Card>
  );
}

/**
 * A seventh of the width, about 14.29 percent, used by the weekday letters and the day cells alike
 * so that the columns line up. "as const" keeps it typed as a percentage string, which the width
 * style requires.
 */
const CELL = `${100 / 7}%` as const;

/**
 * Also enters the week row's negative margin, so changing the size keeps the outer circles in line
 * with the card's padding.
 */
const WEEK_CIRCLE = 34;

/**
 * Bubbles and circles have a radius of half their side, 19 for 38, so the two must be changed
 * together. Fill, number colour and dot colour are missing here because the render chooses them
 * from the day's state.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    content: { padding: spacing.base, gap: spacing.md },
    calHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.sm },
    navBtn: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primaryLight },
    monthTitle: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    monthText: { fontSize: typography.md, fontFamily: typography.fontFamily.medium, color: colors.heading },
    todayBadge: { paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: radius.full, backgroundColor: colors.primaryLight },
    todayText: { fontSize: typography.xs, fontFamily: typography.fontFamily.semibold, color: colors.primary },
    grid: { flexDirection: 'row', flexWrap: 'wrap' },
    weekLetter: { width: CELL, textAlign: 'center', fontSize: typography.xs, fontFamily: typography.fontFamily.semibold, color: colors.muted, paddingVertical: spacing.xs },
    cell: { width: CELL, alignItems: 'center', paddingVertical: 3 },
    bubble: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
    todayRing: { borderWidth: 1, borderColor: colors.primary },
    cellNumber: { fontSize: typography.sm, fontFamily: typography.fontFamily.medium },
    cellDot: { width: 4, height: 4, borderRadius: 2, marginTop: 1 },
    legend: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, paddingHorizontal: spacing.xs },
    legendItem: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    legendDot: { width: 8, height: 8, borderRadius: 4 },
    legendText: { fontSize: typography.xs, fontFamily: typography.fontFamily.medium, color: colors.textSecondary },
    sectionTitle: { fontSize: typography.md, fontFamily: typography.fontFamily.medium, color: colors.heading },
    // Each day is a fingertip wide; the row reaches past the card's padding by the difference, so the circles keep their place.
    weekRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.sm, marginHorizontal: -(MIN_TOUCH - WEEK_CIRCLE) / 2 },
    weekDay: { minWidth: MIN_TOUCH, alignItems: 'center', gap: 4 },
    weekCircle: { width: WEEK_CIRCLE, height: WEEK_CIRCLE, borderRadius: WEEK_CIRCLE / 2, alignItems: 'center', justifyContent: 'center' },
    weekDot: { width: 8, height: 8, borderRadius: 4 },
    weekTodayLetter: { fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.onPrimary },
    weekLetterBelow: { fontSize: typography.xs, fontFamily: typography.fontFamily.medium, color: colors.muted },
    dayHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: spacing.sm },
    dayChip: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingHorizontal: spacing.sm, paddingVertical: 4, borderRadius: radius.full, backgroundColor: colors.primaryLight },
    dayChipText: { fontSize: typography.xs, fontFamily: typography.fontFamily.semibold, color: colors.primary },
  }),
);
