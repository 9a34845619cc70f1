/*
 * Checks the rules behind the team list: its figures, badges, search, titles and hours. The figure
 * tests run the real day classes from teamDay through teamFigures, so they also guard the
 * agreement between the team list and the Team tab. All days are built from the fixed TODAY, and
 * none depends on the clock.
 */
import type { TeamAttendanceRecord } from '../attendance/attendanceApi';
import type { TeamMember } from './employeesApi';
import type { LeaveRequestItem } from '../leave/leavesApi';
import { dayBadge, distinctMembers, hoursText, memberTitle, searchTeam, statusBadge, teamFigures } from './myTeamRules';
import { teamDayClasses, teamTodaySplit } from './teamDay';

/**
 * Holds only what these rules need, hence the cast. The record's id equals the employee's, so two
 * records of one person also share an id.
 */
const rec = (employeeId: number, status: string) => ({ id: employeeId, employeeId, date: '2026-12-17', status }) as TeamAttendanceRecord;
const member = (id: number, fullName: string, patch: Partial<TeamMember> = {}): TeamMember => ({ id, fullName, ...patch });

const TODAY = '2026-12-17';
const IN = `${TODAY}T09:10:00`;
const OUT = `${TODAY}T18:00:00`;
const day = (employeeId: number, status: string, over: Partial<TeamAttendanceRecord> = {}) => ({ ...rec(employeeId, status), ...over }) as TeamAttendanceRecord;
/**
 * Builds the figures by the real path, from distinct roster to classes to counts. The pending list
 * is empty, so `approvals` is 0 here and is tested on its own below.
 */
const figuresOf = (team: TeamMember[], records: TeamAttendanceRecord[], leaves: LeaveRequestItem[] = []) =>
  teamFigures(team, teamDayClasses({ roster: distinctMembers(team), records, leaves, todayKey: TODAY }), []);

