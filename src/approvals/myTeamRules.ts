import type { BadgeVariant } from '../core/ui/Badge';
import { MISSING_FIGURE } from '../core/ui/LoadFailed';
import { waitingCount } from './approvalRules';
import type { AttendanceRecord } from '../attendance/attendanceApi';
import type { TeamMember, TeamMemberDetail } from './employeesApi';
import { distinctPeople, isInToday, type TeamDayClass } from './teamDay';
import type { PendingApproval } from './workflowsApi';

type DayBadge = { label: string; variant: BadgeVariant };

const HALF_LABELS: Record<string, string> = { HalfDay: 'Half Day', HalfDayLeave: 'Half Leave', HalfDayAbsent: 'Half Absent' };

/**
 * A person's badge of today, read from the class of their day (`teamDayClasses`), so the list says
 * what the Team tab counts: in (with the half-day kind when there is one), late, on leave, absent, off, or not in.
 */
export function dayBadge(cls: TeamDayClass | undefined, record: Pick<AttendanceRecord, 'status'> | null | undefined): DayBadge {
  const status = record?.status ?? '';
  switch (cls) {
    case 'ontime':
      return { label: HALF_LABELS[status] ?? 'Present', variant: 'success' };
    case 'late':
      return { label: 'Late', variant: 'warning' };
    case 'in':
      return { label: `In · late ${MISSING_FIGURE}`, variant: 'success' };
    case 'leave':
      return { label: 'Leave', variant: 'info' };
    case 'absent':
      return { label: 'Absent', variant: 'error' };
    case 'off':
      return { label: status === 'Holiday' ? 'Holiday' : 'Off', variant: 'neutral' };
    default:
      return { label: record ? 'Not in yet' : 'No Record', variant: 'neutral' };
  }
}

const BADGES: Record<string, DayBadge> = {
  Present: { label: 'Present', variant: 'success' },
  HalfDay: { label: 'Half Day', variant: 'success' },
  Leave: { label: 'Leave', variant: 'info' },
  HalfDayLeave: { label: 'Half Leave', variant: 'info' },
  Absent: { label: 'Absent', variant: 'error' },
};

/** The badge of a past day's status, as the member's recent days show it. */
export function statusBadge(status: string | null | undefined): DayBadge {
  if (!status) return { label: 'No Record', variant: 'neutral' };
  return Object.prototype.hasOwnProperty.call(BADGES, status) ? BADGES[status] : { label: status, variant: 'neutral' };
}

/** The team with each person once, in the server's order (`distinctPeople`). */
export const distinctMembers = (team: readonly TeamMember[]): TeamMember[] => distinctPeople(team);

/**
 * People, not records: each team member counts once, by the class of their day today, so the list's
 * figures are the Team tab's. "Approvals" counts every waiting approval, as the Team tab's badge does.
 */
export function teamFigures(team: readonly TeamMember[], classes: ReadonlyMap<number, { cls: TeamDayClass }>, pending: readonly PendingApproval[]) {
  const people = distinctMembers(team);
  const count = (test: (cls: TeamDayClass | undefined) => boolean) => people.filter((m) => test(classes.get(m.id)?.cls)).length;
  return { team: people.length, present: count(isInToday), onLeave: count((cls) => cls === 'leave'), approvals: waitingCount(pending) };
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
  // Nothing said is no hours; hours sent that are no number are not known.
  if (!Number.isFinite(n)) return MISSING_FIGURE;
  return `${(Math.round(n * 10) / 10).toFixed(1)}h`;
}
