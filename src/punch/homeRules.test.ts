/*
 * Checks the rules for punching in and out: who may punch and in which mode, what kind the latest
 * session was, whether the day's state is known, and how the hours, the streak and the
 * confirmation text are worked out. Many groups are tables, where a row supplies the inputs and
 * the expected answer to one shared test body. The hour tests build their moments from `at` and
 * `iso` and pass the current moment in as a number, so their results do not follow the real clock.
 */
import type { AttendanceRecord } from '../attendance/attendanceApi';
import type { FaceProfile } from './face/types';
import {
  canPunchIn,
  clockTime,
  confirmationText,
  devicesFlag,
  faceAttendanceReady,
  fieldHours,
  monthFigures,
  noPunchReasonFor,
  officeHours,
  carriedSession,
  daySessionKind,
  dayStateOf,
  punchRights,
  startingMode,
  watchKind,
} from './homeRules';

/**
 * JavaScript counts months from 0, so month 11 is December and `at(9)` is 09:00 local time on 28
 * December 2026. `iso` writes the same moment as UTC text, whose hour and even date can differ
 * from the local ones, so expectations use `iso(...)` rather than a written-out string.
 */
const at = (h: number, m = 0) => new Date(2026, 11, 28, h, m).getTime();
const iso = (h: number, m = 0) => new Date(at(h, m)).toISOString();

// A row holds the attendance mode, the work type, the expected rights, the starting mode and
// whether that starting mode may punch. The last value is not "has some right": the biometric
// hybrid has `fieldAllowed` true but starts in office mode, where `officeAllowed` is false, so it
// ends as false.
describe('who may punch from the phone', () => {
  it.each([
    ['office worker', 'MobileAttendance', 'Office', { officeAllowed: true, fieldAllowed: false, autoMode: false }, 'office', true],
    ['office worker, web too', 'MobileAndWeb', undefined, { officeAllowed: true, fieldAllowed: false, autoMode: false }, 'office', true],
    ['field worker', 'FieldMobile', 'Field', { officeAllowed: false, fieldAllowed: true, autoMode: false }, 'field', true],
    // Mended: a field-only mode without a work type used to start in office mode and could not punch.
    ['field mode without a work type', 'FieldMobile', undefined, { officeAllowed: false, fieldAllowed: true, autoMode: false }, 'field', true],
    ['field mode with an office work type', 'FieldMobile', 'Office', { officeAllowed: false, fieldAllowed: true, autoMode: false }, 'field', true],
    ['field mode with a hybrid work type', 'FieldMobile', 'Hybrid', { officeAllowed: false, fieldAllowed: true, autoMode: false }, 'field', true],
    ['hybrid worker', 'MobileAndWeb', 'Hybrid', { officeAllowed: true, fieldAllowed: true, autoMode: true }, 'office', true],
    ['field work type with office mode', 'MobileAttendance', 'Field', { officeAllowed: true, fieldAllowed: true, autoMode: false }, 'field', true],
    ['biometric', 'Biometric', 'Office', { officeAllowed: false, fieldAllowed: false, autoMode: false }, 'office', false],
    ['biometric hybrid may still punch in the field', 'Biometric', 'Hybrid', { officeAllowed: false, fieldAllowed: true, autoMode: false }, 'office', false],
    ['no mode', undefined, undefined, { officeAllowed: false, fieldAllowed: false, autoMode: false }, 'office', false],
  ])('%s', (_name, attendanceMode, workType, rights, mode, canPunch) => {
    // The casts only satisfy the type checker. `undefined` still reaches the rules, where a
    // missing work type counts as "Office" and a missing mode grants no right.
    const session = { attendanceMode: attendanceMode as string, workType: workType as string };
    expect(punchRights(session)).toEqual(rights);
    expect(startingMode(session)).toBe(mode);
    expect(canPunchIn(startingMode(session), punchRights(session))).toBe(canPunch);
  });

  // The devices flag changes the text for `Biometric` alone. `MobileAttendance` has no reason of
  // its own because that mode can punch, so it gets the default text, as an undefined mode does.
  it.each([
    ['Biometric', true, 'Your office device records your day'],
    ['Biometric', false, 'Check-in is not switched on for you yet. Ask HR.'],
    ['OfficeWeb', true, 'You check in from the web app at the office'],
    ['AutoPresent', true, 'Your attendance is marked for you'],
    ['ManualOnly', true, 'Your attendance is marked for you'],
    ['ManualPayroll', true, 'Your attendance is marked for you'],
    ['MobileAttendance', true, 'Check-in is not switched on for you yet. Ask HR.'],
    [undefined, true, 'Check-in is not switched on for you yet. Ask HR.'],
  ])('reason for %s (devices %s)', (mode, devices, text) => {
    expect(noPunchReasonFor(mode, devices)).toBe(text);
  });

  it('reads the devices flag from the module list', () => {
    // `null` is not an array, so it counts as having no module list and the flag stays on. Once
    // there is a list, even one with other modules in it, `feature.devices` must be among them.
    expect(devicesFlag({ enabledModules: null })).toBe(true);
    expect(devicesFlag({ enabledModules: ['feature.devices'] })).toBe(true);
    expect(devicesFlag({ enabledModules: ['module.leave'] })).toBe(false);
  });

  it('checks hybrid workers by the policy switch in the gate watch', () => {
    // `MobileAndWeb` with a `Hybrid` work type sets `autoMode`, so `watchKind` ignores the
    // `office` mode passed in the next two checks and follows the policy switch alone.
    const hybrid = punchRights({ attendanceMode: 'MobileAndWeb', workType: 'Hybrid' });
    expect(watchKind(hybrid, 'office', true)).toBe('office');
    expect(watchKind(hybrid, 'office', false)).toBe('field');
    // Without `autoMode` the mode comes back as given, so a field worker stays `field` even with
    // the switch on.
    expect(watchKind(punchRights({ attendanceMode: 'FieldMobile', workType: 'Field' }), 'field', true)).toBe('field');
  });
});

