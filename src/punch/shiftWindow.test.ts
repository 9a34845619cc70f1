/*
 * Pins the shift-end arithmetic with tables of local clock times, then runs the reminder hook with
 * its two notification calls mocked. The pure functions are covered in the order data passes
 * through them: a planned day becomes a window, the window and a check-in give an expected end,
 * and that end feeds the reminder time, the counter stop, the shown hours and the correction
 * preset. The hook's tests use the real clock and look only at the mocked calls, which are cleared
 * before each of them.
 */
import { act, renderHook } from '@testing-library/react-native';

import { cancelCheckoutReminder, scheduleCheckoutReminder } from '../core/notifications/checkoutReminder';
import {
  correctionPreset,
  counterStopped,
  expectedShiftEnd,
  plannedWindow,
  planReminder,
  shownWorkedHours,
  useCheckoutReminder,
  type ShiftHomeData,
} from './shiftWindow';

// Jest lifts this call above the imports, so shiftWindow gets the fakes when it loads. Both
// resolve, because the hook discards their promises.
jest.mock('../core/notifications/checkoutReminder', () => ({ scheduleCheckoutReminder: jest.fn(async () => true), cancelCheckoutReminder: jest.fn(async () => undefined) }));

// Local wall-clock times, so every row reads the same in any time zone the suite runs in.
const at = (y: number, mo: number, d: number, h: number, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
/**
 * Leaving out start or end passes undefined, which plannedWindow answers with null.
 */
const work = (date: string, start?: string, end?: string, kind = 'Work') => ({ date, start, end, kind, shiftName: 'General' });
const HOUR = 3600000;

// In a zone that skips an hour on the night of a spring row, 22:00 to 06:00 lasts 7 hours. Adding
// a flat 24 hours to 06:00 of the first day would give 07:00, so those rows fail if the calendar
// step is replaced by a fixed length.
describe('plannedWindow', () => {
  it.each([
    ['a day shift', work('2026-12-28', '09:00', '18:00'), [at(2026, 12, 28, 9), at(2026, 12, 28, 18)]],
    ['a one-digit hour and seconds read alike', work('2026-12-28', '9:00', '18:00:00'), [at(2026, 12, 28, 9), at(2026, 12, 28, 18)]],
    ['a night shift ends the next day', work('2026-12-28', '22:00', '06:00'), [at(2026, 12, 28, 22), at(2026, 12, 29, 6)]],
    // The spring clock change of the USA and of Europe, whichever zone applies: the night still ends at 06:00.
    ['a night across the US clock change', work('2026-03-07T00:00:00', '22:00', '06:00'), [at(2026, 3, 7, 22), at(2026, 3, 8, 6)]],
    ['a night across the EU clock change', work('2026-03-28', '22:00', '06:00'), [at(2026, 3, 28, 22), at(2026, 3, 29, 6)]],
    // Mended: an end of 24:00 gave no window at all.
    ['an end of 24:00 is midnight', work('2026-12-28', '16:00', '24:00'), [at(2026, 12, 28, 16), at(2026, 12, 29, 0)]],
    ['24:30 is no time', work('2026-12-28', '16:00', '24:30'), null],
    ['a start of 24:00 is no time', work('2026-12-28', '24:00', '08:00'), null],
    ['a "Training" day counts', work('2026-12-28', '10:00', '12:00', 'Training'), [at(2026, 12, 28, 10), at(2026, 12, 28, 12)]],
    ['a "Rest" day never does', work('2026-12-28', '09:00', '18:00', 'Rest'), null],
    ['no end', work('2026-12-28', '09:00'), null],
    ['an unreadable time', work('2026-12-28', 'nine', '18:00'), null],
    ['an unreadable date', work('28/12/2026', '09:00', '18:00'), null],
  ])('%s', (_name, day, expected) => {
    const window = plannedWindow(day);
    // A null window passes through as null, so one comparison serves both the refused days and the
    // accepted ones.
    expect(window && [window.startMs, window.endMs]).toEqual(expected);
  });
});

describe('expectedShiftEnd', () => {
  // The "Rest" day stands first, so a match on the 28th also shows that the loop passes over a day
  // without a window.
  const days = [work('2026-12-27', '09:00', '18:00', 'Rest'), work('2026-12-28', '09:00', '18:00')];
  // For a 09:00 start the early limit is 05:00, inclusive; at 04:59 the 480 minutes are added
  // instead, giving 12:59. The closing end is exclusive, so a check-in at 18:00 with a total of 60
  // gives 19:00.
  it.each([
    ['check-in before the start', at(2026, 12, 28, 8, 50), days, 540, at(2026, 12, 28, 18)],
    ['exactly four hours early belongs to it', at(2026, 12, 28, 5), days, 540, at(2026, 12, 28, 18)],
    ['a minute earlier falls back to the total', at(2026, 12, 28, 4, 59), days, 480, at(2026, 12, 28, 12, 59)],
    ['at the window end it does not belong', at(2026, 12, 28, 18), days, 60, at(2026, 12, 28, 19)],
    ['a total of 0 gives 540 minutes', at(2026, 12, 28, 4, 59), days, 0, at(2026, 12, 28, 13, 59)],
    ['a negative total gives 540 minutes', at(2026, 12, 28, 4, 59), [], -5, at(2026, 12, 28, 13, 59)],
    ['no total gives 540 minutes', at(2026, 12, 28, 4, 59), undefined, null, at(2026, 12, 28, 13, 59)],
    ['a night shift', at(2026, 12, 28, 21, 30), [work('2026-12-28', '22:00', '06:00')], null, at(2026, 12, 29, 6)],
    ['an evening shift to 24:00 ends at midnight', at(2026, 12, 28, 15, 50), [work('2026-12-28', '16:00', '24:00')], 540, at(2026, 12, 29, 0)],
  ])('%s', (_name, checkInMs, plannedDays, shiftTotalMinutes, expected) => {
    expect(expectedShiftEnd({ checkInMs, plannedDays, shiftTotalMinutes })).toBe(expected);
  });
});

describe('reminder, stop and shown hours', () => {
  const end = at(2026, 12, 28, 18);
  // The reminder for an 18:00 end is due at 18:30, and a clock reading exactly 18:30 already
  // counts as too late.
  it.each([
    ['not checked in', false, end, at(2026, 12, 28, 12), null],
    ['no end known', true, null, at(2026, 12, 28, 12), null],
    ['half an hour after the end', true, end, at(2026, 12, 28, 12), { atMs: at(2026, 12, 28, 18, 30) }],
    ['the time has passed', true, end, at(2026, 12, 28, 18, 30), null],
  ])('planReminder: %s', (_name, checkedIn, expectedEndMs, nowMs, expected) => {
    expect(planReminder({ checkedIn, expectedEndMs, nowMs })).toEqual(expected);
  });

  it.each([
    ['two hours after the end', end + 2 * HOUR, false],
    ['just over two hours', end + 2 * HOUR + 1, true],
  ])('counterStopped: %s', (_name, nowMs, expected) => {
    expect(counterStopped({ checkedIn: true, expectedEndMs: end, nowMs })).toBe(expected);
    // The same two times without a check-in give false, so only a running session can be stopped.
    expect(counterStopped({ checkedIn: false, expectedEndMs: end, nowMs })).toBe(false);
  });

  it('freezes the shown hours at the expected end once stopped', () => {
    // From 09:00 to the 18:00 end is 9 hours and to 21:00 is 12; with the 2 base hours that makes
    // 11 when stopped and 14 when running.
    const base = { sinceMs: at(2026, 12, 28, 9), baseHours: 2, nowMs: at(2026, 12, 28, 21), expectedEndMs: end };
    expect(shownWorkedHours({ ...base, stopped: true })).toBe(11);
    expect(shownWorkedHours({ ...base, stopped: false })).toBe(14);
    // A clock one hour behind the check-in would add -1, but the floor at zero leaves the 2 base
    // hours.
    expect(shownWorkedHours({ ...base, nowMs: base.sinceMs - HOUR, stopped: false })).toBe(2);
  });

  it('keeps the check-in date for a night shift correction', () => {
    // The end on the 29th gives only its clock time; the date is taken from the check-in on the
    // 28th.
    expect(correctionPreset(at(2026, 12, 28, 21, 30), at(2026, 12, 29, 6))).toEqual({ date: '2026-12-28', type: 'MissingOut', outTime: '06:00' });
    expect(correctionPreset(at(2026, 12, 28, 8, 50), end)).toEqual({ date: '2026-12-28', type: 'MissingOut', outTime: '18:00' });
  });
});

describe('useCheckoutReminder', () => {
  // The defaults describe a person who is checked in and may punch, so each case overrides only
  // what it varies.
  const data = (over: Partial<ShiftHomeData>): ShiftHomeData => ({ live: { sinceMs: Date.now(), baseHours: 0 }, shiftTotalMinutes: null, canPunch: true, attendanceKnown: true, ...over });
  beforeEach(() => jest.clearAllMocks());

  it('schedules at the end plus 30 minutes, cancels at the check-out, and waits for the attendance', async () => {
    const endMs = Date.now() + HOUR;
    const { rerender } = renderHook(({ d, e }: { d: ShiftHomeData; e: number | null }) => useCheckoutReminder(d, e), { initialProps: { d: data({ attendanceKnown: false }), e: endMs } });
    // The effect returns before it plans anything while the attendance is unknown, so neither call
    // may happen.
    expect(scheduleCheckoutReminder).not.toHaveBeenCalled();
    expect(cancelCheckoutReminder).not.toHaveBeenCalled();
    await act(async () => rerender({ d: data({}), e: endMs }));
    // Only attendanceKnown changed between the renders; as an effect dependency it is enough to
    // run the plan.
    expect(scheduleCheckoutReminder).toHaveBeenCalledWith(endMs + 1800000);
    await act(async () => rerender({ d: data({ live: null }), e: null }));
    expect(cancelCheckoutReminder).toHaveBeenCalledTimes(1);
  });

  // An end 3 hours ago puts the reminder 2.5 hours in the past. There is no plan, but the person
  // is still checked in, so nothing is cancelled. With canPunch false the hook treats the person
  // as not checked in and cancels once.
  it.each([
    ['a passed reminder time leaves the old one', data({}), Date.now() - 3 * HOUR, 0],
    ['no phone punching cancels a reminder left from before', data({ canPunch: false }), Date.now() + HOUR, 1],
  ])('%s', async (_name, d, endMs, cancels) => {
    renderHook(() => useCheckoutReminder(d, endMs));
    await act(async () => undefined);
    expect(scheduleCheckoutReminder).not.toHaveBeenCalled();
    expect(cancelCheckoutReminder).toHaveBeenCalledTimes(cancels);
  });
});
