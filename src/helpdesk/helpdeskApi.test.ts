/*
 * Runs helpdeskApi against two fakes, because its calls leave by two routes: JSON calls go through
 * the axios client, multipart uploads through the global fetch. The token read and the file
 * appending are faked as well, so the tests see the request that is built, how the answer is read,
 * and the error a caller gets. Before each test the axios routes are cleared and a working token
 * is put back; each test then sets up the answers it needs.
 */
import MockAdapter from 'axios-mock-adapter';

import { fetchAnswer, mockGlobalFetch } from '../../test/fetchMock';
import { apiClient } from '../core/api/apiClient';
import { BadAnswerError } from '../core/api/errors';
import { getValidAccessToken } from '../core/session/refresh';
import { helpdeskApi } from './helpdeskApi';
import { helpdeskErrorText } from './rules';

jest.mock('../core/session/refresh', () => ({ getValidAccessToken: jest.fn() }));
// Records a file part as "name|type" text, so the upload test can compare parts as plain strings
// without reading a file.
jest.mock('../platform/formFile', () => ({
  appendFile: jest.fn(async (form: FormData, field: string, file: { name: string; type: string }) => form.append(field, `${file.name}|${file.type}`)),
}));

const http = new MockAdapter(apiClient);
const token = jest.mocked(getValidAccessToken);
const fetchMock = mockGlobalFetch();

beforeEach(() => {
  http.reset();
  // Also replaces the implementation set by the missing-token cases, which would otherwise carry
  // over into later tests.
  token.mockResolvedValue('tok');
});

const file = (name: string) => ({ uri: `file:///${name}`, name, type: 'image/jpeg', size: 1 });

describe('helpdesk JSON operations', () => {
  // An answer without data used to read as an empty list; it is unreadable, not empty.
  it('unwraps the envelope and refuses an answer without data', async () => {
    const summary = { id: 4, ticketNumber: 'HD-4', subject: 'Laptop', status: 'Closed', priority: 'Normal', createdAt: '2026-12-01' };
    // Success with null data: the envelope is well formed, yet the call must reject rather than
    // resolve to an empty list.
    http.onGet('/v1/helpdesk/categories', { params: { includeInactive: false } }).reply(200, { success: true, data: null });
    // The second row has only an id, so it does not fit a summary; the expected result shows it is
    // left out while the good row survives.
    http.onGet('/v1/helpdesk/my/tickets').reply(200, { success: true, data: [summary, { id: 1 }] });
    // The adapter answers only when the posted body matches, so this also fixes that a missing
    // comment is sent as null and not dropped.
    http.onPost('/v1/helpdesk/my/tickets/4/rate', { rating: 4, comment: null }).reply(200, { data: { ...summary, description: 'x', satisfactionRating: 4, satisfactionComment: null } });
    await expect(helpdeskApi.categories()).rejects.toBeInstanceOf(BadAnswerError);
    await expect(helpdeskApi.list()).resolves.toEqual([summary]);
    await expect(helpdeskApi.rate(4, 4, null)).resolves.toMatchObject({ id: 4, status: 'Closed', satisfactionRating: 4 });
  });

  it.each([
    ['a path joins the API origin', '/files/a.pdf', 'http://api.test/files/a.pdf'],
    ['an absolute link is kept', 'https://cdn.example/a.pdf', 'https://cdn.example/a.pdf'],
    ['a bare name is no link', 'a.pdf', null],
    ['no url', undefined, null],
  ])('attachmentUrl: %s', async (_name, url, link) => {
    // The client is shared by the whole file, so its base address is put back in the finally block
    // even when the expectation fails.
    const base = apiClient.defaults.baseURL;
    // The base ends in /api while the expected link does not: "/files/a.pdf" is joined to the
    // origin, not to the base path.
    apiClient.defaults.baseURL = 'http://api.test/api';
    try {
      http.onGet('/v1/helpdesk/my/tickets/7/attachments/3/url').reply(200, { data: { url } });
      await expect(helpdeskApi.attachmentUrl(7, 3)).resolves.toBe(link);
    } finally {
      apiClient.defaults.baseURL = base;
    }
  });
});

describe('multipart uploads', () => {
  it('sends the parts in order with the bearer and client headers, and returns data', async () => {
    fetchMock.mockResolvedValue(fetchAnswer(201, JSON.stringify({ data: { id: 9, ticketNumber: 'HD-9' } })));
    const created = await helpdeskApi.create({ categoryId: 3, subject: 'S', description: 'D', priority: 'Normal', files: [file('a.jpg'), file('b.jpg')] });
    expect(created).toEqual({ id: 9, ticketNumber: 'HD-9' });
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toMatch(/\/v1\/helpdesk\/my\/tickets$/);
    expect(init.headers).toEqual({ Authorization: 'Bearer tok', 'X-Client': 'mobile' });
    // The parts are compared as an ordered list, so moving an append call in create fails here;
    // two files give two parts with the same "files" name.
    expect([...(init.body as unknown as Iterable<[string, string]>)]).toEqual([
      ['categoryId', '3'],
      ['subject', 'S'],
      ['description', 'D'],
      ['priority', 'Normal'],
      ['files', 'a.jpg|image/jpeg'],
      ['files', 'b.jpg|image/jpeg'],
    ]);
  });

  it.each([
    ['JSON error body', fetchAnswer(400, JSON.stringify({ errorCode: 'TICKET_CLOSED' })), 400, { errorCode: 'TICKET_CLOSED' }],
    ['unreadable body', fetchAnswer(413, '<html>too big</html>'), 413, {}],
    ['empty body', fetchAnswer(500, ''), 500, {}],
  ])('a refusal is shaped like the shared client: %s', async (_name, reply, status, data) => {
    fetchMock.mockResolvedValue(reply);
    // The catch turns the rejection into a value to inspect; if attach resolved, the match below
    // would fail on its result.
    const error = await helpdeskApi.attach(5, [file('a.jpg')]).catch((e: unknown) => e);
    expect(error).toMatchObject({ response: { status, data } });
  });

  it.each([
    ['no token', async () => null],
    ['a failing token read', async () => Promise.reject(new Error('store'))],
  ])('fails without sending when there is %s', async (_name, read) => {
    // Covers both a null token and a rejected read; the two must end in the same NO_SESSION error
    // and the same text for the user.
    token.mockImplementation(read);
    const error = await helpdeskApi.attach(5, [file('a.jpg')]).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'SignedRequestError', code: 'NO_SESSION' });
    expect(helpdeskErrorText(error)).toBe('Not signed in. Please sign in again.');
    // The token is checked before anything is sent, so a missing session costs no upload.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('ends a transport failure with the shared no-answer text and no response', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    const error = await helpdeskApi.attach(5, [file('a.jpg')]).catch((e: unknown) => e);
    // No response means the server gave no answer, which sets this apart from the refusals above
    // that carry a status and data.
    expect(error).toMatchObject({ code: 'NETWORK', response: undefined });
    expect(helpdeskErrorText(error)).toMatch(/^Cannot reach the server/);
  });
});
