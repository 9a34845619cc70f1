/*
 * Shows the user's own plan as a card: a head for one day and, when opened, a strip of up to seven
 * days plus a link to ask for a change. The list comes from useMySchedule, and everything drawn is
 * worked out from it again at each render. Only three things are kept as state: whether the strip
 * is open, whether the sheet is open, and the position of the chosen day. Pressing a cell changes
 * that position, which moves the head's bar, date and text to that day. Both the head and the
 * cells take their wording from dayLine and their colour from dayColor.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Card } from '../core/ui/Card';
import { formatLocalDate } from '../core/ui/dates';
import { LoadFailed } from '../core/ui/LoadFailed';
import { textTarget } from '../core/ui/touchTarget';
import { dayLine, isWorkingKind, useMySchedule } from './mySchedule';
import type { ScheduleDay } from './schedulingApi';
import { ShiftChangeSheet } from './ShiftChangeSheet';

/**
 * The most days the strip shows. The sheet still gets the whole list, so a longer schedule can be
 * asked about beyond these seven.
 */
const WEEK = 7;

/** The colour of a planned day on the card's bar and dots. */
export function dayColor(kind: string | null | undefined): string {
  // Leave and Holiday are matched by name before isWorkingKind is asked, so they keep their own
  // colours whatever that function answers for them.
  if (kind === 'Leave') return colors.violet;
  if (kind === 'Holiday') return colors.warning;
  if (isWorkingKind(kind)) return colors.primary;
  // A null, undefined or unlisted kind ends up here, unless isWorkingKind accepts it.
  return colors.placeholder;
}

export function MyShiftsCard() {
  const schedule = useMySchedule(true);
  const [expanded, setExpanded] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // A position in the week, not a date: after a refetch the same number may point at another day.
  const [selected, setSelected] = useState(0);

  // A failed read says so, also over an older list cached: the plan may have changed since.
  if (schedule.isError) {
    return (
      <Card testID="shifts.card">
        <Text style={styles.when}>My shifts</Text>
        <LoadFailed error={schedule.error} onRetry={() => void schedule.refetch()} testID="shifts.failed" />
      </Card>
    );
  }
  // Nothing is drawn while loading or for an empty list. Past this line there is at least one day,
  // which the indexing below relies on.
  if (schedule.isPending || !schedule.data?.length) return null;
  const days = schedule.data;
  const week = days.slice(0, WEEK);
  // Keeps the position inside a list that got shorter: with 6 selected and only three days left,
  // the index becomes 2.
  const index = Math.min(selected, week.length - 1);
  const day = week[index];
  const line = dayLine(day);

  // Closing puts the choice back on the first day, so the closed card shows that day again. The
  // head calls position 0 "My shift today" without comparing dates, so the list has to begin with
  // today.
  const toggle = () => {
    if (expanded) setSelected(0);
    setExpanded(!expanded);
  };

  // The sheet is mounted only while open, so it starts with fresh state each time. It sits outside
  // the expanded part, so folding the week does not take it away.
  return (
    <Card testID="shifts.card">
      <Pressable
        onPress={toggle}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        accessibilityHint={expanded ? 'Hides the week' : 'Shows your shifts this week'}
        style={styles.head}
        testID="shifts.head"
      >
        <View style={[styles.bar, { backgroundColor: dayColor(day.kind) }]} testID="shifts.bar" />
        <View style={styles.headText}>
          <Text style={styles.when}>{index === 0 ? 'My shift today' : formatLocalDate(day.date.slice(0, 10), { weekday: 'long', day: 'numeric', month: 'short' })}</Text>
          <Text style={styles.line} testID="shifts.line">
            {line.title}
            {line.sub ? <Text style={styles.sub}>{`  ${line.sub}`}</Text> : null}
          </Text>
        </View>
        <Feather name={expanded ? 'chevron-up' : 'chevron-down'} size={20} color={colors.muted} />
      </Pressable>

      {expanded ? (
        <>
          <View style={styles.strip}>
            {week.map((d, i) => (
              <DayCell key={d.date} day={d} selected={i === index} onPress={() => setSelected(i)} testID={`shifts.day.${i}`} />
            ))}
          </View>
          <Pressable onPress={() => setSheetOpen(true)} accessibilityRole="button" style={styles.link} testID="shifts.change">
            <Feather name="repeat" size={16} color={colors.primary} />
            <Text style={styles.linkText}>Ask to change a shift</Text>
          </Pressable>
        </>
      ) : null}

      {sheetOpen ? <ShiftChangeSheet days={days} onClose={() => setSheetOpen(false)} /> : null}
    </Card>
  );
}

function DayCell({ day, selected, onPress, testID }: { day: ScheduleDay; selected: boolean; onPress: () => void; testID: string }) {
  // Drops a time part if there is one, so "2026-12-27T00:00:00" is formatted as the plain day
  // 2026-12-27.
  const key = day.date.slice(0, 10);
  const label = `${formatLocalDate(key, { weekday: 'long', day: 'numeric' })}, ${dayLine(day).title}`;
  // On the selected cell's navy ground the dot turns white; the colour of that day's kind is then
  // seen on the bar in the head.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      // Browsers require a button's name to contain its visible text, which the long label does not.
      accessibilityLabel={Platform.OS === 'web' ? undefined : label}
      style={[styles.cell, selected && styles.cellOn]}
      testID={testID}
    >
      <Text style={[styles.weekday, selected && styles.onDark]}>{formatLocalDate(key, { weekday: 'narrow' })}</Text>
      <Text style={[styles.dayNo, selected && styles.onDark]}>{formatLocalDate(key, { day: 'numeric' })}</Text>
      <View style={[styles.dot, { backgroundColor: selected ? colors.white : dayColor(day.kind) }]} testID={`${testID}.dot`} />
    </Pressable>
  );
}

/**
 * The colours are read inside this callback, so lazyStyles decides when that happens. In the link
 * style, marginTop has to stay after the spread to win over a value from textTarget.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    head: { minHeight: 44, justifyContent: 'center', flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    bar: { width: 4, alignSelf: 'stretch', minHeight: 36, borderRadius: 2 },
    headText: { flex: 1, gap: 2 },
    when: { fontSize: typography.xs, fontFamily: typography.fontFamily.semibold, color: colors.textSecondary, textTransform: 'uppercase', letterSpacing: 0.4 },
    line: { fontSize: typography.base, fontFamily: typography.fontFamily.medium, color: colors.heading },
    sub: { fontFamily: typography.fontFamily.regular, color: colors.muted },
    strip: { flexDirection: 'row', gap: spacing.xs, marginTop: spacing.md },
    cell: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm, borderRadius: radius.md, gap: 2 },
    cellOn: { backgroundColor: colors.navy },
    weekday: { fontSize: typography.xs, fontFamily: typography.fontFamily.medium, color: colors.muted },
    dayNo: { fontSize: typography.base, fontFamily: typography.fontFamily.semibold, color: colors.heading },
    onDark: { color: colors.white },
    dot: { width: 6, height: 6, borderRadius: 3, marginTop: 2 },
    // Pulled up by the target's own margin, so the text sits where the card's gap puts it.
    link: { ...textTarget, flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: 0, alignSelf: 'flex-start' },
    linkText: { fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.primary },
  }),
);
