/*
 * Runs the documents API against two faked transports. Reads and the two posts without a body go
 * through the axios client and are answered by the mock adapter, while the upload goes through
 * fetch. The token and the file part are replaced as well, so the tests decide whether someone is
 * signed in and can read the form as text. Between them the tests fix paths, accepted answers, the
 * parts of the form and the message a failed upload ends in.
 */
import MockAdapter from 'axios-mock-adapter';

import { fetchAnswer, mockGlobalFetch } from '../../test/fetchMock';
import { apiClient } from '../core/api/apiClient';
import { BadAnswerError, NOT_SIGNED_IN_MESSAGE, SERVER_DOWN_MESSAGE, TOO_LARGE_MESSAGE, UNREACHABLE_MESSAGE } from '../core/api/errors';
import { API_BASE_URL } from '../core/api/config';
import { getValidAccessToken } from '../core/session/refresh';
import { documentsApi } from './documentsApi';

jest.mock('../core/session/refresh', () => ({ getValidAccessToken: jest.fn() }));
// Writes the file as uri|name|type, so a form part can be compared as plain text without a real
// file.
jest.mock('../platform/formFile', () => ({
  appendFile: jest.fn(async (form: FormData, field: string, file: { uri: string; name: string; type: string }) =>
    form.append(field, `${file.uri}|${file.name}|${file.type}`),
  ),
}));

const http = new MockAdapter(apiClient);
const token = jest.mocked(getValidAccessToken);
const fetchMock = mockGlobalFetch();

beforeEach(() => {
  // Clears handlers and recorded calls, so history.post[0] below belongs to the running test.
  http.reset();
  token.mockResolvedValue('tok');
});

// The test runtime's form lists its parts in order; the app's type lacks the iterators.
const partsOf = (form: unknown) => [...(form as { entries(): Iterable<[string, unknown]> }).entries()];

describe('reads', () => {
  it.each([
    ['own documents, an entry without title dropped', () => documentsApi.myDocuments(), '/me/documents', [{ title: 'PAN' }, { url: '/x' }, null], [{ title: 'PAN' }]],
    ['ID slots', () => documentsApi.myDocumentTypes(), '/me/document-types', [{ docType: 'PAN' }], [{ docType: 'PAN' }]],
    ['shared documents', () => documentsApi.sharedWithMe(), '/shared-documents/mine', [], []],
    ['pending policies', () => documentsApi.pendingPolicies(), '/policy-documents/my/pending', [{ id: 1, title: 'Code', currentVersionId: 9 }], [{ id: 1, title: 'Code', currentVersionId: 9 }]],
    ['a shared link, bare', () => documentsApi.sharedDocumentUrl('a/b'), '/shared-documents/a%2Fb/url', { url: '/f' }, { url: '/f' }],
    ['a policy link on the version', () => documentsApi.policyDocumentUrl(77), '/policy-documents/versions/77/document-url', { url: '/p' }, { url: '/p' }],
    ['letters unwrap data', () => documentsApi.myLetters(), '/v1/documents/my/letters', { data: [{ id: 3 }] }, [{ id: 3 }]],
    ['a letter link unwraps data', () => documentsApi.myLetterUrl(3), '/v1/documents/my/letters/3/url', { data: { url: '/l', fileName: 'x.pdf' } }, { url: '/l', fileName: 'x.pdf' }],
  ])('%s', async (_name, call, path, body, expected) => {
    // The adapter answers this exact path alone, so the row with a/b also proves that the slash is
    // sent as %2F and does not split the path.
    http.onGet(path).reply(200, body);
    await expect(call()).resolves.toEqual(expected);
  });

  // A null list used to read as an empty one; nothing says it is empty, so it is unreadable.
  it.each([
    ['own documents, null body', () => documentsApi.myDocuments(), '/me/documents', null],
    ['shared documents, null body', () => documentsApi.sharedWithMe(), '/shared-documents/mine', null],
    ['letters with null data', () => documentsApi.myLetters(), '/v1/documents/my/letters', { data: null }],
  ])('refuses %s', async (_name, call, path, body) => {
    http.onGet(path).reply(200, body);
    // An unreadable answer must reject: as an empty list it would tell the person that they have
    // no documents.
    await expect(call()).rejects.toBeInstanceOf(BadAnswerError);
  });

  it('raises the client error with the answer', async () => {
    http.onGet('/me/documents').reply(500, { message: 'boom' });
    // The error keeps its response, so a caller can still tell a 500 from other failures.
    await expect(documentsApi.myDocuments()).rejects.toMatchObject({ response: { status: 500 } });
  });

  it.each([
    ['acknowledge', () => documentsApi.acknowledgePolicy(77), '/policy-documents/versions/77/acknowledge'],
    ['accept', () => documentsApi.acceptLetter(3), '/v1/documents/my/letters/3/accept'],
  ])('%s posts without a body', async (_name, call, path) => {
    http.onPost(path).reply(200, 'ignored');
    await expect(call()).resolves.toBeUndefined();
    // The answer's text is dropped and the promise resolves to nothing; the request itself must
    // carry no data.
    expect(http.history.post[0].data).toBeUndefined();
  });
});

