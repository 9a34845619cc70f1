import { DEMO_PASSWORD } from '../seed';
import { FACE_MODEL_BYTES, FACE_NOTICE_VERSION, FACE_OFFICE } from '../seed/face';
import { accessTokenOf, callApi, startStandInForSuite } from '../testing';
import { faceTables } from './face';
import { fieldTables } from './punch';

const server = startStandInForSuite();
const tokenOf = (username: string) => accessTokenOf(server(), username);
type Body = { data: Record<string, unknown> & { challengeId?: string }; errorCode?: string | null };
const call = (method: string, path: string, token: string, body?: unknown) => callApi<Body>(server(), method, path, body, token);

/**
 * Four bytes are enough, because the routes look only at the declared type and at a size above
 * zero, never at the picture.
 */
const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });

/**
 * Fields are a list of pairs and not an object so that a name can repeat, as 'frames' does in a
 * punch. The value 'photo' is a marker: ['left', 'photo'] is sent as a file called left.jpg, and
 * any other value goes as text.
 */
async function postForm(path: string, token: string, fields: [string, string | 'photo'][]) {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (value === 'photo') form.append(name, jpeg(), `${name}.jpg`);
    else form.append(name, value);
  }
  // No Content-Type is set here, since the multipart boundary is chosen when the form is encoded
  // and the header has to carry that same boundary.
  const res = await nodeFetch(server().apiUrl + path, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  return { status: res.status, body: (await res.json()) as Body };
}

