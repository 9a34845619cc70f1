/*
 * Checks the news subtitle's wording by count and the short publication date.
 */
import { formatLocalDate } from '../core/ui/dates';
import { newsSubtitle, publishedOn } from './newsText';

describe('newsSubtitle', () => {
  it.each([
    ['two waiting', 2, '2 need your OK'],
    ['one waiting', 1, '1 needs your OK'],
    ['none waiting', 0, 'From your company'],
    ['no count', undefined, 'From your company'],
  ])('%s', (_name, count, text) => expect(newsSubtitle(count)).toBe(text));
});

describe('publishedOn', () => {
  it('a late evening in UTC shows its UTC calendar date in any time zone', () => {
    // Months count from 0, so 11 is December. The expected date is built in local time, which
    // keeps it the 14th in whatever zone the test runs.
    expect(publishedOn('2026-12-14T22:30:00Z')).toBe(formatLocalDate(new Date(2026, 11, 14), { day: 'numeric', month: 'short' }));
  });

  it('an unreadable date shows a dash', () => expect(publishedOn('soon')).toBe('—'));
});