describe('uploadIdDocument', () => {
  // The number has blanks around it and the authority is nothing but blanks, so one is expected
  // trimmed and the other missing.
  const upload = {
    docType: 'Passport',
    uri: 'file:///c/p.pdf',
    name: 'p.pdf',
    mimeType: 'application/pdf',
    documentNumber: '  X123 ',
    issuingAuthority: '   ',
    expiryDate: '2030-01-31',
  };

  it('sends the form parts in order with the bearer and client headers', async () => {
    // A body that is not JSON must not turn a 201 into a failure, because the upload does not read
    // it.
    fetchMock.mockResolvedValue(fetchAnswer(201, 'not json'));
    await documentsApi.uploadIdDocument(upload);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(`${API_BASE_URL}/me/documents`);
    expect(init.method).toBe('POST');
    // An exact match, which also rules out a Content-Type set by hand: fetch writes the multipart
    // one itself, with the boundary of the form.
    expect(init.headers).toEqual({ Authorization: 'Bearer tok', 'X-Client': 'mobile' });
    expect(partsOf(init.body)).toEqual([
      ['file', 'file:///c/p.pdf|p.pdf|application/pdf'],
      ['docType', 'Passport'],
      ['documentNumber', 'X123'],
      ['expiryDate', '2030-01-31'],
    ]);
  });

  it('leaves out blank number and missing expiry', async () => {
    fetchMock.mockResolvedValue(fetchAnswer(200, ''));
    await documentsApi.uploadIdDocument({ ...upload, documentNumber: '', issuingAuthority: ' RTO ', expiryDate: null });
    const parts = partsOf((fetchMock.mock.calls[0] as [string, RequestInit])[1].body);
    expect(parts.map(([name]) => name)).toEqual(['file', 'docType', 'issuingAuthority']);
    // The authority is the third part here because the empty number was left out; it arrives
    // trimmed.
    expect(parts[2][1]).toBe('RTO');
  });

  it('sends nothing without a token', async () => {
    token.mockResolvedValue(null);
    await expect(documentsApi.uploadIdDocument(upload)).rejects.toThrow(NOT_SIGNED_IN_MESSAGE);
    // The missing token has to stop the upload before the network is touched, not after a refused
    // request.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['no answer at all', () => Promise.reject(new TypeError('Network request failed')), UNREACHABLE_MESSAGE],
    ['server message', () => Promise.resolve(fetchAnswer(400, '{"message":"Expiry date is required."}')), 'Expiry date is required.'],
    ['null message', () => Promise.resolve(fetchAnswer(413, '{"message":null}')), TOO_LARGE_MESSAGE],
    ['text body', () => Promise.resolve(fetchAnswer(502, '<html>')), SERVER_DOWN_MESSAGE],
    [
      'unreadable body',
      () => Promise.resolve({ ok: false, status: 500, text: () => Promise.reject(new Error('x')) }),
      SERVER_DOWN_MESSAGE,
    ],
  ])('fails with %s', async (_name, reply, message) => {
    // A readable message from the server wins. Without one the text follows the kind of failure: a
    // null message on 413 gives the size text, an HTML page on 502 or an unreadable body on 500
    // gives the server text, and a rejected fetch gives the connection text.
    fetchMock.mockImplementation(reply);
    await expect(documentsApi.uploadIdDocument(upload)).rejects.toThrow(message);
  });
});
