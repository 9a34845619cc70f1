import { toLocalIsoDate } from './dates';

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export const WEEKDAY_HEADS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'] as const;

/** month: 0 for January to 11 for December. */
export type ShownMonth = { year: number; month: number };

export function shiftMonth({ year, month }: ShownMonth, by: number): ShownMonth {
  const index = year * 12 + month + by;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

/** The month of a date key, else the current month. */
export function monthOfKey(key: string | null | undefined, today: Date = new Date()): ShownMonth {
  const match = /^(\d{4})-(\d{2})/.exec(key ?? '');
  const month = match ? Number(match[2]) - 1 : -1;
  if (match && month >= 0 && month <= 11) return { year: Number(match[1]), month };
  return { year: today.getFullYear(), month: today.getMonth() };
}

/** Week rows starting on Sunday: date keys, with null for the empty cells around the month. */
export function monthGrid({ year, month }: ShownMonth): (string | null)[][] {
  const first = new Date(year, month, 1);
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (string | null)[] = Array.from({ length: first.getDay() }, () => null);
  for (let day = 1; day <= days; day++) cells.push(toLocalIsoDate(new Date(year, month, day)));
  while (cells.length % 7 !== 0) cells.push(null);
  const rows: (string | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}
