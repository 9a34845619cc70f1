import { useQuery } from '@tanstack/react-query';

import { useLocalDay } from '../core/ui/useLocalDay';
import type { Holiday } from './holidaysApi';
import { holidaysQuery } from './keys';

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
// A date that cannot be read is on no day: not ahead and not past.
const dayKeyOf = (h: Holiday) => {
  const key = typeof h.date === 'string' ? h.date.slice(0, 10) : '';
  return DAY_KEY.test(key) ? key : '';
};

/**
 * The year whose holidays are still to come: this year while one of its holidays is today or later,
 * the next once they are all past. A year without any holidays stays this year.
 */
export function aheadYear(thisYear: readonly Holiday[], today: string): number {
  const year = Number(today.slice(0, 4));
  const dated = thisYear.map(dayKeyOf).filter((key) => key !== '');
  return dated.length > 0 && dated.every((key) => key < today) ? year + 1 : year;
}

/** Holidays from today on, by date; a date-time compares by its day. */
export function upcomingHolidays(holidays: readonly Holiday[], today: string, count = Infinity): Holiday[] {
  return holidays
    .filter((h) => dayKeyOf(h) !== '' && dayKeyOf(h) >= today)
    .sort((a, b) => (dayKeyOf(a) < dayKeyOf(b) ? -1 : dayKeyOf(a) > dayKeyOf(b) ? 1 : 0))
    .slice(0, count);
}

/**
 * The holidays the person has ahead, for every screen that lists or names them: this year's, and
 * next year's once this year's are past (read only then).
 * `year`: the year shown, known once this year's list has answered (`yearKnown`); `query`: its read;
 * `holidays`: its list once read; `upcoming`: from today on.
 */
export function useHolidaysAhead() {
  // Moves at midnight while a screen stays open: a holiday that was today is past, and so may be the year.
  const today = useLocalDay();
  const currentYear = Number(today.slice(0, 4));
  const thisYear = useQuery(holidaysQuery(currentYear));
  const year = thisYear.data ? aheadYear(thisYear.data, today) : currentYear;
  const next = useQuery({ ...holidaysQuery(year), enabled: year !== currentYear });
  const query = year === currentYear ? thisYear : next;
  const holidays = query.data;
  return { year, yearKnown: thisYear.data !== undefined, isThisYear: year === currentYear, query, holidays, upcoming: upcomingHolidays(holidays ?? [], today) };
}
