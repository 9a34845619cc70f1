import { countText } from '../core/ui/countText';
import { parseLocalDate } from '../core/ui/dates';
import { oneDecimal } from './balances';
import type { HalfDayPart } from './leavesApi';

/** "Full" is the screen's own word for whole days; it is sent as null. */
export type DayPart = 'Full' | 'FirstHalf' | 'SecondHalf';

export const DAY_PARTS: readonly { value: DayPart; label: string }[] = [
  { value: 'Full', label: 'Whole days' },
  { value: 'FirstHalf', label: 'Morning' },
  { value: 'SecondHalf', label: 'Afternoon' },
];

export const halfDayPartOf = (part: DayPart): HalfDayPart => (part === 'Full' ? null : part);

const DAY_MS = 86400000;

/** Days asked for: 0.5 for a half, else the inclusive count of calendar days; 0 when the range is unreadable or reversed. */
export function requestedDays(first: string, last: string, part: DayPart): number {
  const from = parseLocalDate(first);
  const to = parseLocalDate(last);
  if (!from || !to || Number.isNaN(from.getTime()) || Number.isNaN(to.getTime()) || to < from) return 0;
  if (part !== 'Full') return 0.5;
  // Rounding absorbs the hour a daylight-saving change adds or takes.
  return Math.round((to.getTime() - from.getTime()) / DAY_MS) + 1;
}

export type DayRange = { first: string; last: string; part: DayPart };

// A half day only exists on a one-day range; widening goes back to whole days.
const keepPart = (range: DayRange): DayRange => (range.first === range.last ? range : { ...range, part: 'Full' });

/** A first day after the last one moves the last day along (ISO texts order like the calendar). */
export function withFirstDay(range: DayRange, first: string): DayRange {
  return keepPart({ ...range, first, last: first > range.last ? first : range.last });
}

/** A last day before the first is allowed; the count then reads 0. */
export function withLastDay(range: DayRange, last: string): DayRange {
  return keepPart({ ...range, last });
}

export function summaryLine(days: number): string {
  return `${countText(days, 'day')} off · your manager will be asked to approve`;
}

export const OVER_BALANCE_TEXT = 'That’s more than you have left, so the extra days may be unpaid.';
export const WITHIN_BALANCE_TEXT = 'Follow it any time in Requests.';

/** The calendar year a range lies in, or null when it runs from one year into the next. */
export function rangeYear(first: string, last: string): number | null {
  const [a, b] = [Number(first.slice(0, 4)), Number(last.slice(0, 4))];
  return Number.isInteger(a) && a === b ? a : null;
}

/** Said when the range lies outside the year whose balance the tiles show, and that year's balance is not known. */
export const otherYearText = (shownYear: number, rangeLastYear: number) =>
  `The days left shown are ${shownYear}’s; your ${rangeLastYear} balance is checked when you send.`;

/** Said when the range lies in another year whose balance is known. */
export const otherYearBalanceText = (year: number, days: number, kind: string) => `In ${year} you have ${countText(oneDecimal(days), 'day')} of ${kind.toLowerCase()}.`;
