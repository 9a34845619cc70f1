/*
 * Checks the wording for today and later dates, and null for values that name no date.
 */
import { daysUntil } from './dates';

/**
 * The evening of 20 March 2026. daysUntil counts from that day's local midnight, so 21 March is
 * one full day away, not 5.5 hours.
 */
const NOW = new Date(2026, 2, 20, 18, 30);

describe('daysUntil', () => {
  it.each<[string, string | null, string | null]>([
    ['today', '2026-03-20', 'today'],
    ['tomorrow', '2026-03-21', 'tomorrow'],
    ['ten days ahead', '2026-03-30', 'in 10 days'],
    ['across the spring clock change', '2026-04-03', 'in 14 days'],
    ['a date with a time part', '2026-03-22T00:00:00', 'in 2 days'],
    ['an empty text', '', null],
    ['an unreadable text', 'soon', null],
    ['no date', null, null],
  ])('%s', (_name, value, expected) => {
    expect(daysUntil(value, NOW)).toBe(expected);
  });
});
