import { queryOptions } from '@tanstack/react-query';

import { attendanceApi } from '../attendance/attendanceApi';
import { FRESH } from '../core/api/freshness';
import { KEY_ROOTS } from '../core/api/keyRoots';
import { fieldRecordsApi } from '../attendance/fieldRecordsApi';
import { employeesApi } from './employeesApi';
import { workflowsApi } from './workflowsApi';

// The approvals and team queries; the profile reads the pending approvals too.

/**
 * The approvals waiting on the user, read twice: polled for the tab badge and the team tab, and read
 * afresh by the inbox, the team list and the profile. Every change and pull marks both stale together.
 */
export const pendingApprovalsQuery = () => queryOptions({ queryKey: KEY_ROOTS.pendingApprovals, queryFn: workflowsApi.getPending });

export const inboxApprovalsQuery = () => queryOptions({ queryKey: KEY_ROOTS.inboxApprovals, queryFn: workflowsApi.getPending });

export const actionedApprovalsQuery = () => queryOptions({ queryKey: KEY_ROOTS.actionedApprovals, queryFn: workflowsApi.getActioned });

/** The approver's whole team, for approver access, the Team tab and the team list. */
export const teamMembersQuery = () =>
  queryOptions({ queryKey: KEY_ROOTS.teamMembers, queryFn: () => employeesApi.getMyTeam({ isActive: true, pageSize: 500 }), staleTime: FRESH.tenMinutes });

/** The team's records from the window start to today: the Team tab's and the team list's one read of the day. */
export const teamRecordsQuery = (start: string, today: string) =>
  queryOptions({
    queryKey: [...KEY_ROOTS.teamRecords, start, today] as const,
    queryFn: () => attendanceApi.getMyTeamRecords({ startDate: start, endDate: today, pageSize: 1000 }),
    staleTime: FRESH.teamDay,
  });

export const myTeamMemberQuery = (id: number) =>
  queryOptions({ queryKey: [...KEY_ROOTS.myTeamMember, id] as const, queryFn: () => employeesApi.getMyTeamMember(id) });

export const myTeamMemberAttendanceQuery = (id: number) =>
  queryOptions({
    queryKey: [...KEY_ROOTS.myTeamMemberAttendance, id] as const,
    queryFn: () => attendanceApi.getMyTeamRecords({ employeeId: id, page: 1, pageSize: 8 }),
  });

export const myTeamMemberFieldQuery = (id: number, today: string) =>
  queryOptions({ queryKey: [...KEY_ROOTS.myTeamMemberField, id, today] as const, queryFn: () => fieldRecordsApi.getTeamMemberLogs(id, today, today) });
