/*
 * Drives the field attendance routes over HTTP and checks what they answer, what the server's
 * tables keep and how a punch shows up in the attendance views of the person and the manager. A
 * check-in opens a session, a check-out closes whichever one is open, and the views place both
 * under the local day the session began. Tests that depend on the date set the server's clock and
 * zone before punching. Each test counts on starting without sessions left by another, since some
 * leave one open and others check the same person in again.
 */
import { todayOf } from '../clock';
import { accessTokenOf, callApi, startStandInForSuite } from '../testing';
import { fieldTables, OFFICES } from './punch';

const server = startStandInForSuite();
const tokenOf = (username: string) => accessTokenOf(server(), username);
/**
 * The routes refuse a punch without numeric lat and lng or with a channel other than 'mobile'.
 * With no address or kind given, the session stores a null address and the kind 'field'.
 */
const punch = { lat: 12.9, lng: 77.6, isMock: false, deviceFlags: [], channel: 'mobile' };

describe('field attendance routes', () => {
  it('opens and closes a session per person and keeps every body', async () => {
    const farid = await tokenOf('farid@demo.example');
    const asha = await tokenOf('asha@demo.example');
    expect((await callApi(server(), 'POST', '/field-attendance/check-in', { ...punch, address: 'MG Road' }, farid)).status).toBe(200);
    // The first session is still open, so a second check-in is a conflict and adds no session.
    expect((await callApi(server(), 'POST', '/field-attendance/check-in', punch, farid)).status).toBe(409);

    const today = await callApi<{ sessions: { isOpen: boolean; checkInAddress: string }[]; isCurrentlyIn: boolean }>(server(), 'GET', '/field-attendance/today', undefined, farid);
    expect(today.body).toMatchObject({ isCurrentlyIn: true, sessions: [{ isOpen: true, checkInAddress: 'MG Road' }] });
    // Sessions are looked up by user, so one person's check-in leaves another's day empty.
    expect((await callApi(server(), 'GET', '/field-attendance/today', undefined, asha)).body).toEqual({ sessions: [], isCurrentlyIn: false });

    expect((await callApi(server(), 'POST', '/field-attendance/check-out', punch, farid)).status).toBe(200);
    expect((await callApi(server(), 'POST', '/field-attendance/check-out', punch, farid)).status).toBe(409);
    // Refused punches are listed as well, because the routes record the body before they validate
    // it or look for an open session: four calls, two of them answered with 409.
    expect(fieldTables(server().state()).received.map((r) => r.path)).toEqual([
      '/field-attendance/check-in',
      '/field-attendance/check-in',
      '/field-attendance/check-out',
      '/field-attendance/check-out',
    ]);
  });

  it('decides the check-in kind by the work type and, for hybrid workers, the office circle', async () => {
    const hari = await tokenOf('hari@demo.example');
    const at = (lat: number, lng: number) => callApi(server(), 'GET', `/field-attendance/check-in-kind?lat=${lat}&lng=${lng}`, undefined, hari);
    // The point is the office's own centre, at distance 0 and so inside its 300 m radius.
    expect((await at(OFFICES[1].latitude, OFFICES[1].longitude)).body).toEqual({ kind: 'office', placeName: 'Whitefield Campus' });
    // This point lies about 14 km north of the head office and further from the campus, outside
    // both circles. The field answer has no place name.
    expect((await at(13.1, 77.6)).body).toEqual({ kind: 'field' });
  });

  it('stores the one "file" part of an upload and answers its URL', async () => {
    const farid = await tokenOf('farid@demo.example');
    const form = new FormData();
    form.append('file', new File([Buffer.from('jpeg-bytes')], 'selfie.jpg', { type: 'image/jpeg' }));
    // No Content-Type is set here: fetch derives it from the form together with the boundary,
    // without which the server couldn't split the parts.
    const res = await nodeFetch(server().apiUrl + '/field-attendance/upload-photo', { method: 'POST', headers: { Authorization: `Bearer ${farid}` }, body: form });
    expect(res.status).toBe(200);
    expect(((await res.json()) as { url: string }).url).toMatch(/^https:\/\//);
    // The text 'jpeg-bytes' is 10 bytes long. The stored photo also holds its URL and base64
    // content, so only some fields are matched.
    expect(fieldTables(server().state()).photos).toEqual([expect.objectContaining({ userId: 2, filename: 'selfie.jpg', contentType: 'image/jpeg', bytes: 10 })]);

    const form2 = new FormData();
    form2.append('note', 'no file');
    // The form itself can be read, but it has no part named "file", so the route counts zero files
    // and answers 400.
    const empty = await nodeFetch(server().apiUrl + '/field-attendance/upload-photo', { method: 'POST', headers: { Authorization: `Bearer ${farid}` }, body: form2 });
    expect(empty.status).toBe(400);
  });
});

describe('a punch in the person’s every view', () => {
  it('lands in the person’s own day and history and in the manager’s team day', async () => {
    const [asha, meera] = [await tokenOf('asha@demo.example'), await tokenOf('meera@demo.example')];
    // The day comes from the server's state, not from the machine running the test, because the
    // server keeps a clock and zone of its own.
    const today = todayOf(server().state());
    expect((await callApi(server(), 'POST', '/field-attendance/check-in', punch, asha)).status).toBe(200);
    const own = await callApi<{ timeIn: string | null }[]>(server(), 'GET', `/attendance?startDate=${today}&endDate=${today}&pageSize=1`, undefined, asha);
    const history = await callApi<{ events: { eventType: string; eventTime: string }[] }>(server(), 'GET', `/attendance/punch-history?date=${today}`, undefined, asha);
    const team = await callApi<{ employeeId: number; timeIn: string | null }[]>(server(), 'GET', `/attendance/my-team?date=${today}&page=1&pageSize=200`, undefined, meera);
    const timeIn = own.body[0]?.timeIn;
    // This also guards the comparisons below: a missing time fails here, so two undefined values
    // can't pass as equal.
    expect(timeIn).toMatch(new RegExp(`^${today}T`));
    expect(history.body.events).toEqual([expect.objectContaining({ eventType: 'In', eventTime: timeIn })]);
    expect(team.body.find((r) => r.employeeId === 101)?.timeIn).toBe(timeIn);
  });
});

describe('a session across midnight', () => {
  const setClock = (now: string, zone: string) =>
    nodeFetch(`${server().origin}/__dev/clock`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ now, zone }) });

  // Each pair lies five minutes apart around local midnight, while the UTC date stays the same:
  // the 27th throughout for Kolkata (18:27 and 18:32), the 28th throughout for Los Angeles (07:57
  // and 08:02). A day taken from UTC would therefore miss the change.
  it.each([
    { zone: 'Asia/Kolkata', evening: '2026-12-27T23:57:00+05:30', night: '2026-12-28T00:02:00+05:30' },
    { zone: 'America/Los_Angeles', evening: '2026-12-27T23:57:00-08:00', night: '2026-12-28T00:02:00-08:00' },
  ])('stays the current session after midnight in $zone and closes on the day it began', async ({ zone, evening, night }) => {
    const asha = await tokenOf('asha@demo.example');
    type Today = { sessions: { isOpen: boolean; checkInTime: string }[]; isCurrentlyIn: boolean };
    // Times are cut to the minute, so seconds that pass between setting the clock and punching
    // don't matter.
    const events = async (date: string) =>
      (await callApi<{ events: { eventType: string; eventTime: string }[] }>(server(), 'GET', `/attendance/punch-history?date=${date}`, undefined, asha)).body.events.map((e) => `${e.eventType} ${e.eventTime.slice(0, 16)}`);
    const day = async (date: string) => (await callApi<{ date: string; timeIn: string | null; timeOut: string | null }[]>(server(), 'GET', `/attendance?startDate=${date}&endDate=${date}`, undefined, asha)).body[0];

    expect((await setClock(evening, zone)).status).toBe(200);
    expect((await callApi(server(), 'POST', '/field-attendance/check-in', punch, asha)).status).toBe(200);
    await setClock(night, zone);
    expect(todayOf(server().state())).toBe('2026-12-28');

    const today = await callApi<Today>(server(), 'GET', '/field-attendance/today', undefined, asha);
    expect(today.body.isCurrentlyIn).toBe(true);
    // The stored time is in UTC and `evening` has an offset, so both are parsed to instants before
    // they are compared. The one session listed is the one carried over from the day before.
    expect(today.body.sessions.map((s) => [s.isOpen, Date.parse(s.checkInTime) - Date.parse(evening) < 60_000])).toEqual([[true, true]]);
    const again = await callApi(server(), 'POST', '/field-attendance/check-in', punch, asha);
    // The open session began one day before the server's today, so the message adds "yesterday" to
    // the local time.
    expect([again.status, again.body.message]).toEqual([409, 'You are already checked in since 23:57 yesterday.']);
    expect(await day('2026-12-27')).toMatchObject({ timeIn: expect.stringMatching(/^2026-12-27T23:57/), timeOut: null });

    expect((await callApi(server(), 'POST', '/field-attendance/check-out', punch, asha)).status).toBe(200);
    // The check-out finds the session by its open flag, not by date, so the out time carries the
    // 28th while the record stays on the 27th.
    expect(await day('2026-12-27')).toMatchObject({ timeIn: expect.stringMatching(/^2026-12-27T23:57/), timeOut: expect.stringMatching(/^2026-12-28T00:02/) });
    expect(await events('2026-12-27')).toEqual(['In 2026-12-27T23:57', 'Out 2026-12-28T00:02']);
    expect(await events('2026-12-28')).toEqual([]);
    // Once closed, the session is no longer carried over, and it didn't begin on the 28th, so the
    // new day is empty.
    expect((await callApi<Today>(server(), 'GET', '/field-attendance/today', undefined, asha)).body).toEqual({ sessions: [], isCurrentlyIn: false });
  });
});

