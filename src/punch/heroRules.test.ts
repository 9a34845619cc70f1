/*
 * Pins the texts of the home hero: worked hours, the status line, the check-in day and the
 * greeting. The cases are tables of input and exact expected text, so a change in wording,
 * separator or rounding shows up here. Most of them sit on a boundary, such as a nearly full hour,
 * midnight or the hour when the greeting changes.
 */
import { checkInDayText, formatHM, formatHMS, greetingFor, heroLine } from './heroRules';

describe('hour formats', () => {
  // Rounds to the nearest minute and carries into the hour: 7.999 h is 479.94 min, so 480 min,
  // shown as "8h 0m" and not "7h 60m".
  it.each([
    [7.5, '7h 30m'],
    [7.999, '8h 0m'],
    [0.05, '0h 3m'],
    [0, '0h 0m'],
    [8.25, '8h 15m'],
  ])('formatHM(%p) is %p', (hours, text) => {
    expect(formatHM(hours)).toBe(text);
  });

  // Here the seconds are kept, so 7.999 h is 28,796 s and stays "7h 59m 56s". Negative hours show
  // as zero, and only the seconds are padded to two digits.
  it.each([
    [1.5, '1h 30m 00s'],
    [0, '0h 0m 00s'],
    [-0.2, '0h 0m 00s'],
    [2 + 5 / 60 + 9 / 3600, '2h 5m 09s'],
    [7.999, '7h 59m 56s'],
  ])('formatHMS(%p) is %p', (hours, text) => {
    expect(formatHMS(hours)).toBe(text);
  });
});

describe('heroLine', () => {
  const base = { mode: 'office' as const, shiftHours: 8, lateMinutes: 0 };
  // The cases fix the order: times, then place, then shift. A blank shift line falls back to the
  // hours, an address is trimmed, and the day of an earlier check-in is named only while the
  // session is still open.
  it.each([
    ['field worker before the first check-in', { ...base, mode: 'field' as const }, 'Not checked in yet · Field · 8h shift'],
    ['field worker checked in', { ...base, mode: 'field' as const, inAt: '09:05' }, 'In 09:05 · On the move · 8h shift'],
    ['field worker at an address', { ...base, mode: 'field' as const, inAt: '09:05', fieldAddress: ' MG Road ' }, 'In 09:05 · MG Road · 8h shift'],
    ['office worker at a place', { ...base, inAt: '09:02', place: 'Head Office', shiftLine: 'General · 09:00–18:00' }, 'In 09:02 · Head Office · General · 09:00–18:00'],
    ['office worker without a place', { ...base, inAt: '09:02', shiftLine: '  ' }, 'In 09:02 · Office · 8h shift'],
    ['office worker not in yet', { ...base, shiftHours: 7.5 }, 'Not checked in yet · 7.5h shift'],
    ['office worker checked out', { ...base, inAt: '09:02', outAt: '17:40', place: 'Head Office' }, 'In 09:02 · Out 17:40 · Head Office · 8h shift'],
    ['field worker checked out', { ...base, mode: 'field' as const, inAt: '09:05', outAt: '16:10' }, 'In 09:05 · Out 16:10 · On the move · 8h shift'],
    ['office worker still in since the evening before', { ...base, inAt: '23:57', inSince: 'yesterday' }, 'In since 23:57 yesterday · Office · 8h shift'],
    ['a night session checked out says when it ended', { ...base, inAt: '23:57', inSince: 'yesterday', outAt: '06:02' }, 'In 23:57 · Out 06:02 · Office · 8h shift'],
  ])('%s', (_name, input, text) => {
    // toEqual ignores undefined properties, so a late note may be absent or undefined here but
    // must not hold a text.
    expect(heroLine(input)).toEqual({ text });
  });

  // Months count from 0, so 11 is December. The dates are built in local time and passed on as UTC
  // text, so the day must be worked out in local time again; the expected short date uses the
  // device's locale, so the case holds in any language.
  it.each([
    ['today\'s check-in names no day', new Date(2026, 11, 28, 0, 1), '2026-12-28', null],
    ['one at 23:57 the evening before is "yesterday"', new Date(2026, 11, 27, 23, 57), '2026-12-28', 'yesterday'],
    ['one two days back names its date', new Date(2026, 11, 26, 22, 0), '2026-12-28', new Date(2026, 11, 26).toLocaleDateString(undefined, { month: 'short', day: 'numeric' })],
    ['across the turn of the year', new Date(2025, 11, 31, 23, 57), '2026-01-01', 'yesterday'],
  ])('the check-in day: %s', (_name, checkIn, today, text) => {
    expect(checkInDayText(checkIn.toISOString(), today)).toBe(text);
  });

  it('adds the late note', () => {
    expect(heroLine({ ...base, inAt: '09:42', lateMinutes: 12 })).toEqual({ text: 'In 09:42 · Office · 8h shift', late: '12 min late' });
  });

  // Both sides of each change are tested: noon starts the afternoon and 17 the evening.
  it.each([
    [0, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [16, 'Good afternoon'],
    [17, 'Good evening'],
  ])('greets at hour %p with %p', (hour, text) => {
    expect(greetingFor(hour)).toBe(text);
  });
});
