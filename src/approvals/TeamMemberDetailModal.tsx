/*
 * Shows one team member in a slide-up sheet: work details, recent attendance, leave balances and
 * today's field sessions, each from its own query. The detail read decides whether the sheet has a
 * body at all, while the other three fail separately inside their own cards. The local day ties
 * the parts together: it selects the field log and the balance year, and it tells a session
 * carried over from an earlier day from one begun today. That carried session also affects the
 * attendance card, where it marks the matching row as still running.
 */
import { useQuery } from '@tanstack/react-query';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Badge } from '../core/ui/Badge';
import { figureText, LoadFailed } from '../core/ui/LoadFailed';
import { Card } from '../core/ui/Card';
import { formatClockTime, formatLocalDate, parseLocalDate } from '../core/ui/dates';
import { GradientHeader } from '../core/ui/GradientHeader';
import { SectionHeader } from '../core/ui/SectionHeader';
import { useLocalDay } from '../core/ui/useLocalDay';
import { availableDays, grantedDays, oneDecimal } from '../leave/balances';
import { myTeamMemberBalancesQuery } from '../leave/leaveKeys';
import { checkInDayText } from '../punch/heroRules';
import { carriedSession, localDayOf } from '../punch/homeRules';
import { hoursText, memberTitle, statusBadge } from './myTeamRules';
import { myTeamMemberAttendanceQuery, myTeamMemberFieldQuery, myTeamMemberQuery } from './teamKeys';
import { rowKeys } from '../core/ui/rowKeys';
import { Modal } from '../platform/modal';

export type TeamMemberDetailModalProps = { memberId: number; onClose: () => void };

/**
 * Turns an empty string into null, so blank and missing times both give the caller's own
 * placeholder: "--" in the attendance rows and "--:--" in the field rows.
 */
const time = (value: string | null | undefined, empty: string) => formatClockTime(value || null, { fallback: empty });

function hireDate(value: string | null | undefined): string {
  const date = parseLocalDate(value || null);
  // An invalid Date is still a truthy object, so the NaN test is needed as well as the null test
  // before formatting. Either failure gives "--".
  return date && !Number.isNaN(date.getTime()) ? formatLocalDate(date) : '--';
}

