import { apiClient } from '../core/api/apiClient';
import type { RolePermissions } from '../core/access/permissions';

export type RotationKind = 'Work' | 'HoldOver' | 'Travel' | 'Training' | 'Rest' | 'Leave';

/** A planned day; "Holiday" occurs only here, never in rotation blocks. */
export type ScheduleDay = {
  date: string;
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

/** The envelope's `data` of a GET under "/v1/scheduling"; nothing when the answer has none. */
async function getData<T>(path: string, params?: Record<string, unknown>): Promise<T | undefined> {
  const body = (await apiClient.get<{ data?: T | null } | null>(`/v1/scheduling${path}`, params ? { params } : undefined)).data;
  return body && typeof body === 'object' ? (body.data ?? undefined) : undefined;
}

export const schedulingApi = {
  myRotation: (weeks = 12) => getData<Rotation>('/my/rotation', { weeks }),
  myChangeover: () => getData<Changeover>('/my/changeover'),
  myOvertime: () => getData<OvertimeSummary>('/my/overtime'),
  mySchedule: (days = 14) => getData<ScheduleDay[]>('/my/schedule', { days }),
  shifts: async (): Promise<ShiftOption[]> => (await apiClient.get<ShiftOption[]>('/Shifts')).data,
  requestShiftChange: async (input: ShiftChangeRequestInput): Promise<void> => {
    const { requestedShiftId, startDate, endDate, reason } = input;
    await apiClient.post('/v1/shift-change-requests', { requestedShiftId, startDate, endDate, reason });
  },
  permissions: async (): Promise<RolePermissions> => (await apiClient.get<RolePermissions>('/permissions')).data,
};