describe('the kind of the day\'s latest session', () => {
  // The circle is 200 m around this point. Sessions share its longitude, so latitude alone
  // decides: 12.9716 is the centre itself, while 13.2 is more than 0.2 degrees north and far
  // outside.
  const office = { name: 'Head Office', latitude: 12.9716, longitude: 77.5946, radiusMeters: 200 };
  // A null latitude clears the longitude too, leaving a session without a position. `isOpen`
  // follows from the check-out time, so the two cannot contradict each other here.
  const session = (lat: number | null, outAt: string | null = null) => ({
    id: 1,
    checkInTime: '2026-12-28T09:00:00Z',
    checkOutTime: outAt,
    checkInAddress: null,
    checkOutAddress: null,
    checkInLat: lat,
    checkInLng: lat === null ? null : 77.5946,
    isOpen: !outAt,
  });
  it.each([
    ['made inside an office circle', [session(12.9716)], [office], 'office'],
    ['made 26 km away', [session(13.2)], [office], 'field'],
    ['only the open one counts', [session(13.2, '2026-12-28T10:00:00Z'), session(12.9716)], [office], 'office'],
    // Mended: after a check-out the day's kind fell back to the starting mode.
    ['nothing open: the last one', [session(12.9716, '2026-12-28T10:00:00Z'), session(13.2, '2026-12-28T12:00:00Z')], [office], 'field'],
    ['no session', [], [office], null],
    ['no position kept', [session(null)], [office], null],
    ['no offices known', [session(12.9716)], undefined, null],
  ])('%s', (_name, sessions, offices, kind) => {
    // The lists run oldest first and `daySessionKind` reads them from the end, taking an open
    // session before a closed one. With both closed, the later one at 13.2 decides and gives
    // `field`. A missing position or office list gives null rather than a guess.
    expect(daySessionKind(sessions, offices)).toBe(kind);
  });
});

