/*
 * Fetches attendance data over HTTP and turns each reply into a checked, typed value. A method
 * strips empty parameters where it has any, awaits the client, and hands the body to `readAnswer`
 * or `readData` with one of the schemas built above the API object. Punch events and the work
 * schedule then take one more step, which settles on one field name or derives the shift hours.
 * Failed requests are not caught here, so they reach the caller.
 */
import * as v from 'valibot';

import { apiClient } from '../core/api/apiClient';
import { day, figure, id, listOf, maybe, optionalMoment, maybeText, num, orAbsent, orElse, readAnswer, readData, record, text, type Schema } from '../core/api/answers';
import { isRecord } from '../core/session/sessionShape';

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
  /** A record of the user's own days may leave it out; a team record always says whose it is. */
  employeeId?: number | null;
  /** Day key in its first ten characters. */
  date: string;
  status: AttendanceStatus;
  timeIn?: string | null;
  timeOut?: string | null;
  /**
   * Can be NaN as well as null or absent, and `?? 0` does not catch NaN; a caller that adds these
   * figures up has to test for it.
   */
  workHours?: number | null;
  lateMinutes?: number | null;
  overtimeMinutes?: number | null;
  undertimeMinutes?: number | null;
  remarks?: string | null;
  leaveTypeName?: string | null;
};

/**
 * The intersection makes `employeeId` a required number, so team code can group by it without a
 * null test.
 */
export type TeamAttendanceRecord = AttendanceRecord & { employeeId: number };

/**
 * Neither string is ever null: a missing time is '' and a missing type 'Unknown'. Test `punchTime`
 * for '' before parsing it as a date.
 */
export type PunchEvent = {
  id: number | string;
  punchTime: string;
  punchType: string;
  deviceName: string | null;
};

/** The company's working-day rules, every member of the answer kept. */
export type WorkSchedule = {
  shiftWorkMinutes?: number | null;
  /**
   * Kept for callers but not used for `shiftHours`.
   */
  shiftTotalMinutes?: number | null;
  firstSaturdayWorking?: unknown;
  secondSaturdayWorking?: unknown;
  thirdSaturdayWorking?: unknown;
  fourthSaturdayWorking?: unknown;
  fifthSaturdayWorking?: unknown;
  /**
   * Derived in `withShiftHours`, always present, and may be a fraction such as 7.5.
   */
  shiftHours: number;
  [member: string]: unknown;
};

export type MonthShift = { date: string; start: string };
export type MonthCorrection = { date: string; status: string };
export type MonthLeave = { date: string; status: string; leaveType?: string | null };

/**
 * Each list may be absent or null, so callers need a fallback before looping.
 */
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

/**
 * The same fact can come under either of two names, `eventTime` or `punchTime`, `eventType` or
 * `punchType`; `toPunchEvent` picks one.
 */
type RawPunchEvent = {
  id?: number | string;
  eventTime?: string | null;
  punchTime?: string | null;
  eventType?: string | null;
  punchType?: string | null;
  deviceName?: string | null;
};

/**
 * Used when the answer gives no number of work minutes, even if it does give total minutes.
 */
const DEFAULT_SHIFT_HOURS = 8;

/** Drops parameters without a value, so the query text never carries "employeeId=". */
export function definedParams<T extends object>(params: T): Partial<T> {
  // Compares with undefined, null and '' instead of testing truthiness, so 0 and false are still
  // sent. Inside this filter `v` is the parameter's value and hides the valibot import of that
  // name.
  return Object.fromEntries(Object.entries(params).filter(([, v]) => v !== undefined && v !== null && v !== '')) as Partial<T>;
}

/**
 * `||` lets an empty string fall through to the second name as well, while `??` on the device name
 * keeps an empty one as it is.
 */
export function toPunchEvent(raw: RawPunchEvent): PunchEvent {
  return {
    id: raw.id ?? '',
    punchTime: raw.eventTime || raw.punchTime || '',
    punchType: raw.eventType || raw.punchType || 'Unknown',
    deviceName: raw.deviceName ?? null,
  };
}

/**
 * A body that is no record yields just the default hours. `getPortalWorkSchedule` therefore checks
 * the body first; without that step a bad answer would look like an 8-hour day.
 */
export function withShiftHours(body: unknown): WorkSchedule {
  const schedule = isRecord(body) ? body : {};
  const minutes = schedule.shiftWorkMinutes;
  // The type test, unlike a truthiness test, lets 0 minutes give 0 hours; null and absent give 8.
  const shiftHours = typeof minutes === 'number' ? minutes / 60 : DEFAULT_SHIFT_HOURS;
  // `shiftHours` comes after the spread, so it replaces a member of the same name in the body.
  return { ...schedule, shiftHours } as WorkSchedule;
}

