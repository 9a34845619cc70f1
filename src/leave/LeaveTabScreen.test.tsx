/*
 * Renders the leave tab against canned HTTP replies and checks its day total, balance cards,
 * request and holiday lists, and the routes its buttons open. The three reads are answered
 * separately, so a test can vary or fail one part of the tab. A reply bound to certain params has
 * to be registered before renderTab, whose replies match any params and would otherwise answer
 * first. Fixture dates are built from the current day and year, so the expected texts move along
 * with the calendar.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { createTestQueryClient, queryWrapper } from '../../test/withQueryClient';
import { apiClient } from '../core/api/apiClient';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { addDaysLocal, todayLocal } from '../core/ui/dates';
import { LeaveTabScreen } from './LeaveTabScreen';

/**
 * Jest lifts the mock below above the imports, and lets its factory name an outside variable like
 * this one only when the name starts with mock. It is read when the hook is called, by which time
 * it has been set.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }) }));

const http = new MockAdapter(apiClient);
const session = { userId: 1, companyId: 1, employeeId: 101, role: 'Employee', isSuperAdmin: false } as Session;
const year = new Date().getFullYear();
const today = todayLocal();

/**
 * Kind 1 has fractions, 2 gives remaining in place of available, 3 has a carry-over and a pending
 * day, 4 is a life event and stays out of the total, and 5 has no days at all, so it gets no card
 * even with 3 pending.
 */
const BALANCES = [
  { leaveTypeId: 1, leaveTypeName: 'Casual Leave', entitled: 12, used: 9.75, available: 2.25 },
  { leaveTypeId: 2, leaveTypeName: 'Sick Leave', entitled: 8, remaining: 6 },
  { leaveTypeId: 3, leaveTypeName: 'Earned Leave', entitled: 15, carryOver: 3, used: 4, available: 14, pending: 1 },
  { leaveTypeId: 4, leaveTypeName: 'Bereavement Leave', entitled: 5, available: 5, isLifeEvent: true },
  { leaveTypeId: 5, leaveTypeName: 'Comp Off', entitled: 0, used: 0, carryOver: 0, available: 0, pending: 3 },
];

/**
 * Good for ids 1 to 9, as the id becomes the second digit of the day. Fields in over win because
 * they are spread last.
 */
const request = (id: number, status: string, over: object = {}) => ({
  id,
  leaveTypeName: `Kind ${id}`,
  startDate: `${year}-03-0${id}`,
  endDate: `${year}-03-0${id}`,
  totalDays: 1,
  status,
  ...over,
});
const REQUESTS = [
  request(1, 'Pending', { pendingWith: 'Meera Iyer' }),
  request(2, 'Approved', { totalDays: 0.5 }),
  request(3, 'Rejected'),
  request(4, 'Cancelled'),
  request(5, 'Approved'),
  request(6, 'Approved'),
];
/**
 * Not in date order, and both with and without a time part. Of the four from today on, those 0, 1
 * and 20 days ahead are shown; the one 40 days ahead is one too many, and the one 3 days back is
 * past.
 */
const HOLIDAYS = [
  { id: 1, date: `${addDaysLocal(today, 20)}T00:00:00`, name: 'Later' },
  { id: 2, date: addDaysLocal(today, -3), name: 'Past' },
  { id: 3, date: `${today}T00:00:00`, name: 'Founders Day' },
  { id: 4, date: addDaysLocal(today, 1), name: 'Tomorrowday' },
  { id: 5, date: addDaysLocal(today, 40), name: 'Fourth' },
];

/**
 * What a test leaves out falls back to the full fixtures. This year and the next get the same
 * holidays unless a narrower reply was added first.
 */
function renderTab({ balances = BALANCES as unknown[], requests = REQUESTS as unknown[], holidays = HOLIDAYS as unknown[] } = {}) {
  http.onGet('/leaves/balances').reply(200, balances);
  http.onGet('/leaves/requests').reply(200, requests);
  http.onGet('/holidays').reply(200, holidays);
  const client = createTestQueryClient();
  const wrapper = queryWrapper(client);
  render(<LeaveTabScreen />, { wrapper });
}

