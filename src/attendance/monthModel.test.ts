/*
 * Pins the month's rules from the inside out: first how one day is classed and weighed, then whole
 * months built from records, summed and turned into the ring, and last the labels, tones and
 * number formats. The month tests share March 2027 and pass today as a key, so results do not hang
 * on the clock. The dark palette is shared module state, which the last group resets after each
 * test.
 */
import type { AttendanceRecord } from './attendanceApi';
import {
  ATT,
  buildMonthDays,
  chipLabel,
  dayKind,
  dayWeights,
  formatDays,
  hhmm,
  hoursAndMinutes,
  hoursAsHhmm,
  isUnpaidLeaveName,
  isWorkingSaturday,
  legend,
  monthRing,
  setAttDark,
  summarizeMonth,
  toneOf,
  type DayKindInput,
} from './monthModel';

/**
 * A plain attended day with a midnight date-time, as the rules cut the day key from the first ten
 * characters. The patch comes last, so it can replace the status or any other field.
 */
const rec = (date: string, patch: Partial<AttendanceRecord> = {}): AttendanceRecord => ({ id: date, employeeId: 1, date: `${date}T00:00:00`, status: 'Present', ...patch });

describe('dayKind', () => {
  const IN = '09:00';
  const OUT = '18:00';
  // The rows follow the order of the checks in dayKind: several inputs fit more than one kind, and
  // the expected one shows which check comes first.
  it.each<[string, DayKindInput, string]>([
    ['a listed holiday beats a check-in', { status: 'Present', timeIn: IN, holiday: true }, 'holiday'],
    ['a Holiday status', { status: 'Holiday' }, 'holiday'],
    ['a Weekend status even with a check-in', { status: 'Weekend', timeIn: IN }, 'off'],
    ['a weekend day without a record', { weekend: true }, 'off'],
    ['a weekend day with a check-in is classified', { status: 'Present', timeIn: IN, timeOut: OUT, weekend: true }, 'present'],
    ['a future weekend with leave', { weekend: true, isFuture: true, leave: { status: 'Approved' } }, 'off'],
    ['future with granted leave', { isFuture: true, leave: { status: 'Approved' } }, 'planned'],
    ['future with pending leave', { isFuture: true, leave: { status: 'Pending' } }, 'pending'],
    ['future with nothing', { isFuture: true }, 'future'],
    ['today checked in, Absent', { status: 'Absent', timeIn: IN, isToday: true }, 'live'],
    ['today checked in, Leave', { status: 'Leave', timeIn: IN, isToday: true }, 'live'],
    ['yesterday checked in, Absent', { status: 'Absent', timeIn: IN }, 'noOut'],
    ['an earlier day whose check-in still runs past midnight', { status: 'Present', timeIn: IN, running: true }, 'live'],
    ['yesterday checked in, Leave', { status: 'Leave', timeIn: IN }, 'leave'],
    ['a half day without out', { status: 'HalfDayAbsent', timeIn: IN }, 'half'],
    ['late', { status: 'Present', timeIn: IN, timeOut: OUT, lateMinutes: 7 }, 'late'],
    ['on time', { status: 'Present', timeIn: IN, timeOut: OUT }, 'present'],
    ['past Absent with pending leave', { status: 'Absent', leave: { status: 'Pending' } }, 'pending'],
    ['Absent', { status: 'Absent' }, 'absent'],
    // Mended: a day the server marks "Late" was drawn as no record and not counted as attended.
    ['"Late" is a late day attended', { status: 'Late', timeIn: IN, timeOut: OUT, lateMinutes: 5 }, 'late'],
    ['"Late" without out falls to noOut', { status: 'Late', timeIn: IN }, 'noOut'],
    ['today with nothing', { isToday: true }, 'notYet'],
    ['a past day with nothing', {}, 'none'],
  ])('%s', (_name, input, kind) => {
    expect(dayKind(input)).toBe(kind);
  });
});

