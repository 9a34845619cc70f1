/*
 * Runs leavesApi against a mock adapter sitting on the shared apiClient, so paths, parameters,
 * body serialisation and reply reading are the real ones and only the network is replaced. Each
 * test registers its handler, awaits the call, then looks at the result or at the request kept in
 * the adapter's history. Resetting after each test matters, because later tests address requests
 * by position, such as the first put.
 */
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../core/api/apiClient';
import { leavesApi } from './leavesApi';

const http = new MockAdapter(apiClient);
afterEach(() => http.reset());

/**
 * Read this only after the call was awaited; with no get in the history it gives undefined.
 */
const lastGet = () => http.history.get[http.history.get.length - 1];

describe('leavesApi reads', () => {
  // The call is wrapped in a function because the table is built before any test runs, when no
  // handler is registered yet.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['types asks for the applicable kinds', () => leavesApi.getTypes(), '/leaves/types', { applicable: true }],
    ['balances by year and employee', () => leavesApi.getBalances({ year: 2026, employeeId: 101 }), '/leaves/balances', { year: 2026, employeeId: 101 }],
    ['requests without a status send only year and page size', () => leavesApi.getRequests({ year: 2026, pageSize: 50 }), '/leaves/requests', { year: 2026, pageSize: 50 }],
    ['requests of one status without a page size', () => leavesApi.getRequests({ status: 'Pending', year: 2026 }), '/leaves/requests', { status: 'Pending', year: 2026 }],
    ['a team member’s balances', () => leavesApi.getMyTeamBalances({ employeeId: 102, year: 2026 }), '/leaves/my-team/balances', { employeeId: 102, year: 2026 }],
    ['the team’s approved leave', () => leavesApi.getMyTeamRequests(), '/leaves/my-team/requests', { status: 'Approved', pageSize: 200, page: 1 }],
    ['a later page of it', () => leavesApi.getMyTeamRequests(3), '/leaves/my-team/requests', { status: 'Approved', pageSize: 200, page: 3 }],
  ])('%s', async (_name, call, path, params) => {
    // The handler matches on the path alone, so wrong parameters show up in the comparison below
    // and not as an unmatched request.
    http.onGet(path).reply(200, []);
    await expect(call()).resolves.toEqual([]);
    // getRequests hands over four keys whatever the caller gave: for year and pageSize alone,
    // status and page are present but undefined.
    const sent = lastGet();
    // Undefined parameters are dropped from the URL, so compare only the defined ones.
    const defined = Object.fromEntries(Object.entries(sent.params as Record<string, unknown>).filter(([, v]) => v !== undefined));
    expect(defined).toEqual(params);
  });

  // Mends: a leave whose dates were no dates still counted, and an unreadable balance read as 0.
  it('reads a leave without an end date as one of its start day, and drops one whose dates are no dates', async () => {
    // The patch is spread last, so it can replace any default. There is no endDate unless the
    // patch brings one.
    const leave = (patch: object) => ({ id: 1, leaveTypeName: 'Casual', startDate: '2026-12-28', totalDays: 1, status: 'Approved', ...patch });
    // Rows 1 to 3 survive: an empty or null end date becomes undefined, and an unreadable day
    // count becomes NaN without costing the row. Row 4 has month 13 and row 5 a number as start
    // date, so each is dropped while the rest of the list stays.
    http.onGet('/leaves/my-team/requests').reply(200, [
      leave({ id: 1, endDate: '' }),
      leave({ id: 2, endDate: null }),
      leave({ id: 3, endDate: '2026-12-29', totalDays: 'n/a' }),
      leave({ id: 4, endDate: '2026-13-45' }),
      leave({ id: 5, startDate: 20261228 }),
    ]);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const read = await leavesApi.getMyTeamRequests();
    // Restored before the expectations, so a failing one cannot leave console.warn muted for later
    // tests.
    warn.mockRestore();
    expect(read.map((r) => [r.id, r.endDate, r.totalDays])).toEqual([
      [1, undefined, 1],
      [2, undefined, 1],
      [3, '2026-12-29', NaN],
    ]);
    // Two cases that must stay apart: 'n/a' is an unreadable figure and becomes NaN, while null
    // stays null.
    http.onGet('/leaves/balances').reply(200, [{ leaveTypeId: 1, leaveTypeName: 'Casual', entitled: 12, available: 'n/a', used: null }]);
    expect(await leavesApi.getBalances({ year: 2026, employeeId: 1 })).toEqual([{ leaveTypeId: 1, leaveTypeName: 'Casual', entitled: 12, available: NaN, used: null }]);
  });

  it('rejects with the client’s error unchanged', async () => {
    http.onGet('/leaves/balances').reply(500, { message: 'down' });
    // Callers can still reach the status and the server's message, which a wrapped error would
    // hide.
    await expect(leavesApi.getBalances({ year: 2026, employeeId: 1 })).rejects.toMatchObject({ response: { status: 500, data: { message: 'down' } } });
  });
});

