import { queryOptions } from '@tanstack/react-query';

import { FRESH } from '../core/api/freshness';
import { KEY_ROOTS } from '../core/api/keyRoots';
import { compOffApi } from './compOffApi';
import { leavesApi, type RequestStatus } from './leavesApi';
import { myRequestsApi } from './requestsApi';

// The leave and request queries; the home, the profile and the team sheet read the balances and lists too.

/** The leave lists hold at most this many rows, so counts built on them cover those rows only. */
export const LEAVE_PAGE_SIZE = 50;

export type LeaveRequestFilter = 'all' | Exclude<RequestStatus, 'Cancelled'>;

export const currentYear = (now: Date = new Date()): number => now.getFullYear();

/** This year's balances of the person; the home, the leave tab, the forms, the history and the profile share the entry. */
export const homeBalancesQuery = (year: number, employeeId: number | null | undefined) =>
  queryOptions({
    queryKey: [...KEY_ROOTS.homeBalances, year, employeeId ?? null] as const,
    queryFn: () => leavesApi.getBalances({ year, employeeId: employeeId as number }),
    enabled: employeeId != null,
  });

/** The leave screens' lists, 50 rows at most; "all" sends no status. The profile counts the "Pending" one. */
export const leaveRequestsQuery = (filter: LeaveRequestFilter, year: number) =>
  queryOptions({
    queryKey: [...KEY_ROOTS.leaveRequests, filter, year] as const,
    queryFn: () => leavesApi.getRequests({ status: filter === 'all' ? undefined : filter, year, pageSize: LEAVE_PAGE_SIZE }),
  });

export const leaveTypesQuery = (enabled = true) => queryOptions({ queryKey: KEY_ROOTS.leaveTypes, queryFn: leavesApi.getTypes, enabled });

/** The whole year's requests, every page of them, for the history's counts; under the list's root, so every change that refreshes the lists refreshes it. */
export const leaveHistoryQuery = (year: number) =>
  queryOptions({
    queryKey: [...KEY_ROOTS.leaveRequests, 'every-page', year] as const,
    queryFn: () => leavesApi.getAllRequests(year),
  });

/** The unified request list of one year, which leave sends refresh too. */
export const myRequestsQuery = (year: number) =>
  queryOptions({ queryKey: [...KEY_ROOTS.myRequests, year] as const, queryFn: () => myRequestsApi.getAll({ year }) });

export const compOffQuery = () => queryOptions({ queryKey: KEY_ROOTS.compOff, queryFn: () => compOffApi.getAll() });

export const myTeamMemberBalancesQuery = (memberId: number, year: number) =>
  queryOptions({
    queryKey: [...KEY_ROOTS.myTeamMemberBalances, memberId, year] as const,
    queryFn: () => leavesApi.getMyTeamBalances({ employeeId: memberId, year }),
    enabled: memberId > 0,
  });

export const homeTeamLeaveQuery = (now: Date = new Date(), enabled = true) =>
  queryOptions({
    queryKey: [...KEY_ROOTS.teamLeave, String(now.getFullYear()).padStart(4, '0')] as const,
    queryFn: leavesApi.getAllMyTeamRequests,
    enabled,
    staleTime: FRESH.teamDay,
    retry: false,
  });
