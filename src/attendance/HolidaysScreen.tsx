/*
 * Shows a year's holidays as a list of month sections under a header with the title, the total and
 * the state of the read. useHolidaysAhead chooses the year and supplies both the list and its
 * query; groupByMonth turns that list into the sections, and HolidayRow draws a single holiday.
 * The total and the sections come from the same list, while loading, failure and an empty year are
 * handled in the header, so the page keeps its title and back button in all of them.
 */
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { mix } from '../core/theme/colorMath';
import { colors } from '../core/theme/scheme';
import { lazyStyles, themed } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Card } from '../core/ui/Card';
import { CardRow } from '../core/ui/CardRow';
import { figureText, LoadFailed } from '../core/ui/LoadFailed';
import { onceAnswered } from '../core/ui/reads';
import { formatLocalDate } from '../core/ui/dates';
import { RowSections } from '../core/ui/RowList';
import { groupByMonth, typeTint, type TypeTintName } from './holidayGroups';
import type { Holiday } from './holidaysApi';
import { useHolidaysAhead } from './holidaysAhead';

/**
 * Defined outside the component, so the list gets the same function on each render.
 */
const holidayId = (holiday: Holiday) => holiday.id;

/**
 * Keyed by the names typeTint returns; the Record type makes the compiler ask for an entry when a
 * name is added. Company and other use their fill as border colour, so just the special badge
 * shows an outline.
 */
const TINTS = themed((): Record<TypeTintName, { fill: string; border: string; text: string }> => ({
  special: { fill: colors.infoLight, border: mix(colors.primary, colors.white, 0.3), text: colors.infoText },
  company: { fill: colors.accentLight, border: colors.accentLight, text: colors.successText },
  other: { fill: colors.violetLight, border: colors.violetLight, text: colors.violet },
}));

export function HolidaysScreen() {
  // Used by the back button alone. Its 44-point circle has a hitSlop of 4 on each side, which
  // makes 52 points to touch.
  const navigation = useNavigation();
  // Once this year's holidays are past, next year's.
  const { year, yearKnown, isThisYear, query, holidays: list } = useHolidaysAhead();
  // The list is undefined until it has been read, and anything that is not an array is treated as
  // no holidays. The grouping runs again when the list itself changes, not on each render.
  const months = useMemo(() => groupByMonth(Array.isArray(list) ? list : []), [list]);
  // This is 0 while loading and after a failure as well, so it must go through onceAnswered with
  // the query before it is shown; otherwise an unread year would look like an empty one.
  const count = Array.isArray(list) ? list.length : 0;

  // Section keys are strings, so the month number is converted here and compared as a string again
  // in renderTitle and renderRow. In the header the order of the tests matters: pending comes
  // first, so a list that has not arrived shows the spinner; an undefined list after that is a
  // failed read with a retry; no months means an empty year. With months present the header adds
  // nothing more.
  return (
    <RowSections
      style={styles.page}
      contentContainerStyle={styles.content}
      sections={months.map((m) => ({ key: String(m.month), rows: m.holidays }))}
      rowId={holidayId}
      renderTitle={(month) => (
        <View style={styles.monthHead} testID={`holidays.month.${month}`}>
          <Text style={styles.monthName}>{months.find((m) => String(m.month) === month)?.name.toUpperCase()}</Text>
        </View>
      )}
      renderRow={(holiday, i, month) => {
        // The number of holidays in this month, hiding the outer count of the whole year. It finds
        // the row that closes the card: with three holidays, row 0 is first and row 2 is last, and
        // a single holiday is both. The divider sits above each row but the first, so none hangs
        // at the end.
        const count = months.find((m) => String(m.month) === month)?.holidays.length ?? 0;
        return (
          <CardRow first={i === 0} last={i === count - 1} padding={0}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <HolidayRow holiday={holiday} />
          </CardRow>
        );
      }}
      ListHeaderComponent={
        <View style={styles.head}>
          <View style={styles.header}>
            <Pressable onPress={() => navigation.goBack()} accessibilityRole="button" accessibilityLabel="Back" style={styles.back} hitSlop={4}>
              <Feather name="chevron-left" size={22} color={colors.primary} />
            </Pressable>
            <View style={styles.titles}>
              <Text style={styles.title}>Holidays</Text>
              {/* Which year is shown is known only once this year's list has answered. */}
              <Text style={styles.subtitle}>{yearKnown ? `Official holidays for ${year}` : 'Official holidays'}</Text>
            </View>
          </View>

          <Card style={styles.summary}>
            <Text style={styles.count} testID="holidays.count">
              {figureText(onceAnswered(count, query))}
            </Text>
            <Text style={styles.countCaption}>{isThisYear ? 'Total holidays this year' : `Total holidays in ${year}`}</Text>
          </Card>

          {query.isPending ? (
            <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} style={styles.spinner} />
          ) : list === undefined ? (
            <LoadFailed error={query.error} onRetry={() => void query.refetch()} testID="holidays.failed" />
          ) : months.length === 0 ? (
            <Card>
              <Text style={styles.empty}>{isThisYear ? 'No holidays available for this year.' : `No holidays available for ${year}.`}</Text>
            </Card>
          ) : null}
        </View>
      }
    />
  );
}

