import { parseLocalDate } from '../core/ui/dates';
import type { Holiday } from './holidaysApi';

export const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'] as const;

export type HolidayMonth = { month: number; name: string; holidays: Holiday[] };

/** Months in calendar order, each keeping the server's order; a date that cannot be read is left out. */
export function groupByMonth(holidays: readonly Holiday[]): HolidayMonth[] {
  const months: Holiday[][] = Array.from({ length: 12 }, () => []);
  for (const h of holidays) {
    const date = parseLocalDate(typeof h.date === 'string' ? h.date.slice(0, 10) : null);
    if (date) months[date.getMonth()].push(h);
  }
  return months.flatMap((list, month) => (list.length ? [{ month, name: MONTH_NAMES[month], holidays: list }] : []));
}

export type TypeTintName = 'special' | 'company' | 'other';

export function typeTint(type: string | null | undefined): TypeTintName {
  const t = (type ?? '').toLowerCase();
  return t === 'special' ? 'special' : t === 'company' ? 'company' : 'other';
}
