/*
 * Runs kioskApi against a local server instead of a mocked reply, to check the path, fields and
 * parts that arrive there. Fetch is redirected to that server, one test makes the calls in
 * sequence because later ones need tokens and ids from earlier answers, and the server's log is
 * compared at the end.
 */
import { API_BASE_URL } from '../core/api/config';
import { kioskTables } from '../../devserver/routes/kiosk';
import { startStandInForSuite } from '../../devserver/testing';
import { kioskApi } from './kioskApi';

// The photos become small JPEG blobs, as the browser's form would send them.
jest.mock('../platform/formFile', () => ({
  // The uri is never read, so made-up ones such as 'a' will do; the name and type are what reach
  // the form.
  appendFile: async (form: FormData, field: string, file: { name: string; type: string }) => form.append(field, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: file.type }), file.name),
}));

const server = startStandInForSuite();

beforeEach(() => {
  // Only the base address is swapped, so the path and query that kioskApi built arrive unchanged.
  global.fetch = ((url: string, init: RequestInit) => nodeFetch(url.replace(API_BASE_URL, server().apiUrl), init)) as typeof fetch;
});

/**
 * A file part is listed by its file name and a text part as name=value, which lets the whole log
 * be compared with plain strings.
 */
const log = () => kioskTables(server().state()).log.map(({ path, fields, parts }) => ({ path, fields, parts: parts.map((p) => p.fileName ?? `${p.name}=${p.value}`) }));

it('each operation reaches the stand-in with its body and parts', async () => {
  const { token } = await kioskApi.pair('246810', 'Tab S9', '1.0.0');
  await kioskApi.heartbeat(token, 2, '1.0.0');
  // The challenge id is made by the server, so the expected log below reads it from this answer.
  const challenge = await kioskApi.challenge(token, 'E1103');
  const result = await kioskApi.checkIn(token, { clientPunchId: 'p-1', employeeNo: 'E1103', challengeId: challenge.challengeId, frames: [{ uri: 'a' }, { uri: 'b' }] });
  expect(result).toMatchObject({ status: 'Accepted', displayName: 'Meera I.' });
  const look = await kioskApi.lookChallenge(token);
  await kioskApi.look(token, { clientPunchId: 'p-2', challengeId: look.challengeId, frames: [{ uri: 'c' }] });
  const { hrToken } = await kioskApi.startHr(token, '2468', 'E1103');
  const people = await kioskApi.hrEmployees(token, hrToken, 'asha');
  expect(people.map((p) => p.name)).toEqual(['Asha Rao']);
  const enrol = await kioskApi.hrEnrolChallenge(token, hrToken, people[0].employeeId);
  await expect(kioskApi.hrEnrol(token, hrToken, { employeeId: people[0].employeeId, challengeId: enrol.challengeId, front: { uri: 'f' }, left: { uri: 'l' }, right: { uri: 'r' } })).resolves.toEqual({
    message: 'Face set up for Asha Rao.',
  });

  // Comparing the complete list also fixes the order and number of requests: a repeated or extra
  // call fails here.
  expect(log()).toEqual([
    { path: '/v1/kiosk/pair', fields: { code: '246810', deviceModel: 'Tab S9', appVersion: '1.0.0' }, parts: [] },
    { path: '/v1/kiosk/heartbeat', fields: { queuedPunches: 2, appVersion: '1.0.0' }, parts: [] },
    { path: '/v1/kiosk/checkin/challenge', fields: { employeeNo: 'E1103' }, parts: [] },
    { path: '/v1/kiosk/checkin', fields: {}, parts: ['clientPunchId=p-1', 'employeeNo=E1103', `challengeId=${challenge.challengeId}`, 'frame0.jpg', 'frame1.jpg'] },
    { path: '/v1/kiosk/look/challenge', fields: {}, parts: [] },
    { path: '/v1/kiosk/look', fields: {}, parts: ['clientPunchId=p-2', `challengeId=${look.challengeId}`, 'frame0.jpg'] },
    // The PIN is checked, never logged.
    { path: '/v1/kiosk/hr/start', fields: { employeeNo: 'E1103' }, parts: [] },
    { path: '/v1/kiosk/hr/employees', fields: { q: 'asha' }, parts: [] },
    { path: '/v1/kiosk/hr/enrol/challenge', fields: { employeeId: 101 }, parts: [] },
    { path: '/v1/kiosk/hr/enrol', fields: {}, parts: ['employeeId=101', `challengeId=${enrol.challengeId}`, 'front.jpg', 'left.jpg', 'right.jpg'] },
  ]);
});
