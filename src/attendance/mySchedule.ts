import { useQuery } from '@tanstack/react-query';

import { myScheduleQuery } from './keys';
import type { ScheduleDay } from './schedulingApi';

export type DayLine = { title: string; sub: string; working: boolean };

export const WORKING_KINDS: readonly string[] = ['Work', 'HoldOver', 'Travel', 'Training'];

export const isWorkingKind = (kind: string | null | undefined) => !!kind && WORKING_KINDS.includes(kind);

/** The home screen and the shifts card share this entry, so both must read it with the same options. */
export function useMySchedule(enabled = true) {
  return useQuery({ ...myScheduleQuery(), enabled, retry: false });
}

export function hm(time: string | null | undefined): string {
  return time ? time.slice(0, 5) : '';
}

// A time range at the very end of a shift name: "(06:00 - 14:00)", "22:00 TO 06:00", "9:00–17:30".
const TRAILING_RANGE = /\s*\(?\s*\d{1,2}:\d{2}\s*(?:-|–|to)\s*\d{1,2}:\d{2}\s*\)?\s*$/i;

export function dayLine(day: Pick<ScheduleDay, 'kind' | 'start' | 'end' | 'shiftName'>): DayLine {
  if (!isWorkingKind(day.kind)) return { title: day.kind === 'Rest' ? 'Off' : String(day.kind ?? ''), sub: '', working: false };
  const sub = day.start && day.end ? `${hm(day.start)}–${hm(day.end)}` : '';
  const name = day.shiftName ?? '';
  const title = (sub ? name.replace(TRAILING_RANGE, '') : name).trim();
  return { title: title || 'Work', sub, working: true };
}
