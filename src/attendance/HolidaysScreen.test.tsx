/*
 * Checks the grouping of holidays by month and the screen that shows them, with HTTP answers
 * supplied by a mock adapter on the shared API client. The screen runs with its real hook and a
 * query client, so each test sets its answers first, then the clock where the date matters, and
 * then renders. The clock decides which year's list is expected, which is why several tests pin it
 * to a day in January or December.
 */
import { act, render, screen } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import { StyleSheet } from 'react-native';

import { createTestQueryClient, queryWrapper } from '../../test/withQueryClient';
import { apiClient } from '../core/api/apiClient';
import { colors } from '../core/theme/scheme';
import { groupByMonth } from './holidayGroups';
import { HolidaysScreen } from './HolidaysScreen';

// The screen is rendered without a navigator, so useNavigation is replaced; the rest of the module
// stays real.
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useNavigation: () => ({ goBack: jest.fn() }) }));

const http = new MockAdapter(apiClient);
/**
 * Read from the real clock once, while the file loads and before any test fakes the time. Fixtures
 * and pinned dates are built from it and so agree in whichever year the tests run.
 */
const year = new Date().getFullYear();
/**
 * The date is given as month and day, with an optional time behind it: '01-26T00:00:00' becomes a
 * full timestamp in the current year.
 */
const h = (id: number, date: string, type: string | null = null, isRecurring = false) => ({ id, date: `${year}-${date}`, name: `H${id}`, type, isRecurring });

/**
 * A new query client for each render keeps one test's cached answers out of the next.
 */
function renderScreen() {
  const client = createTestQueryClient();
  const wrapper = queryWrapper(client);
  render(<HolidaysScreen />, { wrapper });
}

// Reset drops both the handlers and the request history, and the history is compared as a whole
// below.
beforeEach(() => http.reset());
// Runs after a failed test too, so a faked clock does not leak into the next one.
afterEach(() => jest.useRealTimers());

describe('groupByMonth', () => {
  // A month used to keep the server's order, so 25 December could come before the 11th.
  it('runs the months in calendar order, each in date order with one day\'s holidays as sent, and skips unreadable dates', () => {
    // Ids 3 and 7 share 2 August and ids 1 and 6 share 15 August, so each pair must keep the order
    // it was sent in. Id 4 has no readable date and drops out.
    const groups = groupByMonth([h(1, '08-15'), h(2, '01-26T00:00:00'), h(3, '08-02'), { id: 4, date: 'soon', name: 'X' }, h(5, '01-01'), h(6, '08-15'), h(7, '08-02')]);
    expect(groups.map((g) => [g.name, g.holidays.map((x) => x.id)])).toEqual([
      ['January', [5, 2]],
      ['August', [3, 7, 1, 6]],
    ]);
  });
});

