/*
 * Drives the leave request screen as a user would, with HTTP answered by a mock adapter, and
 * checks the texts it shows, the body it posts and what follows the answer. Every test goes
 * through renderScreen, which registers the balances reply and hands back the query client's
 * invalidated names, so a send can be judged by what it refreshes. A test that posts registers its
 * POST reply first, then waits for a leave tile before pressing, since submit refuses while no
 * kind is chosen. Adapter, alert and navigation mocks and the signed-in session are shared by the
 * file and put back before each test. Expected dates come from the real clock, because the screen
 * opens on today.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { createTestQueryClient, queryWrapper } from '../../test/withQueryClient';
import { apiClient } from '../core/api/apiClient';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { todayLocal } from '../core/ui/dates';
import { showSystemAlert } from '../platform/systemAlert';
import { ApplyLeaveScreen } from './ApplyLeaveScreen';
import type { LeaveBalance } from './leavesApi';

const mockGoBack = jest.fn();
// Jest lifts this call above the constants, and accepts the outer variable because its name starts
// with "mock". It is read when useNavigation is called, by which time it has been assigned.
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useNavigation: () => ({ goBack: mockGoBack, navigate: jest.fn() }) }));
jest.mock('../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));

/**
 * Installed on the shared client, so the screen's own requests land here. A request that matches
 * no registered handler is answered with 404 and does not reach the network.
 */
const http = new MockAdapter(apiClient);
const alert = jest.mocked(showSystemAlert);
const session = { userId: 1, companyId: 1, employeeId: 101, role: 'Employee', isSuperAdmin: false } as Session;
const year = new Date().getFullYear();
const today = todayLocal();

/**
 * The two rows differ in shape on purpose of the checks below: the first gives its days left as
 * available (12 - 9.75 = 2.25), the second as remaining (0.5).
 */
const BALANCES: LeaveBalance[] = [
  { leaveTypeId: 1, leaveTypeName: 'Casual Leave', entitled: 12, used: 9.75, available: 2.25 },
  { leaveTypeId: 2, leaveTypeName: 'Sick Leave', entitled: 8, remaining: 0.5 },
];

/**
 * Registers a balances reply that matches whatever the query parameters are. Handlers are tried in
 * the order they were added, so a test that needs another answer for one year must register it
 * before calling this.
 */
function renderScreen(status = 200, balances: unknown = BALANCES) {
  http.onGet('/leaves/balances').reply(status, balances);
  const client = createTestQueryClient();
  const invalidated = jest.spyOn(client, 'invalidateQueries');
  const wrapper = queryWrapper(client);
  render(<ApplyLeaveScreen />, { wrapper });
  // The names are collected when the function is called, so call it after the send has settled.
  // Each is the first part of an invalidated query key, and a key invalidated twice is listed
  // twice.
  return { client, invalidatedNames: () => invalidated.mock.calls.map(([filters]) => filters?.queryKey?.[0]) };
}

/**
 * These are functions because the text changes with every pick; a node read once could be out of
 * date after the next render.
 */
const summary = () => screen.getByTestId('applyLeave.summary.days');
const hint = () => screen.getByTestId('applyLeave.summary.hint');
const posts = () => http.history.post.filter((r) => r.url === '/leaves/requests');

async function pickLastDay(daysAhead: number) {
  const d = new Date();
  // The Date constructor carries days over month ends, so 31 January plus 2 gives 2 February, and
  // a negative count reaches back into the previous month. The key returned is the form the
  // request body uses.
  const key = todayLocal(new Date(d.getFullYear(), d.getMonth(), d.getDate() + daysAhead));
  fireEvent.press(screen.getByTestId('applyLeave.last.field'));
  // Far-off days may sit in the next month's page of the calendar.
  if (!screen.queryByTestId(`applyLeave.last.day.${key}`)) fireEvent.press(screen.getByLabelText(daysAhead < 0 ? 'Previous month' : 'Next month'));
  fireEvent.press(screen.getByTestId(`applyLeave.last.day.${key}`));
  return key;
}

/** Picks a day of a later month, paging the calendar forward until it shows. */
function pickDay(field: 'first' | 'last', key: string) {
  fireEvent.press(screen.getByTestId(`applyLeave.${field}.field`));
  // Going from one January to the next takes 12 presses, so 13 rounds are enough and the loop
  // still ends if the day never shows. In that case the press below throws and fails the test.
  for (let i = 0; i < 13 && !screen.queryByTestId(`applyLeave.${field}.day.${key}`); i++) fireEvent.press(screen.getByLabelText('Next month'));
  fireEvent.press(screen.getByTestId(`applyLeave.${field}.day.${key}`));
}

