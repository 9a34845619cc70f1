/*
 * Checks that a photo upload sends the right request and turns each kind of answer into an
 * address, null or an error text, and that removal goes through the shared client. The two calls
 * travel differently, so two fakes are needed: upload ends in the global fetch, removal in axios.
 * The upload tests save a session first, except the one that expects a refusal.
 */
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../core/api/apiClient';
import { API_BASE_URL } from '../core/api/config';
import { TOO_LARGE_MESSAGE, UNREACHABLE_MESSAGE } from '../core/api/errors';
import { saveSession } from '../core/session/storage';
import type { Session } from '../core/session/types';
import { profilePhotoApi } from './profilePhotoApi';

// Jest's form holds only text and blobs: files go in as a readable record.
jest.mock('../platform/formFile', () => ({
  appendFile: async (form: FormData, field: string, file: object) => form.append(field, JSON.stringify(file)),
}));

const fetchMock = jest.fn();
const http = new MockAdapter(apiClient);
/**
 * The expiry lies an hour ahead, so the token is still current while the tests run.
 */
const session = { accessToken: 'tok-1', refreshToken: 'ref-1', expiresAt: new Date(Date.now() + 3600_000).toISOString(), userId: 1, companyId: 1, employeeId: 101 } as Session;
const photo = { uri: 'file:///cache/p.jpg', name: 'MyPhoto1.jpg', mimeType: 'image/jpeg' } as const;
const answer = (status: number, body: string) => new Response(body, { status });

beforeEach(() => {
  // Clears recorded calls and replies, so mock.calls[0] is the current test's own request. The
  // saved session is not cleared here, which is why the test without one has to run before any
  // test that saves one.
  fetchMock.mockReset();
  http.reset();
  global.fetch = fetchMock;
});

describe('profilePhotoApi.upload', () => {
  it('without a session sends nothing', async () => {
    await expect(profilePhotoApi.upload(photo)).rejects.toThrow('Not signed in. Please sign in again.');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('posts one "file" part with the bearer token and "X-Client", and gives the new address', async () => {
    await saveSession(session);
    fetchMock.mockResolvedValue(answer(200, JSON.stringify({ data: { photoUrl: '/api/p/1' } })));
    await expect(profilePhotoApi.upload(photo)).resolves.toBe('/api/p/1');
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(API_BASE_URL + '/v1/me/photo');
    expect(init).toMatchObject({ method: 'POST', headers: { Authorization: 'Bearer tok-1', 'X-Client': 'mobile' } });
    // Spreading the form lists its parts as name and value pairs, so a second part would fail the
    // test too. The cast is there for the type checker. Note that mimeType is sent under the name
    // 'type'.
    expect([...(init.body as unknown as Iterable<[string, string]>)]).toEqual([['file', JSON.stringify({ uri: photo.uri, name: photo.name, type: photo.mimeType })]]);
  });

  // Replies are functions so that the rejected promise is created only when fetch is called, not
  // while the table is being built. A null in the last column means the upload succeeds without an
  // address.
  it.each<[string, () => Promise<Response>, string | null]>([
    ['a 2xx without a body gives no address', async () => answer(201, ''), null],
    ['a 413 without JSON', async () => answer(413, '<html>too big</html>'), TOO_LARGE_MESSAGE],
    ['a refusal with its message', async () => answer(400, JSON.stringify({ message: 'Only JPEG or PNG photos are accepted.' })), 'Only JPEG or PNG photos are accepted.'],
    ['no answer at all', () => Promise.reject(new TypeError('Network request failed')), UNREACHABLE_MESSAGE],
  ])('%s', async (_name, reply, failure) => {
    await saveSession(session);
    fetchMock.mockImplementation(reply);
    if (failure === null) await expect(profilePhotoApi.upload(photo)).resolves.toBeNull();
    else await expect(profilePhotoApi.upload(photo)).rejects.toThrow(failure);
  });
});

describe('profilePhotoApi.remove', () => {
  it('sends DELETE through the shared client and fails with its error', async () => {
    // The two one-time replies are used up in order: the first DELETE gets 200, the second 500.
    http.onDelete('/v1/me/photo').replyOnce(200).onDelete('/v1/me/photo').replyOnce(500);
    await expect(profilePhotoApi.remove()).resolves.toBeUndefined();
    // The error must still carry its response, so a caller can read the status.
    await expect(profilePhotoApi.remove()).rejects.toMatchObject({ response: { status: 500 } });
  });
});
