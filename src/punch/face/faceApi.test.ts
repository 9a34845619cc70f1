import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../../core/api/apiClient';
import { API_BASE_URL } from '../../core/api/config';
import { NOT_SIGNED_IN_MESSAGE, SERVER_DOWN_MESSAGE, UNREACHABLE_MESSAGE } from '../../core/api/errors';
import { saveSession } from '../../core/session/storage';
import type { Session } from '../../core/session/types';
import { faceApi } from './faceApi';
import { FaceError } from './faceError';
import type { FaceLocation } from './types';

// Jest's form is Node's, which holds only text and blobs: files go in as a readable record.
jest.mock('../../platform/formFile', () => ({
  // The file record is stored as JSON text, which partsOf later recognises by its opening brace
  // and parses back.
  appendFile: async (form: FormData, field: string, file: object) => form.append(field, JSON.stringify(file)),
}));

/**
 * The adapter sits on the same client instance that faceApi imports, so nothing has to be
 * injected. A request without a matching handler is answered with 404.
 */
const http = new MockAdapter(apiClient);
const fetchMock = jest.fn();

/**
 * The expiry lies 3,600,000 ms, one hour, after the module loads, so the token stays current while
 * the tests run.
 */
const session = {
  accessToken: 'tok-1',
  refreshToken: 'ref-1',
  expiresAt: new Date(Date.now() + 3600_000).toISOString(),
  userId: 1,
  companyId: 1,
  employeeId: 101,
} as Session;

beforeEach(() => {
  http.reset();
  // A reset drops the recorded calls as well as the prepared answers. sentForm reads the first
  // call, so one left over from an earlier test would be read in place of the current upload.
  fetchMock.mockReset();
  global.fetch = fetchMock;
});

type Part = [string, unknown];

function partsOf(form: FormData): Part[] {
  // Only values that open with a brace are parsed; the rest stays text, so a latitude comes back
  // as '12.9716' and not as a number.
  return [...(form as unknown as Iterable<[string, string]>)].map(([name, value]) => [name, value.startsWith('{') ? JSON.parse(value) : value]);
}

/**
 * Valid only after an upload has reached fetch; with no recorded call, reading index 0 throws.
 */
const sentForm = () => fetchMock.mock.calls[0][1].body as FormData;

async function failureOf(promise: Promise<unknown>): Promise<FaceError> {
  // Success is mapped to null, so a call that resolves when it should fail is caught by the
  // instance check below.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(FaceError);
  return error as FaceError;
}

