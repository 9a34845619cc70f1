/*
 * Checks the pure text helpers of a planned shift: how a day becomes a title, a time line and a
 * working flag, and how a clock text is cut to five characters. Nothing is rendered or fetched, so
 * the tables set plain inputs beside the expected outcome.
 */
import { dayLine, hm } from './mySchedule';

describe('dayLine', () => {
  const work = (shiftName: string | undefined, start?: string, end?: string) => ({ kind: 'Work', shiftName, start, end });

  it.each([
    ['a name with a bracketed dash range', work('Morning (06:00 - 14:00)', '06:00:00', '14:00:00'), 'Morning', '06:00–14:00'],
    ['an en dash range', work('Day 9:00–17:30', '09:00', '17:30'), 'Day', '09:00–17:30'],
    ['"TO" in capitals', work('Night 22:00 TO 06:00', '22:00:00', '06:00:00'), 'Night', '22:00–06:00'],
    ['a range only in the middle stays', work('Early 06:00-14:00 B', '06:00', '14:00'), 'Early 06:00-14:00 B', '06:00–14:00'],
    ['no end keeps the whole name', work('Morning (06:00 - 14:00)', '06:00:00'), 'Morning (06:00 - 14:00)', ''],
    ['a name that is only a range', work('(06:00 - 14:00)', '06:00', '14:00'), 'Work', '06:00–14:00'],
    ['an empty name', work('', '06:00', '14:00'), 'Work', '06:00–14:00'],
    ['no name on a travel day', { kind: 'Travel' }, 'Work', ''],
  ])('%s', (_name, day, title, sub) => {
    expect(dayLine(day)).toEqual({ title, sub, working: true });
  });

  it.each([
    ['Rest', 'Off'],
    ['Leave', 'Leave'],
    ['Holiday', 'Holiday'],
  ])('a %s day is off work', (kind, title) => {
    // The day carries a shift name and both times, yet none of them may show: a non-working kind
    // is answered before they are read.
    expect(dayLine({ kind, shiftName: 'Morning', start: '06:00', end: '14:00' })).toEqual({ title, sub: '', working: false });
  });
});

describe('hm', () => {
  it.each([
    ['06:00:00', '06:00'],
    ['9:30', '9:30'],
    [undefined, ''],
    [null, ''],
  ])('%s → %s', (time, expected) => {
    expect(hm(time)).toBe(expected);
  });
});
