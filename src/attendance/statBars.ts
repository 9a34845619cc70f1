import { addDaysLocal, parseLocalDate } from '../core/ui/dates';
import type { AttendanceRecord } from './attendanceApi';
import type { StatBar } from './AttendanceSections';
import { isWorkingSaturday, type MonthDay, type MonthSummary, type SaturdayFlags } from './monthRules';

const dayOf = (record: AttendanceRecord) => String(record.date).slice(0, 10);

/** Sunday to Saturday of the week holding `todayKey`. */
export function weekRange(todayKey: string): { start: string; end: string } {
  const weekday = parseLocalDate(todayKey)?.getDay() ?? 0;
  return { start: addDaysLocal(todayKey, -weekday), end: addDaysLocal(todayKey, 6 - weekday) };
}

/** The month before the one holding `todayKey`, when this week began in it; else null. */
export function monthBeforeWeek(todayKey: string): { year: number; month: number } | null {
  const { start } = weekRange(todayKey);
  if (start.slice(0, 7) === todayKey.slice(0, 7)) return null;
  return { year: Number(start.slice(0, 4)), month: Number(start.slice(5, 7)) - 1 };
}

/** A day of the month that nobody is expected to work: a holiday, a Sunday or an off Saturday. */
export function isOffDay(day: Pick<MonthDay, 'date' | 'kind' | 'holidayName'>, saturdays: Partial<SaturdayFlags> | null): boolean {
  if (day.kind === 'holiday' || day.kind === 'off' || (day.holidayName ?? '') !== '') return true;
  const date = parseLocalDate(day.date);
  if (!date) return false;
  const weekday = date.getDay();
  return weekday === 0 || (weekday === 6 && !isWorkingSaturday(date.getDate(), saturdays));
}

export type StatInput = {
  todayKey: string;
  /** Daily target in hours. */
  target: number;
  /** Records of today's month and, when this week began in the month before, of that month too. */
  records: readonly AttendanceRecord[];
  /** Today's month as the month model builds it. */
  days: readonly MonthDay[];
  summary: Pick<MonthSummary, 'workedMins'>;
  saturdays: Partial<SaturdayFlags> | null;
};

/** The three hour bars: today, this week (Sunday to Saturday, across a month change) and this month. */
export function statBars({ todayKey, target, records, days, summary, saturdays }: StatInput): StatBar[] {
  const byDay = new Map<string, AttendanceRecord>();
  for (const r of records) byDay.set(dayOf(r), r);
  const { start, end } = weekRange(todayKey);
  let week = 0;
  for (let key = start; key <= end; key = addDaysLocal(key, 1)) week += byDay.get(key)?.workHours ?? 0;
  const workingDays = days.filter((d) => !isOffDay(d, saturdays)).length;
  // Nobody is expected to work a holiday or a day off, so today then has no target to fall short of.
  const todayDay = days.find((d) => d.date === todayKey);
  const todayOff = todayDay ? isOffDay(todayDay, saturdays) : false;
  const offNote = todayDay?.kind === 'holiday' || (todayDay?.holidayName ?? '') !== '' ? 'Holiday' : 'Day off';
  return [
    { label: 'Today', icon: 'clock', hours: byDay.get(todayKey)?.workHours ?? 0, target: todayOff ? 0 : target, ...(todayOff ? { note: offNote } : {}) },
    { label: 'This Week', icon: 'calendar', hours: week, target: 5 * target },
    { label: 'This Month', icon: 'bar-chart-2', hours: summary.workedMins / 60, target: workingDays * target },
  ];
}
