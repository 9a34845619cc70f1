import { queryOptions } from '@tanstack/react-query';

import { attendanceApi } from '../attendance/attendanceApi';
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

/** The team list screen's roster. */
export const myTeamQuery = () => queryOptions({ queryKey: KEY_ROOTS.myTeam, queryFn: () => employeesApi.getMyTeam({ pageSize: 200, isActive: true }) });

/** The approver's whole team, for approver access and the team's day figures. */
export const teamMembersQuery = () =>
  queryOptions({ queryKey: KEY_ROOTS.teamMembers, queryFn: () => employeesApi.getMyTeam({ isActive: true, pageSize: 500 }), staleTime: 600000 });

export const teamRecordsQuery = (start: string, today: string) =>
  queryOptions({
    queryKey: [...KEY_ROOTS.teamRecords, start, today] as const,
    queryFn: () => attendanceApi.getMyTeamRecords({ startDate: start, endDate: today, pageSize: 1000 }),
    staleTime: 60000,
  });

export const myTeamAttendanceQuery = (today: string) =>
  queryOptions({ queryKey: [...KEY_ROOTS.myTeamAttendance, today] as const, queryFn: () => attendanceApi.getMyTeamRecords({ date: today, page: 1, pageSize: 200 }) });

export const myTeamMemberQuery = (id: number) =>
  queryOptions({ queryKey: [...KEY_ROOTS.myTeamMember, id] as const, queryFn: () => employeesApi.getMyTeamMember(id) });

export const myTeamMemberAttendanceQuery = (id: number) =>
  queryOptions({
    queryKey: [...KEY_ROOTS.myTeamMemberAttendance, id] as const,
    queryFn: () => attendanceApi.getMyTeamRecords({ employeeId: id, page: 1, pageSize: 8 }),
  });

export const myTeamMemberFieldQuery = (id: number, today: string) =>
  queryOptions({ queryKey: [...KEY_ROOTS.myTeamMemberField, id, today] as const, queryFn: () => fieldRecordsApi.getTeamMemberLogs(id, today, today) });