describe('face routes', () => {
  it('takes a person from consent through enrolment to waiting for HR, keeping the parts it got', async () => {
    const asha = await tokenOf('asha@demo.example');
    expect((await call('GET', '/v1/face/profile', asha)).body.data).toMatchObject({ enabled: true, status: 'NotSetUp', consentGiven: false });
    // Asked for before consent on purpose: the refusal must come when the challenge is requested,
    // before any photo is sent.
    expect((await call('POST', '/v1/face/enrollment/challenge', asha)).body.errorCode).toBe('FACE_CONSENT');

    await call('POST', '/v1/face/consent', asha, { noticeVersion: FACE_NOTICE_VERSION });
    const challenge = await call('POST', '/v1/face/enrollment/challenge', asha);
    expect(challenge.body.data.actions).toEqual(['front', 'turn_left', 'turn_right']);
    const id = challenge.body.data.challengeId as string;

    const sent = await postForm('/v1/face/enrollment', asha, [['challengeId', id], ['front', 'photo'], ['left', 'photo'], ['right', 'photo']]);
    expect(sent).toMatchObject({ status: 200, body: { data: { status: 'Pending' } } });
    // Text parts have no fileName and file parts no value, so the fallback gives one readable
    // column for both. The order checked is the order in which the form was built.
    expect(faceTables(server().state()).uploads[0].parts.map((p) => [p.name, p.fileName ?? p.value])).toEqual([
      ['challengeId', id],
      ['front', 'front.jpg'],
      ['left', 'left.jpg'],
      ['right', 'right.jpg'],
    ]);
    expect((await call('GET', '/v1/face/profile', asha)).body.data.status).toBe('Pending');
    // A challenge serves one upload.
    expect((await postForm('/v1/face/enrollment', asha, [['challengeId', id], ['front', 'photo'], ['left', 'photo'], ['right', 'photo']])).body.errorCode).toBe('FACE_CHALLENGE');
  });

  it('refuses an enrolment without one of the poses', async () => {
    const asha = await tokenOf('asha@demo.example');
    await call('POST', '/v1/face/consent', asha, { noticeVersion: FACE_NOTICE_VERSION });
    const id = (await call('POST', '/v1/face/enrollment/challenge', asha)).body.data.challengeId as string;
    // The left pose is left out. The route checks front, left and right in turn, so it passes
    // front and stops at left.
    const sent = await postForm('/v1/face/enrollment', asha, [['challengeId', id], ['front', 'photo'], ['right', 'photo']]);
    expect(sent).toMatchObject({ status: 400, body: { errorCode: 'FACE_PHOTOS' } });
  });

  it('records a face punch with its distance from the office', async () => {
    const hari = await tokenOf('hari@demo.example');
    const id = (await call('POST', '/v1/face/punch/challenge', hari)).body.data.challengeId as string;
    // Moving 0.0003 degrees north with the longitude unchanged is 0.0003 × π / 180 × 6371000,
    // about 33.4 metres, which the route rounds to the 33 expected below.
    const sent = await postForm('/v1/face/punch', hari, [
      ['challengeId', id],
      ['direction', 'in'],
      ['frames', 'photo'],
      ['frames', 'photo'],
      ['latitude', String(FACE_OFFICE.latitude + 0.0003)],
      ['longitude', String(FACE_OFFICE.longitude)],
      ['isMock', 'false'],
      ['recordedAt', new Date().toISOString()],
      ['platform', 'android'],
    ]);
    expect(sent.status).toBe(200);
    expect(sent.body.data.distanceMeters).toBe(33);
    // Read through the field attendance route, which shows that the face punch landed in the same
    // sessions the other punches use.
    expect((await call('GET', '/field-attendance/today', hari)).body).toMatchObject({ isCurrentlyIn: true, sessions: [{ isOpen: true }] });
  });

  it('closes the open session on a face check-out and refuses a check-out without one', async () => {
    const hari = await tokenOf('hari@demo.example');
    // Each attempt needs its own challenge, because a punch refused as NOT_IN or ALREADY_IN has
    // already used up the one it sent.
    const punch = async (direction: string) => {
      const id = (await call('POST', '/v1/face/punch/challenge', hari)).body.data.challengeId as string;
      return postForm('/v1/face/punch', hari, [['challengeId', id], ['direction', direction], ['frames', 'photo'], ['latitude', '1'], ['longitude', '2']]);
    };
    // The order of the four punches matters: out with nothing open, in, in again while open, then
    // out.
    expect((await punch('out')).body.errorCode).toBe('NOT_IN');
    expect((await punch('in')).status).toBe(200);
    expect((await punch('in')).body.errorCode).toBe('ALREADY_IN');
    expect((await punch('out')).status).toBe(200);
    // A single closed row shows that neither refused punch added a session.
    expect(fieldTables(server().state()).sessions.map((s) => [s.kind, s.isOpen])).toEqual([['office', false]]);
  });

  it('stamps a face punch by the stand-in\'s clock, and a second check-in names the open session as the phone\'s refusal does', async () => {
    // The clock control hangs off the server's origin and not off apiUrl, so call and postForm
    // cannot reach it.
    const setClock = (now: string) =>
      nodeFetch(`${server().origin}/__dev/clock`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ now, zone: 'Asia/Kolkata' }) });
    const hari = await tokenOf('hari@demo.example');
    const punch = async (direction: string) => {
      const id = (await call('POST', '/v1/face/punch/challenge', hari)).body.data.challengeId as string;
      return postForm('/v1/face/punch', hari, [['challengeId', id], ['direction', direction], ['frames', 'photo'], ['latitude', '1'], ['longitude', '2']]);
    };
    // Three minutes before midnight in the zone being set, so that the next clock change falls on
    // the following day.
    await setClock('2026-12-27T23:57:00+05:30');
    expect((await punch('in')).status).toBe(200);
    // Mended: the session was stamped by the machine's clock, and the refusal did not say since when.
    expect(Date.parse(fieldTables(server().state()).sessions[0].checkInTime)).toBeLessThan(Date.parse('2026-12-27T23:58:00+05:30'));
    // Five minutes later by the clock but past midnight, which is why the refusal has to say
    // "yesterday" beside 23:57.
    await setClock('2026-12-28T00:02:00+05:30');
    const again = await punch('in');
    expect([again.status, again.body.errorCode, (again.body as { message?: string }).message]).toEqual([409, 'ALREADY_IN', 'You are already checked in since 23:57 yesterday.']);
    expect((await punch('out')).status).toBe(200);
    // The check-out closes the row opened before midnight, so it is still the first and carries a
    // stamp from the new day.
    expect(Date.parse(fieldTables(server().state()).sessions[0].checkOutTime ?? '')).toBeGreaterThanOrEqual(Date.parse('2026-12-28T00:02:00+05:30'));
  });

  it('answers a locked face with its time', async () => {
    const signIn = await callApi<{ accessToken: string }>(server(), 'POST', '/Auth/login', { username: 'ravi@demo.example', password: DEMO_PASSWORD, deviceId: 'd', forceTakeover: true });
    const ravi = signIn.body.accessToken;
    // A locked face still gets a challenge, as that route does not look at the lock. Only the
    // punch itself is refused.
    const id = (await call('POST', '/v1/face/punch/challenge', ravi)).body.data.challengeId as string;
    const sent = await postForm('/v1/face/punch', ravi, [['challengeId', id], ['direction', 'in'], ['frames', 'photo'], ['latitude', '1'], ['longitude', '2']]);
    // The lock ends far in the future, so it holds whenever the suite runs.
    expect(sent).toMatchObject({ status: 423, body: { errorCode: 'FACE_LOCKED', data: { lockedUntil: '2099-01-01T09:00:00Z' } } });
  });

  it('answers a company without face check-in as switched off', async () => {
    const sam = await callApi<{ accessToken: string }>(server(), 'POST', '/Auth/login', { companyCode: 'NWR', username: 'sam@shared.example', password: DEMO_PASSWORD, deviceId: 'd' });
    const token = sam.body.accessToken;
    // A company that is switched off makes engineReady false as well, whatever the person's own
    // profile holds.
    expect((await call('GET', '/v1/face/profile', token)).body.data).toMatchObject({ enabled: false, engineReady: false });
    // The company is checked before the enrolment status, so the answer is FACE_DISABLED and not
    // FACE_NOT_ENROLLED.
    expect((await call('POST', '/v1/face/punch/challenge', token)).body.errorCode).toBe('FACE_DISABLED');
  });

  it('serves a model larger than the least size', async () => {
    const asha = await tokenOf('asha@demo.example');
    const res = await nodeFetch(server().apiUrl + '/v1/face/mobile-model', { headers: { Authorization: `Bearer ${asha}` } });
    expect(res.status).toBe(200);
    expect((await res.arrayBuffer()).byteLength).toBe(FACE_MODEL_BYTES);
    // Checks the seeded constant itself, since the line above would also pass with a tiny model.
    expect(FACE_MODEL_BYTES).toBeGreaterThan(1_000_000);
  });
});
