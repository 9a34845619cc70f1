/*
 * Checks the requests the field attendance API sends and how it reads the replies. Punches and the
 * check-in kind go through axios and are answered by a mock adapter, while the photo upload goes
 * through fetch, so both are replaced before each test and put back after it. The access token and
 * the form-file helper are mocked too, which lets the upload cases control the sign-in state and
 * inspect the file part without a real file.
 */
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../core/api/apiClient';
import { API_BASE_URL } from '../core/api/config';
import { NOT_SIGNED_IN_MESSAGE, SERVER_DOWN_MESSAGE, TOO_LARGE_MESSAGE } from '../core/api/errors';
import { getValidAccessToken } from '../core/session/refresh';
import { appendFile } from '../platform/formFile';
import { fieldAttendanceApi, uploadContentType, uploadFileName } from './fieldAttendanceApi';

// Only the token getter is replaced; the rest of the refresh module stays real for the other code
// that imports it.
jest.mock('../core/session/refresh', () => ({ ...jest.requireActual('../core/session/refresh'), getValidAccessToken: jest.fn() }));
jest.mock('../platform/formFile', () => ({ appendFile: jest.fn(async () => undefined) }));

const fetchMock = jest.fn();
const realFetch = global.fetch;
let http: MockAdapter;

beforeEach(() => {
  // This clears recorded calls but keeps implementations. The token is therefore set again below,
  // or the missing or failing token of one test would carry over to the next.
  jest.clearAllMocks();
  http = new MockAdapter(apiClient);
  global.fetch = fetchMock;
  jest.mocked(getValidAccessToken).mockResolvedValue('tok-1');
});
afterEach(() => {
  http.restore();
  global.fetch = realFetch;
});

const body = { lat: 1, lng: 2, isMock: false, deviceFlags: [] };

describe('check-in and check-out', () => {
  it.each([
    ['checkIn', '/field-attendance/check-in'],
    ['checkOut', '/field-attendance/check-out'],
  ] as const)('%s always sends channel "mobile"', async (call, path) => {
    http.onPost(path).reply(200, { ok: true });
    // The cast gets a channel past the type, to prove that a caller's own value is overwritten.
    await fieldAttendanceApi[call]({ ...body, channel: 'web' } as never);
    expect(JSON.parse(http.history.post[0].data)).toEqual({ ...body, channel: 'mobile' });
  });

  it('asks the check-in kind with the position', async () => {
    http.onGet('/field-attendance/check-in-kind').reply(200, { kind: 'office', placeName: 'HQ' });
    expect(await fieldAttendanceApi.checkInKind(12.5, 77.25)).toEqual({ kind: 'office', placeName: 'HQ' });
    expect(http.history.get[0].params).toEqual({ lat: 12.5, lng: 77.25 });
  });
});

describe('uploadPhoto', () => {
  const answer = (status: number, text: string, statusText = '') => new Response(text, { status, statusText });

  it('posts one "file" part with the bearer token and gives the URL', async () => {
    fetchMock.mockResolvedValue(answer(200, JSON.stringify({ url: 'https://cdn/x.jpg' })));
    expect(await fieldAttendanceApi.uploadPhoto('file:///cache/ImagePicker/abc.PNG')).toBe('https://cdn/x.jpg');
    expect(appendFile).toHaveBeenCalledTimes(1);
    // The first argument is the form itself and is left out. The name keeps its capitals while the
    // type is matched without regard to case.
    expect(jest.mocked(appendFile).mock.calls[0].slice(1)).toEqual(['file', { uri: 'file:///cache/ImagePicker/abc.PNG', name: 'abc.PNG', type: 'image/png' }]);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${API_BASE_URL}/field-attendance/upload-photo`);
    expect(init).toMatchObject({ method: 'POST', headers: { Authorization: 'Bearer tok-1' } });
    expect(init.body).toBeInstanceOf(FormData);
  });

  // The server's raw body never reaches the user: it was shown in the upload alert before.
  it.each([
    ['a short text body', answer(413, 'too big', 'Payload Too Large'), TOO_LARGE_MESSAGE],
    ['an empty body', answer(500, '', 'Internal Server Error'), SERVER_DOWN_MESSAGE],
    ['a message', answer(400, JSON.stringify({ message: 'Photo too dark.' })), 'Photo too dark.'],
  ])('fails on %s', async (_name, res, message) => {
    fetchMock.mockResolvedValue(res);
    // An Error object makes toThrow compare the whole message; a plain string would also accept a
    // longer text containing it.
    await expect(fieldAttendanceApi.uploadPhoto('file:///a.jpg')).rejects.toThrow(new Error(message));
  });

  it.each([
    ['no token', async () => null],
    ['a failing token read', async () => Promise.reject(new Error('store'))],
  ])('sends nothing with %s', async (_name, token) => {
    jest.mocked(getValidAccessToken).mockImplementation(token);
    await expect(fieldAttendanceApi.uploadPhoto('file:///a.jpg')).rejects.toThrow(NOT_SIGNED_IN_MESSAGE);
    // The token is settled before any request, so a missing one and a failing read both end with
    // no upload.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['png in capitals', 'selfie.PNG', 'image/png'],
    ['jpeg', 'selfie.jpeg', 'image/jpeg'],
    ['no point', 'selfie', 'image/jpeg'],
  ])('file type: %s', (_name, name, type) => {
    expect(uploadContentType(name)).toBe(type);
  });

  it('names a URI without a file part', () => {
    // The URI ends in "/", so nothing is left for a name and the fixed time goes into the
    // generated one.
    expect(uploadFileName('content://media/', 1700000000000)).toBe('selfie-1700000000000.jpg');
  });
});
