import type { BadgeVariant } from '../core/ui/Badge';
import type { TeamAttendanceRecord } from '../attendance/attendanceApi';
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
export function statusByPerson(records: readonly TeamAttendanceRecord[]): Map<number, string> {
  const map = new Map<number, string>();
  for (const r of records) map.set(r.employeeId, r.status);
  return map;
}

/** The team with each person once, in the server's order (a person may be listed under two links). */
export function distinctMembers(team: readonly TeamMember[]): TeamMember[] {
  const seen = new Set<number>();
  return team.filter((m) => !seen.has(m.id) && !!seen.add(m.id));
}

const PRESENT = ['Present', 'HalfDay'];
const ON_LEAVE = ['Leave', 'HalfDayLeave'];

/**
 * People, not records: each team member counts once, by the status of their latest record today, so
 * "in today" never exceeds the team. "Approvals" counts every waiting approval, as the Team tab's badge does.
 */
export function teamFigures(team: readonly TeamMember[], records: readonly TeamAttendanceRecord[], pending: readonly PendingApproval[]) {
  const people = distinctMembers(team);
  const status = statusByPerson(records);
  const count = (statuses: readonly string[]) => people.filter((m) => statuses.includes(status.get(m.id) ?? '')).length;
  return { team: people.length, present: count(PRESENT), onLeave: count(ON_LEAVE), approvals: pending.length };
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
