import type { AttendanceRecord, MonthDetails } from './attendanceApi';
import type { Holiday } from './holidaysApi';
import { buildMonthDays, summarizeMonth, type MonthDay, type SaturdayFlags } from './monthRules';

export { formatDays, type MonthDay } from './monthRules';

/**
 * The month's "days in" and late days, the one count every screen shows (the home's strip, the
 * attendance tab's header and ring, the profile's "Present"). It is the calendar's own count: days
 * are classed with the holidays and weekly offs, a day checked in without a check-out counts whole,
 * a half day counts half, and holidays, offs and days ahead count nothing, so the figure always
 * matches the days the calendar marks.
 */
export type MonthCounts = { daysIn: number; late: number };

export function monthCounts(days: readonly MonthDay[]): MonthCounts {
  const summary = summarizeMonth(days);
  return { daysIn: summary.present, late: summary.lateDays };
}

/** Holiday names by day key; of two holidays on one day the later wins. */
export function holidayNames(holidays: readonly Holiday[] | null | undefined): Map<string, string> {
  const names = new Map<string, string>();
  for (const h of Array.isArray(holidays) ? holidays : []) names.set(String(h.date).slice(0, 10), h.name);
  return names;
}

export type MonthOfRecords = {
  year: number;
  /** 0 for January. */
  month: number;
  todayKey: string;
  records: readonly AttendanceRecord[];
  holidays?: readonly Holiday[] | null;
  saturdays?: Partial<SaturdayFlags> | null;
  details?: MonthDetails | null;
  /** The local day a session still open began on, when it began before today. */
  openDay?: string | null;
};

/** The calendar days of one month from its records and the company's calendar. */
export function monthDaysOf({ year, month, todayKey, records, holidays, saturdays = null, details = null, openDay = null }: MonthOfRecords): MonthDay[] {
  return buildMonthDays({ year, month, todayKey, records, details, holidays: holidayNames(holidays), saturdays, openDay });
}