describe('leavesApi pages', () => {
  const request = (id: number, leaveTypeName = 'Casual') => ({ id, leaveTypeName, startDate: '2026-12-01', totalDays: 1, status: 'Approved' });
  // Fifty rows is exactly the page size getAllRequests asks for; one row fewer would count as a
  // short page and end the loop early.
  const full = (from: number) => Array.from({ length: 50 }, (_, i) => request(from + i));

  // Mended: a second row with the id of one on the same page was dropped as a repeat.
  it.each<[string, unknown[][], number]>([
    ['keeps two rows of one page with one id', [[request(1), request(1, 'Sick'), request(2)]], 3],
    ['stops at a page that repeats the rows of the last', [full(1), full(1)], 50],
    ['reads on while pages bring new rows', [full(1), full(51), [request(101)]], 101],
  ])('%s', async (_name, pages, count) => {
    // Page 1 is index 0, and a page past the list is empty. In the last case 50, 50 and 1 rows
    // make 101, and the short third page ends the reading. In the second case page 2 is full but
    // holds only known ids, so the count stays 50.
    http.onGet('/leaves/requests').reply((config) => [200, pages[(config.params as { page: number }).page - 1] ?? []]);
    expect(await leavesApi.getAllRequests(2026)).toHaveLength(count);
  });
});

describe('leavesApi writes', () => {
  it('posts the request fields in order and returns the reply', async () => {
    http.onPost('/leaves/requests').reply(200, { message: 'Sent' });
    const reply = await leavesApi.createRequest({ leaveTypeId: 3, startDate: '2026-12-28', endDate: '2026-12-28', reason: 'Trip', halfDayPart: null });
    expect(reply).toEqual({ message: 'Sent' });
    // Compared as entries because toEqual on two objects ignores key order. The null half-day part
    // must be there too: only undefined is left out.
    expect(Object.entries(JSON.parse(http.history.post[0].data as string))).toEqual([
      ['leaveTypeId', 3],
      ['startDate', '2026-12-28'],
      ['endDate', '2026-12-28'],
      ['reason', 'Trip'],
      ['halfDayPart', null],
    ]);
  });

  it('leaves the half-day field out when the caller gives none', async () => {
    http.onPost('/leaves/requests').reply(200, {});
    await leavesApi.createRequest({ leaveTypeId: 3, startDate: '2026-12-28', endDate: '2026-12-29', reason: '' });
    expect(JSON.parse(http.history.post[0].data as string)).not.toHaveProperty('halfDayPart');
  });

  it('approves with an empty object when no body is passed, and rejects with the remarks', async () => {
    http.onPut('/leaves/requests/42/approve').reply(200, {});
    http.onPut('/leaves/requests/42/reject').reply(200, { message: 'Rejected' });
    await leavesApi.approve(42);
    await expect(leavesApi.reject(42, { remarks: 'Busy week' })).resolves.toEqual({ message: 'Rejected' });
    // The history keeps call order, so index 0 is the approval and index 1 the rejection.
    expect(JSON.parse(http.history.put[0].data as string)).toEqual({});
    expect(JSON.parse(http.history.put[1].data as string)).toEqual({ remarks: 'Busy week' });
  });
});

describe('leave decisions by a text id', () => {
  it('keep a slash inside one segment and refuse a dot segment unsent', async () => {
    // Without a path this answers every put, so the refusal below cannot come from an unmatched
    // request.
    http.onPut().reply(200, {});
    await leavesApi.approve('1/../x');
    expect(http.history.put[0].url).toBe('/leaves/requests/1%2F..%2Fx/approve');
    await expect(leavesApi.reject('..', { remarks: 'r' })).rejects.toThrow();
    // Still one put, the approval: the bad id was refused before anything was sent.
    expect(http.history.put).toHaveLength(1);
  });
});
