import { queryOptions } from '@tanstack/react-query';

import { FRESH } from '../core/api/freshness';
import { KEY_ROOTS } from '../core/api/keyRoots';
import { attendanceApi } from './attendanceApi';
import { holidaysApi } from './holidaysApi';
import { schedulingApi } from './schedulingApi';

// The attendance and scheduling queries; the home, the leave tab and the profile read them too.

const pad2 = (n: number) => String(n).padStart(2, '0');
const orNull = <T,>(value: T | undefined): T | null => value ?? null;

/** Nothing the app does changes the company calendar; an hour keeps it from being asked on every screen. */
export const holidaysQuery = (year: number) =>
  queryOptions({ queryKey: [...KEY_ROOTS.holidays, year] as const, queryFn: () => holidaysApi.getAll(year), staleTime: FRESH.hour });

export const workScheduleQuery = () =>
  queryOptions({ queryKey: KEY_ROOTS.workSchedule, queryFn: attendanceApi.getPortalWorkSchedule, staleTime: FRESH.fiveMinutes });

/** One month of the person's records (month 0 to 11); the calendar, the home figures and the profile share it. */
export const attendanceMonthQuery = (year: number, month: number, employeeId: number | null | undefined) =>
  queryOptions({
    queryKey: [...KEY_ROOTS.attendanceMonth, year, month, employeeId ?? null] as const,
    queryFn: () =>
      attendanceApi.getRecords({
        startDate: `${year}-${pad2(month + 1)}-01`,
        endDate: `${year}-${pad2(month + 1)}-${pad2(new Date(year, month + 1, 0).getDate())}`,
        employeeId,
        pageSize: 100,
      }),
  });

/** Month 0 to 11 in the key, 1 to 12 where the server takes it. */
export const monthDetailsQuery = (year: number, month: number, employeeId: number | null) =>
  queryOptions({
    queryKey: [...KEY_ROOTS.monthDetails, year, month, employeeId] as const,
    // The cache takes no undefined; a month without details is kept as null.
    queryFn: async () => (await attendanceApi.getMonthDetails(employeeId, year, month + 1)) ?? null,
  });

/** One day's punches; the home reads today's, the calendar the selected day's. */
export const punchHistoryQuery = (day: string) =>
  queryOptions({ queryKey: [...KEY_ROOTS.punchHistory, day] as const, queryFn: () => attendanceApi.getPunchHistory({ date: day }) });

export const leaderboardQuery = (year: number, month1to12: number, employeeId: number | null) =>
  queryOptions({
    queryKey: [...KEY_ROOTS.leaderboard, year, month1to12, employeeId] as const,
    queryFn: () => attendanceApi.getDepartmentLeaderboard({ year, month: month1to12 }),
    staleTime: FRESH.fiveMinutes,
  });

export const MY_SCHEDULE_DAYS = 14;

export const myScheduleQuery = () =>
  queryOptions({
    queryKey: [...KEY_ROOTS.mySchedule, MY_SCHEDULE_DAYS] as const,
    // An answer without days is an empty plan; the cache takes no undefined.
    queryFn: async () => (await schedulingApi.mySchedule(MY_SCHEDULE_DAYS)) ?? [],
    staleTime: FRESH.fiveMinutes,
  });

export const shiftOptionsQuery = () => queryOptions({ queryKey: KEY_ROOTS.shiftOptions, queryFn: schedulingApi.shifts, staleTime: FRESH.halfHour });

/** The rotation is asked for, and drawn over, this many weeks. */
export const ROTATION_WEEKS = 12;

export const rotationQuery = () =>
  queryOptions({ queryKey: [...KEY_ROOTS.scheduling, 'my-rotation'] as const, queryFn: async () => orNull(await schedulingApi.myRotation(ROTATION_WEEKS)) });

export const changeoverQuery = () =>
  queryOptions({ queryKey: [...KEY_ROOTS.scheduling, 'my-changeover'] as const, queryFn: async () => orNull(await schedulingApi.myChangeover()) });

export const overtimeQuery = () =>
  queryOptions({ queryKey: [...KEY_ROOTS.scheduling, 'my-overtime'] as const, queryFn: async () => orNull(await schedulingApi.myOvertime()) });