describe('dayStateOf', () => {
  it.each<[string, ('pending' | 'error' | 'success')[], string]>([
    ['every read answered', ['success', 'success'], 'known'],
    ['one still on its way', ['success', 'pending'], 'loading'],
    ['one failed, another on its way', ['pending', 'error'], 'failed'],
    ['nothing to wait for', [], 'known'],
  ])('%s', (_name, statuses, state) => {
    // A failure outranks a pending read wherever it stands, so `pending` followed by `error` is
    // `failed`. An empty list matches neither check and is `known`.
    expect(dayStateOf(statuses)).toBe(state);
  });
});

describe('faceAttendanceReady', () => {
  // This profile passes every condition. A row overrides at most one field, so a false result
  // points to the single condition that field feeds.
  const active: FaceProfile = { enabled: true, engineReady: true, status: 'Active', consentGiven: true, noticeVersion: '1', unavailableReason: null, enrolledAt: null, lastVerifiedAt: null, decisionNote: null };
  it.each<[string, Partial<FaceProfile> | null, boolean, boolean]>([
    ['active with a camera', {}, true, true],
    ['no camera', {}, false, false],
    ['no answer', null, true, false],
    ['switched off', { enabled: false }, true, false],
    ['engine not ready', { engineReady: false }, true, false],
    ['pending', { status: 'Pending' }, true, false],
    // Mended: a face check that cannot pass must not take the phone punch away.
    ['no consent', { consentGiven: false }, true, false],
    ['unavailable', { unavailableReason: 'Not for field staff yet.' }, true, false],
  ])('%s', (_name, over, camera, ready) => {
    // A null `over` short-circuits and reaches the function as a missing profile, while `{}` is
    // truthy and yields the unchanged active profile.
    expect(faceAttendanceReady(over && { ...active, ...over }, camera)).toBe(ready);
  });
});

describe('confirmation', () => {
  it.each([
    ['in at a place', { direction: 'in' as const, time: '09:02', place: 'Head Office' }, 'You’re checked in · 09:02 · Head Office'],
    ['in without a place', { direction: 'in' as const, time: '09:02', place: null }, 'You’re checked in · 09:02'],
    ['out never names the place', { direction: 'out' as const, time: '18:10', place: 'Head Office' }, 'You’re checked out · 18:10'],
  ])('%s', (_name, confirmation, text) => {
    // The place is added only for direction `in`, and a null place leaves no trailing separator.
    // The apostrophe in the expected text is the curly one, so a straight one would fail.
    expect(confirmationText(confirmation)).toBe(text);
  });

  it('writes the local time on a 24-hour clock', () => {
    // Hour and minute are padded to two digits, so 9:02 becomes "09:02", and hours above 12 are
    // kept as they are.
    expect(clockTime(new Date(2026, 11, 28, 9, 2))).toBe('09:02');
    expect(clockTime(new Date(2026, 11, 28, 21, 45))).toBe('21:45');
  });
});

