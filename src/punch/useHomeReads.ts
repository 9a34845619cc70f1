import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import type { AttendanceRecord, PunchEvent } from '../attendance/attendanceApi';
import { monthDaysOf } from '../attendance/daysIn';
import type { Holiday } from '../attendance/holidaysApi';
import { useHolidaysAhead } from '../attendance/holidaysAhead';
import { attendanceMonthQuery, holidaysQuery, punchHistoryQuery, workScheduleQuery } from '../attendance/keys';
import { hasModule, MODULES } from '../core/access/modules';
import { invalidateAfter } from '../core/api/staleAfter';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { parseLocalDate } from '../core/ui/dates';
import { useLocalDay } from '../core/ui/useLocalDay';
import { totalDaysLeft } from '../leave/balances';
import { homeBalancesQuery } from '../leave/leaveKeys';
import { leaveOffered } from '../leave/leaveOffered';
import { isFaceCameraAvailable } from '../platform/faceCamera';
import { faceStatusQuery } from './face/faceKeys';
import type { FieldSession } from './fieldAttendanceApi';
import { DEFAULT_SHIFT_HOURS, dayStateOf, faceAttendanceReady, monthFigures, punchRights, type DayState, type MonthFigures, type PunchRights } from './homeRules';
import type { PunchPolicy } from './punchPolicyApi';
import { fieldTodayQuery, homeTodayQuery, punchPolicyQuery, TODAY_REFETCH_MS } from './queryKeys';

/** What the home reads of the server, and the figures it draws straight from those answers. */
export type HomeReads = {
  session: Session | null;
  /** Today's local date; it moves on at midnight while the home is open. */
  today: string;
  attendanceOn: boolean;
  leaveOn: boolean;
  /** Applying for leave is offered, by the leave tab's rule. */
  leaveOffered: boolean;
  rights: PunchRights;
  /** Office or field punching is allowed from this phone. */
  punchingAllowed: boolean;
  faceReady: boolean;
  policy: PunchPolicy | null;
  policyLoaded: boolean;
  record: AttendanceRecord | null;
  history: readonly PunchEvent[];
  sessions: readonly FieldSession[];
  isCheckedIn: boolean;
  dayState: DayState;
  retryDay: () => void;
  attendanceKnown: boolean;
  shiftHours: number;
  shiftTotalMinutes: number | null;
  month: MonthFigures | null;
  leaveLeft: number | null;
  nextHoliday: Holiday | null;
  holidaysFailed: boolean;
  /** A read the month's figures or the leave left need failed: they show as missing, with a way to ask again. */
  figuresFailed: boolean;
  refresh: () => Promise<void>;
};