describe('JSON calls', () => {
  it('unwraps the profile and the challenges from data', async () => {
    const profile = { enabled: true, engineReady: true, status: 'Active', consentGiven: true, noticeVersion: 'v2' };
    http.onGet('/v1/face/profile').reply(200, { success: true, data: profile });
    // This answer has no `success` flag: unwrapping depends on `data` alone.
    http.onPost('/v1/face/punch/challenge').reply(200, { data: { challengeId: 'c-9', actions: ['blink'] } });
    // The four fields the answer leaves out must come back as null, not be missing.
    await expect(faceApi.getStatus()).resolves.toEqual({ ...profile, unavailableReason: null, enrolledAt: null, lastVerifiedAt: null, decisionNote: null });
    await expect(faceApi.punchChallenge()).resolves.toEqual({ challengeId: 'c-9', actions: ['blink'] });
  });

  // Each row is answered with 200, so the refusal comes from reading the payload and not from the
  // HTTP status.
  it.each([
    ['a profile without its status', '/v1/face/profile', { data: { enabled: true } }],
    ['a challenge with no pose the capture knows', '/v1/face/punch/challenge', { data: { challengeId: 'c-9', actions: ['wink'] } }],
    ['an empty body', '/v1/face/enrollment/challenge', ''],
  ])('refuses %s with the readable face error', async (_name, path, body) => {
    // The profile is fetched with GET and the challenges with POST, so the handler accepts any
    // method.
    http.onAny(path).reply(200, body);
    const call = path === '/v1/face/profile' ? faceApi.getStatus() : path.includes('punch') ? faceApi.punchChallenge() : faceApi.enrolChallenge();
    await expect(call).rejects.toMatchObject({ code: 'BAD_ANSWER', message: 'The server sent an answer this app cannot read. Please try again shortly.' });
  });

  it('sends the notice version with the consent and gives the whole body', async () => {
    // The body given here is part of the match: a request with another notice version finds no
    // handler and the call rejects.
    http.onPost('/v1/face/consent', { noticeVersion: 'v2' }).reply(200, { success: true, message: 'Saved', data: null });
    await expect(faceApi.giveConsent('v2')).resolves.toEqual({ success: true, message: 'Saved', data: null });
  });

  // Each row prepares one failure and names the fields to compare. An answered failure without a
  // lock time has null in lockedUntil, while one without an answer has undefined, because that
  // error is built without the argument.
  it.each<[string, (m: MockAdapter) => void, Partial<FaceError>]>([
    [
      'a locked face with its time',
      (m) => m.onGet('/v1/face/profile').reply(423, { message: 'Paused for now.', errorCode: 'FACE_LOCKED', data: { lockedUntil: '2026-12-26T14:30:00Z' } }),
      { code: 'FACE_LOCKED', status: 423, message: 'Paused for now.', lockedUntil: '2026-12-26T14:30:00Z', retriesLeft: undefined },
    ],
    [
      'a refusal with retries left',
      (m) => m.onGet('/v1/face/profile').reply(400, { message: 'Not you?', errorCode: 'FACE_LIVENESS', data: { retriesLeft: 2 } }),
      { code: 'FACE_LIVENESS', status: 400, retriesLeft: 2, lockedUntil: null },
    ],
    [
      'a body that is not JSON',
      (m) => m.onGet('/v1/face/profile').reply(502, '<html>Bad gateway</html>'),
      { code: 'UNKNOWN', status: 502, message: SERVER_DOWN_MESSAGE, lockedUntil: null },
    ],
    [
      'no answer',
      (m) => m.onGet('/v1/face/profile').networkError(),
      { code: 'NETWORK', status: 0, message: UNREACHABLE_MESSAGE, lockedUntil: undefined },
    ],
  ])('%s becomes a FaceError', async (_name, arrange, expected) => {
    arrange(http);
    // failureOf also proves the class of the error, which comparing fields alone would not.
    const error = await failureOf(faceApi.getStatus());
    expect(error).toMatchObject(expected);
  });
});

