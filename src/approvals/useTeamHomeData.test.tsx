/*
 * Runs the team home hook against a mocked HTTP client and checks both what it returns and which
 * requests it sends. The shared setup answers for a team of two, one who worked today and one on
 * leave, and single tests replace an answer to get paging, an open night session or a change of
 * day. Requests are read back from the mock's history, so that history has to start empty in each
 * test. Tests of refresh and midnight run on fake timers.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { createTestQueryClient, queryWrapper } from '../../test/withQueryClient';
import { apiClient } from '../core/api/apiClient';
import { addDaysLocal, todayLocal } from '../core/ui/dates';
import { teamRangeStart } from './teamDay';
import { useTeamHomeData } from './useTeamHomeData';

const http = new MockAdapter(apiClient);
const calls = (url: string) => http.history.get.filter((r) => r.url === url);

/**
 * A new query client per render keeps cached answers of one test from satisfying the reads of the
 * next.
 */
function renderData(hasTeam: boolean) {
  const client = createTestQueryClient();
  const wrapper = queryWrapper(client);
  return renderHook(() => useTeamHomeData(hasTeam), { wrapper });
}

/**
 * Filler that fills pages without showing up: approved, but dated in 2020, so outside the current
 * week. Ids run on from `from`, so `oldLeave(201, 200)` gives 201 to 400 and does not overlap the
 * first page.
 */
const oldLeave = (from: number, n: number) =>
  Array.from({ length: n }, (_v, i) => ({ id: from + i, employeeId: 1, employeeName: 'A', startDate: '2020-01-06', endDate: '2020-01-06', status: 'Approved', leaveTypeName: 'Casual', totalDays: 1 }));
/**
 * Has no `endDate`, so the start date serves as its end and it counts as a one-day leave today.
 */
const thisWeek = (id: number) => ({ id, employeeId: 2, employeeName: 'B', startDate: todayLocal(), status: 'Approved', leaveTypeName: 'Casual', totalDays: 1 });

// The reset clears handlers and history alike, so the default answers must be registered again
// after it. Today is read here for each test, not once for the whole run.
beforeEach(() => {
  http.reset();
  const today = todayLocal();
  http.onGet('/employees/my-team').reply(200, [{ id: 1, fullName: 'A' }, { id: 2, fullName: 'B' }]);
  http.onGet('/attendance/my-team').reply(200, [{ id: 9, employeeId: 1, date: today, status: 'Present', timeIn: `${today}T09:00:00`, timeOut: `${today}T17:00:00` }]);
  http.onGet('/leaves/my-team/requests').reply(200, [{ id: 5, employeeId: 2, employeeName: 'B', startDate: today, status: 'Approved', leaveTypeName: 'Casual', totalDays: 1 }]);
});