describe('a night left without a check-out', () => {
  const setClock = (now: string, zone: string) =>
    nodeFetch(`${server().origin}/__dev/clock`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ now, zone }) });

  // Mended: the approved check-out of a night read as that morning, before the check-in: a day of minus sixteen hours.
  it('a correction naming an out time before the in time puts it on the next morning', async () => {
    const asha = await tokenOf('asha@demo.example');
    const meera = await tokenOf('meera@demo.example');
    // The check-in must come first, since the proposed out time is judged against this 22:10.
    await setClock('2026-12-27T22:10:00+05:30', 'Asia/Kolkata');
    expect((await callApi(server(), 'POST', '/field-attendance/check-in', punch, asha)).status).toBe(200);
    await setClock('2026-12-28T10:00:00+05:30', 'Asia/Kolkata');
    // The form sends the target day with the time typed, as it does for every correction.
    const asked = { targetDate: '2026-12-27', correctionType: 'MissingOut', proposedTimeIn: null, proposedTimeOut: '2026-12-27T06:00:00', reason: 'Forgot' };
    expect((await callApi(server(), 'POST', '/attendance-corrections', asked, asha)).status).toBeLessThan(300);
    const steps = (await callApi<{ instanceId: string; referenceType: string; requestedByName: string }[]>(server(), 'GET', '/workflows/pending', undefined, meera)).body;
    // Several corrections of hers may be waiting in the manager's list, so the last one is taken.
    const step = steps.filter((p) => p.referenceType === 'AttendanceCorrection' && p.requestedByName === 'Asha Rao').pop();
    expect((await callApi(server(), 'POST', `/workflows/${step?.instanceId}/approve`, {}, meera)).status).toBe(200);

    type Day = { timeIn: string | null; timeOut: string | null; workHours: number };
    const own = (await callApi<Day[]>(server(), 'GET', '/attendance?startDate=2026-12-27&endDate=2026-12-27', undefined, asha)).body[0];
    // The form's 06:00 on the 27th lies before 22:10, so it moves to the 28th. From 22:10 to 06:00
    // is 7 hours 50 minutes, or 7.83 hours.
    expect(own).toMatchObject({ timeIn: '2026-12-27T22:10:00', timeOut: '2026-12-28T06:00:00', workHours: 7.83 });
    const team = (await callApi<Day[]>(server(), 'GET', '/attendance/my-team?employeeId=101&startDate=2026-12-27&endDate=2026-12-27', undefined, meera)).body[0];
    // The manager's view must show the moved out time and the same hours as the person's own.
    expect(team).toMatchObject({ timeOut: own.timeOut, workHours: own.workHours });
  });
});
