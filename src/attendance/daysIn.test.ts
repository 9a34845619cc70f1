/*
 * Checks how a month's records and company holidays become the counts of days in and late days.
 * Small builders make December 2026 records, `counts` runs them through `monthDaysOf` and then
 * `monthCounts`, and the table states the expected totals. Holiday naming is tested apart from the
 * counting.
 */
import type { AttendanceRecord } from './attendanceApi';
import { holidayNames, monthCounts, monthDaysOf } from './daysIn';

// December 2026: the 1st is a Tuesday; "today" is Thursday the 10th.
const TODAY = '2026-12-10';
/**
 * Defaults describe a day without punches or lateness. `over` is spread last, so a case states
 * just what differs.
 */
const rec = (day: number, status: string, over: Partial<AttendanceRecord> = {}): AttendanceRecord =>
  ({ employeeId: 1, date: `2026-12-${String(day).padStart(2, '0')}T00:00:00`, status, timeIn: null, timeOut: null, workHours: 0, lateMinutes: 0, ...over }) as AttendanceRecord;
const IN = (day: number) => `2026-12-${String(day).padStart(2, '0')}T09:00:00`;
const OUT = (day: number) => `2026-12-${String(day).padStart(2, '0')}T18:00:00`;
/**
 * Month 11 is December, as the month is zero-based, while the date strings say 12.
 */
const counts = (records: AttendanceRecord[], holidays: { id: number; date: string; name: string }[] = []) =>
  monthCounts(monthDaysOf({ year: 2026, month: 11, todayKey: TODAY, records, holidays }));

describe('monthCounts, the one count of days in', () => {
  // `HalfDay` with punches and `HalfDayAbsent` without any give 0.5 each, hence 1. Two rows have
  // the status 'Absent' but a check-in, and the check-in decides: they count 1.
  it.each<[string, AttendanceRecord[], { daysIn: number; late: number }]>([
    ['a present day and a late one', [rec(1, 'Present', { timeIn: IN(1), timeOut: OUT(1) }), rec(2, 'Present', { timeIn: IN(2), timeOut: OUT(2), lateMinutes: 9 })], { daysIn: 2, late: 1 }],
    ['a half day counts half', [rec(1, 'HalfDay', { timeIn: IN(1), timeOut: OUT(1) }), rec(2, 'HalfDayAbsent')], { daysIn: 1, late: 0 }],
    ['a day without a check-out counts whole', [rec(3, 'Absent', { timeIn: IN(3) })], { daysIn: 1, late: 0 }],
    ['today checked in counts', [rec(10, 'Absent', { timeIn: IN(10) })], { daysIn: 1, late: 0 }],
    ['absence and leave count nothing', [rec(1, 'Absent'), rec(2, 'Leave', { leaveTypeName: 'Casual Leave' })], { daysIn: 0, late: 0 }],
    ['a worked weekly off record counts nothing', [rec(6, 'Weekend')], { daysIn: 0, late: 0 }],
    ['a record marked as a holiday counts nothing', [rec(7, 'Holiday', { timeIn: IN(7), timeOut: OUT(7) })], { daysIn: 0, late: 0 }],
  ])('%s', (_name, records, expected) => {
    expect(counts(records)).toEqual(expected);
  });

  it('a day on the company calendar counts nothing, whatever its record says', () => {
    expect(counts([rec(8, 'Present', { timeIn: IN(8), timeOut: OUT(8) })], [{ id: 1, date: '2026-12-08T00:00:00', name: 'Founders’ Day' }])).toEqual({ daysIn: 0, late: 0 });
  });

  it('names holidays by their day; the later of two wins', () => {
    // One date has a time part and the other has none, yet both come down to the key '2026-12-25',
    // so a single entry remains.
    const names = holidayNames([
      { id: 1, date: '2026-12-25T00:00:00', name: 'Christmas' },
      { id: 2, date: '2026-12-25', name: 'Christmas Day' },
    ]);
    expect([...names]).toEqual([['2026-12-25', 'Christmas Day']]);
    expect(holidayNames(undefined).size).toBe(0);
  });
});
