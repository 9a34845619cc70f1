/*
 * Checks what timesheetApi sends and how a 401 is handled on the way. The mock adapter sits on the
 * shared apiClient itself, so the client's own header and retry handling runs for real, while
 * refreshSession is replaced by a mock. Token and session live in module-wide state, so they are
 * set before each test and cleared at the end. A test registers a handler, calls the API, then
 * reads http.history for the requests that went out.
 */
import MockAdapter from 'axios-mock-adapter';

import { apiClient, setApiAccessToken } from '../core/api/apiClient';
import { markSignedOut } from '../core/session/events';
import { refreshSession } from '../core/session/refresh';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { monthRange, timeEntryBody, timesheetApi } from './timesheetApi';

// Jest hoists this call above the imports, so modules loaded by them that use refreshSession get
// the mock too.
jest.mock('../core/session/refresh', () => ({ refreshSession: jest.fn() }));

const http = new MockAdapter(apiClient);
const refresh = jest.mocked(refreshSession);

beforeEach(() => {
  http.reset();
  setApiAccessToken('first');
  // mockReset also drops the rejection that one 401 case sets up, so the default answer has to be
  // given again here.
  refresh.mockReset().mockResolvedValue({ accessToken: 'renewed' } as Session);
  useAuthStore.setState({ session: { companyId: 42 } as Session });
});
afterAll(() => {
  setApiAccessToken(null);
  useAuthStore.setState({ session: null });
});

describe('month ranges', () => {
  // The last two rows expect null: month 13 must not roll over into January of the next year, as a
  // plain Date would.
  it.each([
    ['a leap February', 2024, 2, { from: '2024-02-01', to: '2024-02-29' }],
    ['a plain February', 2023, 2, { from: '2023-02-01', to: '2023-02-28' }],
    ['December', 2025, 12, { from: '2025-12-01', to: '2025-12-31' }],
    ['no month', 2025, undefined, null],
    ['month 13', 2025, 13, null],
  ])('%s', (_name, year, month, expected) => {
    expect(monthRange(year, month)).toEqual(expected);
  });

  it('asks for no query without a month', async () => {
    http.onGet('/TimeEntries').reply(200, []);
    await timesheetApi.getMyEntries({});
    expect(http.history.get[0].params).toBeUndefined();
  });
});

