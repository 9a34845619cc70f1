/*
 * Turns one attendance day into a short list of labelled rows and draws them in a card.
 * dayDetailRows makes the decisions: from the day's kind it either returns a single row at once
 * (holiday, day off, upcoming day, leave, absence or nothing known) or goes on to build the rows
 * of an attended day from its record. DayDetailsCard then lays out whatever it gets, without
 * looking at the kind again. Texts, notes, icons and colours therefore all travel inside the row
 * objects.
 */
import Feather from '@expo/vector-icons/Feather';
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { alpha } from '../core/theme/colorMath';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Card } from '../core/ui/Card';
import type { FeatherIconName } from '../core/ui/icons';
import { formatClockTime } from '../core/ui/dates';
import { ATT, chipLabel, hoursAsHhmm, toneOf, type MonthDay } from './monthModel';

/**
 * The label is also the React key and part of the test id, so no two rows of one day may share a
 * label. Without valueColor the value keeps the heading colour of its style.
 */
export type DetailRow = { label: string; value: string; note?: string; icon: FeatherIconName; iconColor: string; iconBg: string; valueColor?: string };

/**
 * One colour serves twice: in full for the icon and at 12 % strength for the box behind it.
 */
const tint = (fg: string) => ({ iconColor: fg, iconBg: alpha(fg, 0.12) });

/** A 24-hour clock time, or "--:--". */
const clock = (value: string | null | undefined): string => formatClockTime(value);