export function TeamMemberDetailModal({ memberId, onClose }: TeamMemberDetailModalProps) {
  // Keeps the detail, attendance and field queries from running for an id of zero or below.
  const enabled = memberId > 0;
  // Moves on at midnight while the sheet stays open, so a night's session reads as carried over.
  const today = useLocalDay();
  // Follows the local day, so when "2026-12-31" turns into "2027-01-01" with the sheet open, the
  // balances are asked for 2027.
  const year = Number(today.slice(0, 4));
  const insets = useSafeAreaInsets();
  const detail = useQuery({ ...myTeamMemberQuery(memberId), enabled });
  const attendance = useQuery({ ...myTeamMemberAttendanceQuery(memberId), enabled });
  const balances = useQuery(myTeamMemberBalancesQuery(memberId, year));
  // The day is an argument of the query, so the change of day at midnight asks for the new day's
  // log.
  const field = useQuery({ ...myTeamMemberFieldQuery(memberId, today), enabled });

  const d = detail.data;
  // isLoading rather than isPending: a disabled query stays pending without fetching, and would
  // keep the spinner up for good. The field read is left out, so a slow log does not hold back the
  // rest of the sheet.
  const loading = detail.isLoading || attendance.isLoading || balances.isLoading;
  const records = Array.isArray(attendance.data) ? attendance.data : [];
  const balanceList = Array.isArray(balances.data) ? balances.data : [];
  const logged = Array.isArray(field.data?.items) ? field.data.items : [];
  // A session open from an earlier day is the one running now, as the member's own home shows it.
  const carried = carriedSession(logged, today);
  // Keeps the carried session and those checked in today; a check-in whose day cannot be read
  // counts as today. With today as 2026-12-14, a closed session from the 13th is dropped, but one
  // from the 13th that carriedSession picked stays. The match is by reference, so carriedSession
  // must hand back the element of logged itself, not a copy.
  const sessions = logged.filter((s) => s === carried || (localDayOf(s.checkInTime) ?? today) === today);
  // The day on which the carried session began. The attendance row with this date shows "In now"
  // in place of a missing time out.
  const openDay = localDayOf(carried?.checkInTime);
  // The three key functions are built from their whole list and then called with a row and its
  // index, so each must be used with the list it was made from.
  const recordKey = rowKeys(records, (r) => r.id);
  const balanceKey = rowKeys(balanceList, (b) => b.leaveTypeId);
  const sessionKey = rowKeys(sessions, (s) => s.id);
  // Only an explicit false means inactive; a missing flag shows as Active.
  const active = d?.isActive !== false;
  // A part whose read failed says so; an empty list only for an answer that says empty.
  const failedFirst = (query: { isError: boolean; data: unknown; error: unknown }) => (query.isError && query.data === undefined ? query.error : null);
  // Returns null unless the read failed with nothing to show, so each card can write
  // failedPart(...) ?? its list. A refetch that fails after an earlier success keeps the older
  // rows on screen, because data is still defined. The retry repeats only the query that was
  // passed in.
  const failedPart = (query: { isError: boolean; data: unknown; error: unknown; refetch: () => unknown }, testID: string) => {
    const error = failedFirst(query);
    return error ? <LoadFailed error={error} onRetry={() => void query.refetch()} testID={testID} /> : null;
  };

  // The header stands outside the loading and failure branches, so the back button works in all of
  // them. Below it the order matters: the spinner comes first, then the missing detail, and only
  // then the scroll, where d is certain to be set. If the detail is absent without an error to
  // report, the plain "Unable to load" text is used.
  return (
    <Modal visible animationType="slide" presentationStyle="pageSheet" onRequestClose={onClose} aria-label={memberTitle(d)}>
      <View style={styles.page}>
        <GradientHeader title={memberTitle(d)} subtitle={d ? `${d.positionName || 'Position pending'} · ${d.departmentName || 'Department pending'}` : undefined} onBack={onClose}>
          {d ? (
            <View style={styles.chips}>
              <Text style={styles.chip}>{d.employeeNo || '--'}</Text>
              <Text style={styles.chip}>{d.employmentType || 'Employee'}</Text>
              <View style={[styles.chipRow, active ? null : styles.chipInactive]} testID="member.status">
                <View style={[styles.dot, { backgroundColor: active ? colors.accent : colors.error }]} />
                <Text style={styles.chipText}>{active ? 'Active' : 'Inactive'}</Text>
              </View>
            </View>
          ) : null}
        </GradientHeader>
        {loading ? (
          <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} style={styles.spinner} />
        ) : !d ? (
          <View style={styles.body}>{failedPart(detail, 'member.failed') ?? <Text style={styles.empty}>Unable to load team member details.</Text>}</View>
        ) : (
          <ScrollView
            contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + spacing.xl }]}
            // The sheet holds no buttons: keyboard users reach the scroll itself.
            focusable
            accessibilityLabel="Team member details"
          >
            <SectionHeader title="Work Information" />
            <Card>
              {[
                ['Employee No', d.employeeNo || ''],
                ['Department', d.departmentName || '--'],
                ['Position', d.positionName || '--'],
                ['Reports To', d.reportsToName || '--'],
                ['Branch', d.branchName || '--'],
                ['Hire Date', hireDate(d.hireDate)],
              ].map(([label, value]) => (
                <View key={label} style={styles.infoRow}>
                  <Text style={styles.infoLabel}>{label.toUpperCase()}</Text>
                  <Text style={styles.infoValue}>{value}</Text>
                </View>
              ))}
            </Card>

            <SectionHeader title="Recent Attendance" />
            <Card>
              {failedPart(attendance, 'member.attendance.failed') ?? (records.length === 0 ? (
                <Text style={styles.muted}>No recent attendance records.</Text>
              ) : (
                records.map((r, i) => {
                  const badge = statusBadge(r.status);
                  // The end time is chosen in three steps: a recorded time out wins; without one,
                  // a row that has a time in and falls on openDay says "In now"; anything else
                  // says "--". If the carried session began on 2026-12-13, only a row of that date
                  // can say "In now". The date is cut to ten characters first, so a timestamp and
                  // a plain date compare equal.
                  return (
                    <View key={recordKey(r, i)} style={styles.listRow}>
                      <View style={styles.grow}>
                        <Text style={styles.rowTitle}>{formatLocalDate(String(r.date).slice(0, 10))}</Text>
                        <Text style={styles.muted}>{`${time(r.timeIn, '--')} - ${!r.timeOut && r.timeIn && String(r.date).slice(0, 10) === openDay ? 'In now' : time(r.timeOut, '--')}`}</Text>
                      </View>
                      <View style={styles.right}>
                        <Badge label={badge.label} variant={badge.variant} />
                        <Text style={styles.muted}>{hoursText(r.workHours)}</Text>
                      </View>
                    </View>
                  );
                })
              ))}
            </Card>

            <SectionHeader title="Leave Balances" />
            <Card>
              {failedPart(balances, 'member.balances.failed') ?? (balanceList.length === 0 ? (
                <Text style={styles.muted}>No leave balance data.</Text>
              ) : (
                balanceList.map((b, i) => (
                  <View key={balanceKey(b, i)} style={styles.listRow}>
                    <View style={styles.grow}>
                      <Text style={styles.rowTitle}>{b.leaveTypeName}</Text>
                      <Text style={styles.muted}>{`${b.used ?? 0} used · ${b.carryOver ?? 0} carry over`}</Text>
                    </View>
                    {/* Days left of the days given, as the person's own leave cards read it. */}
                    <Text style={styles.rowTitle} testID={`member.balance.${b.leaveTypeId}`}>{`${figureText(availableDays(b), (n) => String(oneDecimal(n)))} of ${figureText(grantedDays(b))}`}</Text>
                  </View>
                ))
              ))}
            </Card>

            <SectionHeader title="Field Attendance — Today" />
            <Card>
              {failedPart(field, 'member.field.failed') ?? (sessions.length === 0 ? (
                <Text style={styles.muted}>No field sessions today.</Text>
              ) : (
                sessions.map((s, i) => (
                  <View key={sessionKey(s, i)} style={styles.listRow}>
                    <View style={styles.grow}>
                      {s === carried ? (
                        <Text style={styles.rowTitle} testID="member.field.carried">{`In since ${time(s.checkInTime, '--:--')} ${checkInDayText(s.checkInTime, today) ?? ''}`.trimEnd()}</Text>
                      ) : (
                        <Text style={styles.rowTitle}>{`${time(s.checkInTime, '--:--')} – ${s.checkOutTime ? time(s.checkOutTime, '--:--') : s.isOpen ? 'Active' : '--:--'}`}</Text>
                      )}
                      {s.checkInAddress ? (
                        <Text style={styles.muted}>
                          {s.checkInAddress}
                        </Text>
                      ) : null}
                    </View>
                    {s.isOpen ? <View style={[styles.dot, { backgroundColor: colors.success }]} testID="member.field.open" /> : null}
                  </View>
                ))
              ))}
            </Card>
          </ScrollView>
        )}
      </View>
    </Modal>
  );
}

