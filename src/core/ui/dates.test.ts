/*
 * Checks how date keys and date-times are parsed, shown, shifted by days and written as clock
 * times. Expected moments come from new Date with local fields where local time is meant, and from
 * Date.UTC where the text names a zone. Months in both count from 0, so 2 is March and 11 is
 * December.
 */
import { addDaysLocal, formatClockTime, formatDateTime, formatLocalDate, parseLocalDate, toLocalIsoDate, todayLocal } from './dates';

// This suite also runs under several TZ values (see scripts/test.ts), so every case must hold in any zone.

describe('parseLocalDate', () => {
  it('reads a date key as local midnight of that day', () => {
    const date = parseLocalDate('2025-03-07')!;
    // Plain new Date reads a bare key as UTC midnight, which is still 6 March anywhere west of
    // Greenwich; the local fields would show that slip.
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2025, 2, 7]);
    expect([date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([0, 0, 0]);
  });

  it('reads a zoned date-time as its instant and a zoneless one as local time', () => {
    expect(parseLocalDate('2025-03-07T10:15:00Z')!.getTime()).toBe(Date.UTC(2025, 2, 7, 10, 15));
    // 10:15 at five and a half hours ahead of UTC is 04:45 UTC.
    expect(parseLocalDate('2025-03-07T10:15:00+05:30')!.getTime()).toBe(Date.UTC(2025, 2, 7, 4, 45));
    expect(parseLocalDate('2025-03-07T10:15:00')!.getTime()).toBe(new Date(2025, 2, 7, 10, 15).getTime());
  });

  it('passes a moment through unchanged', () => {
    const now = new Date();
    // Checks identity: the very same Date object comes back, not a copy.
    expect(parseLocalDate(now)).toBe(now);
  });

  // Texts fail in two ways: they match neither pattern, or they match but name no real day. Date
  // would roll 2025-02-31 over to 3 March, so its fields no longer equal the ones asked for.
  it.each([
    ['empty', ''],
    ['absent', undefined],
    ['null', null],
    ['not a date', 'next tuesday'],
    ['a key naming no day', '2025-02-31'],
    ['a key of no month', '2026-13-45'],
    ['a date-time of a day that does not exist', '2025-02-31T10:00:00'],
    ['a bare number in text', '12'],
  ])('gives null for %s', (_name, value) => {
    expect(parseLocalDate(value)).toBeNull();
  });
});

describe('formatLocalDate', () => {
  it('shows the day of the key, never the day before', () => {
    // The optional 0 allows for a locale that pads the day.
    expect(formatLocalDate('2025-03-07', { day: 'numeric' })).toMatch(/^0?7$/);
    expect(formatLocalDate('2025-03-07')).toContain('2025');
  });

  it.each([[''], [undefined], ['no date']])('shows an em dash for %p', (value) => {
    expect(formatLocalDate(value)).toBe('—');
  });
});

describe('todayLocal', () => {
  it('gives the new local day a minute after local midnight', () => {
    const justAfterMidnight = new Date(2025, 0, 1, 0, 1);
    expect(todayLocal(justAfterMidnight)).toBe('2025-01-01');
    expect(toLocalIsoDate(new Date(2024, 11, 31, 23, 59))).toBe('2024-12-31');
  });
});

describe('addDaysLocal', () => {
  // The clock-change rows matter in zones that change on those days: 9 March 2025 in the United
  // States, 26 October 2025 in Europe. There, adding three 24-hour spans to local midnight on 25
  // October would end at 23:00 on the 27th.
  it.each([
    ['into a leap day', '2024-02-28', 1, '2024-02-29'],
    ['over the year end', '2024-12-31', 1, '2025-01-01'],
    ['back over a month end', '2025-03-01', -1, '2025-02-28'],
    ['over a daylight-saving change', '2025-03-08', 2, '2025-03-10'],
    ['over the autumn change', '2025-10-25', 3, '2025-10-28'],
    ['a text that is no date stays as it is', 'soon', 1, 'soon'],
  ])('%s', (_name, value, days, expected) => {
    expect(addDaysLocal(value, days)).toBe(expected);
  });
});

describe('times as the home clock shows them', () => {
  // Each row holds the whole argument list, so a row may leave the options out and get the
  // defaults.
  it.each<[string, Parameters<typeof formatClockTime>, string]>([
    ['a morning time, two-digit hour', [new Date(2026, 11, 27, 7, 52)], '07:52'],
    ['an evening time stays 24-hour', [new Date(2026, 11, 27, 19, 5)], '19:05'],
    ['five past midnight is 00, not 24 or 12', [new Date(2026, 11, 27, 0, 5)], '00:05'],
    ['with seconds', [new Date(2026, 11, 27, 9, 3, 7), { seconds: true }], '09:03:07'],
    ['a local date-time text', ['2026-12-27T18:30:00'], '18:30'],
    ['nothing', [null], '--:--'],
    ['an unreadable text, with the caller fallback', ['later', { fallback: '--' }], '--'],
  ])('%s', (_name, args, expected) => {
    expect(formatClockTime(...args)).toBe(expected);
  });

  it('writes a date and time as the date, then the 24-hour time', () => {
    const at = new Date(2026, 11, 27, 16, 40);
    // The date half follows the locale of the run, so it is compared with formatLocalDate's own
    // output; only the time is fixed text.
    expect(formatDateTime(at)).toBe(`${formatLocalDate(at)}, 16:40`);
    expect(formatDateTime('no date')).toBe('—');
  });
});
