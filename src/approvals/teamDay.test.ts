/*
 * Pins how a person's attendance records and leave become one class for today, and how the classes
 * add up to the Team tab's split. It also covers the date ranges around a day and the list of this
 * week's leave. The small builders make a plain case, and each test overrides only what it is
 * about. Today is always passed in as a key, so the results don't depend on the clock.
 */
import type { TeamAttendanceRecord } from '../attendance/attendanceApi';
import type { LeaveRequestItem } from '../leave/leavesApi';
import { kindOf, teamLeaveThisWeek, teamRangeStart, teamTodaySplit, weekAround } from './teamDay';

const TODAY = '2026-12-17';
/**
 * By default a Present record of today with no punches. The date carries a midnight time, while
 * some cases override it with a bare day, so both forms are exercised.
 */
const rec = (employeeId: number, patch: Partial<TeamAttendanceRecord> = {}): TeamAttendanceRecord => ({ id: employeeId, employeeId, date: `${TODAY}T00:00:00`, status: 'Present', ...patch });
/**
 * The id joins the person and the day of the month, so two leaves of one person stay distinct:
 * person 3 gets 315 for the 15th and 318 for the 18th. Approved is the default, as other statuses
 * are the exception in these tests.
 */
const leave = (employeeId: number, startDate: string, endDate?: string, patch: Partial<LeaveRequestItem> = {}): LeaveRequestItem => ({
  id: employeeId * 100 + Number(startDate.slice(8)),
  leaveTypeName: 'Casual',
  employeeId,
  employeeName: `P${employeeId}`,
  startDate,
  endDate,
  totalDays: 1,
  status: 'Approved',
  ...patch,
});
const IN = `${TODAY}T09:00:00`;
const OUT = `${TODAY}T18:00:00`;

describe('teamRangeStart and weekAround', () => {
  // The start is the earlier of the 1st of the month and six days back. On 17 December six days
  // back is the 11th, so the 1st wins; on 3 December it is 27 November, which wins over the 1st.
  it.each([
    ['Thu 17 Dec reaches back to the 1st', '2026-12-17', '2026-12-01'],
    ['Thu 3 Dec reaches six days back', '2026-12-03', '2026-11-27'],
    ['across a daylight-saving change', '2027-03-30', '2027-03-01'],
    ['early in a month after a change', '2026-11-02', '2026-10-27'],
  ])('%s', (_name, today, start) => {
    expect(teamRangeStart(today)).toBe(start);
  });

  // Weeks run from Sunday to Saturday, both included. A Sunday starts its own week and a Saturday
  // ends it, even across a year's end.
  it.each([
    ['17 Dec', '2026-12-17', '2026-12-13', '2026-12-19'],
    ['3 Dec', '2026-12-03', '2026-11-29', '2026-12-05'],
    ['Sat 2 Jan across the year', '2027-01-02', '2026-12-27', '2027-01-02'],
    ['a Sunday', '2027-03-28', '2027-03-28', '2027-04-03'],
  ])('%s', (_name, day, start, end) => {
    expect(weekAround(day)).toEqual({ start, end });
  });
});

describe('kindOf', () => {
  // The check-in outweighs the status for today, so Absent with a time in is live. The same open
  // check-in on an earlier day is a missing out.
  it.each([
    ['Absent checked in today is live', rec(1, { status: 'Absent', timeIn: IN }), 'live'],
    ['Present with late minutes', rec(1, { timeIn: IN, timeOut: OUT, lateMinutes: 12 }), 'late'],
    ['a weekend', rec(1, { status: 'Weekend' }), 'off'],
    ['yesterday without out', rec(1, { date: '2026-12-16', timeIn: '2026-12-16T09:00:00' }), 'noOut'],
  ])('%s', (_name, record, kind) => {
    expect(kindOf(record, TODAY)).toBe(kind);
  });
});