describe('isWorkingSaturday', () => {
  // The other four flags are left out, and a missing flag counts as a day off.
  const only2nd = { secondSaturdayWorking: true };
  it('follows the flag of the Saturday number for each day 1 to 31', () => {
    const days = Array.from({ length: 31 }, (_, i) => i + 1).filter((d) => isWorkingSaturday(d, only2nd));
    // Days 8 to 14 give 2 when divided by 7 and rounded up, whatever weekday they fall on: the
    // function looks at the number alone.
    expect(days).toEqual([8, 9, 10, 11, 12, 13, 14]);
    // 31 / 7 rounds up to 5, so the fifth flag decides.
    expect(isWorkingSaturday(31, { fifthSaturdayWorking: true })).toBe(true);
    // 28 / 7 is exactly 4, the upper edge of the fourth Saturday.
    expect(isWorkingSaturday(28, { fourthSaturdayWorking: true })).toBe(true);
  });
  it.each([
    ['the text "true"', 'true'],
    ['the number 1', 1],
    ['null', null],
  ])('%s does not count', (_name, value) => {
    expect(isWorkingSaturday(10, { secondSaturdayWorking: value })).toBe(false);
  });
  it('without flags no Saturday works', () => {
    expect(isWorkingSaturday(10)).toBe(false);
  });
});

describe('isUnpaidLeaveName', () => {
  // The short forms count as whole words in either case: the hyphen in 'LOP-Special' ends the
  // word, while the letters around them in 'Flop' and 'LOPS' rule those out.
  it.each([
    ['Unpaid Leave', true],
    ['Loss of Pay', true],
    ['LWP', true],
    ['LOP-Special', true],
    ['lop', true],
    ['Flop', false],
    ['LOPS', false],
    ['', false],
    [null, false],
  ])('%s → %s', (name, expected) => {
    expect(isUnpaidLeaveName(name)).toBe(expected);
  });
});

describe('dayWeights', () => {
  // Columns: status, whether the leave is unpaid, share of the day present, share missed.
  // HalfDayAbsent misses half even without the unpaid flag.
  it.each([
    ['Present', false, 1, 0],
    ['HalfDayLeave', false, 0.5, 0],
    ['HalfDayLeave', true, 0.5, 0.5],
    ['HalfDayAbsent', false, 0.5, 0.5],
    ['Leave', true, 0, 1],
    ['Leave', false, 0, 0],
    ['Late', false, 1, 0],
  ])('%s unpaid=%s', (status, unpaid, present, missed) => {
    expect(dayWeights(status, unpaid)).toEqual({ present, missed });
  });
});

