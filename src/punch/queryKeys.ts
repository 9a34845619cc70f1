import { queryOptions } from '@tanstack/react-query';

import { attendanceApi, type AttendanceRecord } from '../attendance/attendanceApi';
import { FRESH } from '../core/api/freshness';
import { KEY_ROOTS } from '../core/api/keyRoots';
import { fieldAttendanceApi } from './fieldAttendanceApi';
import { punchPolicyApi } from './punchPolicyApi';

// The punch feature's queries, in one place.

/** Every read of the punch policy is fresh for five minutes. */
export const punchPolicyQuery = () => queryOptions({ queryKey: KEY_ROOTS.punchPolicy, queryFn: punchPolicyApi.get, staleTime: FRESH.fiveMinutes });

/** Today's punches are asked again this often wherever they are shown: the home and the field screen alike. */
export const TODAY_REFETCH_MS = 60000;

export const fieldTodayQuery = () => queryOptions({ queryKey: KEY_ROOTS.fieldToday, queryFn: fieldAttendanceApi.getToday, refetchInterval: TODAY_REFETCH_MS });

/** Today's attendance record of the person, or null before there is one. */
export const homeTodayQuery = (today: string, employeeId: number | null) =>
  queryOptions({
    queryKey: [...KEY_ROOTS.homeToday, today, employeeId] as const,
    queryFn: async (): Promise<AttendanceRecord | null> => (await attendanceApi.getRecords({ startDate: today, endDate: today, employeeId, pageSize: 1 }))?.[0] ?? null,
  });