// Figures of a day may come as numeric text; one that is no number is unknown (NaN), not 0.
const recordFields = {
  id: orElse(id, ''),
  date: day,
  status: text,
  timeIn: optionalMoment,
  timeOut: optionalMoment,
  workHours: figure,
  lateMinutes: figure,
  overtimeMinutes: figure,
  undertimeMinutes: figure,
  remarks: maybeText,
  leaveTypeName: maybeText,
};
// The screen of one's own days needs only the day and its status; a missing figure counts as 0.
const attendanceRecord: Schema<AttendanceRecord> = record({ ...recordFields, employeeId: maybe(num) });
/**
 * Here a missing `employeeId` makes the record unreadable, and the list reader drops it; in the
 * schema for one's own days it is optional.
 */
const teamAttendanceRecord: Schema<TeamAttendanceRecord> = record({ ...recordFields, employeeId: num });

const rawPunchEvent: Schema<RawPunchEvent> = record({
  id: orElse(id, ''),
  eventTime: maybeText,
  punchTime: maybeText,
  eventType: maybeText,
  punchType: maybeText,
  deviceName: maybeText,
});

const punchHistory = record({ events: listOf(rawPunchEvent) });

/**
 * Falls back to false, so an entry that does not say is not marked as the user's own.
 */
const leaderboardEntry: Schema<LeaderboardEntry> = record({ rank: num, name: text, score: num, isCurrentEmployee: orElse(v.boolean(), false) });

/**
 * The cast goes through unknown, so the compiler does not compare `rest` with `T`. Whoever adds a
 * field to one of the month types must add it to the matching schema below by hand.
 */
const dated = <T extends { date: string }>(rest: v.ObjectEntries) => record({ date: day, ...rest }) as unknown as Schema<T>;
const monthDetails: Schema<MonthDetails> = record({
  shifts: maybe(listOf(dated<MonthShift>({ start: text }))),
  corrections: maybe(listOf(dated<MonthCorrection>({ status: text }))),
  leaves: maybe(listOf(dated<MonthLeave>({ status: text, leaveType: maybeText }))),
});

/**
 * The check asks whether a name is present, not what it holds: `{ shiftWorkMinutes: null }` passes
 * and `{}` does not. A new schedule field must be added here if an answer carrying it alone is to
 * count.
 */
const SCHEDULE_FIELDS = ['shiftWorkMinutes', 'shiftTotalMinutes', 'firstSaturdayWorking', 'secondSaturdayWorking', 'thirdSaturdayWorking', 'fourthSaturdayWorking', 'fifthSaturdayWorking'];
// A record that names none of the schedule's fields is no schedule: read as one, it would set an 8-hour day.
const workScheduleBody = v.pipe(
  record({ shiftWorkMinutes: orAbsent(v.nullable(num)), shiftTotalMinutes: orAbsent(v.nullable(num)) }),
  v.check((body) => SCHEDULE_FIELDS.some((field) => field in body)),
);

export const attendanceApi = {
  getRecords: async (params: RecordsQuery): Promise<AttendanceRecord[]> =>
    readAnswer(listOf(attendanceRecord), (await apiClient.get<unknown>('/attendance', { params: definedParams(params) })).data),

  getMyTeamRecords: async (params: TeamRecordsQuery): Promise<TeamAttendanceRecord[]> =>
    readAnswer(listOf(teamAttendanceRecord), (await apiClient.get<unknown>('/attendance/my-team', { params: definedParams(params) })).data),

  getPunchHistory: async (params: { date: string }): Promise<PunchEvent[]> => {
    const body = readAnswer(punchHistory, (await apiClient.get<unknown>('/attendance/punch-history', { params: definedParams(params) })).data);
    return body.events.map(toPunchEvent);
  },

  getDepartmentLeaderboard: async (params: { year: number; month: number }): Promise<LeaderboardEntry[]> =>
    readData(listOf(leaderboardEntry), (await apiClient.get<unknown>('/attendance/department-leaderboard', { params: definedParams(params) })).data),

  // A null or undefined `employeeId` is left out of the query altogether. `month` counts from 1,
  // so December is 12.
  getMonthDetails: async (employeeId: number | null | undefined, year: number, month: number): Promise<MonthDetails | undefined> => {
    const body = (await apiClient.get<unknown>('/v1/attendance/month-details', { params: definedParams({ employeeId, year, month }) })).data;
    return readData(monthDetails, body);
  },

  getPortalWorkSchedule: async (): Promise<WorkSchedule> =>
    withShiftHours(readAnswer(workScheduleBody, (await apiClient.get<unknown>('/attendance/portal/work-schedule')).data)),
};
