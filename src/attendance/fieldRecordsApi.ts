import * as v from 'valibot';

import { apiClient } from '../core/api/apiClient';
import { id, listOf, moment, numOrNull, orElse, orNull, readAnswer, record, textOrNull, type Schema } from '../core/api/answers';

// The records of field work: the field punch writes them, a manager's team views read them.

export type FieldSession = {
  id: number | string;
  checkInTime: string | null;
  checkOutTime: string | null;
  checkInAddress: string | null;
  checkOutAddress: string | null;
  checkInLat: number | null;
  checkInLng: number | null;
  isOpen: boolean;
};

export type TeamMemberLogs = { items: FieldSession[] };

export const fieldSession: Schema<FieldSession> = record({
  id,
  // A time that names no real moment is unknown, never a date rolled into another month.
  checkInTime: orNull(moment),
  checkOutTime: orNull(moment),
  checkInAddress: textOrNull,
  checkOutAddress: textOrNull,
  checkInLat: numOrNull,
  checkInLng: numOrNull,
  isOpen: orElse(v.boolean(), false),
});

const teamLogs: Schema<TeamMemberLogs> = record({ items: listOf(fieldSession) });

export const fieldRecordsApi = {
  /** One team member's field sessions between two days, as the manager sees them. */
  getTeamMemberLogs: async (employeeId: number, startDate: string, endDate: string): Promise<TeamMemberLogs> =>
    readAnswer(teamLogs, (await apiClient.get<unknown>('/field-attendance/admin', { params: { employeeId, startDate, endDate } })).data),
};
