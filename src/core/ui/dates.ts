/**
 * Calendar dates travel as "YYYY-MM-DD" keys read as local midnight, so a date never
 * shifts by a day with the device's time zone.
 */

export type DateValue = Date | string | null | undefined;

export type DateOptions = {
  weekday?: 'narrow' | 'short' | 'long';
  day?: 'numeric' | '2-digit';
  month?: 'short' | 'long';
  year?: 'numeric';
};

const DEFAULT_DATE_OPTIONS: DateOptions = { day: 'numeric', month: 'short', year: 'numeric' };
const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

const pad2 = (n: number) => String(n).padStart(2, '0');

export function toLocalIsoDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function todayLocal(date: Date = new Date()): string {
  return toLocalIsoDate(date);
}

export function parseLocalDate(value: DateValue): Date | null {
  if (value === null || value === undefined || value === '') return null;
  if (value instanceof Date) return value;
  if (typeof value !== 'string') return null;
  const key = DATE_KEY.exec(value);
  if (key) return calendarDate(key[1], key[2], key[3]);
  // Only an ISO date-time names a moment: the engine would also read "12" as a day of 2001.
  const time = DATE_TIME.exec(value);
  if (!time || !calendarDate(time[1], time[2], time[3])) return null;
  // ISO date-times without a zone are read as local time by the engine.
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

// new Date rolls 2025-02-31 over into March; such a date names no day.
function calendarDate(yearText: string, monthText: string, dayText: string): Date | null {
  const [year, month, day] = [Number(yearText), Number(monthText), Number(dayText)];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

export function formatLocalDate(value: DateValue, options: DateOptions = DEFAULT_DATE_OPTIONS): string {
  const date = parseLocalDate(value);
  if (!date || Number.isNaN(date.getTime())) return '—';
  try {
    return date.toLocaleDateString(undefined, options);
  } catch {
    return toLocalIsoDate(date);
  }
}

/**
 * A moment's local time as the home's clock shows it, 24-hour "HH:MM" (with ":SS" when asked),
 * whatever the device's 12- or 24-hour setting; `fallback` when there is no readable moment.
 */
export function formatClockTime(value: DateValue, { seconds = false, fallback = '--:--' }: { seconds?: boolean; fallback?: string } = {}): string {
  const date = parseLocalDate(value);
  if (!date || Number.isNaN(date.getTime())) return fallback;
  const time = `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  return seconds ? `${time}:${pad2(date.getSeconds())}` : time;
}

/** A moment's local date (by `formatLocalDate`'s options) and its 24-hour time; "—" when unreadable. */
export function formatDateTime(value: DateValue, options: DateOptions = DEFAULT_DATE_OPTIONS): string {
  const date = parseLocalDate(value);
  if (!date || Number.isNaN(date.getTime())) return '—';
  return `${formatLocalDate(date, options)}, ${formatClockTime(date)}`;
}

export function addDaysLocal(value: string, days: number): string;
export function addDaysLocal(value: DateValue, days: number): DateValue;
export function addDaysLocal(value: DateValue, days: number): DateValue {
  const date = parseLocalDate(value);
  if (!date || Number.isNaN(date.getTime())) return value;
  // Calendar arithmetic on the local fields, so a daylight-saving change never moves the day.
  return toLocalIsoDate(new Date(date.getFullYear(), date.getMonth(), date.getDate() + days));
}

const DAY_MS = 86400000;

/** "today", "tomorrow" or "in {n} days" from today's local date; null when the date cannot be read. */
export function daysUntil(value: DateValue, now: Date = new Date()): string | null {
  const date = parseLocalDate(value);
  const today = parseLocalDate(todayLocal(now));
  if (!date || !today || Number.isNaN(date.getTime())) return null;
  // Rounding absorbs the 23- and 25-hour days of a daylight-saving change.
  const days = Math.round((date.getTime() - today.getTime()) / DAY_MS);
  if (days === 0) return 'today';
  if (days === 1) return 'tomorrow';
  return `in ${days} days`;
}
