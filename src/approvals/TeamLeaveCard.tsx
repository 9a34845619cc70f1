/*
 * Renders a card listing leave requests, with a count of the different people in them. The caller
 * chooses the requests: nothing here filters by week or by status, although the card's wording
 * speaks of approved leave this week. A failure replaces the list and the count with a retry note,
 * and leaveDates writes the date text of each row.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ATT } from '../attendance/attColors';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Card } from '../core/ui/Card';
import { formatLocalDate } from '../core/ui/dates';
import { LoadFailed } from '../core/ui/LoadFailed';
import type { LeaveRequestItem } from '../leave/leavesApi';

const MAX_ROWS = 6;
/**
 * Cuts a timestamp to its date, so "2026-12-14T00:00:00" becomes "2026-12-14". A missing value
 * becomes an empty string.
 */
const day = (value: string | null | undefined) => (value ?? '').slice(0, 10);
const short = (key: string) => formatLocalDate(key, { day: 'numeric', month: 'short' });

export function leaveDates(leave: Pick<LeaveRequestItem, 'startDate' | 'endDate'>): string {
  const start = day(leave.startDate);
  // Uses || because day returns an empty string, not null, for a missing end date; such a leave
  // then counts as a single day.
  const end = day(leave.endDate) || start;
  // Compares the cut dates, so an end of "2026-12-14T00:00:00" equals a start of "2026-12-14" and
  // one date is printed. An end of "2026-12-16" gives a range.
  return end === start ? short(start) : `${short(start)} – ${short(end)}`;
}

export function TeamLeaveCard({ leaves, failed, onRetry = () => undefined }: { leaves: readonly LeaveRequestItem[]; failed?: unknown; onRetry?: () => void }) {
  // Taken from the full list before it is cut to MAX_ROWS, so people whose rows are not shown are
  // still counted.
  const people = new Set(leaves.map((l) => l.employeeId)).size;
  if (failed) {
    return (
      <Card testID="team.leave">
        <Text style={styles.title}>Team on leave this week</Text>
        <LoadFailed error={failed} onRetry={onRetry} testID="team.leave.failed" />
      </Card>
    );
  }
  // The row index is part of the key, which keeps keys unique even if one leave id occurs twice.
  // Dividers are drawn before every row but the first, so none trails the last.
  return (
    <Card testID="team.leave">
      <View style={styles.head}>
        <Text style={styles.title}>Team on leave this week</Text>
        {leaves.length > 0 ? <Text style={styles.count} testID="team.leave.people">{`${people} away at some point`}</Text> : null}
      </View>
      {leaves.length === 0 ? (
        <Text style={styles.empty}>Nobody is on approved leave this week.</Text>
      ) : (
        leaves.slice(0, MAX_ROWS).map((l, i) => (
          <Fragment key={`${l.id}-${i}`}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <View style={styles.row} testID="team.leave.row">
              <View style={styles.text}>
                <Text style={styles.name}>
                  {l.employeeName ?? ''}
                </Text>
                <Text style={styles.dates}>{leaveDates(l)}</Text>
              </View>
              <Text style={[styles.chip, { color: ATT.leave.fg, backgroundColor: ATT.leave.bg }]}>On leave</Text>
            </View>
          </Fragment>
        ))
      )}
    </Card>
  );
}

/**
 * The chip needs overflow hidden because iOS does not otherwise clip a Text background to its
 * rounded corners.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm, marginBottom: spacing.sm },
    title: { flexShrink: 1, fontSize: typography.md, fontFamily: typography.fontFamily.medium, color: colors.heading },
    count: { fontSize: typography.xs, fontFamily: typography.fontFamily.medium, color: colors.muted },
    empty: { fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.muted },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm },
    text: { flex: 1, gap: 2 },
    name: { fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.heading },
    dates: { fontSize: typography.xs, fontFamily: typography.fontFamily.regular, color: colors.muted },
    chip: { fontSize: typography.xs, fontFamily: typography.fontFamily.semibold, paddingHorizontal: spacing.sm, paddingVertical: 3, borderRadius: radius.full, overflow: 'hidden' },
  }),
);
