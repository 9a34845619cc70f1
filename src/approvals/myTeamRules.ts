import type { BadgeVariant } from '../core/ui/Badge';
import type { AttendanceRecord } from '../attendance/attendanceApi';
import type { TeamMember, TeamMemberDetail } from './employeesApi';
import type { PendingApproval } from './workflowsApi';

const BADGES: Record<string, { label: string; variant: BadgeVariant }> = {
  Present: { label: 'Present', variant: 'success' },
  HalfDay: { label: 'Half Day', variant: 'success' },
  Leave: { label: 'Leave', variant: 'info' },
  HalfDayLeave: { label: 'Half Leave', variant: 'info' },
  Absent: { label: 'Absent', variant: 'error' },
};

export function statusBadge(status: string | null | undefined): { label: string; variant: BadgeVariant } {
  if (!status) return { label: 'No Record', variant: 'neutral' };
  return Object.prototype.hasOwnProperty.call(BADGES, status) ? BADGES[status] : { label: status, variant: 'neutral' };
}

/** Today's status by employee; a later record replaces an earlier one. */
export function statusByPerson(records: readonly AttendanceRecord[]): Map<number, string> {
  const map = new Map<number, string>();
  for (const r of records) map.set(r.employeeId, r.status);
  return map;
}

/** The figures count records, not people. */
export function teamFigures(team: readonly TeamMember[], records: readonly AttendanceRecord[], pending: readonly PendingApproval[]) {
  return {
    team: team.length,
    present: records.filter((r) => r.status === 'Present' || r.status === 'HalfDay').length,
    onLeave: records.filter((r) => r.status === 'Leave' || r.status === 'HalfDayLeave').length,
    approvals: pending.filter((p) => p.referenceType === 'LeaveRequest').length,
  };
}

export function searchTeam(team: readonly TeamMember[], text: string): readonly TeamMember[] {
  const q = text.trim().toLowerCase();
  if (!q) return team;
  return team.filter((m) => [m.fullName, m.employeeNo, m.departmentName].some((v) => (v ?? '').toLowerCase().includes(q)));
}

export function memberTitle(detail: TeamMemberDetail | null | undefined): string {
  if (!detail) return 'Team member';
  return [detail.firstName, detail.middleName, detail.lastName].filter((p) => !!p && p.trim()).join(' ') || 'Team member';
}

/** Hours with one decimal, a tie going up; numeric text is read as a number. */
export function hoursText(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : 0;
  const safe = Number.isFinite(n) ? n : 0;
  return `${(Math.round(safe * 10) / 10).toFixed(1)}h`;
}