// The reset drops handlers as well as the request history, so posts() counts from zero and no
// reply leaks into the next test. The session is set again because the last group signs in another
// user.
beforeEach(() => {
  http.reset();
  alert.mockReset();
  mockGoBack.mockReset();
  act(() => useAuthStore.setState({ session }));
});

describe('ApplyLeaveScreen', () => {
  // Mended: the days left read 2.25 here beside the leave tab's 2.3.
  it('preselects the first kind and shows its days left as the leave tab does; today alone is one day', async () => {
    renderScreen();
    // 2.25 is written to one decimal as 2.3, in the header and on the tile alike.
    await waitFor(() => expect(screen.getByText('You have 2.3 days of casual leave')).toBeTruthy());
    expect(screen.getByTestId('applyLeave.kind.1')).toHaveTextContent(/^2\.3/);
    expect(screen.getByTestId('applyLeave.kind.1')).toBeChecked();
    expect(screen.getByTestId('applyLeave.kind.2')).not.toBeChecked();
    expect(summary()).toHaveTextContent('1 day off · your manager will be asked to approve');
    expect(hint()).toHaveTextContent('Follow it any time in Requests.');
    // The balances are asked for by year and employee, so both must reach the server.
    expect(http.history.get[0].params).toEqual({ year, employeeId: 101 });
  });

  it('warns without blocking when the days are more than the balance, and sends the body in order', async () => {
    http.onPost('/leaves/requests').reply(200, { message: 'Sent to Meera.' });
    const { invalidatedNames } = renderScreen();
    await waitFor(() => expect(screen.getByTestId('applyLeave.kind.1')).toBeTruthy());
    // Today plus two days ahead counts both ends, which makes 3 days against 2.25 left, hence the
    // warning below.
    const last = await pickLastDay(2);
    expect(summary()).toHaveTextContent('3 days off · your manager will be asked to approve');
    expect(hint()).toHaveTextContent('That’s more than you have left, so the extra days may be unpaid.');
    // A half day makes sense for a single date, so the part buttons must be gone once the range is
    // longer.
    expect(screen.queryByTestId('applyLeave.part.FirstHalf')).toBeNull();
    fireEvent.changeText(screen.getByTestId('applyLeave.note'), '  see you  ');
    fireEvent.press(screen.getByTestId('applyLeave.submit'));
    // The second press comes before the answer, and must be dropped: the count below expects a
    // single post.
    fireEvent.press(screen.getByTestId('applyLeave.submit'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Request sent', 'Sent to Meera.'));
    expect(posts()).toHaveLength(1);
    // Comparing entries rather than the object checks the order of the fields too, which toEqual
    // on an object would ignore. It also shows the note trimmed and a full day sent as null.
    expect(Object.entries(JSON.parse(posts()[0].data as string))).toEqual([
      ['leaveTypeId', 1],
      ['startDate', today],
      ['endDate', last],
      ['reason', 'see you'],
      ['halfDayPart', null],
    ]);
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    // Every leave list follows a send now (the history reads the same balances entry), and the calendar's marks.
    expect(invalidatedNames().sort()).toEqual(['attendance-month-details', 'compOffRequests', 'home-balances', 'leaveRequests', 'my-requests']);
  });

  it('a half day on another kind counts 0.5, is not over 0.5 left, and goes as FirstHalf', async () => {
    http.onPost('/leaves/requests').reply(200, {});
    renderScreen();
    await waitFor(() => expect(screen.getByTestId('applyLeave.kind.2')).toBeTruthy());
    fireEvent.press(screen.getByTestId('applyLeave.kind.2'));
    fireEvent.press(screen.getByTestId('applyLeave.part.FirstHalf'));
    // Half a day against 0.5 left is equal, not more, so the ordinary hint must stay.
    expect(summary()).toHaveTextContent('0.5 days off · your manager will be asked to approve');
    expect(hint()).toHaveTextContent('Follow it any time in Requests.');
    fireEvent.press(screen.getByTestId('applyLeave.submit'));
    // The reply carries no message here, so the screen's own sentence is expected.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Request sent', 'Your manager has been asked to approve it.'));
    expect(JSON.parse(posts()[0].data as string)).toMatchObject({ leaveTypeId: 2, startDate: today, endDate: today, reason: '', halfDayPart: 'FirstHalf' });
  });

  it('refuses a last day before the first without sending', async () => {
    renderScreen();
    await waitFor(() => expect(screen.getByTestId('applyLeave.kind.1')).toBeTruthy());
    await pickLastDay(-1);
    // A reversed range counts as 0 days, which is never above a balance, so the hint stays
    // ordinary and the refusal comes on submit.
    expect(summary()).toHaveTextContent('0 days off · your manager will be asked to approve');
    expect(hint()).toHaveTextContent('Follow it any time in Requests.');
    fireEvent.press(screen.getByTestId('applyLeave.submit'));
    // No waiting is needed: the refusal happens inside the press, before anything is sent.
    expect(alert).toHaveBeenCalledWith('Check the dates', 'The last day can’t be before the first day.');
    expect(posts()).toHaveLength(0);
  });

  it.each([
    ['an empty list', 200, []],
    ['a failed load', 500, {}],
  ])('with %s shows the notice and asks for a kind', async (_name, status, body) => {
    // A failed load leaves the query without data, and the screen then treats it like an empty
    // list, so both rows expect the same notice. With no kind chosen, submit stops at its first
    // question.
    renderScreen(status, body);
    await waitFor(() => expect(screen.getByText('No leave has been set up for you yet. HR can add it for you.')).toBeTruthy());
    fireEvent.press(screen.getByTestId('applyLeave.submit'));
    expect(alert).toHaveBeenCalledWith('Pick the kind of leave');
    expect(posts()).toHaveLength(0);
  });

  it.each([
    ['a 4xx without a message', 400, {}, 'Please check the dates and try again.'],
    ['a 4xx with a message', 409, { message: 'Overlaps another request.' }, 'Overlaps another request.'],
  ])('after %s says why, keeps the values and lets the user send again', async (_name, status, body, text) => {
    // The first post gets the error and later ones get 200, so the same screen can fail once and
    // then succeed.
    http.onPost('/leaves/requests').replyOnce(status, body).onPost('/leaves/requests').reply(200, {});
    renderScreen();
    await waitFor(() => expect(screen.getByTestId('applyLeave.kind.1')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('applyLeave.note'), 'note');
    fireEvent.press(screen.getByTestId('applyLeave.submit'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Could not send', text));
    expect(screen.getByTestId('applyLeave.note')).toHaveProp('value', 'note');
    expect(mockGoBack).not.toHaveBeenCalled();
    // This press counts only because the failure has been told by now; while the first send is
    // still busy it would be ignored.
    fireEvent.press(screen.getByTestId('applyLeave.submit'));
    await waitFor(() => expect(mockGoBack).toHaveBeenCalledTimes(1));
    expect(posts()).toHaveLength(2);
  });

  // Mended: a range in next January was weighed against this year's balance.
  it.each([
    ['next year has its own balance, and it is smaller', [{ leaveTypeId: 1, leaveTypeName: 'Casual Leave', entitled: 12, available: 2 }], true, `In ${year + 1} you have 2 days of casual leave.`],
    // Mended: one day read "1 days".
    ['next year has one day left', [{ leaveTypeId: 1, leaveTypeName: 'Casual Leave', entitled: 12, available: 1 }], true, `In ${year + 1} you have 1 day of casual leave.`],
    ['next year has its own balance, and it is enough', [{ leaveTypeId: 1, leaveTypeName: 'Casual Leave', entitled: 12, available: 12 }], false, `In ${year + 1} you have 12 days of casual leave.`],
    ['next year has no balance yet', [], false, `The days left shown are ${year}’s; your ${year + 1} balance is checked when you send.`],
  ])('a range in next January is weighed against that year: %s', async (_name, nextYear, warns, note) => {
    // Added before renderScreen so that it wins over the general reply for next year. The range is
    // 5 to 7 January, 3 days: more than 2 or 1, less than 12. With an empty list there is nothing
    // to weigh against, so no warning is given although this year's 2.25 would be too little.
    http.onGet('/leaves/balances', { params: { year: year + 1, employeeId: 101 } }).reply(200, nextYear);
    const { client } = renderScreen(200, [{ leaveTypeId: 1, leaveTypeName: 'Casual Leave', entitled: 12, available: 2.25 }]);
    await waitFor(() => expect(screen.getByTestId('applyLeave.kind.1')).toBeTruthy());
    pickDay('first', `${year + 1}-01-05`);
    pickDay('last', `${year + 1}-01-07`);
    // The next year's answer, not the note shown while it is asked for (the same text when it has none).
    await waitFor(() => expect(client.isFetching()).toBe(0));
    await waitFor(() => expect(screen.getByTestId('applyLeave.summary.year')).toHaveTextContent(note));
    expect(summary()).toHaveTextContent(/^3 days off/);
    expect(hint()).toHaveTextContent(warns ? 'That’s more than you have left, so the extra days may be unpaid.' : 'Follow it any time in Requests.');
    // Each year is asked for once, and next year's after this year's, as it is needed only when
    // the range moves there.
    expect(http.history.get.filter((r) => r.url === '/leaves/balances').map((r) => r.params.year)).toEqual([year, year + 1]);
  });

  it('a range running into next year is left to the server, and says so', async () => {
    renderScreen(200, [{ leaveTypeId: 1, leaveTypeName: 'Casual Leave', entitled: 12, available: 1 }]);
    await waitFor(() => expect(screen.getByTestId('applyLeave.kind.1')).toBeTruthy());
    // 31 December to 2 January is 3 days with 1 left, which would warn if it were weighed against
    // this year. A range over two years has no single balance, so the hint stays ordinary and no
    // second balances request goes out.
    pickDay('first', `${year}-12-31`);
    pickDay('last', `${year + 1}-01-02`);
    expect(hint()).toHaveTextContent('Follow it any time in Requests.');
    expect(screen.getByTestId('applyLeave.summary.year')).toHaveTextContent(`The days left shown are ${year}’s; your ${year + 1} balance is checked when you send.`);
    expect(http.history.get.filter((r) => r.url === '/leaves/balances')).toHaveLength(1);
  });

  it('a range this year says nothing of other years', async () => {
    renderScreen();
    await waitFor(() => expect(screen.getByTestId('applyLeave.kind.1')).toBeTruthy());
    // The range is still today alone, which lies in the current year, so the note is not rendered
    // at all.
    expect(screen.queryByTestId('applyLeave.summary.year')).toBeNull();
  });

  // A request sent before the user left was heard only while the screen stayed: a failure was dropped.
  const otherUser = () => useAuthStore.setState({ session: { ...session, userId: 2, employeeId: 102 } });
  // Unmounting removes the screen but not the query client, so the request under way can still
  // settle and be handled.
  const leave = () => screen.unmount();
  // The columns are what happens while the request is open, the server's answer, the exact alerts
  // expected, and whether the balances are refreshed.
  it.each([
    ['left while sending: a success refreshes and stays quiet', leave, [200, { message: 'ok' }] as [number, unknown], [], true],
    ['left while sending: a failure is told once', leave, [422, { message: 'Overlaps another request.' }] as [number, unknown], [['Could not send', 'Overlaps another request.']], false],
    ['another user signed in while sending: a success says nothing, stays put and refreshes nothing', otherUser, [200, { message: 'ok' }] as [number, unknown], [], false],
    ['another user signed in while sending: a failure is not told to them', otherUser, [422, { message: 'Overlaps another request.' }] as [number, unknown], [], false],
  ])('%s', async (_name, meanwhile, reply, told, refreshed) => {
    let answer: (v: [number, unknown]) => void = () => undefined;
    // The reply is a promise that stays open until the test calls answer, which gives it time to
    // leave or switch user in between.
    http.onPost('/leaves/requests').reply(() => new Promise((resolve) => (answer = resolve)));
    const { client, invalidatedNames } = renderScreen();
    await waitFor(() => expect(screen.getByTestId('applyLeave.kind.1')).toBeTruthy());
    fireEvent.press(screen.getByTestId('applyLeave.submit'));
    // The post must be out before the switch; otherwise the test would not cover an answer that
    // arrives late.
    await waitFor(() => expect(posts()).toHaveLength(1));
    act(meanwhile);
    await act(async () => answer(reply));
    // The answer has been handled once the cache holds the send as done.
    await waitFor(() => expect(client.getMutationCache().getAll().map((m) => m.state.status)).toEqual([reply[0] === 200 ? 'success' : 'error']));
    // The full list of calls is compared, so an empty list means silence and a second telling of
    // the same failure would fail.
    expect(alert.mock.calls).toEqual(told);
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(invalidatedNames().includes('home-balances')).toBe(refreshed);
    // Works by identity: the table holds the same function. Here the screen is still mounted, so
    // its balances query follows the new employee number.
    if (meanwhile === otherUser) {
      // The screen stays, and reads the new user's own balances.
      await waitFor(() => expect(http.history.get.filter((r) => r.url === '/leaves/balances').map((r) => r.params.employeeId)).toContain(102));
      // Stricter than the check above, which looks at one name: after a change of user no query at
      // all may be invalidated by the old send.
      expect(invalidatedNames()).toEqual([]);
      expect(screen.getByTestId('applyLeave.submit')).toBeTruthy();
    }
  });
});