describe('uploads', () => {
  // The number ends up in the uri, so the tests can tell which photo landed in which part.
  const photo = (n: number) => ({ uri: `file:///photo-${n}.jpg` });
  const location: FaceLocation = { latitude: 12.9716, longitude: 77.5946, accuracy: 8.5, isMock: false, recordedAt: '2026-12-26T09:01:02.000Z', address: 'MG Road' };
  // A Response body can be read only once and mockResolvedValue hands out the same object each
  // time, so each test makes a single upload.
  const ok = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });

  it('without a token sends nothing and fails "NO_SESSION"', async () => {
    const error = await failureOf(faceApi.enrol('c-1', photo(1), photo(2), photo(3)));
    // The 401 is set on the device: no request was made, as the next check shows.
    expect(error).toMatchObject({ code: 'NO_SESSION', status: 401, message: NOT_SIGNED_IN_MESSAGE });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('enrols with the challenge and the three poses in order, bearer token only', async () => {
    await saveSession(session);
    fetchMock.mockResolvedValue(ok({ data: { status: 'Pending', message: 'Waiting for HR' } }));
    await expect(faceApi.enrol('c-1', photo(1), photo(2), photo(3))).resolves.toEqual({ status: 'Pending', message: 'Waiting for HR' });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(API_BASE_URL + '/v1/face/enrollment');
    // The comparison is exact, so a Content-Type set by hand would fail here. fetch has to write
    // that header itself, since it carries the boundary between the form's parts.
    expect(init.headers).toEqual({ Authorization: 'Bearer tok-1' });
    expect(partsOf(sentForm())).toEqual([
      ['challengeId', 'c-1'],
      ['front', { uri: 'file:///photo-1.jpg', name: 'front.jpg', type: 'image/jpeg' }],
      ['left', { uri: 'file:///photo-2.jpg', name: 'left.jpg', type: 'image/jpeg' }],
      ['right', { uri: 'file:///photo-3.jpg', name: 'right.jpg', type: 'image/jpeg' }],
    ]);
  });

  it('punches with one "frames" part per photo after the direction, then the place', async () => {
    await saveSession(session);
    fetchMock.mockResolvedValue(ok({ data: { at: '2026-12-26T09:01:05Z', distanceMeters: 35 } }));
    await expect(faceApi.punch('c-2', 'in', [photo(1), photo(2), photo(3)], location, '1.4.0')).resolves.toEqual({ at: '2026-12-26T09:01:05Z', distanceMeters: 35 });
    // Each photo goes under the same field name and file name; only the uri tells the frames
    // apart, so it also proves their order.
    const frame = (n: number) => ['frames', { uri: `file:///photo-${n}.jpg`, name: 'frames.jpg', type: 'image/jpeg' }];
    expect(partsOf(sentForm())).toEqual([
      ['challengeId', 'c-2'],
      ['direction', 'in'],
      frame(1),
      frame(2),
      frame(3),
      ['latitude', '12.9716'],
      ['longitude', '77.5946'],
      ['accuracy', '8.5'],
      ['isMock', 'false'],
      ['recordedAt', '2026-12-26T09:01:02.000Z'],
      ['address', 'MG Road'],
      ['platform', 'android'],
      ['appVersion', '1.4.0'],
    ]);
  });

  it('leaves out a null accuracy, an empty address and a missing app version', async () => {
    await saveSession(session);
    fetchMock.mockResolvedValue(ok({ data: { at: 'x', distanceMeters: null } }));
    // With four arguments the app version is undefined, and the spread keeps the coordinates and
    // time while replacing the three fields under test.
    await faceApi.punch('c-2', 'out', [photo(1)], { ...location, accuracy: null, address: '', isMock: true });
    const names = partsOf(sentForm()).map(([name]) => name);
    expect(names).toEqual(['challengeId', 'direction', 'frames', 'latitude', 'longitude', 'isMock', 'recordedAt', 'platform']);
    expect(partsOf(sentForm())).toContainEqual(['isMock', 'true']);
  });

  it.each<[string, () => void, unknown]>([
    ['a 2xx answer without a body gives nothing', () => fetchMock.mockResolvedValue(new Response('', { status: 200 })), undefined],
    ['a 2xx answer that is not JSON gives nothing', () => fetchMock.mockResolvedValue(new Response('OK', { status: 201 })), undefined],
  ])('%s', async (_name, arrange, expected) => {
    await saveSession(session);
    arrange();
    // toBe(undefined) would reject null, so this also covers the step in uploadPhotos that turns a
    // null answer into undefined.
    await expect(faceApi.enrol('c-1', photo(1), photo(2), photo(3))).resolves.toBe(expected);
  });

  // The first two rows have an answer and keep its status; in the last one fetch itself rejects,
  // which gives status 0.
  it.each<[string, () => void, Partial<FaceError>]>([
    [
      'a refusal keeps its code and retries left',
      () => fetchMock.mockResolvedValue(new Response(JSON.stringify({ message: 'Try again', errorCode: 'FACE_LIVENESS', data: { retriesLeft: 1 } }), { status: 422 })),
      { code: 'FACE_LIVENESS', status: 422, retriesLeft: 1, lockedUntil: null },
    ],
    ['an error answer that is not JSON', () => fetchMock.mockResolvedValue(new Response('oops', { status: 500 })), { code: 'UNKNOWN', status: 500, message: SERVER_DOWN_MESSAGE }],
    ['no answer', () => fetchMock.mockRejectedValue(new TypeError('Network request failed')), { code: 'NETWORK', status: 0 }],
  ])('%s', async (_name, arrange, expected) => {
    await saveSession(session);
    arrange();
    await expect(faceApi.punch('c-2', 'in', [photo(1)], location)).rejects.toMatchObject(expected);
  });
});

it('points at the model under the API base', () => {
  expect(faceApi.modelUrl()).toBe(API_BASE_URL + '/v1/face/mobile-model');
});