describe('useTeamHomeData', () => {
  it('asks for the team, its records from the window start to today and its approved leave, then splits today', async () => {
    const { result } = renderData(true);
    await waitFor(() => expect(result.current.split.total).toBe(2));
    // Person 1 has a check-in, a check-out and no late minutes, hence on time; person 2 has no
    // record but an approved leave that covers today.
    expect(result.current.split).toMatchObject({ ontime: 1, leave: 1 });
    expect(result.current.leaveThisWeek).toHaveLength(1);
    expect(calls('/employees/my-team')[0].params).toEqual({ isActive: true, pageSize: 500 });
    expect(calls('/attendance/my-team')[0].params).toEqual({ startDate: teamRangeStart(todayLocal()), endDate: todayLocal(), pageSize: 1000 });
    expect(calls('/leaves/my-team/requests')[0].params).toEqual({ status: 'Approved', pageSize: 200, page: 1 });
  });

  // Mended: only the first 200 approved requests were read, so this week's leave fell off a busy team's list.
  it.each([
    ['on the second page', [oldLeave(1, 200), [thisWeek(900)]], 2],
    ['after two full pages', [oldLeave(1, 200), oldLeave(201, 200), [thisWeek(900)]], 3],
    ['on a server that ignores the page, asked once more', [[...oldLeave(1, 199), thisWeek(900)]], 2],
  ])('reads every page of approved leave: this week’s leave %s is there', async (_name, pages, asked) => {
    // A page past the end gets the last page again. With the single page of 200 rows, page 2
    // therefore repeats page 1, which plays the server that ignores the page number.
    http.onGet('/leaves/my-team/requests').reply((config) => [200, pages[Math.min((config.params as { page: number }).page, pages.length) - 1]]);
    const { result } = renderData(true);
    await waitFor(() => expect(result.current.leaveThisWeek.map((l) => l.id)).toContain(900));
    // The repeated page brings leave 900 a second time, yet it may be listed only once; the 2020
    // rows fall outside the week.
    expect(result.current.leaveThisWeek).toHaveLength(1);
    expect(calls('/leaves/my-team/requests').map((r) => (r.params as { page: number }).page)).toEqual(Array.from({ length: asked }, (_v, i) => i + 1));
  });

  it('asks nothing without a team, yet refetch runs all three', async () => {
    const { result } = renderData(false);
    // Lets the effects of the first render run; without it the empty history would prove nothing.
    await act(async () => undefined);
    expect(http.history.get).toHaveLength(0);
    // `refetch` on a query runs even when `enabled` is false, so all three reads go out here.
    await act(() => result.current.refetch());
    expect(http.history.get.map((r) => r.url).sort()).toEqual(['/attendance/my-team', '/employees/my-team', '/leaves/my-team/requests']);
    await waitFor(() => expect(result.current.split.total).toBe(2));
  });

  // Yesterday's record without a check-out: the person's sessions say whether it still runs.
  describe('a check-in of yesterday without a check-out', () => {
    // Checked in at 23:57 yesterday with no `timeOut`, which is what puts person 1 among those
    // whose sessions are asked for.
    const night = () => {
      const yesterday = addDaysLocal(todayLocal(), -1);
      return { id: 8, employeeId: 1, date: yesterday, status: 'Present', timeIn: `${yesterday}T23:57:00` };
    };
    const session = (isOpen: boolean) => ({ id: 3, checkInTime: `${night().date}T23:57:00`, checkOutTime: isOpen ? null : `${todayLocal()}T00:10:00`, isOpen });

    it.each<[string, (config: { params?: unknown }) => [number, unknown], number]>([
      ['a session still open is in today', () => [200, { items: [session(true)] }], 1],
      ['a session closed after midnight is not', () => [200, { items: [session(false)] }], 0],
      ['sessions that could not be read leave the record to say it', () => [500, {}], 1],
    ])('%s', async (_name, reply, inToday) => {
      http.onGet('/attendance/my-team').reply(200, [night()]);
      http.onGet('/leaves/my-team/requests').reply(200, []);
      http.onGet('/field-attendance/admin').reply(reply);
      const { result } = renderData(true);
      // Until the sessions have answered, the hook goes by yesterday's record and counts person 1
      // as in. Checking the split before `dayKnown` could see 1 where the closed session must give
      // 0.
      await waitFor(() => expect(result.current.dayKnown).toBe(true));
      // Person 2 has neither record nor leave and is always `none`; person 1 joins them when not
      // carried over, so `none` is 1 or 2.
      expect(result.current.split).toMatchObject({ total: 2, inToday, none: 2 - inToday });
      // Only the person the records leave in doubt is asked about.
      expect(new Set(calls('/field-attendance/admin').map((r) => (r.params as { employeeId: number }).employeeId))).toEqual(new Set([1]));
    });
  });

  it('fetches the records again every five minutes while mounted', async () => {
    jest.useFakeTimers();
    try {
      const { unmount } = renderData(true);
      // Ten milliseconds are enough for the mocked answers to arrive, far short of the refresh
      // interval.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10);
      });
      expect(calls('/attendance/my-team')).toHaveLength(1);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(300000);
      });
      expect(calls('/attendance/my-team')).toHaveLength(2);
      unmount();
      await act(async () => {
        // Two more intervals pass after the unmount, so a timer left running would raise the count
        // above 2.
        await jest.advanceTimersByTimeAsync(600000);
      });
      expect(calls('/attendance/my-team')).toHaveLength(2);
    } finally {
      // Runs on failure too, otherwise the fake clock would leak into the tests that follow.
      jest.useRealTimers();
    }
  });

  it('moves on to the new day at midnight while it stays open: yesterday\'s check-in is not today\'s', async () => {
    // Month 11 is December, so the clock starts 30 seconds before the local midnight that ends 27
    // December 2026.
    jest.useFakeTimers({ now: new Date(2026, 11, 27, 23, 59, 30) });
    try {
      const worked = { id: 9, employeeId: 1, date: '2026-12-27', status: 'Present', timeIn: '2026-12-27T09:00:00', timeOut: '2026-12-27T17:00:00' };
      // Answers by the requested end date: the worked day for the 27th, nothing for a later one.
      http.onGet('/attendance/my-team').reply((config) => [200, (config.params as { endDate: string }).endDate === '2026-12-27' ? [worked] : []]);
      http.onGet('/leaves/my-team/requests').reply(200, []);
      const { result } = renderData(true);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10);
      });
      expect(result.current.split).toMatchObject({ total: 2, inToday: 1 });

      await act(async () => {
        // Takes the clock to about 00:00:30. That is well under the five-minute refresh, so a new
        // request can only come from the day in the query key having changed.
        await jest.advanceTimersByTimeAsync(60_000);
      });
      // Mended: the team's day stayed on the day before until something else drew the screen again.
      expect(calls('/attendance/my-team').at(-1)?.params).toMatchObject({ endDate: '2026-12-28' });
      expect(result.current.split).toMatchObject({ total: 2, inToday: 0 });
    } finally {
      jest.useRealTimers();
    }
  });
});