export function useHomeReads(): HomeReads {
  const queryClient = useQueryClient();
  const session = useAuthStore((s) => s.session);
  const employeeId = session?.employeeId ?? null;
  const hasEmployee = !!employeeId;
  const attendanceOn = hasModule(session, MODULES.attendance);
  const leaveOn = hasModule(session, MODULES.leave);
  const rights = punchRights(session);
  // Without the attendance module nobody punches from the phone, whatever the session's mode says.
  const punchingAllowed = attendanceOn && (rights.officeAllowed || rights.fieldAllowed);

  const today = useLocalDay();
  const day = parseLocalDate(today) as Date;
  const year = day.getFullYear();
  const month = day.getMonth();
  // Midnight is a boundary: the keys with a date move on by themselves, the field day and this month's records are asked again.
  const seenDay = useRef(today);
  useEffect(() => {
    if (seenDay.current === today) return;
    seenDay.current = today;
    void invalidateAfter(queryClient, 'dayChanged');
  }, [today, queryClient]);

  const faceStatus = useQuery({ ...faceStatusQuery(), enabled: attendanceOn, retry: false });
  const policy = useQuery({ ...punchPolicyQuery(), enabled: punchingAllowed });
  const todayRecord = useQuery({ ...homeTodayQuery(today, employeeId), enabled: hasEmployee && attendanceOn });
  const monthRecords = useQuery({ ...attendanceMonthQuery(year, month, employeeId), enabled: hasEmployee && attendanceOn });
  const balances = useQuery({ ...homeBalancesQuery(year, employeeId), enabled: hasEmployee && leaveOn });
  const workSchedule = useQuery({ ...workScheduleQuery(), enabled: attendanceOn });
  const history = useQuery({ ...punchHistoryQuery(today), enabled: attendanceOn, refetchInterval: TODAY_REFETCH_MS });
  const fieldToday = useQuery({ ...fieldTodayQuery(), enabled: attendanceOn });
  const holidays = useQuery(holidaysQuery(year));
  const ahead = useHolidaysAhead();

  // Not knowing today is not "not checked in": a failed or missing read offers no punch.
  const dayReads = attendanceOn ? [fieldToday, ...(hasEmployee ? [todayRecord] : [])] : [];
  // A refetch runs even for a query that is switched off, so only the switched-on ones are asked.
  const refetchers = [
    ...(attendanceOn && hasEmployee ? [todayRecord, monthRecords] : []),
    ...(leaveOn && hasEmployee ? [balances] : []),
    ...(attendanceOn ? [fieldToday, history] : []),
  ];
  const monthDays = (records: readonly AttendanceRecord[]) =>
    monthDaysOf({ year, month, todayKey: today, records, holidays: holidays.data, saturdays: workSchedule.data ?? null });

  return {
    session,
    today,
    attendanceOn,
    leaveOn,
    leaveOffered: leaveOffered(leaveOn, balances),
    rights,
    punchingAllowed,
    faceReady: attendanceOn && faceAttendanceReady(faceStatus.isSuccess ? faceStatus.data : null, isFaceCameraAvailable),
    policy: policy.data ?? null,
    policyLoaded: policy.isSuccess,
    record: todayRecord.data ?? null,
    history: history.data ?? [],
    sessions: fieldToday.data?.sessions ?? [],
    isCheckedIn: attendanceOn && fieldToday.data?.isCurrentlyIn === true,
    dayState: dayStateOf(dayReads.map((query) => query.status)),
    retryDay: () => void Promise.all(dayReads.map((query) => query.refetch())),
    attendanceKnown: todayRecord.isSuccess && history.isSuccess && fieldToday.isSuccess,
    shiftHours: workSchedule.data?.shiftHours ?? DEFAULT_SHIFT_HOURS,
    shiftTotalMinutes: typeof workSchedule.data?.shiftTotalMinutes === 'number' ? workSchedule.data.shiftTotalMinutes : null,
    // The count classes days with the holidays and weekly offs, so it is known only once both are read.
    month: attendanceOn
      ? monthRecords.isSuccess && holidays.data !== undefined && workSchedule.data !== undefined
        ? monthFigures(monthRecords.data, monthDays(monthRecords.data))
        : null
      : monthFigures([], []),
    leaveLeft: balances.isSuccess ? totalDaysLeft(balances.data) : null,
    // Next year's first once this year's are past, as the leave tab and the holiday list show it.
    nextHoliday: ahead.upcoming[0] ?? null,
    holidaysFailed: ahead.query.isError && ahead.query.data === undefined,
    figuresFailed: [monthRecords, workSchedule, balances].some((query) => query.isError && query.data === undefined),
    refresh: async () => {
      await Promise.all([
        ...refetchers.map((query) => query.refetch()),
        invalidateAfter(queryClient, 'approvalsPull'),
        // Holidays and the work schedule keep their own freshness; a failed load is the one a pull asks again.
        holidays.isError ? holidays.refetch() : Promise.resolve(),
        !ahead.isThisYear && ahead.query.isError ? ahead.query.refetch() : Promise.resolve(),
        workSchedule.isError ? workSchedule.refetch() : Promise.resolve(),
      ]);
    },
  };
}
