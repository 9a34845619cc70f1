/*
 * Checks the rows that `dayDetailRows` builds for one day, as plain data without rendering
 * anything. Two builders supply a complete record and month day, and each case overrides just the
 * fields it is about. The result is flattened to label, value and note, so the expectations cover
 * the order of the rows as well as their texts.
 */
import type { AttendanceRecord } from './attendanceApi';
import { dayDetailRows } from './DayDetailsCard';
import type { MonthDay } from './monthModel';

const record = (patch: Partial<AttendanceRecord>): AttendanceRecord => ({ id: 1, employeeId: 1, date: '2026-04-02', status: 'Present', ...patch });
/**
 * An ordinary present day with no record, leave or shift. The patch is spread last so that it wins
 * over these defaults.
 */
const day = (patch: Partial<MonthDay>): MonthDay => ({
  date: '2026-04-02',
  kind: 'present',
  record: null,
  leave: null,
  isFuture: false,
  holidayName: null,
  workedMins: 0,
  lateMinutes: 0,
  shift: null,
  correctionPending: false,
  ...patch,
});
/**
 * A missing note becomes an empty string, which lets every row be compared as three strings.
 */
const summary = (d: MonthDay | null) => dayDetailRows(d).map((r) => [r.label, r.value, r.note ?? '']);

describe('dayDetailRows', () => {
  it('a late day names the shift start, the hours worked and the minutes late', () => {
    // The figures agree with each other: 09:37 is 7 minutes after the 09:30 start, and 09:37 to
    // 17:52 is 8.25 hours, shown as 08:15.
    const rows = summary(
      day({
        kind: 'late',
        lateMinutes: 7,
        shift: { date: '2026-04-02', start: '09:30' },
        record: record({ timeIn: '2026-04-02T09:37:00', timeOut: '2026-04-02T17:52:00', workHours: 8.25, lateMinutes: 7, overtimeMinutes: 15, remarks: 'Traffic' }),
      }),
    );
    expect(rows.map((r) => r[0])).toEqual(['Check In', 'Check Out', 'Work Hours', 'Late By', 'Overtime', 'Remarks']);
    expect(rows[0][2]).toBe('7 min late (shift starts 09:30)');
    expect(rows[1][2]).toBe('08:15 worked');
    expect(rows[2][1]).toBe('08:15');
    expect(rows[3][1]).toBe('7 min');
    expect(rows[4]).toEqual(['Overtime', '15 min', '00:15']);
  });

  it('a day without check-out with a pending correction leads with both warnings', () => {
    const rows = summary(day({ kind: 'noOut', correctionPending: true, record: record({ timeIn: '2026-04-06T09:28:00', workHours: 0 }) }));
    // Zero work hours read as a blank clock here, not as 00:00. With no late minutes the check-in
    // says "On time" and no "Late By" row appears. The check-in value is matched loosely, since
    // this case is not about clock formatting.
    expect(rows).toEqual([
      ['Status', 'No check-out', 'Hours are not counted until it is added'],
      ['Correction', 'Requested', 'Waiting for approval'],
      ['Check In', expect.any(String), 'On time'],
      ['Check Out', '--:--', 'No check-out'],
      ['Work Hours', '--:--', ''],
    ]);
  });

  // Each of these days comes down to a single row. The absent day also has a pending correction,
  // yet gets no "Correction" row, unlike the day without check-out above. Leave without a type and
  // a holiday without a name fall back to general wording.
  it.each([
    ['an absent day with a correction', day({ kind: 'absent', correctionPending: true, record: record({ status: 'Absent' }) }), [['Status', 'Absent', '']]],
    ['no month day at all', null, [['Status', 'No record', '']]],
    ['today with nothing', day({ kind: 'notYet' }), [['Status', 'Not in yet', '']]],
    ['a weekly off', day({ kind: 'off' }), [['Weekly Off', 'Non-working day', '']]],
    ['a future day', day({ kind: 'future' }), [['Status', 'Upcoming', '']]],
    ['pending leave', day({ kind: 'pending', leave: { date: '', status: 'Pending', leaveType: 'Sick Leave' } }), [['Leave', 'Sick Leave', 'Waiting for approval']]],
    ['planned leave without a type', day({ kind: 'planned', leave: { date: '', status: 'Approved' } }), [['Leave', 'Leave', 'Approved']]],
    ['a leave day', day({ kind: 'leave', record: record({ status: 'Leave', leaveTypeName: 'Casual Leave' }) }), [['Leave', 'Casual Leave', '']]],
    ['a holiday without a name', day({ kind: 'holiday', holidayName: '' }), [['Holiday', 'Public Holiday', '']]],
  ])('%s', (_name, d, rows) => {
    expect(summary(d)).toEqual(rows);
  });

  it('a live day says "In now" under the check-out', () => {
    const rows = summary(day({ kind: 'live', record: record({ timeIn: '2026-04-23T09:24:00' }) }));
    // Index 1 because the check-in row comes first. The same blank check-out reads "No check-out"
    // on a `noOut` day, so the kind decides the note.
    expect(rows[1]).toEqual(['Check Out', '--:--', 'In now']);
  });
});
