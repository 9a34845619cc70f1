import type { TeamAttendanceRecord } from '../attendance/attendanceApi';
import type { TeamMember } from './employeesApi';
import { hoursText, memberTitle, searchTeam, statusBadge, statusByPerson, teamFigures } from './myTeamRules';

const rec = (employeeId: number, status: string) => ({ id: employeeId, employeeId, date: '2026-12-17', status }) as TeamAttendanceRecord;
const member = (id: number, fullName: string, patch: Partial<TeamMember> = {}): TeamMember => ({ id, fullName, ...patch });

describe('my team rules', () => {
  // Mended: the figures counted records, so "in today" could exceed the team, and approvals counted leave only.
  const six = [1, 2, 3, 4, 5, 6].map((id) => member(id, `P${id}`));
  it.each<[string, TeamMember[], TeamAttendanceRecord[], object]>([
    ['one record each', six, [rec(1, 'Present'), rec(2, 'HalfDay'), rec(3, 'Late'), rec(4, 'HalfDayAbsent'), rec(5, 'HalfDayLeave'), rec(6, 'Leave')], { team: 6, present: 2, onLeave: 2 }],
    ['two records of one person', [member(1, 'A')], [rec(1, 'Present'), rec(1, 'Present')], { team: 1, present: 1, onLeave: 0 }],
    ['a person whose later record says leave', [member(1, 'A')], [rec(1, 'Present'), rec(1, 'Leave')], { team: 1, present: 0, onLeave: 1 }],
    ['a person listed twice', [member(1, 'A'), member(1, 'A'), member(2, 'B')], [rec(1, 'Present')], { team: 2, present: 1, onLeave: 0 }],
    ['records of people outside the team', [member(1, 'A')], [rec(1, 'Present'), rec(7, 'Present'), rec(8, 'Leave')], { team: 1, present: 1, onLeave: 0 }],
  ])('counts people, not records: %s', (_name, team, records, figures) => {
    expect(teamFigures(team, records, [])).toMatchObject(figures);
  });

  it('counts every waiting approval, as the Team tab badge does', () => {
    const pending = [{ referenceType: 'LeaveRequest' }, { referenceType: 'ExpenseClaim' }, { referenceType: 'AttendanceCorrection' }] as never[];
    expect(teamFigures([], [], pending).approvals).toBe(3);
  });

  it.each([
    ['Present', 'Present', 'success'],
    ['HalfDay', 'Half Day', 'success'],
    ['HalfDayLeave', 'Half Leave', 'info'],
    ['Absent', 'Absent', 'error'],
    ['HalfDayAbsent', 'HalfDayAbsent', 'neutral'],
    ['Late', 'Late', 'neutral'],
    [undefined, 'No Record', 'neutral'],
  ])('badge of %s', (status, label, variant) => {
    expect(statusBadge(status)).toEqual({ label, variant });
  });

  it('keeps the later record of one person', () => {
    expect(statusByPerson([rec(1, 'Absent'), rec(1, 'Present')]).get(1)).toBe('Present');
  });

  it('searches name, number and department in any case; blanks show everyone', () => {
    const team = [member(1, 'Asha', { departmentName: 'DevOps' }), member(2, 'Ravi', { employeeNo: 'OPS12' }), member(3, 'Tara', { departmentName: 'Sales' })];
    expect(searchTeam(team, ' oPs ').map((m) => m.id)).toEqual([1, 2]);
    expect(searchTeam(team, 'OPS12').map((m) => m.id)).toEqual([2]);
    expect(searchTeam(team, '   ')).toHaveLength(3);
    expect(searchTeam(team, 'zzz')).toHaveLength(0);
  });

  it.each([
    ['first and last', { firstName: 'Asha', middleName: '', lastName: 'Rao' }, 'Asha Rao'],
    ['all three', { firstName: 'A', middleName: 'B', lastName: 'C' }, 'A B C'],
    ['no detail', null, 'Team member'],
  ])('title from %s', (_name, detail, title) => {
    expect(memberTitle(detail)).toBe(title);
  });

  it.each([
    [7.25, '7.3h'],
    ['7.25', '7.3h'],
    [undefined, '0.0h'],
    ['abc', '0.0h'],
    [8, '8.0h'],
  ])('hours %s → %s', (value, text) => {
    expect(hoursText(value)).toBe(text);
  });
});