describe('teamTodaySplit', () => {
  // The roster is given as bare ids. Null leaves stand for leave that is not known, as opposed to
  // an empty list.
  const split = (roster: number[], records: TeamAttendanceRecord[], leaves: LeaveRequestItem[] | null = []) =>
    teamTodaySplit({ roster: roster.map((id) => ({ id })), records, leaves, todayKey: TODAY });

  it('classes the five people of a small team', () => {
    const result = split(
      [1, 2, 3, 4, 5],
      [rec(1, { timeIn: IN, timeOut: OUT }), rec(2, { timeIn: IN, timeOut: OUT, lateMinutes: 12 }), rec(3, { timeIn: IN }), rec(4, { status: 'Weekend' })],
      [leave(1, '2026-12-16', '2026-12-18')],
    );
    // Person 1 has punched in and out but is on approved leave, so they count as leave and not as
    // in. Person 2 is late, 3 on time, 4 off, and 5 has no record; `inToday` is on time plus late,
    // so 2.
    expect(result).toEqual({ total: 5, inToday: 2, leave: 1, late: 1, ontime: 1, off: 1, none: 1, absent: 0 });
  });

  // Mended: two people listed under one id counted as one, so the team was one short.
  it.each<[string, { id: number; name: string }[], number]>([
    ['the same person listed twice', [{ id: 1, name: 'A' }, { id: 1, name: 'A' }, { id: 2, name: 'B' }], 2],
    ['two people under one id', [{ id: 1, name: 'A' }, { id: 1, name: 'B' }, { id: 2, name: 'C' }], 3],
  ])('counts people, not ids: %s', (_name, roster, total) => {
    const result = teamTodaySplit({ roster, records: [rec(1, { timeIn: IN })], leaves: [], todayKey: TODAY });
    expect(result.total).toBe(total);
    // Everyone under id 1 shares its one record, and the last person has none. Two people under
    // that id therefore give 2 on time out of 3.
    expect(result.ontime).toBe(total - 1);
  });

  // Punches and late minutes refine the status: a check-in lifts Absent to on time, and late
  // minutes make a half-day leave late. The status "Late" is enough by itself, even without
  // minutes.
  it.each([
    ['Absent with a check-in today', rec(1, { status: 'Absent', timeIn: IN }), 'ontime'],
    ['HalfDay', rec(1, { status: 'HalfDay', timeIn: IN, timeOut: OUT }), 'ontime'],
    ['HalfDayLeave with late minutes', rec(1, { status: 'HalfDayLeave', timeIn: IN, timeOut: OUT, lateMinutes: 5 }), 'late'],
    ['HalfDayAbsent', rec(1, { status: 'HalfDayAbsent' }), 'ontime'],
    ['"Late" with punches and late minutes', rec(1, { status: 'Late', timeIn: IN, timeOut: OUT, lateMinutes: 3 }), 'late'],
    // Mended: a person the server marked "Late" after punching in and out counted as not in yet.
    ['"Late" with punches and no late minutes', rec(1, { status: 'Late', timeIn: IN, timeOut: OUT }), 'late'],
    ['Absent', rec(1, { status: 'Absent' }), 'absent'],
    ['Leave', rec(1, { status: 'Leave' }), 'leave'],
    ['Holiday', rec(1, { status: 'Holiday' }), 'off'],
    ['a record of another day', rec(1, { date: '2026-12-16' }), 'none'],
  ])('%s', (_name, record, cls) => {
    const result = split([1], [record]);
    expect(result.total).toBe(1);
    expect(result[cls as keyof typeof result]).toBe(1);
  });

  it('uses today’s records when the roster is empty, the later record of one person counting', () => {
    // Person 7 is first Absent and then has full punches, and counts once, as on time. Person 8
    // has only yesterday's record without a check-in, so adds nobody to the total.
    expect(split([], [rec(7, { status: 'Absent' }), rec(7, { timeIn: IN, timeOut: OUT }), rec(8, { date: '2026-12-16' })])).toMatchObject({ total: 1, ontime: 1 });
  });

  it('gives all zeros for nothing, and the counts always sum to the total', () => {
    expect(split([], [], null)).toEqual({ total: 0, inToday: 0, ontime: 0, late: 0, leave: 0, absent: 0, none: 0, off: 0 });
    // Person 3 is listed twice but counted once, and the leave of person 9, who is not in the
    // roster, is ignored. That leaves one absent and two without a record.
    const result = split([1, 2, 3, 3], [rec(2, { status: 'Absent' })], [leave(9, TODAY)]);
    const { total, inToday, ...counts } = result;
    expect(total).toBe(3);
    expect(inToday).toBe(counts.ontime + counts.late);
    expect(Object.values(counts).reduce((a, b) => a + b, 0)).toBe(3);
  });

  // Mends: late minutes that were no number counted a late person as on time (Late 1 → 0).
  it('counts a person in whose late minutes could not be read as in, and leaves on time and late unknown', () => {
    const result = split([1, 2], [rec(1, { timeIn: IN, timeOut: OUT, lateMinutes: NaN }), rec(2, { status: 'Absent' })], null);
    expect(result).toMatchObject({ total: 2, inToday: 1, absent: 1 });
    // NaN marks a figure as unknown and not as zero. It is this value that the Team tab's tile
    // test turns into the missing figure, while `inToday` stays a real count.
    expect(result.late).toBeNaN();
    expect(result.ontime).toBeNaN();
  });

  // Mended: a night worker still in since last night counted as not in yet (or absent) after midnight.
  const NIGHT = rec(1, { date: '2026-12-16T00:00:00', timeIn: '2026-12-16T23:57:00', lateMinutes: 0 });
  // An open check-in carries over from yesterday only, and not from two days back. Its late
  // minutes belong to last night, so 40 of them still give on time today. A check-in of today or
  // approved leave takes precedence over it, but an Absent mark for today does not.
  it.each<[string, TeamAttendanceRecord[], LeaveRequestItem[], string]>([
    ['in since last night, nothing today', [NIGHT], [], 'ontime'],
    ['in since last night, late for it, nothing today', [{ ...NIGHT, lateMinutes: 40 }], [], 'ontime'],
    ['in since last night, marked absent today', [NIGHT, rec(1, { status: 'Absent' })], [], 'ontime'],
    ['out at 00:10 after the night', [{ ...NIGHT, timeOut: `${TODAY}T00:10:00` }], [], 'none'],
    ['in since last night, in again today late', [NIGHT, rec(1, { timeIn: IN, lateMinutes: 9 })], [], 'late'],
    ['in since last night, on approved leave today', [NIGHT], [leave(1, TODAY)], 'leave'],
    ['a check-in of two days back still without an out', [{ ...NIGHT, date: '2026-12-15T00:00:00', timeIn: '2026-12-15T23:57:00' }], [], 'none'],
  ])('%s', (_name, records, leaves, cls) => {
    const result = split([1], records, leaves);
    expect(result.total).toBe(1);
    expect(result[cls as keyof typeof result]).toBe(1);
  });

  it('with no roster counts a night worker still in among the people of today', () => {
    expect(split([], [NIGHT, rec(2, { timeIn: IN, timeOut: OUT })])).toMatchObject({ total: 2, ontime: 2, inToday: 2 });
  });

  it('a leave without an end date covers its start day only, and pending leave does not count', () => {
    // The first leave counts despite full punches. The second has no end date and started
    // yesterday, so it no longer covers today.
    expect(split([1], [rec(1, { timeIn: IN, timeOut: OUT })], [leave(1, TODAY)]).leave).toBe(1);
    expect(split([1], [], [leave(1, '2026-12-16')]).leave).toBe(0);
    expect(split([1], [], [leave(1, TODAY, TODAY, { status: 'Pending' })]).leave).toBe(0);
  });
});

