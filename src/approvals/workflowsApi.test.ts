/*
 * Checks the approvals API together with the small rules that word an approval: its type label,
 * whether it is leave, and how long ago it was sent. The rules are plain table tests. The API
 * tests go through a mocked HTTP client and compare the exact URL and body sent, the parsed
 * answer, and what happens to bad ids and server errors.
 */
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../core/api/apiClient';
import { ago, isLeave } from './approvalRules';
import { requestTypeLabel, workflowsApi } from './workflowsApi';

const http = new MockAdapter(apiClient);
// Also empties the request history, which the tests below rely on when they read `history.post[0]`
// or expect no posts.
afterEach(() => http.reset());

describe('requestTypeLabel', () => {
  it.each([
    ['LeaveRequest', 'Leave'],
    ['CompOffRequest', 'Comp-off'],
    ['WFHRequest', 'Work from home'],
    ['WorkFromHome', 'Work from home'],
    ['ClientVisitRequest', 'Client visit'],
    ['ExpenseClaim', 'Expense'],
    ['TravelRequest', 'Travel'],
    ['GeneralRequest', 'Request'],
    ['LetterRequest', 'Letter'],
    ['OvertimeRequest', 'Overtime'],
    ['ResignationRequest', 'Resignation'],
    ['ShiftChangeRequest', 'Shift change'],
    ['SalaryAdvance', 'Salary advance'],
    ['AssetRequest', 'Asset'],
    ['JobRequisition', 'Job requisition'],
    ['Offer', 'Offer'],
    ['an unknown type', 'Request'],
    ['toString', 'Request'],
  ])('%s → %s', (type, label) => expect(requestTypeLabel(type)).toBe(label));

  it('an absent type reads Request', () => expect(requestTypeLabel(undefined)).toBe('Request'));
});

describe('isLeave', () => {
  // The match is exact, case included, and an unknown type is not leave.
  it.each([
    ['LeaveRequest', true],
    ['CompOffRequest', false],
    ['leaverequest', false],
    ['SomethingNew', false],
  ])('%s → %s', (referenceType, expected) => expect(isLeave({ referenceType })).toBe(expected));
});

describe('ago', () => {
  // A fixed local noon, so the results do not depend on when the tests run.
  const now = new Date(2026, 11, 17, 12, 0, 0);
  // A negative count gives a time ahead of `now`.
  const minutesBefore = (m: number) => new Date(now.getTime() - m * 60000).toISOString();
  // Hours are rounded, not cut off: 89 / 60 is 1.48 and reads 1, 90 / 60 is 1.5 and reads 2, 1409
  // / 60 is 23.48 and reads 23.
  it.each([
    ['just now', 0, '0 min ago'],
    ['under an hour', 59, '59 min ago'],
    ['89 minutes rounds to one hour', 89, '1 h ago'],
    ['90 minutes rounds up to two', 90, '2 h ago'],
    ['1409 minutes', 1409, '23 h ago'],
    ['a minute ahead, as clocks differ', -1, '0 min ago'],
  ])('%s', (_name, minutes, text) => expect(ago(minutesBefore(minutes), now)).toBe(text));

  // Mended: a request dated ahead of the clock read "Sent 0 min ago".
  it('a time well ahead of the clock shows its day', () => {
    const iso = minutesBefore(-3 * 24 * 60);
    // The expected text is built with the same locale call, so the test holds in whatever locale
    // the machine uses.
    expect(ago(iso, now)).toBe(new Date(iso).toLocaleDateString(undefined, { day: 'numeric', month: 'short' }));
  });

  it('from 23.5 hours it shows the day and short month without the year', () => {
    const iso = minutesBefore(1410);
    const text = ago(iso, now);
    expect(text).toBe(new Date(iso).toLocaleDateString(undefined, { day: 'numeric', month: 'short' }));
    expect(text).not.toMatch(/ago|2026/);
  });
});

describe('workflowsApi', () => {
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['approve without remarks posts an empty object', () => workflowsApi.approve(7), '/workflows/7/approve', {}],
    ['approve with remarks', () => workflowsApi.approve(7, 'ok'), '/workflows/7/approve', { remarks: 'ok' }],
    ['reject with remarks', () => workflowsApi.reject(7, 'no'), '/workflows/7/reject', { remarks: 'no' }],
    ['a text id with a slash stays one segment', () => workflowsApi.approve('../a/b'), '/workflows/..%2Fa%2Fb/approve', {}],
  ])('%s', async (_name, call, url, body) => {
    // Answers a post to any URL, so a wrong path shows up in the URL check below and not as a 404.
    http.onPost().reply(200, { message: 'done' });
    await expect(call()).resolves.toEqual({ message: 'done' });
    const sent = http.history.post[0];
    expect(sent.url).toBe(url);
    expect(JSON.parse(sent.data as string)).toEqual(body);
  });

  // Percent-encoding leaves dots unchanged, so these two ids would still act as path steps; they
  // have to be refused. The calls are async, so the refusal arrives as a rejected promise.
  it.each([['..'], ['.']])('refuses the id %p without sending anything', async (id) => {
    await expect(workflowsApi.approve(id)).rejects.toThrow();
    await expect(workflowsApi.reject(id, 'x')).rejects.toThrow();
    expect(http.history.post).toHaveLength(0);
  });

  it('reads the actioned list and passes failures on unchanged', async () => {
    const done = { requestType: 'Leave', requestId: 1, trackingStatus: 'FinallyApproved', employeeName: 'Asha', startDate: '2026-12-01', endDate: '2026-12-01', totalDays: 1, myActionAt: '2026-11-30' };
    // The two replies are used in order: first a list with a null entry, which is dropped while
    // the good row stays, then a 500.
    http.onGet('/workflows/actioned').replyOnce(200, [done, null]).onGet('/workflows/actioned').replyOnce(500, { message: 'down' });
    await expect(workflowsApi.getActioned()).resolves.toEqual([done]);
    await expect(workflowsApi.getActioned()).rejects.toMatchObject({ response: { status: 500, data: { message: 'down' } } });
  });
});
