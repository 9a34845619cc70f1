/*
 * Checks over HTTP who may open HR mode on a kiosk and what an HR enrolment changes. Requests
 * carry the kiosk's own authorization; opening HR mode yields a second token, which the later
 * search, consent and enrol calls send in a separate header. The long test depends on its order:
 * start, search, consent, enrol, search again, then a look at the server's log.
 */
import { startStandInForSuite } from '../testing';
import { kioskTables } from './kiosk';

const server = startStandInForSuite();
const token = 'kiosk-demo-paired';

/**
 * A form goes out without a Content-Type, because fetch has to write that header itself with the
 * boundary between the parts.
 */
async function call(method: string, path: string, { hr, body }: { hr?: string; body?: unknown | FormData } = {}) {
  const headers: Record<string, string> = { Authorization: `Kiosk ${token}` };
  if (hr) headers['X-Kiosk-Hr'] = hr;
  if (body !== undefined && !(body instanceof FormData)) headers['Content-Type'] = 'application/json';
  const res = await nodeFetch(server().apiUrl + path, { method, headers, body: body instanceof FormData ? body : body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json()) as { data: { hrToken: string } & Record<string, unknown>[] };
}

it.each([
  ['E1101', 'someone outside HR'],
  ['1101', 'the digits of someone outside HR'],
  ['', 'no number'],
])('HR mode is refused for %s (%s)', async (employeeNo) => {
  // The PIN is the one that opens HR mode in the next test, so the 403 comes from the employee
  // number.
  const res = await nodeFetch(server().apiUrl + '/v1/kiosk/hr/start', { method: 'POST', headers: { Authorization: `Kiosk ${token}`, 'Content-Type': 'application/json' }, body: JSON.stringify({ pin: '2468', employeeNo }) });
  expect(res.status).toBe(403);
});

it('HR opens with the digits of their number; an HR enrolment adds the face at once, and the search is logged with its text', async () => {
  const { hrToken } = (await call('POST', '/v1/kiosk/hr/start', { body: { pin: '2468', employeeNo: '1103' } })).data;
  const statusOf = async (q: string) => (await call('GET', `/v1/kiosk/hr/employees?q=${q}`, { hr: hrToken })).data.map((e) => e.faceStatus);
  expect(await statusOf('asha')).toEqual(['NotSetUp']);

  await call('POST', '/v1/kiosk/hr/consent', { hr: hrToken, body: { employeeId: 101, noticeVersion: '2026-03' } });
  const form = new FormData();
  form.append('employeeId', '101');
  form.append('challengeId', 'ch');
  for (const pose of ['front', 'left', 'right']) form.append(pose, new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }), `${pose}.jpg`);
  await call('POST', '/v1/kiosk/hr/enrol', { hr: hrToken, body: form });

  expect(await statusOf('asha')).toEqual(['Active']);
  const searches = kioskTables(server().state()).log.filter((entry) => entry.path === '/v1/kiosk/hr/employees');
  // One entry for each call of statusOf; a further search in this test would add a third.
  expect(searches.map((entry) => entry.fields)).toEqual([{ q: 'asha' }, { q: 'asha' }]);
});
