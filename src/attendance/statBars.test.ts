/*
 * Checks hours against target for today, the week and the month, along with the rules for days off
 * and for weeks that reach into the month before. `statBars` returns the three bars in that order,
 * and the tests pick them by position. Months count from 0, as in JavaScript dates, so month 11 is
 * December.
 */
import type { AttendanceRecord } from './attendanceApi';
import { buildMonthDays } from './monthRules';
import { isOffDay, monthBeforeWeek, statBars } from './statBars';

/**
 * The times stay 09:00 to 17:00 whatever hours are passed, so the expected sums show that
 * `workHours` is what gets added.
 */
const record = (date: string, workHours: number) => ({ id: 1, employeeId: 1, date: `${date}T00:00:00`, status: 'Present', timeIn: `${date}T09:00:00`, timeOut: `${date}T17:00:00`, workHours }) as AttendanceRecord;

describe('statBars', () => {
  it.each([
    ['mid-month: no month before', '2026-12-16', null],
    ['a week that began in November', '2026-12-02', { year: 2026, month: 10 }],
    ['a week that began in the year before', '2027-01-01', { year: 2026, month: 11 }],
    ['the 1st on a Sunday', '2026-11-01', null],
  ])('monthBeforeWeek: %s', (_name, today, expected) => {
    // 2 December 2026 is a Wednesday whose week began on Sunday 29 November, hence month 10. 1
    // November is itself a Sunday, so its week needs no earlier month.
    expect(monthBeforeWeek(today)).toEqual(expected);
  });

  it('adds the week from Sunday to Saturday across the month change, and nothing from the week before', () => {
    const records = [record('2026-11-28', 9), record('2026-11-29', 2), record('2026-11-30', 8), record('2026-12-01', 7)];
    const [today, week] = statBars({ todayKey: '2026-12-01', target: 8, records, days: [], summary: { workedMins: 0 }, saturdays: null });
    expect(today.hours).toBe(7);
    // 2 + 8 + 7 = 17; 28 November is the Saturday before, so its 9 hours stay out. The target is
    // five weekdays of 8 hours.
    expect(week).toMatchObject({ hours: 17, target: 40 });
  });

  it.each([
    ['no schedule, no holidays: the 23 weekdays', new Map<string, string>(), null, 23],
    ['a holiday on a Friday', new Map([['2026-12-25', 'Christmas']]), null, 22],
    ['a holiday on a Sunday changes nothing', new Map([['2026-12-27', 'Fair']]), null, 23],
    ['the second Saturday worked', new Map([['2026-12-25', 'Christmas']]), { secondSaturdayWorking: true }, 23],
  ])('the month target counts working days: %s', (_name, holidays, saturdays, workingDays) => {
    const days = buildMonthDays({ year: 2026, month: 11, todayKey: '2026-12-16', records: [], holidays, saturdays });
    const month = statBars({ todayKey: '2026-12-16', target: 7.5, records: [], days, summary: { workedMins: 600 }, saturdays })[2];
    // 600 minutes make 10 hours. 23 weekdays give 172.5 hours, Christmas lowers that to 165, and
    // working Saturday the 12th restores it. Days after today count too.
    expect(month).toMatchObject({ hours: 10, target: workingDays * 7.5 });
  });

  it.each([
    ['a working day keeps the daily target', new Map<string, string>(), '2026-12-16', { target: 8 }, undefined],
    ['a company holiday has none', new Map([['2026-12-16', 'Company Day Out']]), '2026-12-16', { target: 0, note: 'Holiday' }, 'Holiday'],
    ['a Sunday has none', new Map<string, string>(), '2026-12-20', { target: 0, note: 'Day off' }, 'Day off'],
  ])('today: %s', (_name, holidays, todayKey, expected, note) => {
    const days = buildMonthDays({ year: 2026, month: 11, todayKey, records: [], holidays, saturdays: null });
    const [today] = statBars({ todayKey, target: 8, records: [], days, summary: { workedMins: 0 }, saturdays: null });
    expect(today).toMatchObject(expected);
    // `toMatchObject` ignores members it is not given, so a missing note on a working day needs
    // this check of its own.
    expect(today.note).toBe(note);
  });

  it('a day the server calls a weekend is off even when it falls midweek', () => {
    // 16 December 2026 is a Wednesday, so only the kind can make it a day off.
    expect(isOffDay({ date: '2026-12-16', kind: 'off', holidayName: null }, null)).toBe(true);
    expect(isOffDay({ date: '2026-12-16', kind: 'present', holidayName: null }, null)).toBe(false);
  });
});