describe("today's hours", () => {
  // Positions stay null because the hour rules read only the times; a null `outAt` makes the
  // session open.
  const session = (id: number, inAt: string | null, outAt: string | null) => ({ id, checkInTime: inAt, checkOutTime: outAt, checkInAddress: null, checkOutAddress: null, checkInLat: null, checkInLng: null, isOpen: !outAt });

  it('field: closed sessions are the base of the open one', () => {
    // Two closed hours (9 to 11) plus one running hour (12 to 13) give 3. `baseHours` holds only
    // the closed 2, because the running part can be counted again from `sinceMs`; including it
    // there would count that hour twice.
    expect(fieldHours([session(1, iso(9), iso(11)), session(2, iso(12), null)], at(13))).toEqual({
      workedHours: 3,
      live: { sinceMs: at(12), baseHours: 2 },
      checkInTime: iso(9),
      checkOutTime: null,
    });
    // With nothing open, the moment passed as now (16:00) adds nothing, and the latest check-out,
    // 15:00, is reported.
    expect(fieldHours([session(1, iso(9), iso(11)), session(2, iso(12), iso(15))], at(16))).toMatchObject({ live: null, checkOutTime: iso(15) });
    expect(fieldHours([], at(13))).toEqual({ workedHours: 0, live: null, checkInTime: null, checkOutTime: null });
  });

  const record = (over: Partial<AttendanceRecord>): AttendanceRecord => ({ id: 1, employeeId: 5, date: '2026-12-28', status: 'Present', ...over });
  // The list starts with an "Out" at 9:00 on purpose: the check-in must come from the first "In"
  // at 9:30, not from the first event. The same "Out" is the fallback when the record's own
  // check-out time cannot be read as a moment.
  const inAt9 = [{ id: 1, punchTime: iso(9), punchType: 'Out', deviceName: null }, { id: 2, punchTime: iso(9, 30), punchType: 'In', deviceName: null }];

  // After the record and history come the expected hours, live session, check-in and check-out. On
  // the open day 9:30 to 20:00 is 10.5 hours, cut to the 8-hour shift, while `live` still carries
  // the true start. Without history the record's 2 hours stand and nothing runs live.
  it.each([
    ['a closed day takes the record', record({ workHours: 7.5, timeOut: iso(17) }), inAt9, 7.5, null, iso(9, 30), iso(17)],
    ['a closed day with a bare clock time takes the last "Out"', record({ workHours: 7.5, timeOut: '17:00:00' }), inAt9, 7.5, null, iso(9, 30), iso(9)],
    ['an open day counts since the first "In", up to the shift', record({ timeIn: iso(9, 30) }), inAt9, 8, { sinceMs: at(9, 30), baseHours: 0 }, iso(9, 30), null],
    ['no history falls back to the record', record({ workHours: 2, timeIn: iso(8) }), [], 2, null, iso(8), null],
    ['nothing at all', null, [], 0, null, null, null],
  ])('office: %s', (_name, rec, history, worked, live, checkInTime, checkOutTime) => {
    expect(officeHours(rec, history, 8, at(20))).toEqual({ workedHours: worked, live, checkInTime, checkOutTime });
  });

  it('a session open since the evening before is the one running after midnight, whatever today holds', () => {
    // The session starts three minutes before midnight on 27 December, so its local day is
    // "2026-12-27" although most of it falls on the 28th.
    const evening = new Date(2026, 11, 27, 23, 57);
    const night = session(7, evening.toISOString(), null);
    const closedToday = session(8, iso(0, 30), iso(1));
    // Day keys are compared as text, which matches date order in the YYYY-MM-DD form. The session
    // is carried when today is the 28th, but not when today is the 27th, since its day must be
    // strictly earlier.
    expect(carriedSession([night], '2026-12-28')).toBe(night);
    expect(carriedSession([night], '2026-12-27')).toBeNull();
    // A check-out ends the carrying, even for a session begun the evening before.
    expect(carriedSession([session(7, evening.toISOString(), iso(6)), closedToday], '2026-12-28')).toBeNull();
    const oneHourIn = evening.getTime() + 3600000;
    // The carried session wins before record or history is looked at: 23:57 to 00:57 is 1 hour,
    // under the 8-hour cap, with no closed hours as base.
    expect(officeHours(null, [], 8, oneHourIn, night)).toEqual({ workedHours: 1, live: { sinceMs: evening.getTime(), baseHours: 0 }, checkInTime: night.checkInTime, checkOutTime: null });
  });
});

describe('month figures and the next holiday', () => {
  const rec = (date: string, status: string, lateMinutes = 0) => ({ id: date, employeeId: 5, date, status, lateMinutes });

  it('counts the streak from the latest day back to the first absence', () => {
    // Read from the newest day: the 5th counts 1, the holiday on the 4th neither counts nor
    // breaks, the late day on the 3rd makes 2, and the absence on the 2nd stops the walk. The
    // empty second argument is fine because the streak comes from the records alone.
    const records = [rec('2026-12-01', 'Present'), rec('2026-12-02', 'Absent'), rec('2026-12-03', 'Late', 12), rec('2026-12-04', 'Holiday'), rec('2026-12-05', 'Present')];
    expect(monthFigures(records, []).streak).toBe(2);
    expect(monthFigures([], [])).toEqual({ present: 0, late: 0, streak: 0 });
  });

});