/**
 * The plain chips are Text and carry their own font and colour. The status chip is a View holding
 * a dot and a label, and a View does not pass text styles down in React Native, so chipText
 * repeats them. chipInactive is applied after chipRow, which lets its background win. The dot's
 * radius is half its size of 8, making it a circle.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
    chip: {
      color: colors.white,
      fontSize: typography.xs,
      fontFamily: typography.fontFamily.semibold,
      paddingHorizontal: spacing.sm,
      paddingVertical: 3,
      borderRadius: radius.full,
      backgroundColor: 'rgba(255,255,255,0.18)',
    },
    chipRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: spacing.sm, paddingVertical: 3, borderRadius: radius.full, backgroundColor: 'rgba(255,255,255,0.18)' },
    chipInactive: { backgroundColor: colors.error },
    chipText: { color: colors.white, fontSize: typography.xs, fontFamily: typography.fontFamily.semibold },
    dot: { width: 8, height: 8, borderRadius: 4 },
    spinner: { marginTop: spacing['2xl'] },
    empty: { textAlign: 'center', marginTop: spacing['2xl'], color: colors.muted, fontSize: typography.sm, fontFamily: typography.fontFamily.regular },
    body: { padding: spacing.base, gap: spacing.md },
    infoRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: spacing.xs, gap: spacing.sm },
    infoLabel: { fontSize: typography.xs, fontFamily: typography.fontFamily.semibold, color: colors.muted, letterSpacing: 0.5 },
    infoValue: { flexShrink: 1, textAlign: 'right', fontSize: typography.sm, fontFamily: typography.fontFamily.medium, color: colors.heading },
    listRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm },
    grow: { flex: 1, gap: 2 },
    right: { alignItems: 'flex-end', gap: 4 },
    rowTitle: { fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.heading },
    muted: { fontSize: typography.xs, fontFamily: typography.fontFamily.regular, color: colors.muted },
  }),
);
