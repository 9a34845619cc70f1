/*
 * Checks what the expense calls send and how they read the answers, with no real network. Claim
 * reads go through an axios mock on apiClient, while receipt uploads go through a mocked global
 * fetch with a mocked token reader. The upload cases follow one receipt from its name and content
 * type to the form parts, the headers and the handling of the answer.
 */
import MockAdapter from 'axios-mock-adapter';

import { fetchAnswer, mockGlobalFetch } from '../../test/fetchMock';
import { apiClient } from '../core/api/apiClient';
import { GENERIC_MESSAGE, NOT_SIGNED_IN_MESSAGE, TOO_LARGE_MESSAGE } from '../core/api/errors';
import { getValidAccessToken } from '../core/session/refresh';
import { appendFile } from '../platform/formFile';
import { expensesApi, receiptContentType, receiptFileName } from './expensesApi';

// Jest lifts this call above the imports, so the modules loaded below get the mocked token reader.
jest.mock('../core/session/refresh', () => ({ getValidAccessToken: jest.fn() }));
// Writes the file part as plain text, "name|type", so a test can read both back from the form:
// bill.png arrives as "bill.png|image/png".
jest.mock('../platform/formFile', () => ({
  appendFile: jest.fn(async (form: FormData, field: string, file: { uri: string; name: string; type: string }) => form.append(field, `${file.name}|${file.type}`)),
}));

const http = new MockAdapter(apiClient);
const token = jest.mocked(getValidAccessToken);
const fetchMock = mockGlobalFetch();

// The reset drops handlers and recorded requests, so history.get[0] is the current test's own
// request. The token is set again each time because the sign-in tests replace it with null or a
// rejection.
beforeEach(() => {
  http.reset();
  jest.mocked(appendFile).mockClear();
  token.mockResolvedValue('tok');
});


describe('expense reads', () => {
  it.each([
    ['no filter sends only the scope', {}, { scope: 'self' }],
    ['a status filter', { status: 'Paid' }, { scope: 'self', status: 'Paid' }],
    ['a scope field replaces the first', { scope: 'team' }, { scope: 'team' }],
  ])('getClaims: %s', async (_name, filters, params) => {
    const claim = { id: 1, title: 'Taxi', status: 'Draft', itemCount: 1, createdAt: '2026-12-01', totalAmount: 450, hasPolicyViolations: false, violationCount: 0 };
    // The second entry lacks the required fields. The result holds the first claim alone, so one
    // unreadable claim is dropped without failing the list.
    http.onGet('/v1/expenses/claims').reply(200, [claim, { id: 2 }]);
    await expect(expensesApi.getClaims(filters)).resolves.toEqual([claim]);
    expect(http.history.get[0].params).toEqual(params);
  });
});

describe('uploadReceipt', () => {
  it.each([
    ['an upper-case JPG', 'file:///cache/IMG_20.JPG', 'IMG_20.JPG', 'image/jpeg'],
    ['a PDF', 'file:///cache/scan.PDF', 'scan.PDF', 'application/pdf'],
    ['a PNG', 'file:///cache/bill.png', 'bill.png', 'image/png'],
    ['a HEIC', 'file:///cache/photo.heic', 'photo.heic', 'image/jpeg'],
    ['a URI ending in a slash', 'file:///cache/', 'receipt-1700000000000.jpg', 'image/jpeg'],
  ])('names and types %s', (_name, uri, name, type) => {
    // The fixed clock value makes the made-up name predictable for the URI that ends in a slash.
    expect(receiptFileName(uri, 1_700_000_000_000)).toBe(name);
    expect(receiptContentType(name)).toBe(type);
  });

  // A browser's file chooser gives a blob address that names no file; the file's own name is sent.
  it.each([
    ['a browser pick, by its own name', 'blob:http://127.0.0.1:8081/6f1c2a4e-9b1d-4f55-a3c1-0c2b7d9e8f10', 'bill.png', 'bill.png', 'image/png'],
    ['a phone copy, by the re-encoded copy', 'file:///cache/ImagePicker/ab12.jpeg', 'IMG_0042.HEIC', 'ab12.jpeg', 'image/jpeg'],
    ['a browser pick without a name', 'blob:http://127.0.0.1:8081/6f1c2a4e', null, '6f1c2a4e', 'image/jpeg'],
  ])('names %s', (_name, uri, picked, name, type) => {
    // The phone copy keeps ab12.jpeg although the picker says IMG_0042.HEIC, because the name must
    // describe the bytes sent. The picked name counts just where the URI's last segment has no
    // extension.
    expect(receiptFileName(uri, 1_700_000_000_000, picked)).toBe(name);
    expect(receiptContentType(name)).toBe(type);
  });

  // Both null and 0 mean the receipt belongs to no line, so the itemId part is left out; 57 is
  // sent as the text "57".
  it.each([
    ['null', null, undefined],
    ['0', 0, undefined],
    ['57', 57, '57'],
  ])('item id %s', async (_name, itemId, part) => {
    fetchMock.mockResolvedValue(fetchAnswer(200, '{"uploaded":1}'));
    await expect(expensesApi.uploadReceipt(5, 'file:///x/bill.png', itemId)).resolves.toEqual({ uploaded: 1 });
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toMatch(/\/v1\/expenses\/claims\/5\/receipts$/);
    // An exact match, so a Content-Type set by hand would fail here: fetch must write that header
    // itself, with the multipart boundary.
    expect(init.headers).toEqual({ Authorization: 'Bearer tok', 'X-Client': 'mobile' });
    const form = init.body as FormData;
    expect(form.get('files')).toBe('bill.png|image/png');
    // FormData gives null for a missing part, which is turned into undefined to fit the table.
    expect(form.get('itemId') ?? undefined).toBe(part);
  });

  // A message in a JSON answer is shown as sent. Without one the text is generic, except that 413
  // has its own wording even when the body is HTML.
  it.each([
    ['a 413 without JSON', 413, '<html>too big</html>', TOO_LARGE_MESSAGE],
    ['a 400 with a message', 400, '{"message":"Receipt unreadable."}', 'Receipt unreadable.'],
    ['a 400 without a message', 400, '{"errorCode":"X"}', GENERIC_MESSAGE],
  ])('fails on %s', async (_name, status, body, message) => {
    fetchMock.mockResolvedValue(fetchAnswer(status, body));
    await expect(expensesApi.uploadReceipt(5, 'file:///x/a.jpg', null)).rejects.toThrow(message);
  });

  // The setup is passed as a function and run inside the test, after beforeEach has put the
  // working token back. Null and a rejected read must both end in the same message before any
  // request leaves.
  it.each([
    ['no stored sign-in', () => token.mockResolvedValue(null)],
    ['a failing token read', () => token.mockRejectedValue(new Error('ended'))],
  ])('sends nothing with %s', async (_name, arrange) => {
    arrange();
    await expect(expensesApi.uploadReceipt(5, 'file:///x/a.jpg', 1)).rejects.toThrow(NOT_SIGNED_IN_MESSAGE);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // An empty or plain-text body resolves to null. Rejecting here would report a stored receipt as
  // failed and invite a second upload.
  it.each([
    ['without a body', 204, ''],
    ['with a plain-text body', 200, 'Uploaded'],
  ])('treats a 2xx answer %s as done', async (_name, status, body) => {
    fetchMock.mockResolvedValue(fetchAnswer(status, body));
    await expect(expensesApi.uploadReceipt(5, 'file:///x/a.jpg', 1)).resolves.toBeNull();
  });
});
