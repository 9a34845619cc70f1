/*
 * Pins down what the request forms accept and what they send. Tests start from the defaults of
 * initialEntries, lay a small patch over them with withEntries, and pass the whole record with a
 * kind to firstProblem or requestSend. The first group fixes the messages and their order, the
 * second the values derived on the way to the body: day counts, clock times and half days. Nothing
 * here touches the network or shared state.
 */
import { clockTime, correctionTime, firstProblem, initialEntries, requestSend, wfhTotalDays, type RequestEntries } from './newRequestRules';
import type { NewRequestKind } from './requestsApi';

/**
 * Partial on both levels, so a table row names only the fields that matter to it.
 */
type Patch = { [K in keyof RequestEntries]?: Partial<RequestEntries[K]> };
/**
 * Object.assign changes the entries in place. That is harmless because initialEntries builds new
 * objects on every call, so no row sees the patch of another.
 */
const withEntries = (patch: Patch): RequestEntries => {
  const all = initialEntries();
  for (const key of Object.keys(patch) as (keyof RequestEntries)[]) Object.assign(all[key], patch[key]);
  return all;
};

/**
 * The _OK objects each pass their form's checks. A row that spoils one field therefore gets its
 * message from that field alone.
 */
const LEAVE_OK = { leaveTypeId: 1, startDate: '2026-12-01', endDate: '2026-12-01', reason: 'x' };
/**
 * No times here: the defaults 22:00 and 06:00 already pass.
 */
const NIGHT_OK = { workedDate: '2026-12-01', reason: 'x' };
const VISIT_OK = { visitDate: '2026-12-01', clientName: 'Acme', visitLocation: 'Pune', purpose: 'Demo' };
/**
 * 'Both' makes the IN and the OUT time required, and the const keeps it a literal type that fits
 * the correction type.
 */
const FIX_OK = { targetDate: '2026-12-01', correctionType: 'Both' as const, inTime: '09:00', outTime: '18:00', reason: 'x' };

describe('firstProblem', () => {
  // Rows with two problems fix the order of the checks, since only the first message comes back.
  // Among the corrections, 'soon' as IN time passes for MissingOut because that type does not need
  // the field, while '9:00' and '18:30 ' pass because they can be normalised.
  it.each<[NewRequestKind, Patch, string | null]>([
    ['Leave', {}, 'Select a leave type.'],
    ['Leave', { Leave: { leaveTypeId: 1, startDate: '2026-12-01' } }, 'Select start and end dates.'],
    ['Leave', { Leave: { ...LEAVE_OK, reason: '  ' } }, 'Enter a reason.'],
    ['Leave', { Leave: LEAVE_OK }, null],
    ['CompOff', {}, 'Select the worked date.'],
    ['CompOff', { CompOff: { workedDate: '2026-12-01', reason: ' ' } }, 'Enter a reason.'],
    ['NightWork', {}, 'Select the date you worked at night.'],
    ['NightWork', { NightWork: { ...NIGHT_OK, startTime: '9:30' } }, 'Enter start and end time as HH:MM.'],
    ['NightWork', { NightWork: { ...NIGHT_OK, endTime: '' } }, 'Enter start and end time as HH:MM.'],
    ['NightWork', { NightWork: { ...NIGHT_OK, startTime: '99:99', reason: ' ' } }, 'Enter a reason.'],
    ['NightWork', { NightWork: NIGHT_OK }, null],
    ['WFH', { WFH: { startDate: '2026-12-01' } }, 'Select start and end dates.'],
    ['WFH', { WFH: { startDate: '2026-12-01', endDate: '2026-12-02', purpose: ' ' } }, 'Enter purpose.'],
    ['AttendanceCorrection', {}, 'Select the date that needs fixing.'],
    ['AttendanceCorrection', { AttendanceCorrection: { ...FIX_OK, correctionType: 'MissingIn', inTime: '' } }, 'Enter the IN time.'],
    ['AttendanceCorrection', { AttendanceCorrection: { ...FIX_OK, outTime: '' } }, 'Enter the OUT time.'],
    ['AttendanceCorrection', { AttendanceCorrection: { ...FIX_OK, correctionType: 'WrongTime', inTime: '' } }, 'Enter the IN time.'],
    ['AttendanceCorrection', { AttendanceCorrection: { ...FIX_OK, correctionType: 'MissingOut', inTime: '', reason: ' ' } }, 'Briefly explain.'],
    ['AttendanceCorrection', { AttendanceCorrection: FIX_OK }, null],
    ['AttendanceCorrection', { AttendanceCorrection: { ...FIX_OK, inTime: '9.30' } }, 'Use the form HH:MM, for example 09:30'],
    ['AttendanceCorrection', { AttendanceCorrection: { ...FIX_OK, outTime: '24:00' } }, 'Use the form HH:MM, for example 09:30'],
    ['AttendanceCorrection', { AttendanceCorrection: { ...FIX_OK, correctionType: 'MissingOut', inTime: 'soon' } }, null],
    ['AttendanceCorrection', { AttendanceCorrection: { ...FIX_OK, inTime: '9:00', outTime: '18:30 ' } }, null],
    ['GeneralRequest', {}, 'Enter a subject.'],
    ['GeneralRequest', { GeneralRequest: { subject: 'Desk', description: '  ' } }, 'Enter a description.'],
    ['ClientVisit', {}, 'Select the visit date.'],
    ['ClientVisit', { ClientVisit: { ...VISIT_OK, clientName: ' ' } }, 'Enter client name.'],
    ['ClientVisit', { ClientVisit: { ...VISIT_OK, visitLocation: '' } }, 'Enter visit location.'],
    ['ClientVisit', { ClientVisit: { ...VISIT_OK, purpose: ' ' } }, 'Enter purpose.'],
    ['ClientVisit', { ClientVisit: VISIT_OK }, null],
  ])('%s %j → %p', (kind, patch, expected) => {
    expect(firstProblem(kind, withEntries(patch))).toBe(expected);
  });

  it('a preset without a date stops at the date', () => {
    // The preset fills the time and the fallback reason, so the date is the one thing left to
    // complain about. The cast gets a preset without a date past the type check.
    expect(firstProblem('AttendanceCorrection', initialEntries({ type: 'MissingOut', outTime: '18:30' } as never))).toBe('Select the date that needs fixing.');
  });
});

