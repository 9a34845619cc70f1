import { dateKey } from '../clock';
import { accessTokenOf, callApi, startStandInForSuite } from '../testing';
import { demoKioskLines, KIOSKS } from '../seed/kiosk';
import { kioskTables } from './kiosk';

/**
 * A function, asked again at each use, not the server itself. The tests count on starting with
 * untouched tables: one locks the PIN of the demo kiosk, and a later one expects the first log
 * entry to be its own check-in.
 */
const server = startStandInForSuite();

/**
 * Error statuses come back as values so a test can look at them, but a dropped connection makes
 * the fetch itself reject, which the offline test relies on. Without a token no Authorization
 * header is sent, as when pairing.
 */
async function kiosk(method: string, path: string, { token, hr, body }: { token?: string; hr?: string; body?: unknown } = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Kiosk ${token}`;
  if (hr) headers['X-Kiosk-Hr'] = hr;
  const res = await nodeFetch(server().apiUrl + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  // Read as text first, since parsing an empty answer as JSON would throw.
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : {}) as { data: Record<string, unknown> & { token?: string; hrToken?: string }; errorCode?: string | null; message?: string } };
}

/**
 * Fields are pairs, not an object, so the test fixes the order in which the parts arrive and are
 * logged. No Content-Type is set here: fetch has to write it itself, with the boundary that
 * separates the parts.
 */
async function checkIn(token: string, fields: [string, string][]) {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  // The check-in route keeps just the name, type and size of a file, so two bytes do for a photo.
  form.append('frames', new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }), 'frame0.jpg');
  const res = await nodeFetch(server().apiUrl + '/v1/kiosk/checkin', { method: 'POST', headers: { Authorization: `Kiosk ${token}` }, body: form });
  return (await res.json()) as { data: { status: string; direction: string; displayName?: string } };
}

describe('kiosk routes', () => {
  it('pairs once per code, each with a new token, and answers only live pairings', async () => {
    const paired = await kiosk('POST', '/v1/kiosk/pair', { body: { code: '246810', deviceModel: 'Tab', appVersion: '1.0.0' } });
    expect(paired.body.data).toMatchObject({ kioskName: 'Front desk', companyId: 1, companyName: 'Demo Industries', noticeVersion: '2026-03' });
    // The first pairing used the code up, so the same code is now unknown.
    expect((await kiosk('POST', '/v1/kiosk/pair', { body: { code: '246810' } })).body.errorCode).toBe('KIOSK_CODE');
    const other = await kiosk('POST', '/v1/kiosk/pair', { body: { code: '112233' } });
    expect(other.body.data.token).not.toBe(paired.body.data.token);

    expect((await kiosk('POST', '/v1/kiosk/heartbeat', { token: paired.body.data.token, body: { queuedPunches: 0 } })).body.data).toEqual({ problem: null, checkInMode: 'IdThenFace', ready: true });
    // The null code matters: an ended HR session is a 401 too, but with KIOSK_HR_EXPIRED, and that
    // is how the two are told apart.
    const stranger = await kiosk('POST', '/v1/kiosk/heartbeat', { token: 'nope', body: {} });
    expect(stranger).toMatchObject({ status: 401, body: { errorCode: null } });
  });

  it('counts wrong PINs down to a lock-out, and HR calls need a live HR token', async () => {
    const token = 'kiosk-demo-paired';
    // Five tries in all: this one leaves 4, the three in the loop leave 1, and the fifth locks.
    expect((await kiosk('POST', '/v1/kiosk/pin/verify', { token, body: { pin: '0000' } })).body).toMatchObject({ errorCode: 'KIOSK_PIN', data: { retriesLeft: 4 } });
    for (let i = 0; i < 3; i++) await kiosk('POST', '/v1/kiosk/pin/verify', { token, body: { pin: '0000' } });
    const locked = await kiosk('POST', '/v1/kiosk/pin/verify', { token, body: { pin: '0000' } });
    expect(locked.body).toMatchObject({ errorCode: 'KIOSK_PIN_LOCKED', data: { retriesLeft: 0 } });
    // This is the right PIN, refused all the same because the lock is looked at before the PIN.
    expect((await kiosk('POST', '/v1/kiosk/pin/verify', { token, body: { pin: '2468' } })).status).toBe(423);

    expect((await kiosk('GET', '/v1/kiosk/hr/employees', { token, hr: 'nope' })).body.errorCode).toBe('KIOSK_HR_EXPIRED');
  });

  it('records a check-in once per punch id and logs no token or PIN', async () => {
    const token = 'kiosk-demo-paired';
    const first = await checkIn(token, [['clientPunchId', 'p-1'], ['employeeNo', 'E1103']]);
    expect(first.data).toMatchObject({ status: 'Accepted', direction: 'in', displayName: 'Meera I.' });
    // A repeated id must not punch again. Had it done so, p-2 below would come out as "in" instead
    // of "out".
    expect((await checkIn(token, [['clientPunchId', 'p-1'], ['employeeNo', 'E1103']])).data.status).toBe('Duplicate');
    expect((await checkIn(token, [['clientPunchId', 'p-2'], ['employeeNo', 'E1103']])).data.direction).toBe('out');
    // Sends the right PIN so that the log has an entry in which it could show up.
    await kiosk('POST', '/v1/kiosk/pin/verify', { token, body: { pin: '2468' } });
    const log = JSON.stringify(kioskTables(server().state()).log);
    expect(log).not.toContain(token);
    expect(log).not.toContain('2468');
    // Entries are in order of arrival, so the first is the p-1 check-in, with its parts in the
    // order they were sent.
    expect(kioskTables(server().state()).log[0].parts.map((p) => p.name)).toEqual(['clientPunchId', 'employeeNo', 'frames']);
  });

  // Mended: the kiosk kept its punches to itself, so the person's phone, records and manager never saw them.
  it("punches the person's own day: seen on the phone, in the records and by the manager, and the phone's punch follows it", async () => {
    const token = 'kiosk-demo-paired';
    // Meera is the person the tablet punches as E1103, employee 103 in the team list; the
    // manager's token reads that same day from the other side.
    const meera = await accessTokenOf(server(), 'meera@demo.example');
    const manager = await accessTokenOf(server(), 'vikram@demo.example');
    const today = dateKey(new Date());
    const as = <T>(path: string, who = meera) => callApi<T>(server(), 'GET', path, undefined, who);
    const phone = (path: string) => callApi(server(), 'POST', path, { lat: 12.9716, lng: 77.5946, channel: 'mobile' }, meera);
    type Day = { timeIn: string | null; timeOut: string | null; employeeId: number };
    const ownDay = async () => (await as<Day[]>(`/attendance?startDate=${today}&endDate=${today}`)).body[0];
    // Flattens each event to text such as "In Front desk", so one comparison covers the order, the
    // direction and the device.
    const events = async () => (await as<{ events: { eventType: string; deviceName: string }[] }>(`/attendance/punch-history?date=${today}`)).body.events.map((e) => `${e.eventType} ${e.deviceName}`);
    const isIn = async () => (await as<{ isCurrentlyIn: boolean }>('/field-attendance/today')).body.isCurrentlyIn;
    const teamDay = async () => (await as<Day[]>(`/attendance/my-team?date=${today}&pageSize=200`, manager)).body.find((r) => r.employeeId === 103);

    expect((await checkIn(token, [['clientPunchId', 'k-1'], ['employeeNo', 'E1103']])).data).toMatchObject({ status: 'Accepted', direction: 'in' });
    expect(await isIn()).toBe(true);
    expect(await ownDay()).toMatchObject({ timeIn: expect.stringMatching(new RegExp(`^${today}T`)), timeOut: null });
    expect(await events()).toEqual(['In Front desk']);
    // Compares the whole row, so the manager's list and the person's own record must agree in
    // every field.
    expect(await teamDay()).toEqual(await ownDay());
    expect(await phone('/field-attendance/check-in')).toMatchObject({ status: 409, body: { message: expect.stringMatching(/^You are already checked in since \d\d:\d\d\.$/) } });

    // A second look at the kiosk checks her out of the same day.
    expect((await checkIn(token, [['clientPunchId', 'k-2'], ['employeeNo', 'E1103']])).data.direction).toBe('out');
    expect(await isIn()).toBe(false);
    expect((await ownDay()).timeOut).toEqual(expect.stringMatching(new RegExp(`^${today}T`)));
    expect(await events()).toEqual(['In Front desk', 'Out Front desk']);
    expect(await teamDay()).toEqual(await ownDay());
    // The kiosk already closed the session, so the phone has nothing left to check out of.
    expect((await phone('/field-attendance/check-out')).status).toBe(409);

    // In by phone, out at the kiosk.
    expect((await phone('/field-attendance/check-in')).status).toBe(200);
    // The tablet never says in or out. The session opened by phone is what turns this punch into
    // an "out".
    expect((await checkIn(token, [['clientPunchId', 'k-3'], ['employeeNo', 'E1103']])).data.direction).toBe('out');
    expect(await events()).toEqual(['In Front desk', 'Out Front desk', 'In Phone', 'Out Front desk']);
    expect(await isIn()).toBe(false);
  });

  // Mended: a punch kept offline and sent after a later phone check-in closed that session before it began (minus hours, shown out while in).
  it.each([
    ['with nothing punched since', false],
    ['after a check-in by phone that morning', true],
  ])('punches kept offline across midnight and sent next morning land on the days they were taken, %s', async (_name, phoneFirst) => {
    const token = 'kiosk-demo-paired';
    const meera = await accessTokenOf(server(), 'meera@demo.example');
    // Sets the server's clock to 08:30 on the 28th and its zone to India, which decides the
    // calendar day each UTC time below falls on.
    await nodeFetch(`${server().origin}/__dev/clock`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ now: '2026-12-28T08:30:00+05:30', zone: 'Asia/Kolkata' }) });
    const as = async <T>(path: string) => (await callApi<T>(server(), 'GET', path, undefined, meera)).body;
    type Day = { date: string; timeIn: string | null; timeOut: string | null; workHours: number };
    const day = async (date: string) => (await as<Day[]>(`/attendance?startDate=${date}&endDate=${date}`))[0];
    const events = async (date: string) => (await as<{ events: { eventType: string; eventTime: string }[] }>(`/attendance/punch-history?date=${date}`)).events.map((e) => `${e.eventType} ${e.eventTime.slice(11, 16)}`);
    // Sent before the kept punches, so the server learns of the later event first.
    if (phoneFirst) expect((await callApi(server(), 'POST', '/field-attendance/check-in', { lat: 12.9716, lng: 77.5946, channel: 'mobile' }, meera)).status).toBe(200);

    // 18:20 UTC is 23:50 in India on the 27th, and 18:40 UTC is 00:10 on the 28th. The session
    // belongs to the day it began, and its 20 minutes give 0.33 hours.
    expect((await checkIn(token, [['clientPunchId', 'night-1'], ['employeeNo', 'E1103'], ['recordedAt', '2026-12-27T18:20:00.000Z']])).data.direction).toBe('in');
    expect((await checkIn(token, [['clientPunchId', 'night-2'], ['employeeNo', 'E1103'], ['recordedAt', '2026-12-27T18:40:00.000Z']])).data.direction).toBe('out');
    expect(await day('2026-12-27')).toMatchObject({ timeIn: '2026-12-27T23:50:00', timeOut: '2026-12-28T00:10:00', workHours: 0.33 });
    expect(await events('2026-12-27')).toEqual(['In 23:50', 'Out 00:10']);
    // The 00:10 check-out is listed under the 27th with its session, so the 28th shows the phone's
    // check-in or nothing.
    expect(await events('2026-12-28')).toEqual(phoneFirst ? ['In 08:30'] : []);
    // The phone's session must still be open: the older "out" closes the night's session, not this
    // one.
    expect(await as('/field-attendance/today')).toMatchObject({ isCurrentlyIn: phoneFirst, sessions: phoneFirst ? [{ isOpen: true, checkOutTime: null }] : [] });
  });

  it('refuses the face check of an employee without a face set up', async () => {
    const token = 'kiosk-demo-paired';
    const message = "Your face isn't set up for kiosk check-in yet. Please ask HR.";
    // The same refusal has two forms: the challenge fails with an error code, while the check-in
    // gets a normal answer whose status is Refused.
    expect((await kiosk('POST', '/v1/kiosk/checkin/challenge', { token, body: { employeeNo: 'E1101' } })).body).toMatchObject({ errorCode: 'FACE_NOT_ENROLLED', message });
    expect((await checkIn(token, [['clientPunchId', 'p-9'], ['employeeNo', 'E1101']])).data).toMatchObject({ status: 'Refused', message });
  });
});

describe('kiosk test interface', () => {
  const dev = async (method: string, path: string, body?: unknown) => {
    const res = await nodeFetch(server().origin + '/__dev' + path, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
    // A 204 has no body, and parsing it as JSON would throw.
    return { status: res.status, body: res.status === 204 ? null : await res.json() };
  };

  it('issues codes, revokes pairings and drops every kiosk request while offline', async () => {
    const { body } = await dev('POST', '/kiosk/codes', { kioskId: 2 });
    const paired = await kiosk('POST', '/v1/kiosk/pair', { body: { code: body.code } });
    expect(paired.body.data).toMatchObject({ kioskName: 'Store entrance', companyName: 'Northwind Retail' });
    const token = paired.body.data.token as string;

    await dev('POST', '/kiosk/offline', { offline: true });
    // Offline means no answer at all, not an error status, so the fetch rejects. The /__dev calls
    // still get through, which is how the kiosk comes back.
    await expect(kiosk('POST', '/v1/kiosk/heartbeat', { token, body: {} })).rejects.toThrow();
    await dev('POST', '/kiosk/offline', { offline: false });
    expect((await kiosk('POST', '/v1/kiosk/heartbeat', { token, body: {} })).body.data.checkInMode).toBe('JustLook');

    await dev('POST', '/kiosk/revoke', { kioskId: 2 });
    expect((await kiosk('POST', '/v1/kiosk/heartbeat', { token, body: {} })).status).toBe(401);
    const log = (await dev('GET', '/kiosk/log')).body as { path: string; kioskId: number | null }[];
    // Four kiosk requests were sent but two are logged: the offline one never reached its route,
    // and the revoked one failed the pairing check that comes before logging. Pairing has a null
    // kiosk because it is logged before its code is looked up.
    expect(log.map((e) => [e.path, e.kioskId])).toEqual([
      ['/v1/kiosk/pair', null],
      ['/v1/kiosk/heartbeat', 2],
    ]);
  });
});

describe('what npm start prints for the kiosk', () => {
  // Mended: the printed number was the digits alone, which the check-in does not know.
  it('every printed check-in number gets a challenge as typed, and the printed HR number opens HR mode', async () => {
    const lines = demoKioskLines();
    const numbers = [...lines.join('\n').matchAll(/\b(E\d+) \(/g)].map((m) => m[1]);
    // Without this, a change in the printed text that matched no number would leave the loop empty
    // and the test passing.
    expect(numbers.length).toBeGreaterThan(0);
    const token = 'kiosk-demo-paired';
    for (const employeeNo of numbers) {
      const answer = await kiosk('POST', '/v1/kiosk/checkin/challenge', { token, body: { employeeNo } });
      // The number is part of the compared value so that a failure names the one refused.
      expect({ employeeNo, status: answer.status }).toEqual({ employeeNo, status: 200 });
    }
    const front = KIOSKS[0];
    // The HR number is printed as digits alone, which the HR step accepts and the check-in does
    // not.
    const hrNo = /HR mode.*employee number (\d+)/.exec(lines.join('\n'))?.[1];
    const hr = await kiosk('POST', '/v1/kiosk/hr/start', { token, body: { pin: front.pin, employeeNo: hrNo } });
    expect(hr.status).toBe(200);
    expect(lines.join('\n')).toContain(`admin PIN ${front.pin}`);
  });
});