describe('buildMonthDays, summarizeMonth and monthRing', () => {
  // March 2027: the 1st is a Monday; Saturdays 6, 13, 20, 27.
  const build = (records: AttendanceRecord[], todayKey = '2027-03-31', extra = {}) =>
    buildMonthDays({ year: 2027, month: 2, todayKey, records, saturdays: { secondSaturdayWorking: true }, ...extra });

  it('gives ten days in with two late 80 %', () => {
    const weekdays = ['01', '02', '03', '04', '05', '08', '09', '10', '11', '12'];
    // The first two days get 5 late minutes and the rest none; 8 hours a day make the 480 minutes
    // of the average.
    const days = build(weekdays.map((d, i) => rec(`2027-03-${d}`, { timeIn: `2027-03-${d}T09:00:00`, timeOut: `2027-03-${d}T17:00:00`, lateMinutes: i < 2 ? 5 : 0, workHours: 8 })));
    const summary = summarizeMonth(days);
    expect(summary.daysIn).toBe(10);
    expect(summary.lateDays).toBe(2);
    // (10 − 2) / 10 is 80 %, and 4800 minutes over 10 worked days is 480.
    expect(monthRing(days, summary)).toEqual({ onTimePct: 80, avgMins: 480 });
  });

  // Mends: late minutes that were no number counted as on time (the ring read 100 %, Late 1 → 0).
  it.each([
    ['an attended day', { timeIn: '2027-03-02T09:00:00', timeOut: '2027-03-02T17:00:00' }, NaN],
    ['a day of absence, whose lateness does not matter', { status: 'Absent' }, 1],
  ])('late minutes that could not be read on %s', (_name, patch, late) => {
    // The first day is late by 20 minutes and the second has no readable lateness. Today is the
    // 2nd, so the remaining days are future and add nothing.
    const days = build([rec('2027-03-01', { timeIn: '2027-03-01T09:20:00', timeOut: '2027-03-01T17:00:00', lateMinutes: 20 }), rec('2027-03-02', { ...patch, lateMinutes: NaN })], '2027-03-02');
    const summary = summarizeMonth(days);
    // One unreadable attended day makes the whole count NaN, while on the day of absence the NaN
    // is ignored and the 1 from the first day stands.
    expect(summary.lateDays).toBe(late);
    expect(Number.isNaN(monthRing(days, summary).onTimePct)).toBe(Number.isNaN(late));
    expect(formatDays(summary.lateDays)).toBe(Number.isNaN(late) ? '—' : '1');
  });

  it("hours that could not be read leave the month's hours unknown", () => {
    const days = build([rec('2027-03-01', { timeIn: '2027-03-01T09:00:00', timeOut: '2027-03-01T17:00:00', workHours: 8 }), rec('2027-03-02', { timeIn: '2027-03-02T09:00:00', timeOut: '2027-03-02T17:00:00', workHours: NaN })], '2027-03-02');
    // 480 + NaN is NaN: the total is not quietly shown as the 8 hours that could be read.
    expect(summarizeMonth(days).workedMins).toBeNaN();
  });

  it('gives three days in with one late 67 %', () => {
    // A check-out of 'x' is too short to hold a time, so hhmm gives an empty string and the days
    // count as still without a check-out: two end as noOut and today as live. They are days in all
    // the same.
    const days = build(['01', '02', '03'].map((d, i) => rec(`2027-03-${d}`, { timeIn: `2027-03-${d}T09:00:00`, timeOut: 'x', lateMinutes: i === 0 ? 3 : 0 })), '2027-03-03');
    // (3 − 1) / 3 is 66.7 %, rounded to 67.
    expect(monthRing(days, summarizeMonth(days)).onTimePct).toBe(67);
  });

  it('the 1st with nothing gives one counted day, 0 % and 0 min', () => {
    const days = build([], '2027-03-01');
    // The 1st is a Monday and today, so without a record it is not yet missed.
    expect(days[0].kind).toBe('notYet');
    const summary = summarizeMonth(days);
    expect(summary).toEqual({ present: 0, absent: 0, daysIn: 0, lateDays: 0, workedMins: 0 });
    // Both divisors are 0 here; the ring must give 0 rather than NaN, which stands for unreadable
    // data.
    expect(monthRing(days, summary)).toEqual({ onTimePct: 0, avgMins: 0 });
  });

  it('counts 7.5 h as 450 min, and nothing on a day without check-out', () => {
    const days = build([
      rec('2027-03-01', { timeIn: '2027-03-01T09:00:00', timeOut: '2027-03-01T16:30:00', workHours: 7.5 }),
      rec('2027-03-02', { timeIn: '2027-03-02T09:00:00', workHours: 7.5, lateMinutes: 4 }),
    ]);
    // 7.5 × 60 = 450.
    expect(days[0].workedMins).toBe(450);
    expect(days[1].kind).toBe('noOut');
    // The record does carry 7.5 hours, but without a check-out they are left out of the total.
    expect(days[1].workedMins).toBe(0);
    const summary = summarizeMonth(days);
    // The day without a check-out still counts as a whole day in, and its 4 late minutes make it
    // the one late day.
    expect(summary).toMatchObject({ present: 2, daysIn: 2, lateDays: 1, workedMins: 450 });
  });

  it('weighs half days and unpaid leave, and skips holidays, weekends and the future', () => {
    const days = build(
      [
        rec('2027-03-01', { status: 'HalfDayLeave', leaveTypeName: 'Loss of Pay', timeIn: '2027-03-01T13:00:00', timeOut: '2027-03-01T18:00:00' }),
        rec('2027-03-02', { status: 'Leave', leaveTypeName: 'LOP-Special' }),
        rec('2027-03-03', { status: 'Leave', leaveTypeName: 'Casual Leave' }),
        rec('2027-03-04', { status: 'Absent' }),
        rec('2027-03-05', { status: 'Holiday', remarks: '' }),
        rec('2027-03-07', { status: 'Absent' }),
      ],
      '2027-03-10',
      { holidays: { '2027-03-08': 'Founders’ Day' } },
    );
    // Looks a day up by its two-digit number, which must be padded to match the key.
    const by = (d: string) => days.find((x) => x.date === `2027-03-${d}`);
    // Empty remarks fall back to the word 'Holiday'.
    expect(by('05')).toMatchObject({ kind: 'holiday', holidayName: 'Holiday' });
    // This one has no record and comes from the holiday table, given here as a plain object
    // instead of a Map.
    expect(by('08')).toMatchObject({ kind: 'holiday', holidayName: 'Founders’ Day' });
    expect(by('06')?.kind).toBe('off');
    expect(by('13')?.kind).toBe('future');
    // A Sunday marked absent without a check-in stays a weekly off and is not counted.
    expect(by('07')?.kind).toBe('off');
    // Missed: 0.5 for the unpaid half day, 1 for the unpaid leave and 1 for the absence; the
    // casual leave adds nothing. The half day is 0.5 present, yet one full day in daysIn.
    expect(summarizeMonth(days)).toMatchObject({ present: 0.5, absent: 2.5, daysIn: 1 });
  });

  it('marks the second Saturday as a working day and finds pending corrections, shifts and pending leave first', () => {
    // No records at all: what these days show comes from the details and the Saturday flag. Today
    // is the 31st, so none of the days is future.
    const days = build([], '2027-03-31', {
      details: {
        shifts: [{ date: '2027-03-15T00:00:00', start: '09:30' }],
        corrections: [
          { date: '2027-03-16', status: 'Pending' },
          { date: '2027-03-17', status: 'Approved' },
        ],
        leaves: [
          { date: '2027-03-18', status: 'Approved', leaveType: 'Casual' },
          { date: '2027-03-18', status: 'Pending', leaveType: 'Sick' },
        ],
      },
    });
    const by = (d: string) => days.find((x) => x.date === `2027-03-${d}`);
    expect(days).toHaveLength(31);
    // The 13th is the second Saturday and flagged as working, so with nothing recorded it is a
    // gap, not a day off.
    expect(by('13')?.kind).toBe('none');
    // The 20th is the third Saturday, whose flag is missing.
    expect(by('20')?.kind).toBe('off');
    expect(by('15')?.shift?.start).toBe('09:30');
    expect([by('16')?.correctionPending, by('17')?.correctionPending]).toEqual([true, false]);
    // The approved leave comes first in the list, but the pending one is chosen and sets the kind.
    expect(by('18')).toMatchObject({ kind: 'pending', leave: { leaveType: 'Sick' } });
  });
});