describe('derived fields', () => {
  // Both ends count: the 3rd to the 5th is two days apart, plus one. The inverted range works out
  // as -2 + 1 = -1 and is raised to 1.
  it.each([
    ['3rd to 5th', '2026-12-03', '2026-12-05', 3],
    ['one day', '2026-12-03', '2026-12-03', 1],
    ['inverted', '2026-12-05', '2026-12-03', 1],
    ['across the spring change', '2026-03-27', '2026-04-02', 7],
    ['across the autumn change', '2026-10-30', '2026-11-02', 4],
  ])('WFH totalDays %s', (_name, start, end, expected) => {
    // Where clocks go forward between 27 March and 2 April, the gap is 143 hours, about 5.96 days,
    // which rounds to 6 and gives 7. In a time zone without a change between the dates the two
    // clock-change rows are plain day counts.
    expect(wfhTotalDays(start, end)).toBe(expected);
  });

  // Mended: these went out as typed and came back as a 400 that did not say what was wrong.
  it.each([
    ['a one-digit hour', '9:00', '09:00'],
    ['trailing blanks', '18:30 ', '18:30'],
    ['blanks around', ' 07:05  ', '07:05'],
    ['midnight', '00:00', '00:00'],
    ['a dot', '9.30', null],
    ['no minutes', '9', null],
    ['hour 24', '24:00', null],
    ['minute 60', '10:60', null],
    ['three minute digits', '10:300', null],
    ['words', 'nine', null],
  ])('clockTime reads %s', (_name, typed, expected) => {
    expect(clockTime(typed)).toBe(expected);
  });

  it('corrections send the normalised time; a hidden unreadable one is left out', () => {
    // MissingOut does not need the IN time, so firstProblem would let '9.15' pass. It goes out as
    // null, while '9:05 ' is sent as 09:05.
    const entries = withEntries({ AttendanceCorrection: { ...FIX_OK, correctionType: 'MissingOut', inTime: '9.15', outTime: '9:05 ' } });
    expect(requestSend('AttendanceCorrection', entries).body).toMatchObject({ proposedTimeIn: null, proposedTimeOut: '2026-12-01T09:05:00' });
  });

  it('correction times carry the target date, and a hidden IN time is still sent', () => {
    expect(correctionTime('2026-12-01', '18:30')).toBe('2026-12-01T18:30:00');
    expect(correctionTime('2026-12-01', '')).toBeNull();
    // Same type as above, but with a readable IN time: being hidden is no reason to drop it, only
    // being unreadable is.
    const entries = withEntries({ AttendanceCorrection: { ...FIX_OK, correctionType: 'MissingOut', inTime: '09:15', outTime: '18:30' } });
    expect(requestSend('AttendanceCorrection', entries).body).toEqual({
      targetDate: '2026-12-01',
      correctionType: 'MissingOut',
      proposedTimeIn: '2026-12-01T09:15:00',
      proposedTimeOut: '2026-12-01T18:30:00',
      reason: 'x',
    });
  });

  it('a preset fills the correction, with the fallback reason', () => {
    // inTime is missing from the preset and must arrive as an empty text, not undefined.
    expect(initialEntries({ date: '2026-12-01', type: 'MissingOut', outTime: '18:30' }).AttendanceCorrection).toEqual({
      targetDate: '2026-12-01',
      correctionType: 'MissingOut',
      inTime: '',
      outTime: '18:30',
      reason: 'Forgot to check out.',
    });
    // The preset's own reason wins over the fallback.
    expect(initialEntries({ date: '2026-12-01', type: 'MissingIn', inTime: '09:40', reason: 'Face not read' }).AttendanceCorrection.reason).toBe('Face not read');
  });

  it.each<[string, Partial<RequestEntries['Leave']>, string | null]>([
    ['one day with the switch on', { halfDay: true, half: 'SecondHalf' }, 'SecondHalf'],
    ['the switch off', { halfDay: false, half: 'SecondHalf' }, null],
    ['after the end date changed', { halfDay: true, half: 'SecondHalf', endDate: '2026-12-02' }, null],
  ])('leave halfDayPart: %s', (_name, patch, expected) => {
    // LEAVE_OK starts and ends on one day, which a half day requires. In the last row the switch
    // is still on and a half still chosen, but the second date alone turns the result to null.
    const body = requestSend('Leave', withEntries({ Leave: { ...LEAVE_OK, ...patch } })).body;
    // Checks that halfDayPart is present even when null, and that the fields keep their order,
    // which an object comparison would not show.
    expect(Object.entries(body).map(([k]) => k)).toEqual(['leaveTypeId', 'startDate', 'endDate', 'reason', 'halfDayPart']);
    expect(body).toMatchObject({ halfDayPart: expected });
  });

  it.each([
    ['half a day', '0.5', { days: 0.5, halfDayPart: 'FirstHalf' }],
    ['a full day keeps no half', '1', { days: 1, halfDayPart: null }],
  ] as const)('holiday work: %s', (_name, days, expected) => {
    // The half is left at its default FirstHalf in both rows, so the second shows that a full day
    // discards it. The blanks around the reason must come through untouched.
    const body = requestSend('CompOff', withEntries({ CompOff: { workedDate: '2026-12-01', days, reason: ' as typed ' } })).body;
    expect(body).toEqual({ workedDate: '2026-12-01', reason: ' as typed ', workKind: 'Holiday', ...expected });
  });

  it('night work goes as NightShift with its times', () => {
    // The full comparison shows that night work differs from holiday work in workKind and in
    // carrying both times.
    expect(requestSend('NightWork', withEntries({ NightWork: NIGHT_OK })).body).toEqual({
      workedDate: '2026-12-01',
      days: 1,
      reason: 'x',
      halfDayPart: null,
      workKind: 'NightShift',
      startTime: '22:00',
      endTime: '06:00',
    });
  });

  it('a client visit left at its defaults sends 09:00, 1 hour and own vehicle', () => {
    expect(requestSend('ClientVisit', withEntries({ ClientVisit: VISIT_OK })).body).toMatchObject({ startTime: '09:00', durationHours: 1, travelMode: 'OwnVehicle' });
    // Hour and minute are separate numbers in the form and become one text in the body.
    expect(requestSend('ClientVisit', withEntries({ ClientVisit: { ...VISIT_OK, hour: 13, minute: 45 } })).body).toMatchObject({ startTime: '13:45' });
  });
});
