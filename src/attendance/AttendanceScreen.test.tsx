/*
 * Renders the whole attendance screen on a mocked HTTP client and checks both what is asked of the
 * server and what the user sees. Default answers are set before each test, and a test then
 * registers the records and month details it needs, replacing a default where it wants a failure.
 * Most checks wait for a request count, a cache entry or a text, since the reads settle
 * independently of each other. Tests that depend on a certain date fake the clock and restore it
 * in a finally block.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { createTestQueryClient, queryWrapper } from '../../test/withQueryClient';
import { apiClient } from '../core/api/apiClient';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { MONTH_NAMES } from '../core/ui/calendarMonth';
import { toLocalIsoDate } from '../core/ui/dates';
import { AttendanceScreen } from './AttendanceScreen';

const http = new MockAdapter(apiClient);
/**
 * Read once when the module loads, so these values describe the real day; tests with a faked clock
 * spell out their own dates instead.
 */
const now = new Date();
const year = now.getFullYear();
const month = now.getMonth();
const today = toLocalIsoDate(now);
const calls = (url: string) => http.history.get.filter((r) => r.url === url);
/** Reads of the shown month's records; the month before this week's start may be read as well. */
const monthReads = () => calls('/attendance').filter((r) => r.params.startDate === `${year}-${String(month + 1).padStart(2, '0')}-01`);

/**
 * The session goes into the store before rendering, because the screen takes its employee id from
 * there and holds back some reads without one. The query client is returned so that tests can look
 * into the cache and wait until it is idle.
 */
function renderScreen(modules: string[] = ['module.attendance']) {
  act(() => useAuthStore.setState({ session: { userId: 1, companyId: 1, employeeId: 101, role: 'Employee', isSuperAdmin: false, enabledModules: modules } as Session }));
  // The app's cache retries once; the month details must not.
  const client = createTestQueryClient({ queries: { retry: 1, retryDelay: 0 } });
  const wrapper = queryWrapper(client);
  render(<AttendanceScreen />, { wrapper });
  return client;
}

beforeEach(() => {
  // The reset also drops recorded calls, so the counts in each test start at zero. Registering the
  // same address again later in a test replaces the handler set here, which is how failures and
  // recoveries are staged.
  http.reset();
  http.onGet('/holidays').reply(200, []);
  http.onGet('/attendance/punch-history').reply(200, { events: [] });
  // 480 minutes are 8 hours, which agrees with the "/ 8.0h" that the figures are measured against
  // further down.
  http.onGet('/attendance/portal/work-schedule').reply(200, { shiftWorkMinutes: 480 });
  http.onGet('/attendance/department-leaderboard').reply(200, { data: [] });
});
afterEach(() => act(() => useAuthStore.setState({ session: null })));

