import { parseLocalDate, todayLocal, type DateValue } from '../core/ui/dates';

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