describe('teamLeaveThisWeek', () => {
  // The week of Thursday 17 December, which is 13 to 19 December.
  const { start, end } = weekAround(TODAY);

  it('lists leave touching the week, by start then name, a person twice, and drops the rest', () => {
    const list = teamLeaveThisWeek(
      [
        leave(3, '2026-12-18', '2026-12-22', { employeeName: 'Zara' }),
        leave(2, '2026-12-10', '2026-12-14', { employeeName: 'Omar' }),
        leave(4, '2026-12-18', undefined, { employeeName: 'Anil' }),
        leave(3, '2026-12-15', '2026-12-15', { employeeName: 'Zara' }),
        leave(5, '2026-12-01', '2026-12-12', { employeeName: 'Bea' }),
        leave(6, '2026-12-20', '2026-12-21', { employeeName: 'Cy' }),
        leave(7, '2026-12-16', '2026-12-16', { employeeName: 'Dee', status: 'Rejected' }),
      ],
      start,
      end,
    );
    // Omar's leave began before the week but ends on the 14th, so it touches it. Bea's ends on the
    // 12th and Cy's starts on the 20th, each a day outside, and Dee's was rejected. Anil comes
    // before Zara on the 18th by name, and Zara's two leaves stay separate rows.
    expect(list.map((l) => `${l.employeeName} ${l.startDate}`)).toEqual(['Omar 2026-12-10', 'Zara 2026-12-15', 'Anil 2026-12-18', 'Zara 2026-12-18']);
  });
});
