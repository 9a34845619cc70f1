import { queryOptions } from '@tanstack/react-query';

import { leavesApi, type RequestStatus } from './leavesApi';

/** Leave cache keys; other features read and invalidate them by these names. */
export const HOME_BALANCES = 'home-balances';
export const LEAVE_BALANCES = 'leaveBalances';
export const LEAVE_REQUESTS = 'leaveRequests';
export const LEAVE_TYPES = 'leaveTypes';
export const MY_TEAM_MEMBER_BALANCES = 'my-team-member-balances';
export const HOME_TEAM_LEAVE = 'home-team-leave';
/** The unified request list, which leave sends refresh too. */
export const MY_REQUESTS = 'my-requests';

/** The leave lists hold at most this many rows, so counts built on them cover those rows only. */
export const LEAVE_PAGE_SIZE = 50;

export type LeaveRequestFilter = 'all' | Exclude<RequestStatus, 'Cancelled'>;

export const currentYear = (now: Date = new Date()): number => now.getFullYear();

export const homeBalancesQuery = (year: number, employeeId: number | null | undefined) =>
  queryOptions({
    queryKey: [HOME_BALANCES, year, employeeId ?? null] as const,
    queryFn: () => leavesApi.getBalances({ year, employeeId: employeeId as number }),
    enabled: employeeId != null,
  });

export const leaveBalancesQuery = (employeeId: number | null | undefined, year: number) =>
  queryOptions({
    queryKey: [LEAVE_BALANCES, employeeId ?? null, year] as const,
    queryFn: () => leavesApi.getBalances({ employeeId: employeeId as number, year }),
    enabled: employeeId != null,
  });

/** The leave screens' lists, 50 rows at most; "all" sends no status. */
export const leaveRequestsQuery = (filter: LeaveRequestFilter, year: number) =>
  queryOptions({
    queryKey: [LEAVE_REQUESTS, filter, year] as const,
    queryFn: () => leavesApi.getRequests({ status: filter === 'all' ? undefined : filter, year, pageSize: LEAVE_PAGE_SIZE }),
  });

/** The whole year's requests, every page of them, for the history's counts; under the list's prefix, so every change that refreshes the lists refreshes it. */
export const leaveHistoryQuery = (year: number) =>
  queryOptions({
    queryKey: [LEAVE_REQUESTS, 'every-page', year] as const,
    queryFn: () => leavesApi.getAllRequests(year),
  });

/** The profile's pending list shares the entry of the history's "Pending" filter but asks without a page size. */
export const pendingLeaveRequestsQuery = (year: number) =>
  queryOptions({
    queryKey: [LEAVE_REQUESTS, 'Pending', year] as const,
    queryFn: () => leavesApi.getRequests({ status: 'Pending', year }),
  });

export const leaveTypesQuery = (enabled = true) =>
  queryOptions({ queryKey: [LEAVE_TYPES] as const, queryFn: leavesApi.getTypes, enabled });

export const myTeamMemberBalancesQuery = (memberId: number, year: number) =>
  queryOptions({
    queryKey: [MY_TEAM_MEMBER_BALANCES, memberId, year] as const,
    queryFn: () => leavesApi.getMyTeamBalances({ employeeId: memberId, year }),
    enabled: memberId > 0,
  });

export const homeTeamLeaveQuery = (now: Date = new Date(), enabled = true) =>
  queryOptions({
    queryKey: [HOME_TEAM_LEAVE, String(now.getFullYear()).padStart(4, '0')] as const,
    queryFn: leavesApi.getAllMyTeamRequests,
    enabled,
    staleTime: 60000,
    retry: false,
  });
