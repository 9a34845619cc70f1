import type { AttendanceRecord } from '../attendance/attendanceApi';
import type { TeamMember } from './employeesApi';
import { hoursText, memberTitle, searchTeam, statusBadge, statusByPerson, teamFigures } from './myTeamRules';

const rec = (employeeId: number, status: string) => ({ id: employeeId, employeeId, date: '2026-12-17', status }) as AttendanceRecord;
const member = (id: number, fullName: string, patch: Partial<TeamMember> = {}): TeamMember => ({ id, fullName, ...patch });

describe('my team rules', () => {
  it('counts records, not people, and only leave approvals', () => {
    const records = [rec(1, 'Present'), rec(2, 'HalfDay'), rec(3, 'Late'), rec(4, 'HalfDayAbsent'), rec(5, 'HalfDayLeave'), rec(6, 'Leave')];
    const pending = [{ referenceType: 'LeaveRequest' }, { referenceType: 'ExpenseClaim' }, { referenceType: 'LeaveRequest' }] as never[];
    expect(teamFigures([member(1, 'A')], records, pending)).toEqual({ team: 1, present: 2, onLeave: 2, approvals: 2 });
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
