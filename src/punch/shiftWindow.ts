/*
 * Works out when a running shift should end and what follows from that time. A check-in is matched
 * to a planned day's window or, failing that, given a total length; the resulting end in epoch
 * milliseconds goes to the reminder plan, the counter stop, the shown hours and the correction
 * preset. Outside the two hooks the functions are pure, and those that depend on the current time
 * take it as an argument. The hooks keep the end between renders and turn it into a scheduled or
 * cancelled reminder.
 */
import { useEffect, useMemo } from 'react';

import type { ScheduleDay } from '../attendance/schedulingApi';
import { isWorkingKind } from '../attendance/mySchedule';
import { cancelCheckoutReminder, scheduleCheckoutReminder } from '../core/notifications/checkoutReminder';
import type { CorrectionPreset } from '../core/navigation/routes';
import { toLocalIsoDate } from '../core/ui/dates';

/**
 * Nine hours, used when no window takes the check-in and the given total is missing, zero or
 * negative.
 */
export const FALLBACK_SHIFT_MINUTES = 540;
export const REMINDER_AFTER_END_MS = 1800000;
export const STOP_AFTER_END_MS = 7200000;
/** A check-in up to this long before a planned start belongs to that shift. */
const EARLY_CHECK_IN_MS = 14400000;
const MINUTE_MS = 60000;
const HOUR_MS = 3600000;

export type ShiftWindow = { startMs: number; endMs: number };

type PlannedDay = Pick<ScheduleDay, 'kind' | 'date' | 'start' | 'end'>;

/**
 * Both patterns are tied only to the front of the text, so a date followed by a time and a time
 * with seconds are still read.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})/;
const TIME = /^(\d{1,2}):(\d{2})/;

/**
 * Builds the time from local calendar parts and lets Date carry an overflowing day: the 31st plus
 * one becomes the 1st of the next month. Null means that the parts name no real date or time.
 */
function localMs(date: RegExpExecArray, time: RegExpExecArray, dayAfter = 0, asEnd = false): number | null {
  const [year, month, day] = [Number(date[1]), Number(date[2]), Number(date[3])];
  let [hour, minute] = [Number(time[1]), Number(time[2])];
  // An end of "24:00" is the midnight that closes the day.
  if (asEnd && hour === 24 && minute === 0) {
    hour = 0;
    dayAfter += 1;
  }
  // This check follows the 24:00 case, so a start of 24:00 and an end of 24:30 are both refused
  // here.
  if (hour > 23 || minute > 59) return null;
  // Date rolls an impossible day over: 30 February becomes a day in March, so getDate no longer
  // returns 30. Month 13 would roll into January with its day unchanged, which is why the month
  // has its own range check.
  if (new Date(year, month - 1, day).getDate() !== day || month < 1 || month > 12) return null;
  return new Date(year, month - 1, day + dayAfter, hour, minute, 0, 0).getTime();
}

/**
 * Null means that the day takes no part in matching: not a working kind, or a date or time that is
 * absent or unreadable.
 */
export function plannedWindow(day: PlannedDay): ShiftWindow | null {
  if (!isWorkingKind(day.kind) || !day.start || !day.end) return null;
  const date = DATE.exec(day.date ?? '');
  const start = TIME.exec(day.start);
  const end = TIME.exec(day.end);
  if (!date || !start || !end) return null;
  const startMs = localMs(date, start);
  let endMs = localMs(date, end, 0, true);
  if (startMs === null || endMs === null) return null;
  // An end at or before the start is that time on the next day (a night shift). Counted on the
  // calendar, not as 24 hours, so a night across a clock change still ends at the planned time.
  if (endMs <= startMs) endMs = localMs(date, end, 1, true) as number;
  return { startMs, endMs };
}

/**
 * The first day whose window takes the check-in decides, so the order of plannedDays matters where
 * windows overlap. A 22:00 to 06:00 shift takes check-ins from 18:00 until just before 06:00 the
 * next day.
 */