describe('AttendanceScreen', () => {
  it('asks for the month with months 0–11 in its keys and 1–12 on the wire, and never retries the month details', async () => {
    http.onGet('/attendance').reply(200, [{ id: 1, employeeId: 101, date: `${today}T00:00:00`, status: 'Present', timeIn: `${today}T09:00:00`, timeOut: `${today}T17:00:00`, workHours: 8 }]);
    http.onGet('/v1/attendance/month-details').reply(500);
    const client = renderScreen();
    await waitFor(() => expect(client.getQueryData(['attendance', year, month, 101])).toHaveLength(1));
    // The month number is counted from 0 while the query dates count from 1, so January, month 0,
    // has to become "01".
    const mm = String(month + 1).padStart(2, '0');
    expect(monthReads()[0].params).toMatchObject({ startDate: `${year}-${mm}-01`, employeeId: 101, pageSize: 100 });
    await waitFor(() => expect(calls('/v1/attendance/month-details')).toHaveLength(1));
    expect(calls('/v1/attendance/month-details')[0].params).toEqual({ employeeId: 101, year, month: month + 1 });
    await waitFor(() => expect(calls('/attendance/department-leaderboard')).toHaveLength(1));
    expect(calls('/attendance/department-leaderboard')[0].params).toEqual({ year, month: month + 1 });
    expect(client.getQueryState(['dept-leaderboard', year, month + 1, 101])).toBeDefined();
    // Lets work that is still pending settle before the calls are counted again; a second request
    // with no delay would show up by then.
    await act(async () => undefined);
    expect(calls('/v1/attendance/month-details')).toHaveLength(1);
    // One record makes "1 day" in the singular. The pattern is anchored at both ends, so extra
    // text in the subtitle fails it.
    expect(screen.getByText(new RegExp(`^${MONTH_NAMES[month]} · 1 day in · 0 late · 0 missed$`))).toBeTruthy();
    // Without the scheduling module there is no shifts card and no role-map read.
    expect(screen.queryByTestId('shifts.card')).toBeNull();
    expect(calls('/permissions')).toHaveLength(0);
  });

  // Mends: failed details left planned leave to read as plain upcoming days, without a word.
  it('says when the month details could not load, with its own retry', async () => {
    http.onGet('/attendance').reply(200, []);
    http.onGet('/v1/attendance/month-details').reply(500);
    renderScreen();
    // The text of nested elements is joined without a space, hence "load.Try again".
    expect(await screen.findByTestId('attendance.monthDetails.failed')).toHaveTextContent('Planned leave and corrections could not load.Try again');
    fireEvent.press(screen.getByTestId('attendance.monthDetails.failed.retry'));
    // The first request was the screen's own and the second comes from the press; an automatic
    // retry would raise the count beyond two.
    await waitFor(() => expect(calls('/v1/attendance/month-details')).toHaveLength(2));
  });

  it('going back past January asks for the year before, keeps the selected day and offers "Today"', async () => {
    http.onGet('/attendance').reply(200, []);
    http.onGet('/v1/attendance/month-details').reply(200, { data: null });
    const client = renderScreen();
    await waitFor(() => expect(calls('/holidays')).toHaveLength(1));
    // Takes month + 1 steps, which ends in last December from any starting month: from March,
    // month 2, the three presses show February, January and December.
    for (let i = 0; i <= month; i++) fireEvent.press(screen.getByTestId('attendance.prev'));
    expect(screen.getByTestId('attendance.month')).toHaveTextContent(`December ${year - 1}`);
    await waitFor(() => expect(calls('/holidays').map((r) => r.params.year)).toContain(year - 1));
    // Every month stepped through is answered before the checks, and the month come back to at the end.
    await waitFor(() => expect(client.isFetching()).toBe(0));
    // The selection is still today, which is not a day of the December on show, so the details
    // card has no entry to display.
    expect(screen.getByTestId('attendance.details')).toHaveTextContent(/No record/);
    expect(screen.queryByTestId('attendance.stats')).toBeNull();
    expect(screen.queryByTestId('attendance.week')).toBeNull();
    fireEvent.press(screen.getByTestId('attendance.today'));
    expect(screen.getByTestId('attendance.month')).toHaveTextContent(`${MONTH_NAMES[month]} ${year}`);
    expect(screen.queryByTestId('attendance.today')).toBeNull();
    // Going back to this month can start reads again; they are awaited so that none settles after
    // the test has ended.
    await waitFor(() => expect(client.isFetching()).toBe(0));
  });

  // Mends: a failed read of the records drew the month as "0 days in · 0 late" and every day as "No record".
  it('a failing records read shows the error and its retry, not a month of zeros', async () => {
    http.onGet('/attendance').reply(500, { message: 'down' });
    http.onGet('/v1/attendance/month-details').reply(200, {});
    renderScreen();
    await waitFor(() => expect(screen.getByTestId('attendance.failed')).toHaveTextContent('downTry again'));
    expect(screen.getByText(`${MONTH_NAMES[month]} · —`)).toBeTruthy();
    expect(screen.queryByText(/0 days in/)).toBeNull();
    // The error view replaces the calendar and the cards below it, so the details card is not in
    // the tree at all.
    expect(screen.queryByTestId('attendance.details')).toBeNull();
    // The good answer has to be in place before the press, or the retry would meet the same 500.
    http.onGet('/attendance').reply(200, []);
    fireEvent.press(screen.getByTestId('attendance.failed.retry'));
    await waitFor(() => expect(screen.getByTestId('attendance.details')).toBeTruthy());
  });

  // Mends: the month's figures are counted with the holidays; a failed holiday read left them "—" with no way to ask again.
  it.each([
    ['the holidays', ['/holidays']],
    ['the holidays and the records', ['/holidays', '/attendance']],
  ])('one "Try again" brings the month\'s figures back after %s failed', async (_name, failing) => {
    for (const path of failing) http.onGet(path).reply(500, { message: 'down' });
    // The records have no default answer in beforeEach, so the case in which they should work must
    // supply one.
    if (!failing.includes('/attendance')) http.onGet('/attendance').reply(200, []);
    http.onGet('/v1/attendance/month-details').reply(200, { data: { shifts: [], corrections: [], leaves: [] } });
    const client = renderScreen();
    await screen.findAllByText('Try again');
    // Waits until the client has finished its own retries, so the press below starts a new read
    // instead of joining one that is still running.
    await waitFor(() => expect(client.isFetching()).toBe(0));
    expect(screen.getByText(`${MONTH_NAMES[month]} · —`)).toBeTruthy();
    http.onGet('/holidays').reply(200, []);
    http.onGet('/attendance').reply(200, []);
    fireEvent.press(screen.getAllByText('Try again')[0]);
    await waitFor(() => expect(client.isFetching()).toBe(0));
    await waitFor(() => expect(screen.getByText(new RegExp(`^${MONTH_NAMES[month]} · 0 days in · 0 late`))).toBeTruthy());
    expect(screen.queryByText('Try again')).toBeNull();
  });

  // A failed read of the day's punches used to read as a day without any: the card left without a word.
  it('a failing punch read shows the card with the error and a retry that brings the punches', async () => {
    http.onGet('/attendance').reply(200, []);
    http.onGet('/v1/attendance/month-details').reply(200, { data: null });
    http.onGet('/attendance/punch-history').reply(500, { message: 'down' });
    renderScreen();
    await waitFor(() => expect(screen.getByTestId('attendance.punches.failed')).toHaveTextContent('downTry again'));
    http.onGet('/attendance/punch-history').reply(200, { events: [{ id: 1, punchTime: `${today}T09:24:00`, punchType: 'In', deviceName: 'Gate' }] });
    fireEvent.press(screen.getByTestId('attendance.punches.failed.retry'));
    // Type, time and device follow each other without a space, and the anchors make sure the row
    // holds nothing else.
    await waitFor(() => expect(screen.getByTestId('attendance.punch.0')).toHaveTextContent(/^In09:24Gate$/));
  });

  it('a pull fetches the records, holidays, punches and month details again, not the schedule or ranking', async () => {
    http.onGet('/attendance').reply(200, []);
    http.onGet('/v1/attendance/month-details').reply(200, { data: null });
    renderScreen();
    // Waits for the first load to have asked for the ranking, so that the counts of one at the end
    // are about the pull and not about a late first read.
    await waitFor(() => expect(calls('/attendance/department-leaderboard')).toHaveLength(1));
    await act(async () => {
      // The test renderer has no pull gesture, so the handler is called directly from the refresh
      // control's props.
      screen.getByTestId('attendance.scroll').props.refreshControl.props.onRefresh();
    });
    // Only reads that start on the 1st of this month are counted, because early in a month the
    // month before may be read as well.
    await waitFor(() => expect(monthReads()).toHaveLength(2));
    expect(calls('/holidays')).toHaveLength(2);
    expect(calls('/attendance/punch-history')).toHaveLength(2);
    expect(calls('/v1/attendance/month-details')).toHaveLength(2);
    expect(calls('/attendance/portal/work-schedule')).toHaveLength(1);
    expect(calls('/attendance/department-leaderboard')).toHaveLength(1);
  });

  // Mended: the week lost its days before the 1st, and the month's target counted holidays as working days.
  it('this week reads the days before the 1st; this month leaves holidays and off days out of the target', async () => {
    // Only the date is faked: the timers are listed as not to be faked, so waiting and query
    // scheduling run in real time. 2 December 2026 is a Wednesday, so its week began in November.
    jest.useFakeTimers({ now: new Date(2026, 11, 2, 12, 0), doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'hrtime'] });
    try {
      const day = (date: string, workHours: number) => ({ id: Number(date.slice(8)), employeeId: 101, date, status: 'Present', timeIn: `${date}T09:00:00`, timeOut: `${date}T18:00:00`, workHours });
      // These two handlers match on exact parameters, so each range gets its own records and a
      // read with any other range finds no answer.
      http.onGet('/attendance', { params: { startDate: '2026-11-01', endDate: '2026-11-30', employeeId: 101, pageSize: 100 } }).reply(200, [day('2026-11-27', 9), day('2026-11-30', 8)]);
      http.onGet('/attendance', { params: { startDate: '2026-12-01', endDate: '2026-12-31', employeeId: 101, pageSize: 100 } }).reply(200, [day('2026-12-01', 7), day('2026-12-02', 3)]);
      http.onGet('/holidays').reply(200, [{ id: 1, date: '2026-12-25', name: 'Christmas' }]);
      http.onGet('/v1/attendance/month-details').reply(200, { data: null });
      renderScreen();
      // The week counts 8 hours on 30 November, 7 on the 1st and 3 on the 2nd, which makes 18; the
      // 9 hours of Friday the 27th belong to the week before. The target is five days of 8 hours.
      await waitFor(() => expect(screen.getByTestId('attendance.stat.This Week.value')).toHaveTextContent('18.0h / 40.0h'));
      // December 2026 has 23 weekdays; Christmas is one of them.
      await waitFor(() => expect(screen.getByTestId('attendance.stat.This Month.value')).toHaveTextContent('10.0h / 176.0h'));
      // The month adds 7 and 3 to 10 hours against 22 working days of 8, which is 176; today has
      // just the 3 hours of the 2nd.
      expect(screen.getByTestId('attendance.stat.Today.value')).toHaveTextContent('3.0h / 8.0h');
    } finally {
      jest.useRealTimers();
    }
  });

  it('a session still open from the evening before is running on its day, not a missing check-out', async () => {
    // The faked clock is told to advance along with real time, so timers used by the queries and
    // by waitFor still fire.
    jest.useFakeTimers({ now: new Date(2026, 11, 28, 0, 30), advanceTimers: true });
    try {
      // Built from local parts and sent as a UTC instant, so the check-in falls on the evening of
      // the 27th in whatever time zone the test runs.
      const evening = new Date(2026, 11, 27, 23, 57);
      http.onGet('/attendance').reply(200, [{ id: 27, employeeId: 101, date: '2026-12-27', status: 'Present', timeIn: '2026-12-27T23:57:00', timeOut: null, workHours: 0 }]);
      http.onGet('/v1/attendance/month-details').reply(200, { data: null });
      http.onGet('/field-attendance/today').reply(200, { sessions: [{ id: 7, checkInTime: evening.toISOString(), checkOutTime: null, isOpen: true }], isCurrentlyIn: true });
      const client = renderScreen();
      await waitFor(() => expect(screen.getByTestId('attendance.cell.2026-12-27')).toBeTruthy());
      // The screen opens on the 28th, so the evening's day has to be selected before its details
      // can be checked.
      fireEvent.press(screen.getByTestId('attendance.cell.2026-12-27'));
      // Mended: the calendar called the running night session "No check-out" while the home said "In since 23:57 yesterday".
      await waitFor(() => expect(screen.getByTestId('attendance.detail.Check Out')).toHaveTextContent(/In now/));
      expect(screen.queryByTestId('attendance.detail.Status')).toBeNull();

      // Checked out: the day is closed as any other.
      http.onGet('/attendance').reply(200, [{ id: 27, employeeId: 101, date: '2026-12-27', status: 'Present', timeIn: '2026-12-27T23:57:00', timeOut: '2026-12-28T06:02:00', workHours: 6.08 }]);
      http.onGet('/field-attendance/today').reply(200, { sessions: [], isCurrentlyIn: false });
      // The new answers reach the screen only by a fresh read; invalidating makes the mounted
      // queries fetch again.
      await act(() => client.invalidateQueries());
      await waitFor(() => expect(screen.getByTestId('attendance.detail.Check Out')).toHaveTextContent(/06:02/));
      expect(screen.getByTestId('attendance.detail.Check Out')).not.toHaveTextContent(/In now/);
    } finally {
      screen.unmount();
      jest.useRealTimers();
    }
  });

  it('left open over midnight, the tab moves on to the new day', async () => {
    jest.useFakeTimers({ now: new Date(2026, 11, 28, 23, 59, 30), advanceTimers: true });
    try {
      http.onGet('/attendance').reply(200, [{ id: 28, employeeId: 101, date: '2026-12-28', status: 'Present', timeIn: '2026-12-28T09:00:00', timeOut: '2026-12-28T17:00:00', workHours: 8 }]);
      http.onGet('/v1/attendance/month-details').reply(200, { data: null });
      renderScreen();
      await waitFor(() => expect(screen.getByTestId('attendance.stat.Today.value')).toHaveTextContent('8.0h / 8.0h'));
      // 28 December 2026 is a Monday, and the strip still shows it as a day of this week before
      // midnight passes.
      expect(screen.getByTestId('attendance.weekDay.2026-12-28')).toHaveTextContent('M');

      // The clock stands 30 seconds before midnight, so 60 seconds carry it to half a minute past.
      // The 29th has no record, so today's hours fall from 8 to 0 without a new read having to
      // bring anything.
      await act(async () => jest.advanceTimersByTime(60_000));
      // Mended: the day before stayed "today" until something else drew the tab again.
      await waitFor(() => expect(screen.getByTestId('attendance.stat.Today.value')).toHaveTextContent('0.0h / 8.0h'));
    } finally {
      // The screen's timers are fake ones: it goes before the real clock comes back.
      screen.unmount();
      jest.useRealTimers();
    }
  });
});
