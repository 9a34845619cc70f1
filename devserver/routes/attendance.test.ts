import { accessTokenOf, callApi, startStandInForSuite } from '../testing';

/**
 * This is a function, called inside the helpers and tests at the time of each request rather than
 * once while the module loads.
 */
const server = startStandInForSuite();
/**
 * Takeover ends the person's other sessions, so a second sign-in of the same person makes an
 * earlier token useless; tokens of other people stay valid.
 */
const tokenOf = (username: string) => accessTokenOf(server(), username, { takeover: true });
const get = <T>(path: string, token: string) => callApi<T>(server(), 'GET', path, undefined, token);
/**
 * The clock route sits under /__dev on the server's origin and takes no token, so this does not go
 * through callApi. Only the date is pinned; the time of day stays the machine's.
 */
const pin = (today: string) => nodeFetch(`${server().origin}/__dev/clock`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ today }) });

/**
 * `date` carries a time part, as in "2026-04-22T00:00:00", so the tests compare days by prefix or
 * by the first ten characters. A null `timeOut` beside a `timeIn` is a day still open.
 */
type Rec = { date: string; status: string; timeIn: string | null; timeOut: string | null; lateMinutes: number; employeeId: number; leaveTypeName: string | null; remarks: string };

describe('attendance and holiday routes', () => {
  // Thursday 23 April 2026.
  beforeEach(async () => {
    // Checked here because a refused pin would leave the real date in force, and the April
    // expectations below would then fail for no visible reason.
    expect((await pin('2026-04-23')).status).toBe(200);
  });

  it('gives the office worker a month of every kind of day, and only her own', async () => {
    const token = await tokenOf('asha@demo.example');
    // Asks for employee 103 on purpose: the answer must still hold only the records of 101, the
    // person signed in.
    const { body } = await get<Rec[]>('/attendance?startDate=2026-04-01&endDate=2026-04-30&employeeId=103&pageSize=100', token);
    expect(body.every((r) => r.employeeId === 101)).toBe(true);
    const on = (day: string) => body.find((r) => r.date.startsWith(`2026-04-${day}`));
    // The 24th lies after the pinned today, so it has no record yet, while the 23rd is punched in
    // and still open.
    expect(on('24')).toBeUndefined();
    expect(on('23')).toMatchObject({ timeIn: '2026-04-23T09:24:00', timeOut: null });
    expect(on('02')).toMatchObject({ status: 'Present', lateMinutes: 7 });
    expect(on('03')).toMatchObject({ status: 'Absent' });
    // The 11th is the second Saturday, a working one in this schedule, so it is not marked as a
    // weekend; the 4th, a first Saturday, is. The 5th is a Sunday that was worked.
    expect(on('11')).toBeUndefined();
    expect(on('04')).toMatchObject({ status: 'Weekend' });
    expect(on('05')).toMatchObject({ status: 'Present', timeIn: '2026-04-05T10:00:00' });
    expect(body.map((r) => r.status)).toEqual(expect.arrayContaining(['HalfDay', 'HalfDayLeave', 'Leave', 'Holiday']));
    // One source: a day the records call a holiday is on the holiday list under the same name.
    const listed = (await get<{ date: string; name: string }[]>('/holidays?year=2026', token)).body;
    const holidays = body.filter((r) => r.status === 'Holiday').map((r) => [r.date.slice(0, 10), r.remarks]);
    expect(holidays).toHaveLength(2);
    // Each pair of day and remark is rebuilt with the name from the holiday list, so a day missing
    // there gives undefined and fails the comparison.
    expect(holidays).toEqual(holidays.map(([day]) => [day, listed.find((h) => h.date.startsWith(day))?.name]));

    const details = await get<{ data: { corrections: unknown[]; leaves: unknown[] } }>('/v1/attendance/month-details?employeeId=101&year=2026&month=4', token);
    // Mended: the month showed leave and corrections no request stood behind.
    expect(details.body.data.corrections).toEqual([{ date: '2026-04-06', status: 'Pending' }]);
    // Leave is listed as one entry per day, 13 to 17 April being Monday to Friday. The order
    // counts in toEqual: the 9th comes last although it is the earliest date.
    expect(details.body.data.leaves).toEqual([
      ...['13', '14', '15', '16', '17'].map((d) => ({ date: `2026-04-${d}`, status: 'Approved', leaveType: 'Earned Leave' })),
      { date: '2026-04-09', status: 'Approved', leaveType: 'Casual Leave' },
    ]);
    // Unlike the daily list, which ignores another person's id, the month details refuse it.
    expect((await get('/v1/attendance/month-details?employeeId=103&year=2026&month=4', token)).status).toBe(403);
  });

  // Mended: the month's marks came from the seed alone, so a request sent never showed on the calendar.
  it('marks the month with the requests as they stand: a leave sent and a correction asked', async () => {
    const token = await tokenOf('farid@demo.example');
    const post = (path: string, body: unknown) => callApi(server(), 'POST', path, body, token);
    const marks = async () => (await get<{ data: { shifts: unknown[]; corrections: { date: string; status: string }[]; leaves: { date: string; status: string; leaveType: string }[] } }>('/v1/attendance/month-details?year=2026&month=4', token)).body.data;
    // Taken before anything is sent, so the final check can name just the additions and leave the
    // seeded shifts and leaves out of the expectation.
    const before = await marks();
    expect(before.corrections).toEqual([]);

    // A range of two days must come back as two pending marks, one for the 27th and one for the
    // 28th.
    expect((await post('/leaves/requests', { leaveTypeId: 1, startDate: '2026-04-27', endDate: '2026-04-28', reason: 'Family', halfDayPart: null })).status).toBe(200);
    expect((await post('/attendance-corrections', { targetDate: '2026-04-21', correctionType: 'MissingOut', proposedTimeIn: null, proposedTimeOut: '2026-04-21T18:00:00', reason: 'Forgot' })).status).toBe(200);
    expect(await marks()).toEqual({
      shifts: before.shifts,
      corrections: [{ date: '2026-04-21', status: 'Pending' }],
      leaves: [...before.leaves, { date: '2026-04-27', status: 'Pending', leaveType: 'Casual Leave' }, { date: '2026-04-28', status: 'Pending', leaveType: 'Casual Leave' }],
    });
  });

  it('answers punches, the ranking and the work schedule', async () => {
    const token = await tokenOf('asha@demo.example');
    const punches = await get<{ events: Record<string, unknown>[] }>('/attendance/punch-history?date=2026-04-23', token);
    // An event may name its kind in either of two fields, so `punchType` is read where `eventType`
    // is absent.
    expect(punches.body.events.map((e) => e.eventType ?? e.punchType)).toEqual(['In', 'Out', 'BreakStart', 'In']);
    const ranking = await get<{ data: { rank: number; score: number; isCurrentEmployee: boolean }[] }>('/attendance/department-leaderboard?year=2026&month=4', token);
    expect(ranking.body.data).toHaveLength(10);
    expect(ranking.body.data.find((r) => r.isCurrentEmployee)).toMatchObject({ rank: 7, score: 86.6 });
    expect((await get('/attendance/department-leaderboard?year=2026&month=13', token)).status).toBe(400);
    // These two flags agree with the month above: 4 April reads Weekend and 11 April does not.
    expect((await get('/attendance/portal/work-schedule', token)).body).toMatchObject({ shiftWorkMinutes: 480, secondSaturdayWorking: true, firstSaturdayWorking: false });
  });

  it('lists holidays for the demo company only, one of them today', async () => {
    const demo = await get<{ date: string; type: string | null }[]>('/holidays?year=2026', await tokenOf('asha@demo.example'));
    expect(demo.body.map((h) => h.date.slice(0, 10))).toContain('2026-04-23');
    // Each of these must occur at least once, null included, so a reader of the list has to cope
    // with a holiday that has no type.
    expect(demo.body.map((h) => h.type)).toEqual(expect.arrayContaining(['SPECIAL', 'Company', 'National', null]));
    // Signs in directly because the company code has to be given here; the other company's list is
    // empty, which shows that holidays do not leak between companies.
    const other = await callApi<{ accessToken: string }>(server(), 'POST', '/Auth/login', { companyCode: 'NWR', username: 'sam@shared.example', password: 'Demo@1234', deviceId: 't' });
    expect((await get('/holidays?year=2026', other.body.accessToken)).body).toEqual([]);
  });
});