describe('HolidaysScreen', () => {
  // Mended: in late December, once the year's holidays were past, next year's appeared nowhere.
  it("lists next year's holidays once this year's are past", async () => {
    const next = [{ id: 2, date: `${year + 1}-01-26`, name: 'Republic Day', type: 'National' }];
    http.onGet('/holidays', { params: { year } }).reply(200, [{ id: 1, date: `${year}-01-01`, name: 'Long past' }]);
    http.onGet('/holidays', { params: { year: year + 1 } }).reply(200, next);
    // The date is fixed at 28 December while the timers stay real, so that findByText can poll and
    // the mocked answers can arrive without the test moving the clock.
    jest.useFakeTimers({ now: new Date(year, 11, 28, 10), doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'queueMicrotask'] });
    renderScreen();
    expect(await screen.findByText('Republic Day')).toBeTruthy();
    expect(screen.getByText(`Official holidays for ${year + 1}`)).toBeTruthy();
    expect(screen.getByText(`Total holidays in ${year + 1}`)).toBeTruthy();
    expect(screen.getByTestId('holidays.count')).toHaveTextContent('1');
    expect(screen.queryByText('Long past')).toBeNull();
  });

  // Mended: the screen kept the day it was opened on, so a holiday just past still read as ahead.
  it.each([
    ['the last holiday of the year is past at midnight', 25],
    ['the turn of the year', 31],
  ])("%s while the screen stays open: next year's holidays show", async (_name, day) => {
    // Both rows put the last holiday on the day the screen is opened, so it still counts as ahead
    // at first.
    const last = `${year}-12-${day}`;
    http.onGet('/holidays', { params: { year } }).reply(200, [{ id: 1, date: last, name: 'Last of the year' }]);
    http.onGet('/holidays', { params: { year: year + 1 } }).reply(200, [{ id: 2, date: `${year + 1}-01-26`, name: 'Republic Day' }]);
    // Ten seconds before midnight. setTimeout and setInterval are faked here, unlike in the test
    // above, because the test has to carry the screen's timers past midnight itself.
    jest.useFakeTimers({ now: new Date(year, 11, day, 23, 59, 50), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    renderScreen();
    expect(await screen.findByText('Last of the year')).toBeTruthy();
    // Twenty seconds lead to 00:00:10 on the next day: 26 December in the first case, 1 January of
    // the next year in the second.
    act(() => jest.advanceTimersByTime(20_000));
    expect(await screen.findByText('Republic Day')).toBeTruthy();
    expect(screen.getByText(`Official holidays for ${year + 1}`)).toBeTruthy();
    expect(screen.queryByText('Last of the year')).toBeNull();
  });

  it('counts every holiday and lists them by month with their kind and tint', async () => {
    // Without params the handler would answer a request for any year; the history check below
    // proves that just one was made.
    http.onGet('/holidays').reply(200, [h(1, '08-15', 'National', true), h(2, '05-01', 'SPECIAL'), h(3, '03-04'), h(4, '11-08', 'Company'), { id: 5, date: '', name: 'Unknown date' }]);
    // Early in the year, with holidays still ahead: this year's list.
    jest.useFakeTimers({ now: new Date(year, 0, 2, 10), doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'queueMicrotask'] });
    renderScreen();
    // Which year is shown is known once this year's list has answered.
    expect(screen.getByText('Official holidays')).toBeTruthy();
    // No count before the list has answered: it used to read 0.
    expect(screen.getByTestId('holidays.count')).toHaveTextContent('—');
    expect(await screen.findByText('AUGUST')).toBeTruthy();
    expect(screen.getByText(`Official holidays for ${year}`)).toBeTruthy();
    // With holidays still ahead, next year's list must not be asked for.
    expect(http.history.get.map((r) => r.params)).toEqual([{ year }]);
    // The holiday without a day is no holiday to count or list.
    expect(screen.getByTestId('holidays.count')).toHaveTextContent('4');
    // The ids carry zero-based months, so 2 is March and 10 is November. The answer began with
    // August, which shows that the sections are sorted.
    expect(screen.queryAllByTestId(/^holidays\.month\./).map((m) => m.props.testID)).toEqual(['holidays.month.2', 'holidays.month.4', 'holidays.month.7', 'holidays.month.10']);
    expect(screen.queryByText('Unknown date')).toBeNull();
    expect(screen.getByText(/\| Recurring$/)).toBeTruthy();
    expect(screen.getAllByText(/\| One-time$/)).toHaveLength(3);
    // The badge's style is an array, so it is flattened before the fill can be read.
    const fill = (id: number) => StyleSheet.flatten(screen.getByTestId(`holidays.type.${id}`).props.style).backgroundColor;
    // Id 2 was sent as 'SPECIAL' in capitals: the tint is found regardless, and the badge keeps
    // the text as sent.
    expect(fill(2)).toBe(colors.infoLight);
    expect(fill(4)).toBe(colors.accentLight);
    expect(fill(1)).toBe(colors.violetLight);
    expect(screen.getByText('SPECIAL')).toBeTruthy();
  });

  it('shows 0 and the empty card for an empty year', async () => {
    http.onGet('/holidays').reply(200, []);
    renderScreen();
    expect(await screen.findByText('No holidays available for this year.')).toBeTruthy();
    expect(screen.getByTestId('holidays.count')).toHaveTextContent('0');
  });

  // Mends: a failed read showed "0" and "No holidays available for this year.".
  it('shows the error, "—" and a retry for a failed read', async () => {
    // Both years would fail alike, so the outcome does not depend on the day the test runs.
    http.onGet('/holidays').reply(500);
    renderScreen();
    expect(await screen.findByTestId('holidays.failed')).toBeTruthy();
    expect(screen.getByTestId('holidays.count')).toHaveTextContent('—');
    expect(screen.queryByText('No holidays available for this year.')).toBeNull();
  });
});
