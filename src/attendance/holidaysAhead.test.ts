/*
 * Checks the two pure functions on fixed lists, with today passed in as a day key, so neither
 * clock nor server plays a part. aheadYear picks the year to show and upcomingHolidays picks and
 * orders the entries still to come.
 */
import { aheadYear, upcomingHolidays } from './holidaysAhead';

/**
 * The name falls back to the date and doubles as the id, so a row needs no more than its date.
 */
const h = (date: string, name = date) => ({ id: name, date, name });

describe('the holidays ahead', () => {
  it.each([
    ['one still to come this year', [h('2026-01-26'), h('2026-12-31T00:00:00')], '2026-12-28', 2026],
    ['one today', [h('2026-12-25'), h('2026-12-28')], '2026-12-28', 2026],
    ['all of this year past', [h('2026-01-26'), h('2026-12-25')], '2026-12-28', 2027],
    ['a year without holidays', [], '2026-12-28', 2026],
    ['only an unreadable date, as a year without holidays', [h('soon')], '2026-12-28', 2026],
    ['an unreadable date beside past ones', [h('2026-12-25'), h('soon')], '2026-12-28', 2027],
  ])('%s: the year shown', (_name, holidays, today, year) => {
    expect(aheadYear(holidays, today)).toBe(year);
  });

  it('lists from today on in date order, a date-time by its day', () => {
    const list = [h('2026-12-31T00:00:00', 'Eve'), h('2026-12-25', 'Christmas'), h('2026-12-28', 'Today'), h('2027-01-01', 'New Year')];
    // 'Eve' stands first in the list and carries a time, yet sorts after 'Today'.
    expect(upcomingHolidays(list, '2026-12-28').map((x) => x.name)).toEqual(['Today', 'Eve', 'New Year']);
    expect(upcomingHolidays(list, '2026-12-28', 2).map((x) => x.name)).toEqual(['Today', 'Eve']);
    expect(upcomingHolidays([h('2026-12-25'), h('soon')], '2026-12-28')).toEqual([]);
  });
});
