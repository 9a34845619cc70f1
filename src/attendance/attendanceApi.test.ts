/*
 * Runs the attendance, holiday and scheduling calls against a mocked HTTP adapter and checks both
 * directions: the parameters or body sent, and the value made from the reply. Each test registers
 * its replies first, calls the API, then compares the result and often the last recorded request.
 * Several cases pin down the line between an answer that is mended, one whose bad rows are
 * dropped, and one that is refused with `BadAnswerError`.
 */
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../core/api/apiClient';
import { BadAnswerError } from '../core/api/errors';
import { attendanceApi } from './attendanceApi';
import { holidaysApi } from './holidaysApi';
import { schedulingApi } from './schedulingApi';

/**
 * The mock is attached to the shared `apiClient`, so the API modules need no change to be tested.
 * The reset after each test clears both the replies and the request history; without it a reply or
 * a recorded call would leak into the next test.
 */
const http = new MockAdapter(apiClient);
afterEach(() => http.reset());

/**
 * A function, because the history grows during a test and must be read after the call in question.
 */
const lastGet = () => http.history.get.at(-1);

describe('attendanceApi', () => {
  // Event 1 carries both name pairs with different values, which proves that `eventTime` and
  // `eventType` win. Event 2 has just the `punch` pair and falls back to it; event 3 has neither
  // and gets '' and 'Unknown'.
  it('normalises punch events and keeps their order', async () => {
    http.onGet('/attendance/punch-history').reply(200, {
      events: [
        { id: 1, eventTime: '2026-12-26T09:00:00', punchTime: 'old', eventType: 'In', punchType: 'Out', deviceName: 'Pixel' },
        { id: 2, punchTime: '2026-12-26T18:00:00', punchType: 'Out' },
        { id: 3 },
      ],
    });
    expect(await attendanceApi.getPunchHistory({ date: '2026-12-26' })).toEqual([
      { id: 1, punchTime: '2026-12-26T09:00:00', punchType: 'In', deviceName: 'Pixel' },
      { id: 2, punchTime: '2026-12-26T18:00:00', punchType: 'Out', deviceName: null },
      { id: 3, punchTime: '', punchType: 'Unknown', deviceName: null },
    ]);
    expect(lastGet()?.params).toEqual({ date: '2026-12-26' });
  });

  // 450 / 60 gives 7.5 hours. With 540 total minutes and no work minutes the result is the default
  // 8 and not 9, since the total is not used for hours. Null also gives 8, but 0 is a real number
  // and stays 0.
  it.each([
    ['450 minutes', { shiftWorkMinutes: 450, shiftTotalMinutes: 510, secondSaturdayWorking: true }, { shiftWorkMinutes: 450, shiftTotalMinutes: 510, secondSaturdayWorking: true, shiftHours: 7.5 }],
    ['no minutes', { shiftTotalMinutes: 540 }, { shiftTotalMinutes: 540, shiftHours: 8 }],
    ['null minutes', { shiftWorkMinutes: null }, { shiftWorkMinutes: null, shiftHours: 8 }],
    ['0 minutes', { shiftWorkMinutes: 0 }, { shiftWorkMinutes: 0, shiftHours: 0 }],
  ])('work schedule with %s', async (_name, body, expected) => {
    http.onGet('/attendance/portal/work-schedule').reply(200, body);
    expect(await attendanceApi.getPortalWorkSchedule()).toEqual(expected);
  });

  // An empty body used to read as the default schedule; it is no schedule at all.
  it.each([
    ['no record', ''],
    // Mends: an empty record read as an 8-hour day and the week's target came out wrong.
    ['a record naming none of its fields', {}],
    ['a list', []],
  ])('refuses a work schedule answer that is %s', async (_name, body) => {
    http.onGet('/attendance/portal/work-schedule').reply(200, body);
    await expect(attendanceApi.getPortalWorkSchedule()).rejects.toBeInstanceOf(BadAnswerError);
  });

  // An answer without data used to read as an empty ranking or no details; it is unreadable.
  it('unwraps the ranking and the month details, refusing an answer without data', async () => {
    // Each `replyOnce` serves one request, in the order registered, so the first call to an
    // address gets the good answer and the second the one without data.
    http.onGet('/attendance/department-leaderboard').replyOnce(200, { data: [{ rank: 1, name: 'A', score: 99, isCurrentEmployee: false }] });
    http.onGet('/attendance/department-leaderboard').replyOnce(200, {});
    http.onGet('/v1/attendance/month-details').replyOnce(200, { data: { shifts: [{ date: '2026-12-01', start: '09:30' }] } });
    http.onGet('/v1/attendance/month-details').replyOnce(200, { success: true });

    expect(await attendanceApi.getDepartmentLeaderboard({ year: 2026, month: 12 })).toHaveLength(1);
    expect(lastGet()?.params).toEqual({ year: 2026, month: 12 });
    await expect(attendanceApi.getDepartmentLeaderboard({ year: 2026, month: 12 })).rejects.toBeInstanceOf(BadAnswerError);
    // The month goes out as given, 12 for December, unlike the zero-based months of the calendar
    // helpers.
    expect(await attendanceApi.getMonthDetails(101, 2026, 12)).toEqual({ shifts: [{ date: '2026-12-01', start: '09:30' }] });
    expect(lastGet()?.params).toEqual({ employeeId: 101, year: 2026, month: 12 });
    await expect(attendanceApi.getMonthDetails(101, 2026, 12)).rejects.toBeInstanceOf(BadAnswerError);
  });

  it('leaves a missing employee id out of the query', async () => {
    http.onGet('/attendance').reply(200, []);
    await attendanceApi.getRecords({ startDate: '2026-12-01', endDate: '2026-12-31', employeeId: undefined, pageSize: 100 });
    expect(lastGet()?.params).toEqual({ startDate: '2026-12-01', endDate: '2026-12-31', pageSize: 100 });
    // No reply is registered for this address, so the call rejects. The rejection is swallowed
    // because the request is already in the history, and its parameters are all that matters here.
    await attendanceApi.getMonthDetails(null, 2026, 12).catch(() => undefined);
    expect(lastGet()?.params).toEqual({ year: 2026, month: 12 });
  });

  it('reads day figures sent as numeric text as numbers, and drops days that are no records', async () => {
    // '7.25' becomes 7.25 and 'soon' becomes NaN, which `toEqual` treats as equal to NaN. The null
    // entry and the one with just an id vanish without failing the list.
    http.onGet('/attendance/my-team').reply(200, [{ id: 1, employeeId: 102, date: '2026-12-26', status: 'Present', workHours: '7.25', lateMinutes: 'soon' }, null, { id: 2 }]);
    expect(await attendanceApi.getMyTeamRecords({ employeeId: 102 })).toEqual([{ id: 1, employeeId: 102, date: '2026-12-26', status: 'Present', workHours: 7.25, lateMinutes: NaN }]);
  });

  // Mends: a record of the user's own day without an employee id was dropped, and the home said "Not checked in yet".
  it('keeps a record of the own days without an employee id, but not a team record', async () => {
    const day = { id: 9, date: '2026-12-26', status: 'Present', timeIn: '2026-12-26T09:02:00' };
    http.onGet('/attendance').reply(200, [day]);
    expect(await attendanceApi.getRecords({ startDate: '2026-12-26', endDate: '2026-12-26', employeeId: 101, pageSize: 1 })).toEqual([day]);
    // The same day appears once without an owner and once with the id as text: the first is
    // dropped, the second is kept with 102 as a number.
    http.onGet('/attendance/my-team').reply(200, [day, { ...day, id: 10, employeeId: '102' }]);
    // Silences the console and counts at once: one dropped record must give exactly one warning.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await attendanceApi.getMyTeamRecords({ date: '2026-12-26' })).toEqual([{ ...day, id: 10, employeeId: 102 }]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
    // When no record of a non-empty list can be read, the call rejects, so the caller does not
    // mistake it for a team without records.
    http.onGet('/attendance/my-team').reply(200, [day]);
    await expect(attendanceApi.getMyTeamRecords({ date: '2026-12-26' })).rejects.toThrow(BadAnswerError);
  });

  it('lets a failure reach the caller', async () => {
    http.onGet('/attendance/my-team').reply(500, { message: 'down' });
    // The HTTP error arrives with its `response` intact, so callers can still read the status.
    await expect(attendanceApi.getMyTeamRecords({ date: '2026-12-26', page: 1, pageSize: 200 })).rejects.toMatchObject({ response: { status: 500 } });
  });
});