/**
 * Draws the day in a pill, the name with its date and recurrence, and a badge if the holiday has a
 * type. A null or empty type leaves the badge out, though its tint is looked up either way.
 */
function HolidayRow({ holiday }: { holiday: Holiday }) {
  // Keeps the calendar day and drops any time behind it: '2026-01-26T00:00:00' becomes
  // '2026-01-26'. The pill and the line below the name both format this key, so they cannot show
  // different days.
  const key = holiday.date.slice(0, 10);
  const tint = TINTS[typeTint(holiday.type)];
  // Just a literal true reads as Recurring; a missing or null flag falls to One-time.
  return (
    <View style={styles.row} testID={`holidays.row.${holiday.id}`}>
      <View style={styles.pill}>
        <Text style={styles.pillDay}>{formatLocalDate(key, { day: 'numeric' })}</Text>
        <Text style={styles.pillWeekday}>{formatLocalDate(key, { weekday: 'short' }).toUpperCase()}</Text>
      </View>
      <View style={styles.rowText}>
        <Text style={styles.name}>{holiday.name}</Text>
        <Text style={styles.meta}>{`${formatLocalDate(key, { month: 'short', day: 'numeric' })} | ${holiday.isRecurring === true ? 'Recurring' : 'One-time'}`}</Text>
      </View>
      {holiday.type ? (
        <View style={[styles.badge, { backgroundColor: tint.fill, borderColor: tint.border }]} testID={`holidays.type.${holiday.id}`}>
          <Text style={[styles.badgeText, { color: tint.text }]}>{holiday.type}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The pill has a fixed width of 48, so the names line up below each other whether the day has one
 * digit or two. The back button's radius of 22 is half its side, which makes it round.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    content: { padding: spacing.base, paddingBottom: spacing['3xl'] },
    head: { gap: spacing.base },
    monthHead: { marginTop: spacing.base, marginBottom: spacing.sm },
    header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    back: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.primaryLight, alignItems: 'center', justifyContent: 'center' },
    titles: { flex: 1, gap: 2 },
    title: { fontSize: typography.xl, fontFamily: typography.fontFamily.light, color: colors.heading },
    subtitle: { fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.muted },
    summary: { alignItems: 'center', gap: 2 },
    count: { fontSize: typography['4xl'], fontFamily: typography.fontFamily.light, color: colors.primary },
    countCaption: { fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.textSecondary },
    spinner: { marginTop: spacing.xl },
    empty: { textAlign: 'center', color: colors.muted, fontSize: typography.sm, fontFamily: typography.fontFamily.regular },
    monthName: { fontSize: typography.xs, fontFamily: typography.fontFamily.semibold, color: colors.textSecondary, letterSpacing: 1 },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginHorizontal: spacing.base },
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.base },
    pill: { width: 48, paddingVertical: spacing.sm, borderRadius: radius.md, backgroundColor: colors.primaryLight, alignItems: 'center' },
    pillDay: { fontSize: typography.lg, fontFamily: typography.fontFamily.medium, color: colors.primary },
    pillWeekday: { fontSize: 10, fontFamily: typography.fontFamily.semibold, color: colors.primary, letterSpacing: 0.5 },
    rowText: { flex: 1, gap: 2 },
    name: { fontSize: typography.base, fontFamily: typography.fontFamily.bold, color: colors.heading },
    meta: { fontSize: typography.xs, fontFamily: typography.fontFamily.regular, color: colors.muted },
    badge: { paddingHorizontal: spacing.sm, paddingVertical: 3, borderRadius: radius.sm, borderWidth: 1 },
    badgeText: { fontSize: typography.xs, fontFamily: typography.fontFamily.semibold },
  }),
);
