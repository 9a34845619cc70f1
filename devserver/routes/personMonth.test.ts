import { SEED } from '../seed';
import { addDays, dateKey, fromKey } from '../clock';
import { callApi, startStandInForSuite } from '../testing';

// Each demo person's month read through every route that carries a piece of it must tell one story.
const server = startStandInForSuite();
/**
 * Throws on any status but 200, so a refused read stops the test with its path instead of passing
 * an error body on to the comparisons.
 */
const get = async <T>(path: string, token: string): Promise<T> => {
  const answer = await callApi<T>(server(), 'GET', path, undefined, token);
  if (answer.status !== 200) throw new Error(`GET ${path} answered ${answer.status}`);
  return answer.body;
};
/**
 * These calls go to the server's origin under /__dev and carry no token. An undefined body is left
 * out altogether, which is what the GET calls rely on.
 */
const dev = (method: string, path: string, body?: unknown) =>
  nodeFetch(`${server().origin}/__dev${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });

/** A session of anyone who can reach the app: a takeover where needed, the two-step code where asked. */
async function tokenOf(username: string, companyCode?: string): Promise<string> {
  // An answer without an access token is taken to hold a challenge token, which is then exchanged
  // together with the code read from the dev route.
  const login = await callApi<{ accessToken?: string; challengeToken?: string }>(server(), 'POST', '/Auth/login', {
    username,
    password: 'Demo@1234',
    deviceId: 'month-test',
    forceTakeover: true,
    ...(companyCode ? { companyCode } : {}),
  });
  if (login.body.accessToken) return login.body.accessToken;
  const { code } = (await (await dev('GET', `/two-step-code?challengeToken=${String(login.body.challengeToken)}`)).json()) as { code: string };
  // This answer wraps the token in `data`, while the plain login has it at the top level.
  const verified = await callApi<{ data: { accessToken: string } }>(server(), 'POST', '/v1/auth/two-step/verify', { challengeToken: login.body.challengeToken, code });
  return verified.body.data.accessToken;
}

type Rec = { date: string; status: string; timeIn: string | null; timeOut: string | null; lateMinutes: number; leaveTypeName: string | null; remarks: string; workHours: unknown };
type Details = { shifts: { date: string; start: string }[]; corrections: { date: string; status: string }[]; leaves: { date: string; status: string; leaveType: string }[] };
type Leave = { id: number; leaveTypeId: number; leaveTypeName: string; startDate: string; endDate: string; totalDays: number; halfDayPart: string | null; status: string };
type Planned = { date: string; kind: string; start?: string; shiftName?: string };
type Listed = { id: number; requestType: string; status: string; startDate: string; endDate: string };
type Balance = { leaveTypeId: number; pending: number };
type Segment = { from: string; to: string; kind: string };

const WORKING = ['Work', 'HoldOver', 'Travel', 'Training'];
/**
 * Reads fixed positions, so the hour needs its leading zero: '09:30' gives 9 * 60 + 30 = 570.
 */
const minutes = (clock: string) => Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3, 5));
const dayKey = (text: string) => text.slice(0, 10);
/**
 * Both ends count: '2026-04-29' to '2026-05-01' gives three days. Plain string comparison is
 * enough because the keys are zero-padded with the year first. An end before the start gives an
 * empty list.
 */
const daysOf = (from: string, to: string) => {
  const out: string[] = [];
  for (let d = from; d <= to; d = addDays(d, 1)) out.push(d);
  return out;
};
/**
 * Sorts a copy, since toEqual minds the order of a list and the routes need not agree on one.
 * Entries of the same date fall back to their JSON text, so two marks on one day still line up.
 */
const byDate = <T extends { date: string }>(list: T[]) => [...list].sort((a, b) => a.date.localeCompare(b.date) || JSON.stringify(a).localeCompare(JSON.stringify(b)));
/**
 * A null name counts as not unpaid. The two short forms match as whole words only.
 */
const isUnpaid = (name: string | null) => !!name && /unpaid|loss of pay|\blwp\b|\blop\b/i.test(name);

/** Everyone who reaches the app with a session of their own. */
const PEOPLE = SEED.users.filter((u) => u.twoStep !== 'setup-required');
/**
 * The company code is needed only where several seed users share a username. For a unique username
 * this is undefined, and the login then leaves the field out.
 */
const codeOf = (u: (typeof SEED.users)[number]) => (SEED.users.filter((o) => o.username === u.username).length > 1 ? SEED.companies.find((c) => c.id === u.companyId)?.code : undefined);

// From the first date a 14-day schedule runs into January of the next year; from the second it
// runs from April into May. Both leave past days in the month for the checks on finished days.
describe.each([
  ['a Sunday at the year end', '2026-12-27'],
  ['a Thursday in spring', '2026-04-23'],
])('the month of each demo person on %s', (_name, today) => {
  const year = Number(today.slice(0, 4));
  const month = Number(today.slice(5, 7));
  const first = `${today.slice(0, 7)}-01`;
  // `month` counts from 1 while Date counts from 0, so this asks for day 0 of the following month,
  // which is the last day of the wanted one: (2026, 4, 0) is 30 April and (2026, 12, 0) is 31
  // December.
  const last = dateKey(new Date(year, month, 0));

  beforeEach(async () => {
    // The server must stand on the same `today` from which the month bounds above were cut, or the
    // past-day checks would judge the wrong days.
    expect((await dev('POST', '/clock', { today })).status).toBe(200);
  });

  it.each(PEOPLE.map((u) => [`${u.fullName} (${u.username}, company ${u.companyId})`, u] as const))('%s reads one story', async (_label, user) => {
    const token = await tokenOf(user.username, codeOf(user));
    // A month has at most 31 days, so with a record a day the page size keeps the whole month on
    // one page.
    const records = await get<Rec[]>(`/attendance?startDate=${first}&endDate=${last}&pageSize=100`, token);
    const details = (await get<{ data: Details }>(`/v1/attendance/month-details?year=${year}&month=${month}`, token)).data;
    const schedule = (await get<{ data: Planned[] }>('/v1/scheduling/my/schedule?days=14', token)).data;
    const rotation = (await get<{ data: { onRotation: boolean; currentKind: string | null; segments: Segment[] } }>('/v1/scheduling/my/rotation?weeks=12', token)).data;
    const work = await get<Record<string, unknown>>('/attendance/portal/work-schedule', token);
    const holidays = await get<{ date: string; name: string }[]>(`/holidays?year=${year}`, token);
    const leaves = await get<Leave[]>(`/leaves/requests?year=${year}&pageSize=500`, token);
    const listed = await get<Listed[]>(`/my-requests?year=${year}`, token);
    const balances = await get<Balance[]>(`/leaves/balances?employeeId=${user.employeeId}&year=${year}`, token);

    // Attendance and holiday dates are cut to their first ten characters before they serve as
    // keys; shift dates are used as they come. Later lookups by day depend on all three maps
    // sharing that key form.
    const recordOn = new Map(records.map((r) => [dayKey(r.date), r]));
    const shiftOn = new Map(details.shifts.map((s) => [s.date, s]));
    const holidayOn = new Map(holidays.map((h) => [dayKey(h.date), h.name]));
    const saturdayFlags = ['firstSaturdayWorking', 'secondSaturdayWorking', 'thirdSaturdayWorking', 'fourthSaturdayWorking', 'fifthSaturdayWorking'];
    // Sunday is always off, and a Saturday is off unless its flag is exactly true, so a missing
    // flag means off. The flag goes by the Saturday's place in the month: for the 26th, ceil(26 /
    // 7) = 4, index 3, the fourth Saturday.
    const companyWeekend = (key: string) => {
      const d = fromKey(key);
      return d.getDay() === 0 || (d.getDay() === 6 && work[saturdayFlags[Math.ceil(d.getDate() / 7) - 1]] !== true);
    };

    // Leave marks: exactly one per day of each request waiting or granted, none invented.
    const asked = leaves
      .filter((l) => l.status === 'Pending' || l.status === 'Approved')
      .flatMap((l) => daysOf(l.startDate, l.endDate || l.startDate).map((date) => ({ date, status: l.status, leaveType: l.leaveTypeName })))
      .filter((l) => l.date >= first && l.date <= last);
    // Requests are spread into days before being clipped to the month, so one from 30 March to 2
    // April must leave marks on 1 and 2 April alone. Two requests covering the same day would need
    // two marks.
    expect(byDate(details.leaves)).toEqual(byDate(asked));

    // The unified list carries the same leave requests as the leave list.
    const listedLeave = listed.filter((r) => r.requestType === 'Leave').map(({ id, status, startDate, endDate }) => ({ id, status, startDate, endDate }));
    // The sorts work on the new arrays that filter and map return, so `leaves` itself keeps its
    // order for the checks below.
    expect(listedLeave.sort((a, b) => a.id - b.id)).toEqual(leaves.map(({ id, status, startDate, endDate }) => ({ id, status, startDate, endDate })).sort((a, b) => a.id - b.id));

    // Correction marks: the corrections asked for days of the month.
    const corrections = listed.filter((r) => r.requestType === 'AttendanceCorrection' && dayKey(r.startDate) >= first && dayKey(r.startDate) <= last);
    // Unlike the leave marks, corrections count whatever their status, and each is a single mark
    // on its start date.
    expect(byDate(details.corrections)).toEqual(byDate(corrections.map((c) => ({ date: dayKey(c.startDate), status: c.status }))));

    // Pending days on the balances are the pending requests of each kind.
    for (const row of balances.filter((b) => b.leaveTypeId !== 5)) {
      // With no pending request of the kind the sum is 0, so the balance must show 0 too. Requests
      // of 1 and 0.5 days make 1.5.
      const waiting = leaves.filter((l) => l.leaveTypeId === row.leaveTypeId && l.status === 'Pending').reduce((sum, l) => sum + l.totalDays, 0);
      // The leave type stands on both sides only so that a failure says which balance differs; the
      // other comparisons carry the day for the same reason.
      expect({ kind: row.leaveTypeId, pending: row.pending }).toEqual({ kind: row.leaveTypeId, pending: waiting });
    }

    // Leave taken: a working day under granted leave reads as leave, and a paid leave day has its request.
    const granted = (key: string) => leaves.find((l) => l.status === 'Approved' && l.startDate <= key && key <= (l.endDate || l.startDate));
    for (const r of records) {
      const key = dayKey(r.date);
      // Today and later days are passed over, as their records need not be final. Holidays and
      // weekly offs keep their own status even inside a granted leave.
      if (key >= today || r.status === 'Holiday' || r.status === 'Weekend') continue;
      const leave = granted(key);
      // Any half-day part on the request turns the expected status from Leave into HalfDayLeave.
      if (leave) expect({ key, status: r.status, kind: r.leaveTypeName }).toEqual({ key, status: leave.halfDayPart ? 'HalfDayLeave' : 'Leave', kind: leave.leaveTypeName });
      // The reverse direction: a leave record without a granted request gives an undefined name
      // here and fails. Unpaid leave is exempt, so such a day may stand without a request.
      if ((r.status === 'Leave' || r.status === 'HalfDayLeave') && !isUnpaid(r.leaveTypeName)) expect({ key, request: granted(key)?.leaveTypeName }).toEqual({ key, request: r.leaveTypeName });
    }

    // Holidays: a past holiday reads as one, under its name on the list; no shift is planned on a holiday.
    for (const [day, name] of holidayOn) {
      // The holiday list spans the year but the records only this month, so holidays without a
      // record are skipped.
      if (day < today && recordOn.has(day)) expect({ day, status: recordOn.get(day)?.status, name: recordOn.get(day)?.remarks }).toEqual({ day, status: 'Holiday', name });
    }
    // The reverse again: a record marked as a holiday on a day missing from the list looks up
    // undefined and fails against its remarks.
    for (const r of records.filter((x) => x.status === 'Holiday')) expect({ day: dayKey(r.date), name: r.remarks }).toEqual({ day: dayKey(r.date), name: holidayOn.get(dayKey(r.date)) });
    for (const s of details.shifts) expect({ day: s.date, holiday: holidayOn.get(s.date) }).toEqual({ day: s.date, holiday: undefined });

    // Weekly offs: a weekly-off record has no shift; off the crew, no shift falls on the company's weekend.
    for (const r of records.filter((x) => x.status === 'Weekend')) expect({ day: dayKey(r.date), shift: shiftOn.get(dayKey(r.date)) }).toEqual({ day: dayKey(r.date), shift: undefined });
    // A person on a rotation with blocks may work on the company's weekend, so only the others are
    // held to it, including someone on a rotation that has no blocks.
    if (!rotation.onRotation || rotation.segments.length === 0) {
      for (const s of details.shifts) expect({ day: s.date, weekend: companyWeekend(s.date) }).toEqual({ day: s.date, weekend: false });
    }

    // Lateness is measured from the day's planned shift.
    for (const r of records.filter((x) => x.lateMinutes > 0 && x.timeIn && dayKey(x.date) !== today)) {
      const shift = shiftOn.get(dayKey(r.date));
      // A clock-in at 09:12 for a shift starting at 09:00 gives 552 - 540 = 12 minutes. A late
      // record without a shift yields 'no shift', which can't equal a number, so it fails with a
      // readable reason.
      expect({ day: r.date, late: shift ? minutes(r.timeIn!.slice(11, 16)) - minutes(shift.start) : 'no shift' }).toEqual({ day: r.date, late: r.lateMinutes });
    }

    // The schedule and the month plan the same days: a shift at the same start, or none.
    expect(schedule[0]?.date).toBe(today);
    // The month details end with the month while the schedule runs on, so from 27 December only
    // the days up to the 31st are compared.
    for (const day of schedule.filter((d) => d.date <= last)) {
      // Kinds outside WORKING count as no shift even if they carry a start. Cutting to five
      // characters drops any seconds, matching the form of the shift's start.
      const planned = WORKING.includes(day.kind) && day.start ? day.start.slice(0, 5) : null;
      expect({ day: day.date, start: planned }).toEqual({ day: day.date, start: shiftOn.get(day.date)?.start ?? null });
      if (day.kind === 'Holiday') expect(holidayOn.get(day.date)).toBe(day.shiftName);
    }

    // The manager reads the person's own days and requests.
    const manager = SEED.users.find((m) => m.companyId === user.companyId && m.employeeId === user.managerEmployeeId);
    if (manager) {
      const managerToken = await tokenOf(manager.username);
      const team = await get<Rec[]>(`/attendance/my-team?employeeId=${user.employeeId}&startDate=${first}&endDate=${last}&pageSize=1000`, managerToken);
      // Worked hours are left out of the comparison; every other field must be the same in both
      // views.
      const withoutHours = (list: Rec[]) => byDate(list.map(({ workHours: _h, ...r }) => r));
      expect(withoutHours(team)).toEqual(withoutHours(records));
      const teamLeave = await get<Leave[]>('/leaves/my-team/requests?pageSize=500', managerToken);
      const ids = (list: Leave[]) => list.map((l) => `${l.id} ${l.status}`).sort();
      // The team list covers all members, so it is narrowed to this person and to leave starting
      // in this year before ids and statuses are compared. Both sides sort as text, which gives
      // them the same order.
      expect(ids(teamLeave.filter((l) => (l as Leave & { employeeId: number }).employeeId === user.employeeId && l.startDate.startsWith(String(year))))).toEqual(ids(leaves));
    }

    // A rotation's blocks are the schedule's days.
    if (rotation.segments.length > 0) {
      // Leave or a holiday takes the place of the block's kind in the schedule, so those days
      // can't be compared with the rotation.
      if (!['Leave', 'Holiday'].includes(schedule[0].kind)) expect(rotation.currentKind).toBe(schedule[0].kind);
      for (const day of schedule) {
        // Blocks include both their first and last day. A scheduled day that no block covers is
        // passed over.
        const block = rotation.segments.find((s) => s.from <= day.date && day.date <= s.to);
        if (block && day.kind !== 'Leave' && day.kind !== 'Holiday') expect({ day: day.date, kind: day.kind }).toEqual({ day: day.date, kind: block.kind });
      }
    }
  });
});

describe('the person', () => {
  it.each(PEOPLE.filter((u) => u.companyId === 1).map((u) => [u.fullName, u] as const))('%s joined on one day on the profile, the ID card, the team and every review', async (_name, user) => {
    const token = await tokenOf(user.username, codeOf(user));
    const own = await get<{ hireDate: string | null }>(`/employees/${user.employeeId}`, token);
    const card = (await get<{ data: { hireDate: string | null } }>('/v1/people/me/id-card', token)).data;
    expect(card.hireDate).toBe(own.hireDate);
    const reviews = await get<{ id: number }[]>('/performance-reviews/me', token);
    // A person without reviews passes this step with nothing compared.
    for (const { id } of reviews) {
      const review = await get<{ employee: { dateOfJoiningSnapshot: string | null; name: string; employeeNo: string | null } }>(`/performance-reviews/${id}`, token);
      expect({ id, ...review.employee }).toMatchObject({ id, dateOfJoiningSnapshot: own.hireDate, name: user.fullName, employeeNo: user.employeeCode });
    }
    const manager = SEED.users.find((m) => m.companyId === user.companyId && m.employeeId === user.managerEmployeeId);
    if (manager) {
      // Called directly rather than through `get`, which would throw on the refusal this check has
      // to tolerate.
      const asManager = await callApi<{ hireDate: string | null }>(server(), 'GET', `/employees/my-team/${user.employeeId}`, undefined, await tokenOf(manager.username));
      // One member's details are missing on purpose; where they come, they agree.
      if (asManager.status === 200) expect(asManager.body.hireDate).toBe(own.hireDate);
    }
  });
});

describe('a rotation without blocks', () => {
  // 05:00 UTC is 10:30 in Asia/Kolkata, so the local date equals the one written: a Sunday for the
  // first row, a Tuesday for the second.
  it.each([
    ['rests on his weekly off', '2026-12-27T05:00:00Z', 'Rest'],
    ['is held over on a working day', '2026-12-22T05:00:00Z', 'HoldOver'],
  ])('the held-over field worker %s, as his plan has it', async (_name, now, kind) => {
    expect((await dev('POST', '/clock', { now, zone: 'Asia/Kolkata' })).status).toBe(200);
    const token = await tokenOf('farid@demo.example');
    const today = (await get<{ data: Planned[] }>('/v1/scheduling/my/schedule?days=1', token)).data[0];
    const rotation = (await get<{ data: { currentKind: string | null } }>('/v1/scheduling/my/rotation?weeks=12', token)).data;
    // The plan may name any of the working kinds while the rotation says HoldOver, so those are
    // folded into 'working' before comparing. Rest has to appear as Rest on both sides.
    expect({ planned: WORKING.includes(today.kind) ? 'working' : today.kind, current: rotation.currentKind }).toEqual({ planned: kind === 'Rest' ? 'Rest' : 'working', current: kind });
  });
});