describe('holidaysApi and schedulingApi', () => {
  it('asks for a year of holidays', async () => {
    http.onGet('/holidays').reply(200, [{ id: 1, date: '2026-01-26', name: 'Republic Day' }]);
    expect(await holidaysApi.getAll(2026)).toHaveLength(1);
    expect(lastGet()?.params).toEqual({ year: 2026 });
  });

  it('unwraps the envelope of scheduling reads and gives nothing without data', async () => {
    http.onGet('/v1/scheduling/my/schedule').reply(200, { data: [{ date: '2026-12-26', kind: 'Work' }] });
    http.onGet('/v1/scheduling/my/changeover').reply(200, { success: true, data: null });
    expect(await schedulingApi.mySchedule()).toEqual([{ date: '2026-12-26', kind: 'Work' }]);
    // The call passed no argument, so 14 days is the default.
    expect(lastGet()?.params).toEqual({ days: 14 });
    // A null `data` in the envelope comes out as undefined here, whereas the month details above
    // refuse an answer without data.
    expect(await schedulingApi.myChangeover()).toBeUndefined();
  });

  it('sends the shift change members in order', async () => {
    http.onPost('/v1/shift-change-requests').reply(200, {});
    // The members are passed in a different order on purpose, and the body is compared as text, so
    // a change in the order sent would fail the test.
    await schedulingApi.requestShiftChange({ reason: 'swap', endDate: '2026-12-27', startDate: '2026-12-27', requestedShiftId: 3 });
    expect(http.history.post[0].data).toBe('{"requestedShiftId":3,"startDate":"2026-12-27","endDate":"2026-12-27","reason":"swap"}');
  });
});