describe('headers at send time', () => {
  const sent = async () => {
    http.onGet('/users').reply(200, []);
    await timesheetApi.getTimesheetUsers();
    return http.history.get.at(-1)?.headers ?? {};
  };

  it.each<[string, () => void, Record<string, string | undefined>]>([
    ['the company as text and the shared token', () => undefined, { Authorization: 'Bearer first', 'X-Company-Id': '42' }],
    ['no company', () => useAuthStore.setState({ session: { userId: 1 } as Session }), { Authorization: 'Bearer first', 'X-Company-Id': undefined }],
    ['signed out', () => setApiAccessToken(null), { Authorization: undefined, 'X-Company-Id': '42' }],
    ['a token renewed before sending', () => setApiAccessToken('second'), { Authorization: 'Bearer second', 'X-Company-Id': '42' }],
  ])('%s', async (_name, arrange, expected) => {
    // The change is made after the modules are loaded and before the call, so a token or company
    // captured any earlier than send time would fail these rows.
    arrange();
    const headers = await sent();
    expect({ Authorization: headers.Authorization, 'X-Company-Id': headers['X-Company-Id'] }).toEqual(expected);
  });

  it('goes to the service under the API base at /ts, through the shared client', async () => {
    http.onGet('/users').reply(200, []);
    await timesheetApi.getTimesheetUsers();
    // The handler above matches the bare path whatever the base is, so the full address has to be
    // checked separately.
    expect(apiClient.getUri(http.history.get[0])).toBe(`${apiClient.defaults.baseURL}/ts/users`);
  });

  // Mends: a 401 used to fail at once, so an expired token emptied the timesheet until the next refresh elsewhere.
  it('refreshes once on a 401 and repeats with the new token', async () => {
    const sentWith: unknown[] = [];
    http.onGet('/projects').reply((config) => {
      sentWith.push(config.headers?.Authorization);
      // The header is pushed before this test, so the length is 1 on the first request, which gets
      // the 401, and 2 on the repeat, which gets the row.
      return sentWith.length === 1 ? [401, { message: 'Expired' }] : [200, [{ id: 1, name: 'Site', loggedHours: 4 }]];
    });
    await expect(timesheetApi.getMyProjects()).resolves.toMatchObject([{ id: 1, name: 'Site', loggedHours: 4 }]);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(sentWith).toEqual(['Bearer first', 'Bearer renewed']);
    // The repeat must carry the original query as well as the new token; without it the list would
    // come back unfiltered.
    expect(http.history.get[1].params).toEqual({ status: 'Active' });
  });

  // The two numbers are the requests sent and the refreshes made. A lasting 401 gives 2 and 1, a
  // failed refresh 1 and 1, a sign-out 1 and 0. In all three the caller sees the 401, not the
  // refresh's own error.
  it.each<[string, () => void, number, number]>([
    ['a second 401 fails, no third request', () => http.onGet('/projects').reply(401, {}), 2, 1],
    ['a failed refresh fails with the 401', () => {
      http.onGet('/projects').reply(401, {});
      refresh.mockRejectedValue(new Error('offline'));
    }, 1, 1],
    ['a sign-out meanwhile: no refresh, no repeat', () => {
      http.onGet('/projects').reply(() => {
        // Signing out inside the handler places it between the sending of the request and the
        // arrival of its 401.
        markSignedOut();
        return [401, {}];
      });
    }, 1, 0],
  ])('%s', async (_name, arrange, requests, refreshes) => {
    arrange();
    await expect(timesheetApi.getMyProjects()).rejects.toMatchObject({ response: { status: 401 } });
    expect(http.history.get).toHaveLength(requests);
    expect(refresh).toHaveBeenCalledTimes(refreshes);
  });

  it('repeats with a token another refresh already brought, without refreshing again', async () => {
    http
      .onGet('/users')
      .replyOnce(() => {
        // The request left with "first", and the shared token changes before its 401 arrives. The
        // refused token is then no longer the current one, so a repeat is enough.
        setApiAccessToken('already-new');
        return [401, {}];
      })
      .onGet('/users')
      .reply(200, []);
    await timesheetApi.getTimesheetUsers();
    expect(refresh).not.toHaveBeenCalled();
    expect(http.history.get[1].headers?.Authorization).toBe('Bearer already-new');
  });
});

describe('bodies', () => {
  it('leaves out task and notes when there are none, and trims the note', () => {
    expect(timeEntryBody({ projectId: 3, entryDate: '2026-03-01', durationHours: 1.5, taskId: null, notes: '   ' })).toEqual({ projectId: 3, entryDate: '2026-03-01', durationHours: 1.5 });
    expect(timeEntryBody({ projectId: 3, entryDate: '2026-03-01', durationHours: 1, taskId: 9, notes: '  Review  ' })).toEqual({ projectId: 3, taskId: 9, entryDate: '2026-03-01', durationHours: 1, notes: 'Review' });
  });

  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['addProjectMember sends null keys', () => timesheetApi.addProjectMember(7, 12), '/projects/7/members', { userId: 12, role: null, weeklyCapacityHours: null, billingRateId: null }],
    ['createTask sends null keys', () => timesheetApi.createTask(7, 'Design'), '/tasks', { projectId: 7, name: 'Design', description: null, parentTaskId: null }],
  ])('%s', async (_name, call, path, body) => {
    http.onPost(path).reply(201, {});
    await call();
    // The body was serialised to text, which drops undefined keys but keeps null ones, so
    // comparing the parsed text proves the nulls are really sent.
    expect(JSON.parse(http.history.post[0].data as string)).toEqual(body);
  });
});