export function expectedShiftEnd({
  checkInMs,
  plannedDays,
  shiftTotalMinutes,
}: {
  checkInMs: number;
  plannedDays?: readonly PlannedDay[] | null;
  shiftTotalMinutes: number | null | undefined;
}): number {
  for (const day of plannedDays ?? []) {
    const window = plannedWindow(day);
    if (window && checkInMs >= window.startMs - EARLY_CHECK_IN_MS && checkInMs < window.endMs) return window.endMs;
  }
  const minutes = typeof shiftTotalMinutes === 'number' && shiftTotalMinutes > 0 ? shiftTotalMinutes : FALLBACK_SHIFT_MINUTES;
  return checkInMs + minutes * MINUTE_MS;
}

type Timing = { checkedIn: boolean; expectedEndMs: number | null | undefined; nowMs: number };

/**
 * Null stands both for "no session or no end" and for "too late to remind"; useCheckoutReminder
 * tells the two apart by checkedIn.
 */
export function planReminder({ checkedIn, expectedEndMs, nowMs }: Timing): { atMs: number } | null {
  if (!checkedIn || expectedEndMs === null || expectedEndMs === undefined) return null;
  const atMs = expectedEndMs + REMINDER_AFTER_END_MS;
  return atMs > nowMs ? { atMs } : null;
}

export function counterStopped({ checkedIn, expectedEndMs, nowMs }: Timing): boolean {
  return checkedIn && typeof expectedEndMs === 'number' && nowMs - expectedEndMs > STOP_AFTER_END_MS;
}

export function shownWorkedHours({
  sinceMs,
  baseHours,
  nowMs,
  expectedEndMs,
  stopped,
}: {
  sinceMs: number;
  baseHours: number;
  nowMs: number;
  expectedEndMs: number | null | undefined;
  stopped: boolean;
}): number {
  // Without a known end, a stopped counter still runs to the current time.
  const until = stopped && typeof expectedEndMs === 'number' ? expectedEndMs : nowMs;
  return baseHours + Math.max(0, (until - sinceMs) / HOUR_MS);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function localHM(ms: number): string {
  const at = new Date(ms);
  return `${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
}

/** The missing check-out of a forgotten day; the date stays the check-in's, also past midnight. */
export function correctionPreset(checkInMs: number, expectedEndMs: number): CorrectionPreset {
  return { date: toLocalIsoDate(new Date(checkInMs)), type: 'MissingOut', outTime: localHM(expectedEndMs) };
}

/** What the shift-end hooks read of the home data. */
export type ShiftHomeData = {
  live: { sinceMs: number; baseHours: number } | null;
  shiftTotalMinutes: number | null;
  canPunch: boolean;
  attendanceKnown: boolean;
};

/**
 * Depends on the number sinceMs, not on the live object, so a new object with the same check-in
 * gives no new calculation. plannedDays is compared by reference, so a new array does.
 */
export function useExpectedShiftEnd(data: ShiftHomeData, plannedDays: readonly PlannedDay[] | null | undefined): number | null {
  const sinceMs = data.live?.sinceMs ?? null;
  const { shiftTotalMinutes } = data;
  return useMemo(
    () => (sinceMs === null ? null : expectedShiftEnd({ checkInMs: sinceMs, plannedDays, shiftTotalMinutes })),
    [sinceMs, plannedDays, shiftTotalMinutes],
  );
}

/**
 * Three outcomes: a future time is scheduled, a missing session or canPunch false cancels, and a
 * checked-in person whose reminder time has passed keeps whatever is already set.
 */
export function useCheckoutReminder(data: ShiftHomeData, expectedEndMs: number | null): void {
  const checkedIn = data.live !== null && data.canPunch;
  const { attendanceKnown } = data;
  useEffect(() => {
    // Until the attendance is known, a null live may only mean "not loaded"; acting on it could
    // cancel a reminder that is still due.
    if (!attendanceKnown) return;
    const plan = planReminder({ checkedIn, expectedEndMs, nowMs: Date.now() });
    // Both calls swallow their own failures.
    if (plan) void scheduleCheckoutReminder(plan.atMs);
    else if (!checkedIn) void cancelCheckoutReminder();
  }, [attendanceKnown, checkedIn, expectedEndMs]);
}
