import { toLocalIsoDate } from '../core/ui/dates';

export type CalendarCell = { key: string; day: number; inMonth: boolean; date: Date; dateKey: string };

/** Weeks from Sunday to Saturday, padded with the days of the months around. */
export function calendarCells(year: number, month: number): CalendarCell[] {
  const first = new Date(year, month, 1);
  const days = new Date(year, month + 1, 0).getDate();
  const cell = (date: Date, prefix: string, inMonth: boolean): CalendarCell => ({
    key: `${prefix}-${date.getDate()}`,
    day: date.getDate(),
    inMonth,
    date,
    dateKey: toLocalIsoDate(date),
  });
  const cells: CalendarCell[] = [];
  for (let i = first.getDay(); i > 0; i--) cells.push(cell(new Date(year, month, 1 - i), 'prev', false));
  for (let d = 1; d <= days; d++) cells.push(cell(new Date(year, month, d), 'current', true));
  for (let d = 1; cells.length % 7 !== 0; d++) cells.push(cell(new Date(year, month + 1, d), 'next', false));
  return cells;
}

/** Sunday to Saturday of the week holding `today`. */
export function weekOf(today: Date): { dateKey: string; letter: string; isToday: boolean }[] {
  const letters = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
  const todayKey = toLocalIsoDate(today);
  return letters.map((letter, i) => {
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - today.getDay() + i);
    const dateKey = toLocalIsoDate(date);
    return { dateKey, letter, isToday: dateKey === todayKey };
  });
}

/** Mondays to Fridays of a month; holidays and working Saturdays are not looked at. */
export function weekdaysIn(year: number, month: number): number {
  const days = new Date(year, month + 1, 0).getDate();
  let count = 0;
  for (let d = 1; d <= days; d++) {
    const wd = new Date(year, month, d).getDay();
    if (wd !== 0 && wd !== 6) count += 1;
  }
  return count;
}