describe('team records', () => {
  it('shows the manager one person for each way a day reads, and a member’s recent days', async () => {
    // The beforeEach above covers only its own describe block, so the date is pinned again here.
    await pin('2026-04-23');
    const token = await tokenOf('meera@demo.example');
    const today = await get<Rec[]>('/attendance/my-team?date=2026-04-23&page=1&pageSize=200', token);
    // Object keys are texts, which is why the ids are turned back into numbers before they are
    // compared.
    const by = Object.fromEntries(today.body.map((r) => [r.employeeId, r]));
    // The field and hybrid workers have not punched; Sam is on leave.
    expect(Object.keys(by).map(Number).sort()).toEqual([101, 105, 106, 107, 108, 110]);
    expect(by[105]).toMatchObject({ status: 'Present', lateMinutes: 35, timeOut: null });
    expect(by[108]).toMatchObject({ status: 'Present', lateMinutes: 0, timeOut: null });
    expect([by[106].status, by[107].status, by[110].status]).toEqual(['HalfDayLeave', 'Absent', 'Weekend']);
    // Mended: the manager saw days the people's own screens never showed.
    for (const [user, id] of [['asha@demo.example', 101], ['lata@demo.example', 110]] as const) {
      const own = await get<Rec[]>('/attendance?startDate=2026-04-23&endDate=2026-04-23', await tokenOf(user));
      // Comparing with a list of one proves both that there is a single record for the day and
      // that every field equals what the manager saw.
      expect(own.body).toEqual([by[id]]);
    }

    const window = await get<Rec[]>('/attendance/my-team?startDate=2026-04-17&endDate=2026-04-23&pageSize=1000', token);
    // Dates are compared as text. "2026-04-23T00:00:00" sorts after "2026-04-23", so the upper
    // bound ends in "T99", which sorts after any time of that day.
    expect(window.body.every((r) => r.date >= '2026-04-17' && r.date <= '2026-04-23T99')).toBe(true);
    const recent = await get<(Rec & { workHours: unknown })[]>('/attendance/my-team?employeeId=102&page=1&pageSize=8', token);
    // The days the member worked, newest first; the leave day of this week counts none.
    expect(recent.body.filter((r) => r.timeIn).slice(0, 3).map((r) => r.workHours)).toEqual(['7.25', undefined, 8.5]);
    // The newest record is the 22nd, not the pinned 23rd, since this member has not punched today.
    // The check above also shows that `workHours` may be a text, a number or absent.
    expect(recent.body[0]).toMatchObject({ date: '2026-04-22T00:00:00', status: 'Leave', leaveTypeName: 'Casual Leave', workHours: 0 });
    expect((await get('/attendance/my-team?date=2026-04-23', await tokenOf('asha@demo.example'))).body).toEqual([]);
  });

  // The three dates are the first, a middle and the last day of one week, so the counts must hold
  // wherever today falls in it.
  it.each([
    ['a Sunday', '2026-04-19'],
    ['a Thursday', '2026-04-23'],
    ['a Saturday', '2026-04-25'],
  ])('gives the team eight approved leaves of five people touching the week of %s, one after it, and only Sam away today', async (_name, today) => {
    await pin(today);
    const token = await tokenOf('meera@demo.example');
    type Leave = { employeeId: number; startDate: string; endDate: string; status: string };
    const { body } = await get<Leave[]>('/leaves/my-team/requests?status=Approved&pageSize=200', token);
    // The week runs from Sunday 19 to Saturday 25 April.
    const touching = body.filter((l) => l.startDate <= '2026-04-25' && (l.endDate || l.startDate) >= '2026-04-19');
    expect(touching).toHaveLength(8);
    expect(new Set(touching.map((l) => l.employeeId)).size).toBe(5);
    // One leave has an empty end date and counts as a single day. Without the fallback to its
    // start date, the empty text would sort before any date and the leave would drop out.
    expect(touching.filter((l) => l.endDate === '')).toHaveLength(1);
    const awayToday = touching.filter((l) => l.startDate <= today && (l.endDate || l.startDate) >= today);
    expect(awayToday.map((l) => l.employeeId)).toEqual([104]);
    // Sam's leave starts on whichever day is pinned, so this seed entry moves with the clock.
    expect(awayToday[0].startDate).toBe(today);
    // The 29th lies beyond the week's end on the 25th, so the list is not cut to the current week.
    expect(body.some((l) => l.startDate === '2026-04-29')).toBe(true);
  });
});

