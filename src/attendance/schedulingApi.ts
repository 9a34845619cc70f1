/*
 * Reads and writes shift planning data over HTTP, putting each answer it returns through a schema
 * first. The types say what callers get, the schemas below them state the same shape for run time,
 * and the object at the end ties each endpoint to its schema. A member added to a type therefore
 * has to be added to its schema as well. Rotation, changeover and overtime share one helper and
 * may come back undefined, while the schedule and the shifts are lists.
 */
import * as v from 'valibot';

import { apiClient } from '../core/api/apiClient';
import { day, figure, id, listOf, maybe, maybeDay, maybeFlag, maybeMoment, maybeNum, maybeText, readAnswer, readData, record, text, type Schema } from '../core/api/answers';

export type RotationKind = 'Work' | 'HoldOver' | 'Travel' | 'Training' | 'Rest' | 'Leave';

/** A planned day; "Holiday" occurs only here, never in rotation blocks. */
export type ScheduleDay = {
  date: string;
  /**
   * `string & {}` admits other texts while editors still suggest the named kinds; a plain `string`
   * would swallow the union. Code that maps a kind needs a fallback for this reason.
   */
  kind: RotationKind | 'Holiday' | (string & {});
  start?: string | null;
  end?: string | null;
  shiftName?: string | null;
  source?: string | null;
};

export type ShiftOption = { id: number | string; name: string; timeIn?: string | null };

/** Members in the order the server expects them. */
export type ShiftChangeRequestInput = {
  requestedShiftId: number | string;
  startDate: string;
  endDate: string;
  reason: string;
};

export type RotationSegment = { from: string; to: string; kind: RotationKind | (string & {}) };

export type Rotation = {
  /**
   * The one required member; the others can be missing or null, and readers have to cope with
   * both.
   */
  onRotation: boolean;
  currentKind?: RotationKind | (string & {}) | null;
  currentCycleDay?: number | null;
  cycleDays?: number | null;
  siteName?: string | null;
  patternName?: string | null;
  segments?: RotationSegment[] | null;
};

export type ReliefStatus = 'None' | 'Planned' | 'Confirmed' | 'InTransit' | 'Arrived' | 'Delayed' | 'Failed';

export type Changeover = {
  lastWorkDate?: string | null;
  nextWorkStart?: string | null;
  holdOverOpen?: boolean | null;
  reliefStatus?: ReliefStatus | (string & {}) | null;
  reliefEmployeeName?: string | null;
  plannedArrival?: string | null;
};

export type OvertimeSummary = { totalHours?: number | null; totalAmount?: number | null; currencyCode?: string | null };

const scheduleDay: Schema<ScheduleDay> = record({ date: day, kind: text, start: maybeText, end: maybeText, shiftName: maybeText, source: maybeText });
const segment: Schema<RotationSegment> = record({ from: day, to: day, kind: text });
/**
 * The flag uses valibot's plain boolean, which refuses null and the text "true" instead of
 * converting them.
 */
const rotation: Schema<Rotation> = record({
  onRotation: v.boolean(),
  currentKind: maybeText,
  currentCycleDay: maybeNum,
  cycleDays: maybeNum,
  siteName: maybeText,
  patternName: maybeText,
  segments: maybe(listOf(segment)),
});
const changeover: Schema<Changeover> = record({
  lastWorkDate: maybeDay,
  nextWorkStart: maybeMoment,
  holdOverOpen: maybeFlag,
  reliefStatus: maybeText,
  reliefEmployeeName: maybeText,
  plannedArrival: maybeMoment,
});
const overtime: Schema<OvertimeSummary> = record({ totalHours: figure, totalAmount: figure, currencyCode: maybeText });
const shiftOption: Schema<ShiftOption> = record({ id, name: text, timeIn: maybeText });

/** The envelope's `data` of a GET under "/v1/scheduling"; nothing when the server says there is none (null). */
async function getData<T>(schema: Schema<T>, path: string, params?: Record<string, unknown>): Promise<T | undefined> {
  // The body is typed `unknown`, so it cannot be used before the schema has accepted it.
  const body = (await apiClient.get<unknown>(`/v1/scheduling${path}`, params ? { params } : undefined)).data;
  // `v.nullable` lets a null pass the schema and `??` turns it into undefined, so callers meet a
  // single empty value.
  return readData(v.nullable(schema), body) ?? undefined;
}

export const schedulingApi = {
  // The default of 12 equals the default length of the strip in `buildWeekStrip`; asking for fewer
  // weeks here can leave the end of that strip blank.
  myRotation: (weeks = 12) => getData(rotation, '/my/rotation', { weeks }),
  myChangeover: () => getData(changeover, '/my/changeover'),
  myOvertime: () => getData(overtime, '/my/overtime'),
  // The plan is a list: an answer without one is unreadable, not an empty plan.
  mySchedule: async (days = 14): Promise<ScheduleDay[]> =>
    readData(listOf(scheduleDay), (await apiClient.get<unknown>('/v1/scheduling/my/schedule', { params: { days } })).data),
  // The path lies outside "/v1/scheduling", so this read cannot go through `getData`.
  shifts: async (): Promise<ShiftOption[]> => readAnswer(listOf(shiftOption), (await apiClient.get<unknown>('/Shifts')).data),
  // Resolves to nothing: the response body is dropped, and a rejected post passes on to the
  // caller.
  requestShiftChange: async (input: ShiftChangeRequestInput): Promise<void> => {
    // The body is rebuilt member by member because JSON keeps insertion order: it goes out in the
    // order of the type whatever order the caller used, and extra members stay behind.
    const { requestedShiftId, startDate, endDate, reason } = input;
    await apiClient.post('/v1/shift-change-requests', { requestedShiftId, startDate, endDate, reason });
  },
};
