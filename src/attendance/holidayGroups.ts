import { parseLocalDate } from '../core/ui/dates';
import type { Holiday } from './holidaysApi';

export const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'] as const;

export type HolidayMonth = { month: number; name: string; holidays: Holiday[] };

const dayKeyOf = (h: Holiday) => (typeof h.date === 'string' ? h.date.slice(0, 10) : '');

/**
 * Months in calendar order, each in date order (holidays of one day keep the server's order, as the
 * sort is stable); a date that cannot be read is left out.
 */
export function groupByMonth(holidays: readonly Holiday[]): HolidayMonth[] {
  const months: Holiday[][] = Array.from({ length: 12 }, () => []);
  for (const h of holidays) {
    const date = parseLocalDate(dayKeyOf(h) || null);
    if (date) months[date.getMonth()].push(h);
  }
  const byDay = (a: Holiday, b: Holiday) => (dayKeyOf(a) < dayKeyOf(b) ? -1 : dayKeyOf(a) > dayKeyOf(b) ? 1 : 0);
  return months.flatMap((list, month) => (list.length ? [{ month, name: MONTH_NAMES[month], holidays: [...list].sort(byDay) }] : []));
}

export type TypeTintName = 'special' | 'company' | 'other';

export function typeTint(type: string | null | undefined): TypeTintName {
  const t = (type ?? '').toLowerCase();
  return t === 'special' ? 'special' : t === 'company' ? 'company' : 'other';
}