describe('scheduling routes', () => {
  it('plans fourteen days from today and a rotation per person', async () => {
    await pin('2026-04-23');
    const token = await tokenOf('asha@demo.example');
    const schedule = await get<{ data: { date: string; kind: string }[] }>('/v1/scheduling/my/schedule?days=14', token);
    expect(schedule.body.data).toHaveLength(14);
    // Today counts as the first of the fourteen days.
    expect(schedule.body.data[0].date).toBe('2026-04-23');
    const rotation = await get<{ data: { currentCycleDay: number; cycleDays: number } }>('/v1/scheduling/my/rotation?weeks=12', await tokenOf('ravi@demo.example'));
    expect(rotation.body.data).toMatchObject({ currentCycleDay: 5, cycleDays: 28 });
    // Mended: the office worker was put on an offshore crew rotation.
    for (const office of ['asha@demo.example', 'hari@demo.example']) {
      const off = await get<{ data: { onRotation: boolean } }>('/v1/scheduling/my/rotation?weeks=12', await tokenOf(office));
      expect(off.body.data.onRotation).toBe(false);
    }
  });

  // The bad cases each break one rule: 501 characters is one over the limit, and start and end
  // must be the same day.
  it.each([
    ['a blank reason', { requestedShiftId: 11, startDate: '2026-04-24', endDate: '2026-04-24', reason: '   ' }, 400],
    ['a reason over 500 characters', { requestedShiftId: 11, startDate: '2026-04-24', endDate: '2026-04-24', reason: 'x'.repeat(501) }, 400],
    ['unequal dates', { requestedShiftId: 11, startDate: '2026-04-24', endDate: '2026-04-25', reason: 'swap' }, 400],
    ['an unknown shift', { requestedShiftId: 99, startDate: '2026-04-24', endDate: '2026-04-24', reason: 'swap' }, 400],
    ['a sound request', { requestedShiftId: 13, startDate: '2026-04-24', endDate: '2026-04-24', reason: 'swap' }, 200],
  ])('a shift change with %s answers %d and is kept', async (_name, body, status) => {
    const token = await tokenOf('asha@demo.example');
    const answer = await callApi<{ message: string }>(server(), 'POST', '/v1/shift-change-requests', body, token);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
    // Refused requests are kept too, with the body exactly as sent, blank reason included.
    // Expecting a single entry in every case also relies on the table being empty when the case
    // starts.
    expect(server().state().tables.shiftChangeRequests).toEqual([{ userId: 1, body }]);
  });
});