/** The rows the day's kind calls for, top to bottom. */
export function dayDetailRows(day: MonthDay | null): DetailRow[] {
  // A null day reads as kind 'none', so it ends in the single Status row further down instead of
  // failing.
  const kind = day?.kind ?? 'none';
  const record = day?.record ?? null;
  const tone = toneOf(kind);
  // A kind that has a tone also colours its value. Without one, the icon is muted and valueColor
  // stays unset.
  const toned = tone ? { iconColor: tone.fg, iconBg: tone.bg, valueColor: tone.fg } : { ...tint(colors.muted) };
  const quiet = { iconColor: colors.muted, iconBg: colors.subtleStrong };

  // The || also catches an empty name, which ?? would let through as a blank value.
  if (kind === 'holiday') return [{ label: 'Holiday', value: day?.holidayName || 'Public Holiday', icon: 'gift', iconColor: ATT.holiday.fg, iconBg: ATT.holiday.bg }];
  if (kind === 'off') return [{ label: 'Weekly Off', value: 'Non-working day', icon: 'moon', ...quiet }];
  if (kind === 'future') return [{ label: 'Status', value: 'Upcoming', icon: 'calendar', ...quiet }];
  if (kind === 'pending' || kind === 'planned') {
    return [{ label: 'Leave', value: day?.leave?.leaveType || 'Leave', note: kind === 'pending' ? 'Waiting for approval' : 'Approved', icon: 'umbrella', ...toned }];
  }
  // The record's own leave type comes first, then that of the leave request, then the plain text.
  if (kind === 'leave') return [{ label: 'Leave', value: record?.leaveTypeName || day?.leave?.leaveType || 'On Leave', icon: 'umbrella', ...toned }];
  // Testing record and day here as well lets the code below read both without null checks, and
  // gives a day of an attended kind but no record a Status row.
  if (kind === 'absent' || kind === 'none' || kind === 'notYet' || !record || !day) {
    return [{ label: 'Status', value: chipLabel({ kind, lateMinutes: day?.lateMinutes ?? 0, record }), icon: kind === 'absent' ? 'x-circle' : 'help-circle', ...toned }];
  }

  const rows: DetailRow[] = [];
  const late = record.lateMinutes ?? 0;
  const work = record.workHours ?? 0;
  const overtime = record.overtimeMinutes ?? 0;
  const undertime = record.undertimeMinutes ?? 0;
  // This Status row cannot meet the other ones, because those kinds have already returned.
  if (kind === 'noOut') rows.push({ label: 'Status', value: 'No check-out', note: 'Hours are not counted until it is added', icon: 'alert-triangle', ...toned });
  if (day.correctionPending) rows.push({ label: 'Correction', value: 'Requested', note: 'Waiting for approval', icon: 'edit-3', ...tint(colors.violet), valueColor: colors.violet });
  // Lateness is tested first. With 12 late minutes and a shift from 09:00 the note is "12 min late
  // (shift starts 09:00)"; with no lateness it is "On time", but just when there is a check-in.
  const inNote = late > 0 ? `${late} min late${day.shift ? ` (shift starts ${day.shift.start})` : ''}` : record.timeIn ? 'On time' : undefined;
  rows.push({ label: 'Check In', value: clock(record.timeIn), note: inNote, icon: 'log-in', ...tint(colors.success), valueColor: record.timeIn ? colors.successText : undefined });
  let outNote: string | undefined;
  // The raw field is read here, not work, because work has already turned null into 0. Recorded
  // hours of 0 are formatted as a figure, while missing hours give "--:-- worked".
  if (record.timeIn && record.timeOut) outNote = `${record.workHours === null || record.workHours === undefined ? '--:--' : hoursAsHhmm(record.workHours)} worked`;
  else if (record.timeIn) outNote = kind === 'live' ? 'In now' : 'No check-out';
  rows.push({ label: 'Check Out', value: clock(record.timeOut), note: outNote, icon: 'log-out', ...tint(colors.primary), valueColor: record.timeOut ? colors.primary : undefined });
  rows.push({ label: 'Work Hours', value: work > 0 ? hoursAsHhmm(work) : '--:--', icon: 'clock', ...tint(colors.violet), valueColor: work > 0 ? colors.violet : undefined });
  if (late > 0) rows.push({ label: 'Late By', value: `${late} min`, icon: 'alert-circle', ...tint(colors.warning), valueColor: colors.warningText });
  // The helper takes hours, so the minutes are divided first: 90 minutes go in as 1.5.
  if (overtime > 0) rows.push({ label: 'Overtime', value: `${overtime} min`, note: hoursAsHhmm(overtime / 60), icon: 'trending-up', ...tint(colors.success), valueColor: colors.successText });
  if (undertime > 0) rows.push({ label: 'Undertime', value: `${undertime} min`, icon: 'trending-down', ...tint(colors.error), valueColor: colors.errorText });
  if (record.remarks) rows.push({ label: 'Remarks', value: record.remarks, icon: 'message-square', ...tint(colors.muted) });
  return rows;
}

export function DayDetailsCard({ day }: { day: MonthDay | null }) {
  // There is at least one row for any day, null included, so the card is not drawn empty.
  const rows = dayDetailRows(day);
  return (
    <Card testID="attendance.details">
      {rows.map((row, i) => (
        <Fragment key={row.label}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <View style={styles.row} testID={`attendance.detail.${row.label}`}>
            <View style={[styles.icon, { backgroundColor: row.iconBg }]}>
              <Feather name={row.icon} size={16} color={row.iconColor} />
            </View>
            <Text style={styles.label}>{row.label}</Text>
            <View style={styles.valueBox}>
              <Text style={[styles.value, row.valueColor ? { color: row.valueColor } : null]}>{row.value}</Text>
              {row.note ? <Text style={styles.note}>{row.note}</Text> : null}
            </View>
          </View>
        </Fragment>
      ))}
    </Card>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
    icon: { width: 32, height: 32, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
    label: { flex: 1, fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.textSecondary },
    valueBox: { alignItems: 'flex-end', flexShrink: 1, maxWidth: '60%' },
    value: { fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.heading, textAlign: 'right' },
    note: { fontSize: typography.xs, fontFamily: typography.fontFamily.regular, color: colors.muted, textAlign: 'right' },
  }),
);