/**
 * The ids come back in the order they stand on the screen, so comparing lists checks sorting too.
 * The dot that ends a prefix matters: it matches the rows but not leaveTab.requests.all.
 */
const ids = (prefix: RegExp) => screen.queryAllByTestId(prefix).map((n) => n.props.testID as string);

beforeEach(() => {
  http.reset();
  mockNavigate.mockReset();
  act(() => useAuthStore.setState({ session }));
});

describe('LeaveTabScreen', () => {
  it('counts days left without life events, rounds cards, and skips empty kinds', async () => {
    renderTab();
    // 2.25 + 6 + 14, summed before rounding.
    await waitFor(() => expect(screen.getByText(`22.3 days left in ${year}`)).toBeTruthy());
    expect(ids(/^leaveTab\.card\.\d+$/)).toEqual(['leaveTab.card.1', 'leaveTab.card.2', 'leaveTab.card.3', 'leaveTab.card.4']);
    expect(screen.getByTestId('leaveTab.card.1.days')).toHaveTextContent('2.3');
    expect(screen.getByTestId('leaveTab.card.4.days')).toHaveTextContent('5');
    // 15 entitled + 3 carried over makes 18; the pending day is told separately.
    expect(screen.getByTestId('leaveTab.card.3.line')).toHaveTextContent('of 18 left · 1 waiting');
    expect(screen.queryByTestId('leaveTab.noLeave')).toBeNull();
    expect(http.history.get.find((r) => r.url === '/leaves/requests')?.params).toEqual({ year, pageSize: 50 });
  });

  it('lists the first five requests with who it waits on, and the next three holidays', async () => {
    renderTab();
    await waitFor(() => expect(ids(/^leaveTab\.request\./)).toEqual([1, 2, 3, 4, 5].map((i) => `leaveTab.request.${i}`)));
    expect(screen.getByText('Waiting on Meera Iyer')).toBeTruthy();
    expect(screen.getAllByText(/^Waiting on/)).toHaveLength(1);
    await waitFor(() => expect(ids(/^leaveTab\.holiday\./)).toEqual(['leaveTab.holiday.3', 'leaveTab.holiday.4', 'leaveTab.holiday.1']));
    expect(screen.getByText('today')).toBeTruthy();
    expect(screen.getByText('tomorrow')).toBeTruthy();
    expect(screen.getByText('in 20 days')).toBeTruthy();
    fireEvent.press(screen.getByTestId('leaveTab.holidays.all'));
    fireEvent.press(screen.getByTestId('leaveTab.requests.all'));
    fireEvent.press(screen.getByTestId('leaveTab.apply'));
    fireEvent.press(screen.getByTestId('leaveTab.compOff'));
    expect(mockNavigate.mock.calls.map(([name]) => name)).toEqual(['Holidays', 'Leaves', 'ApplyLeave', 'CompOff']);
  });

  it('with only an empty kind, no requests and no holidays ahead shows the empty texts', async () => {
    renderTab({ balances: [BALANCES[4]], requests: [], holidays: [HOLIDAYS[1]] });
    await waitFor(() => expect(screen.getByText('No leave set up for you yet.')).toBeTruthy());
    expect(screen.getByText(`0 days left in ${year}`)).toBeTruthy();
    await waitFor(() => expect(screen.getByText('No requests this year.')).toBeTruthy());
    // The way to the holiday list stays, with nothing ahead this year or next.
    expect(await screen.findByTestId('leaveTab.holidays.none')).toHaveTextContent('No holidays ahead.');
    fireEvent.press(screen.getByTestId('leaveTab.holidays.all'));
    expect(mockNavigate).toHaveBeenCalledWith('Holidays');
  });

  // Both cases show the notice; it is whether any leave kind exists, not whether days are left,
  // that decides about the two buttons.
  it.each<[string, unknown[], boolean]>([
    ['a company without leave types offers no way to apply or ask for a comp-off', [], false],
    ['leave types with nothing left still offer both', [BALANCES[4]], true],
  ])('%s', async (_name, balances, offered) => {
    renderTab({ balances, requests: [] });
    await waitFor(() => expect(screen.getByTestId('leaveTab.noLeave')).toBeTruthy());
    expect(screen.queryByTestId('leaveTab.apply') !== null).toBe(offered);
    expect(screen.queryByTestId('leaveTab.compOff') !== null).toBe(offered);
    // The notice stands in the page's own column, not as a card in the empty strip.
    expect(screen.getByTestId('leaveTab.noLeave')).toHaveStyle({ width: '100%' });
  });

  // Mended: once the year's last holiday had passed, the section and its way to the list went away.
  it("shows next year's first holidays once this year's are past", async () => {
    const nextYear = [{ id: 7, date: `${year + 1}-01-01`, name: 'New Year' }, { id: 8, date: `${year + 1}-01-26`, name: 'Republic Day' }];
    http.onGet('/holidays', { params: { year: year + 1 } }).reply(200, nextYear);
    renderTab({ holidays: [HOLIDAYS[1]] });
    await waitFor(() => expect(ids(/^leaveTab\.holiday\./)).toEqual(['leaveTab.holiday.7', 'leaveTab.holiday.8']));
    expect(screen.getByTestId('leaveTab.holidays.all')).toBeTruthy();
  });

  // Mended: the tab kept the year it was opened in, so the new year showed last year's balances.
  it("moves to the new year's balances at midnight on New Year's Eve while open", async () => {
    // Starts ten seconds before midnight. The three names left real keep promises and the mocked
    // replies moving while the timers stand still.
    jest.useFakeTimers({ now: new Date(year, 11, 31, 23, 59, 50), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      http.onGet('/leaves/balances', { params: { employeeId: 101, year: year + 1 } }).reply(200, [{ ...BALANCES[0], used: 0, available: 12 }]);
      renderTab({ balances: [BALANCES[0]] });
      expect(await screen.findByText(`2.3 days left in ${year}`)).toBeTruthy();
      // From 23:59:50 this lands at 00:00:10 in the new year, as the faked date moves with the
      // timers.
      act(() => jest.advanceTimersByTime(20_000));
      expect(await screen.findByText(`12 days left in ${year + 1}`)).toBeTruthy();
    } finally {
      // Stands in finally so that a failed expectation cannot leave fake timers to the next test.
      jest.useRealTimers();
    }
  });

  // Failed loads used to read as 0 days left with nothing said; each part now says it failed.
  it('shows each failed part with a retry and no figure of its own', async () => {
    http.onGet('/leaves/balances').reply(500, {});
    http.onGet('/leaves/requests').reply(500, {});
    http.onGet('/holidays').reply(500, {});
    const client = createTestQueryClient();
    render(<LeaveTabScreen />, { wrapper: queryWrapper(client) });
    // One request for each part and no second try.
    await waitFor(() => expect(http.history.get).toHaveLength(3));
    // Gives the failures a turn to reach the screen before the checks below, most of which do not
    // wait.
    await act(async () => undefined);
    // A dash stands for an unknown figure, where an empty answer would give 0.
    expect(screen.getByText(`— days left in ${year}`)).toBeTruthy();
    expect(screen.queryByText('No leave set up for you yet.')).toBeNull();
    expect(screen.queryByText('No requests this year.')).toBeNull();
    ['balances', 'requests', 'holidays'].forEach((part) => expect(screen.getByTestId(`leaveTab.${part}.error.retry`)).toBeTruthy());
    // Takes the place of the 500 reply for the same path, so the retry succeeds; an empty list
    // then counts as 0 days.
    http.onGet('/leaves/balances').reply(200, []);
    fireEvent.press(screen.getByTestId('leaveTab.balances.error.retry'));
    expect(await screen.findByText(`0 days left in ${year}`)).toBeTruthy();
  });
});