describe('labels, tones and formats', () => {
  // setAttDark changes state that outlives a test, so without this the dark tones would leak into
  // the next one.
  afterEach(() => setAttDark(false));

  it.each([
    ['present', 0, null, 'Present'],
    ['late', 12, null, 'Late +12m'],
    ['half', 0, 'HalfDayLeave', 'Half day leave'],
    ['half', 0, 'Present', 'Half day'],
    ['pending', 0, null, 'Leave · pending'],
    ['noOut', 0, null, 'No check-out'],
    ['live', 0, null, 'In now'],
    ['none', 0, null, 'No record'],
    ['off', 0, null, ''],
    ['future', 0, null, ''],
  ] as const)('chipLabel of %s', (kind, lateMinutes, status, label) => {
    // 'Half day' for the status Present shows the fallback when a half day's status has no label
    // of its own.
    expect(chipLabel({ kind, lateMinutes, record: status ? rec('2027-03-01', { status }) : null })).toBe(label);
  });

  it('reads tones at the moment of the call', () => {
    expect(toneOf('present')).toEqual(ATT.ok);
    expect(toneOf('off')).toBeNull();
    setAttDark(true);
    // The dark tones are lighter so their text reads on the card, and the grey days have a legend entry.
    expect(toneOf('present')?.bg).toBe('#244245');
    expect(legend().map((l) => l.label)).toEqual(['Present', 'Late', 'Absent', 'Leave', 'Holiday', 'No check-out', 'No record']);
  });

  it.each([
    [0, '0'],
    [1, '1'],
    [0.5, '0.5'],
    [12.0, '12'],
    [12.5, '12.5'],
  ])('formatDays(%s) → %s', (n, text) => {
    expect(formatDays(n)).toBe(text);
  });

  it.each([
    [7.5, '07:30'],
    [7.999, '08:00'],
    [0.25, '00:15'],
    [8.25, '08:15'],
  ])('hours %s as %s', (h, text) => {
    // 7.999 hours is 59.94 minutes past seven, which rounds to 60 and must carry into the hour
    // instead of reading 07:60.
    expect(hoursAsHhmm(h)).toBe(text);
  });

  it.each([
    [465, '7 h 45 m'],
    [59, '0 h 59 m'],
    [425, '7 h 05 m'],
  ])('%s minutes as %s', (m, text) => {
    expect(hoursAndMinutes(m)).toBe(text);
  });

  it.each([
    ['2027-03-01T09:37:00', '09:37'],
    ['2027-03-01T09:37:00+05:30', '09:37'],
    ['', null],
    [null, null],
  ])('hhmm(%s)', (value, text) => {
    // The offset +05:30 changes nothing: the clock time is cut from the text as written and not
    // converted.
    expect(hhmm(value)).toBe(text);
  });
});
