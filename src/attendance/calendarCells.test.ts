/*
 * Checks the calendar helpers on months picked for their shape: no padding, padding on both sides,
 * and six rows. Months are zero-based here, so 11 is December.
 */
import { calendarCells, weekdaysIn, weekOf } from './calendarCells';

describe('calendarCells', () => {
  it.each([
    // Feb 2026 starts on a Sunday and has 28 days: four rows, no padding.
    ['a 28-day February starting on Sunday', 2026, 1, 28, 'current-1', 'current-28'],
    // Dec 2026 starts on a Tuesday.
    ['a month starting on Tuesday', 2026, 11, 35, 'prev-29', 'next-2'],
    // Mar 2025 starts on a Saturday and needs six rows.
    ['a six-row month', 2025, 2, 42, 'prev-23', 'next-5'],
  ])('%s', (_name, year, month, count, firstKey, lastKey) => {
    // December 2026 takes 2 days from November, its own 31 and 2 from January, 35 in all; March
    // 2025 needs 6 + 31 + 5 = 42.
    const cells = calendarCells(year, month);
    expect(cells).toHaveLength(count);
    expect(cells[0].key).toBe(firstKey);
    expect(cells.at(-1)?.key).toBe(lastKey);
  });

  it('names each cell by its local day key', () => {
    const cells = calendarCells(2026, 11);
    expect(cells[0]).toMatchObject({ dateKey: '2026-11-29', inMonth: false });
    expect(cells[2]).toMatchObject({ dateKey: '2026-12-01', inMonth: true, day: 1 });
  });
});

describe('weekOf and weekdaysIn', () => {
  it('runs the week from Sunday, across a month boundary', () => {
    // Tuesday 2 Feb 2027.
    const week = weekOf(new Date(2027, 1, 2, 15, 0));
    expect(week.map((d) => d.dateKey)).toEqual(['2027-01-31', '2027-02-01', '2027-02-02', '2027-02-03', '2027-02-04', '2027-02-05', '2027-02-06']);
    expect(week.filter((d) => d.isToday).map((d) => d.dateKey)).toEqual(['2027-02-02']);
  });

  // Four full weeks give 20 weekdays. December's 29th to 31st fall on Tuesday to Thursday and add
  // 3; February 2026 has no days left over.
  it.each([
    ['December 2026', 2026, 11, 23],
    ['February 2026', 2026, 1, 20],
  ])('%s has %d weekdays', (_name, year, month, count) => {
    expect(weekdaysIn(year, month)).toBe(count);
  });
});
