import { apiClient } from '../core/api/apiClient';

/** The server's verdict for an employee-day; values outside the known set pass through. */
export type AttendanceStatus =
  | 'Present'
  | 'Absent'
  | 'Leave'
  | 'Holiday'
  | 'Weekend'
  | 'HalfDay'
  | 'HalfDayLeave'
  | 'HalfDayAbsent'
  | (string & {});

export type AttendanceRecord = {
  id: number | string;
  employeeId: number;
  /** Day key in its first ten characters. */
  date: string;
  status: AttendanceStatus;
  timeIn?: string | null;
  timeOut?: string | null;
  workHours?: number | null;
  lateMinutes?: number | null;
  overtimeMinutes?: number | null;
  undertimeMinutes?: number | null;
  remarks?: string | null;
  leaveTypeName?: string | null;
};

export type PunchEvent = {
  id: number | string;
  punchTime: string;
  punchType: string;
  deviceName: string | null;
};

/** The company's working-day rules, every member of the answer kept. */
export type WorkSchedule = {
  shiftWorkMinutes?: number | null;
  shiftTotalMinutes?: number | null;
  firstSaturdayWorking?: unknown;
  secondSaturdayWorking?: unknown;
  thirdSaturdayWorking?: unknown;
  fourthSaturdayWorking?: unknown;
  fifthSaturdayWorking?: unknown;
  shiftHours: number;
  [member: string]: unknown;
};

export type MonthShift = { date: string; start: string };
export type MonthCorrection = { date: string; status: string };
export type MonthLeave = { date: string; status: string; leaveType?: string | null };

export type MonthDetails = {
  shifts?: MonthShift[] | null;
  corrections?: MonthCorrection[] | null;
  leaves?: MonthLeave[] | null;
};

export type LeaderboardEntry = {
  rank: number;
  name: string;
  score: number;
  isCurrentEmployee: boolean;
};

export type RecordsQuery = {
  startDate?: string;
  endDate?: string;
  employeeId?: number | null;
  pageSize?: number;
};

export type TeamRecordsQuery = {
  date?: string;
  employeeId?: number | null;
  startDate?: string;
  endDate?: string;
  page?: number;
  pageSize?: number;
};

type RawPunchEvent = {
  id?: number | string;
  eventTime?: string | null;
  punchTime?: string | null;
  eventType?: string | null;
  punchType?: string | null;
  deviceName?: string | null;
};

const DEFAULT_SHIFT_HOURS = 8;

/** Drops parameters without a value, so the query text never carries "employeeId=". */
export function definedParams<T extends object>(params: T): Partial<T> {
  return Object.fromEntries(Object.entries(params).filter(([, v]) => v !== undefined && v !== null && v !== '')) as Partial<T>;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export function toPunchEvent(raw: RawPunchEvent): PunchEvent {
  return {
    id: raw.id ?? '',
    punchTime: raw.eventTime || raw.punchTime || '',
    punchType: raw.eventType || raw.punchType || 'Unknown',
    deviceName: raw.deviceName ?? null,
  };
}

export function withShiftHours(body: unknown): WorkSchedule {
  const schedule = isRecord(body) ? body : {};
  const minutes = schedule.shiftWorkMinutes;
  const shiftHours = typeof minutes === 'number' ? minutes / 60 : DEFAULT_SHIFT_HOURS;
  return { ...schedule, shiftHours } as WorkSchedule;
}

export const attendanceApi = {
  getRecords: async (params: RecordsQuery): Promise<AttendanceRecord[]> =>
    (await apiClient.get<AttendanceRecord[]>('/attendance', { params: definedParams(params) })).data,

  getMyTeamRecords: async (params: TeamRecordsQuery): Promise<AttendanceRecord[]> =>
    (await apiClient.get<AttendanceRecord[]>('/attendance/my-team', { params: definedParams(params) })).data,

  getPunchHistory: async (params: { date: string }): Promise<PunchEvent[]> => {
    const body = (await apiClient.get<{ events?: RawPunchEvent[] | null } | null>('/attendance/punch-history', { params: definedParams(params) })).data;
    const events = isRecord(body) && Array.isArray(body.events) ? (body.events as RawPunchEvent[]) : [];
    return events.map(toPunchEvent);
  },

  getDepartmentLeaderboard: async (params: { year: number; month: number }): Promise<LeaderboardEntry[]> => {
    const body = (await apiClient.get<{ data?: LeaderboardEntry[] | null } | null>('/attendance/department-leaderboard', { params: definedParams(params) })).data;
    return isRecord(body) && Array.isArray(body.data) ? (body.data as LeaderboardEntry[]) : [];
  },

  getMonthDetails: async (employeeId: number | null | undefined, year: number, month: number): Promise<MonthDetails | undefined> => {
    const body = (
      await apiClient.get<{ data?: MonthDetails | null } | null>('/v1/attendance/month-details', {
        params: definedParams({ employeeId, year, month }),
      })
    ).data;
    return isRecord(body) && isRecord(body.data) ? (body.data as MonthDetails) : undefined;
  },

  getPortalWorkSchedule: async (): Promise<WorkSchedule> =>
    withShiftHours((await apiClient.get<unknown>('/attendance/portal/work-schedule')).data),
};
