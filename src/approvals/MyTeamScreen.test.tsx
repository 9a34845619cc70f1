/*
 * Runs the team list and the member sheet it opens against mocked HTTP replies. The setup before
 * each test registers the list's default replies, and the tests add the sheet's replies for one
 * member or replace a default. Since the list and the sheet both read attendance from the same
 * URL, the handlers are told apart by their query parameters. One test also mounts the Team tab's
 * data hook beside the screen, to prove that both read the same cached day.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { createTestQueryClient, queryWrapper } from '../../test/withQueryClient';
import { apiClient } from '../core/api/apiClient';
import { addDaysLocal, todayLocal } from '../core/ui/dates';
import { MyTeamScreen } from './MyTeamScreen';
import { teamRangeStart } from './teamDay';
import { useTeamHomeData } from './useTeamHomeData';

const http = new MockAdapter(apiClient);
/**
 * Taken once for the whole run, so the dates in the replies and the parameters expected from the
 * screen agree.
 */
const today = todayLocal();
const year = new Date().getFullYear();

/**
 * The gaps are intended. Member 3 has neither phone nor email and gets "No contact info"; a search
 * for 'OPS' finds member 1 through the department 'DevOps' and member 2 through the number
 * 'OPS12'.
 */
const TEAM = [
  { id: 1, fullName: 'Asha Rao', departmentName: 'DevOps', employeeNo: 'E1', email: 'asha@x.example' },
  { id: 2, fullName: 'Ravi Menon', employeeNo: 'OPS12', phone: '98765' },
  { id: 3, fullName: 'Tara Singh', departmentName: 'Sales', employeeNo: 'E3' },
];

function renderScreen() {
  const client = createTestQueryClient();
  const wrapper = queryWrapper(client);
  render(<MyTeamScreen />, { wrapper });
}

// The team's day is read as the Team tab reads it: the records from the window start to today.
const DAY_READ = { params: { startDate: teamRangeStart(today), endDate: today, pageSize: 1000 } };

/**
 * Lists the recorded GET requests for one exact URL, oldest first, so [0] is the first one in the
 * current test.
 */
const get = (url: string) => http.history.get.filter((r) => r.url === url);

// reset() drops the request history along with the handlers, which is what lets tests read [0] and
// count requests from zero. Member 3 is left without an attendance record on purpose, to produce
// "No Record".
beforeEach(() => {
  http.reset();
  http.onGet('/employees/my-team').reply(200, TEAM);
  http.onGet('/attendance/my-team', DAY_READ).reply(200, [
    { id: 10, employeeId: 1, date: today, status: 'HalfDayLeave' },
    { id: 11, employeeId: 2, date: today, status: 'Present' },
  ]);
  // Builds a waiting request with one number for both ids. The two made below are a leave and an
  // expense claim, and the Approvals tile counts both.
  const pending = (instanceId: number, referenceType: string) => ({ instanceId, referenceType, referenceId: instanceId, requestedByName: 'Asha Rao', createdAt: `${today}T08:00:00` });
  http.onGet('/workflows/pending').reply(200, [pending(1, 'LeaveRequest'), pending(2, 'ExpenseClaim')]);
  http.onGet('/leaves/my-team/requests').reply(200, []);
});