describe('my team rules', () => {
  // Mended: the figures counted records, so "in today" could exceed the team, and approvals counted leave only.
  const six = [1, 2, 3, 4, 5, 6].map((id) => member(id, `P${id}`));
  // In the first row the half-day kinds and "Late" count as present even without a check-in, which
  // gives 5 of 6; only the full Leave is on leave. Where a person has two records, the later one
  // in the list decides.
  it.each<[string, TeamMember[], TeamAttendanceRecord[], object]>([
    ['one record each', six, [rec(1, 'Present'), rec(2, 'HalfDay'), rec(3, 'Late'), rec(4, 'HalfDayAbsent'), rec(5, 'HalfDayLeave'), rec(6, 'Leave')], { team: 6, present: 5, onLeave: 1 }],
    ['two records of one person', [member(1, 'A')], [rec(1, 'Present'), rec(1, 'Present')], { team: 1, present: 1, onLeave: 0 }],
    ['a person whose later record says leave', [member(1, 'A')], [rec(1, 'Present'), rec(1, 'Leave')], { team: 1, present: 0, onLeave: 1 }],
    ['a person listed twice', [member(1, 'A'), member(1, 'A'), member(2, 'B')], [rec(1, 'Present')], { team: 2, present: 1, onLeave: 0 }],
    ['records of people outside the team', [member(1, 'A')], [rec(1, 'Present'), rec(7, 'Present'), rec(8, 'Leave')], { team: 1, present: 1, onLeave: 0 }],
  ])('counts people, not records: %s', (_name, team, records, figures) => {
    expect(figuresOf(team, records)).toMatchObject(figures);
  });

  // Mended: a second person under an id already listed was dropped, so a list with repeated ids lost people.
  it.each<[string, TeamMember[], string[]]>([
    ['the same record twice', [member(1, 'A'), member(2, 'B'), member(1, 'A')], ['A', 'B']],
    ['two people under one id', [member(1, 'A'), member(1, 'B')], ['A', 'B']],
    ['one person with a field more the second time', [member(1, 'A'), member(1, 'A', { email: 'a@x.example' })], ['A', 'A']],
  ])('keeps each listed person once: %s', (_name, team, names) => {
    // Repeats are told apart by the whole record, not by id: the same id with another name, or
    // with an added email, stays a separate entry.
    expect(distinctMembers(team).map((m) => m.fullName)).toEqual(names);
  });

  it('counts every waiting approval, as the Team tab badge does', () => {
    const pending = [{ referenceType: 'LeaveRequest' }, { referenceType: 'ExpenseClaim' }, { referenceType: 'AttendanceCorrection' }] as never[];
    // One of the three items is leave, so a count of leave requests alone would give 1.
    expect(teamFigures([], new Map(), pending).approvals).toBe(3);
  });

  // Mended: the list counted a "Late" day as not in and a half-day leave as on leave, the Team tab the other way round.
  it('reads each day as the Team tab does: its figures are the split, person by person', () => {
    // Nine people, one for each way a day can read; person 9 has no record at all.
    const team = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((id) => member(id, `P${id}`));
    const records = [
      day(1, 'Present', { timeIn: IN }),
      day(2, 'Present', { timeIn: IN, lateMinutes: 12 }),
      day(3, 'Absent', { timeIn: IN }),
      day(4, 'HalfDayLeave', { timeIn: IN, timeOut: OUT }),
      day(5, 'Absent'),
      day(6, 'Late', { timeIn: IN, timeOut: OUT, lateMinutes: 21 }),
      day(7, 'Weekend'),
      day(8, 'Present', { timeIn: IN }),
    ];
    // Person 8 has checked in and is on approved leave today. The leave wins, so they are missing
    // from `present` and their badge says Leave.
    const leaves = [{ id: 1, employeeId: 8, status: 'Approved', startDate: TODAY, endDate: TODAY }] as LeaveRequestItem[];
    const classes = teamDayClasses({ roster: team, records, leaves, todayKey: TODAY });
    const split = teamTodaySplit({ roster: team, records, leaves, todayKey: TODAY });
    const figures = teamFigures(team, classes, []);
    expect({ present: figures.present, onLeave: figures.onLeave }).toEqual({ present: split.ontime + split.late, onLeave: split.leave });
    // Present are persons 1, 2, 3, 4 and 6. Person 3 counts although marked Absent, because there
    // is a check-in.
    expect(figures).toMatchObject({ team: 9, present: 5, onLeave: 1 });
    expect(team.map((m) => dayBadge(classes.get(m.id)?.cls, classes.get(m.id)?.record).label)).toEqual([
      'Present',
      'Late',
      'Present',
      'Half Leave',
      'Absent',
      'Late',
      'Off',
      'Leave',
      'No Record',
    ]);
  });

  // A past day is read from its status alone, with no class. A status without an entry in the
  // table, such as HalfDayAbsent or Late, shows its own text in neutral, whereas today's badge for
  // a late person is a warning.
  it.each([
    ['Present', 'Present', 'success'],
    ['HalfDay', 'Half Day', 'success'],
    ['HalfDayLeave', 'Half Leave', 'info'],
    ['Absent', 'Absent', 'error'],
    ['HalfDayAbsent', 'HalfDayAbsent', 'neutral'],
    ['Late', 'Late', 'neutral'],
    [undefined, 'No Record', 'neutral'],
  ])('badge of a past day %s', (status, label, variant) => {
    expect(statusBadge(status)).toEqual({ label, variant });
  });

  it('searches name, number and department in any case; blanks show everyone', () => {
    const team = [member(1, 'Asha', { departmentName: 'DevOps' }), member(2, 'Ravi', { employeeNo: 'OPS12' }), member(3, 'Tara', { departmentName: 'Sales' })];
    // The query is trimmed and lower-cased: " oPs " finds DevOps by department and OPS12 by
    // employee number.
    expect(searchTeam(team, ' oPs ').map((m) => m.id)).toEqual([1, 2]);
    expect(searchTeam(team, 'OPS12').map((m) => m.id)).toEqual([2]);
    expect(searchTeam(team, '   ')).toHaveLength(3);
    expect(searchTeam(team, 'zzz')).toHaveLength(0);
  });

  // Empty parts are left out before joining, so a missing middle name leaves no double space.
  it.each([
    ['first and last', { firstName: 'Asha', middleName: '', lastName: 'Rao' }, 'Asha Rao'],
    ['all three', { firstName: 'A', middleName: 'B', lastName: 'C' }, 'A B C'],
    ['no detail', null, 'Team member'],
  ])('title from %s', (_name, detail, title) => {
    expect(memberTitle(detail)).toBe(title);
  });

  // 7.25 becomes 72.5 tenths, rounds up to 73 and reads 7.3h. An absent value counts as zero
  // hours, while text or a number that can't be read gives the dash.
  it.each([
    [7.25, '7.3h'],
    ['7.25', '7.3h'],
    [undefined, '0.0h'],
    ['abc', '—'],
    [NaN, '—'],
    [8, '8.0h'],
  ])('hours %s → %s', (value, text) => {
    expect(hoursText(value)).toBe(text);
  });
});