describe('MyTeamScreen', () => {
  // Mended: while the day's records were still out, the list said "0 in today" and every member "No Record".
  it('draws the day\'s figures as missing until its records answer', async () => {
    // Registering the same URL and parameters again replaces the default reply. This promise never
    // settles, so the day stays unanswered while the team itself loads.
    http.onGet('/attendance/my-team', DAY_READ).reply(() => new Promise(() => undefined));
    renderScreen();
    expect(await screen.findByText('Asha Rao')).toBeTruthy();
    expect(screen.getByText('3 people · — in today')).toBeTruthy();
    expect(screen.getByTestId('myTeam.tile.Present')).toHaveTextContent('—PRESENT');
    // The member's own day badge must be absent as well, not filled with a status nobody has
    // reported yet.
    expect(screen.queryByTestId('myTeam.day.1')).toBeNull();
  });

  // Mended: the list read the team's day under keys of its own that went stale 30 s before the Team tab's.
  it("reads the team's day from the Team tab's entries, so the two show one day", async () => {
    // The hook and the screen must share this one client; with a client each there would be no
    // common cache to prove anything about.
    const client = createTestQueryClient();
    const wrapper = queryWrapper(client);
    const tab = renderHook(() => useTeamHomeData(true), { wrapper });
    // The tab has to finish loading before the requests are counted, or its own late ones would be
    // taken for the screen's.
    await waitFor(() => expect(tab.result.current.dayKnown).toBe(true));
    const asked = http.history.get.length;
    render(<MyTeamScreen />, { wrapper });
    await waitFor(() => expect(screen.getByText('3 people · 2 in today')).toBeTruthy());
    expect(tab.result.current.split.ontime + tab.result.current.split.late).toBe(2);
    // The slice keeps only what was requested after the screen mounted. An exact match on the
    // pending list shows that the team and its day came from the cache, and a repeated request
    // would fail it too.
    expect(http.history.get.slice(asked).map((r) => r.url)).toEqual(['/workflows/pending']);
  });

  it('shows the figures, badges and contacts, and searches the team', async () => {
    renderScreen();
    expect(await screen.findByText('Asha Rao')).toBeTruthy();
    // A half-day leave is half a day in, as the Team tab counts it.
    await waitFor(() => expect(screen.getByText('3 people · 2 in today')).toBeTruthy());
    // The HalfDayLeave record counts towards the 2 in today, so it must not also appear in the On
    // leave figure, which stays at 0.
    expect(screen.getByTestId('myTeam.tile.On leave')).toHaveTextContent('0ON LEAVE');
    expect(screen.getByTestId('myTeam.tile.Approvals')).toHaveTextContent('2APPROVALS');
    expect(screen.getByTestId('myTeam.member.1')).toHaveTextContent(/Half Leave/);
    expect(screen.getByTestId('myTeam.member.2')).toHaveTextContent(/98765/);
    expect(screen.getByTestId('myTeam.member.3')).toHaveTextContent(/No Record.*No contact info/);
    expect(get('/employees/my-team')[0].params).toEqual({ isActive: true, pageSize: 500 });

    fireEvent.changeText(screen.getByLabelText('Search your team'), 'OPS');
    expect(screen.getByTestId('myTeam.count')).toHaveTextContent('TEAM MEMBERS · 2');
    fireEvent.changeText(screen.getByLabelText('Search your team'), 'nobody');
    expect(screen.getByText('No team members found.')).toBeTruthy();
    // A search of spaces alone counts as no search, so all three members return.
    fireEvent.changeText(screen.getByLabelText('Search your team'), '  ');
    expect(screen.getByTestId('myTeam.count')).toHaveTextContent('TEAM MEMBERS · 3');
  });

  it('opens a member’s sheet with work, recent days, balances and today’s field visit', async () => {
    http.onGet('/employees/my-team/1').reply(200, { firstName: 'Asha', middleName: '', lastName: 'Rao', positionName: 'Engineer', isActive: true, hireDate: '2022-06-01' });
    // The sheet's attendance read names one member and a page of 8, which keeps it apart from the
    // whole team's read at the same URL. The second record has no workHours and is expected to
    // show as 0.0h, while 7.25 is rounded to 7.3h.
    http.onGet('/attendance/my-team', { params: { employeeId: 1, page: 1, pageSize: 8 } }).reply(200, [
      { id: 20, employeeId: 1, date: '2026-12-16', status: 'Present', workHours: 7.25 },
      { id: 21, employeeId: 1, date: '2026-12-15', status: 'Absent' },
    ]);
    // The balance is expected as "11 of 13": 12 entitled plus 1 carried over make 13, and 2 used
    // leave 11.
    http.onGet('/leaves/my-team/balances').reply(200, [{ leaveTypeId: 1, leaveTypeName: 'Casual', entitled: 12, used: 2, carryOver: 1, available: 11 }]);
    // An open visit arrives here with an empty checkOutTime and has to end in "Active" instead of
    // a time.
    http.onGet('/field-attendance/admin').reply(200, { items: [{ id: 1, checkInTime: `${today}T09:00:00`, checkOutTime: '', checkInAddress: 'Client site', isOpen: true }] });
    renderScreen();
    fireEvent.press(await screen.findByTestId('myTeam.member.1'));
    expect(await screen.findByText('Work Information')).toBeTruthy();
    // The name appears twice because the list row stays mounted behind the sheet's title.
    expect(screen.getAllByText('Asha Rao')).toHaveLength(2);
    expect(screen.getByText('Active')).toBeTruthy();
    expect(screen.getAllByText('--').length).toBeGreaterThan(0);
    expect(screen.getByText('7.3h')).toBeTruthy();
    expect(screen.getByText('0.0h')).toBeTruthy();
    expect(screen.getByText('2 used · 1 carry over')).toBeTruthy();
    // Days left of the days given, as the member's own leave cards read it.
    expect(screen.getByTestId('member.balance.1')).toHaveTextContent('11 of 13');
    expect(await screen.findByText(/– Active$/)).toBeTruthy();
    expect(screen.getByTestId('member.field.open')).toBeTruthy();
    expect(get('/leaves/my-team/balances')[0].params).toEqual({ employeeId: 1, year });
    // Starting six days before today makes a window of seven days with both ends included.
    expect(get('/field-attendance/admin')[0].params).toEqual({ employeeId: 1, startDate: addDaysLocal(today, -6), endDate: today });
  });

  it("shows under today only today's sessions and the one still open from an earlier day", async () => {
    const yesterday = addDaysLocal(today, -1);
    http.onGet('/employees/my-team/2').reply(200, { firstName: 'Ravi', lastName: 'Menon', isActive: true });
    // The record has a timeIn and no timeOut, so the recent days must read "22:10 - In now"
    // although the date is yesterday's.
    http.onGet('/attendance/my-team', { params: { employeeId: 2, page: 1, pageSize: 8 } }).reply(200, [{ id: 30, employeeId: 2, date: yesterday, status: 'Present', timeIn: `${yesterday}T22:10:00` }]);
    http.onGet('/leaves/my-team/balances').reply(200, []);
    // One session was closed two days ago and must stay hidden; the other began yesterday and is
    // still open, so it belongs under today, marked as carried over.
    http.onGet('/field-attendance/admin').reply(200, {
      items: [
        { id: 1, checkInTime: `${addDaysLocal(today, -2)}T09:00:00`, checkOutTime: `${addDaysLocal(today, -2)}T17:00:00`, isOpen: false },
        { id: 2, checkInTime: `${yesterday}T22:10:00`, checkOutTime: null, isOpen: true },
      ],
    });
    renderScreen();
    fireEvent.press(await screen.findByTestId('myTeam.member.2'));
    expect(await screen.findByTestId('member.field.carried')).toHaveTextContent('In since 22:10 yesterday');
    expect(screen.getByText('22:10 - In now')).toBeTruthy();
    expect(screen.queryByText(/^09:00 –/)).toBeNull();
  });

  it('a member whose detail fails shows the fallback title and the server\'s reason with a retry', async () => {
    // The server's message has to reach the user. The expected text runs into "Try again" because
    // toHaveTextContent joins the texts of the box and its button.
    http.onGet('/employees/my-team/3').reply(404, { message: 'Team member not found.' });
    http.onGet('/attendance/my-team', { params: { employeeId: 3, page: 1, pageSize: 8 } }).reply(200, []);
    http.onGet('/leaves/my-team/balances').reply(200, []);
    http.onGet('/field-attendance/admin').reply(500);
    renderScreen();
    fireEvent.press(await screen.findByTestId('myTeam.member.3'));
    expect(await screen.findByTestId('member.failed')).toHaveTextContent('Team member not found.Try again');
    expect(screen.getByText('Team member')).toBeTruthy();
    // Lets replies still on their way settle inside act, so their state updates do not land after
    // the test has ended.
    await act(async () => undefined);
  });
});
