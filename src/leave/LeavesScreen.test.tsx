/*
 * Runs the leave history screen against a mocked HTTP client, with the real session store and a
 * fresh query client for each render. The tests follow the screen from its reads to its figures:
 * totals from the balances, counts from the paged history, rows from the filtered list. They then
 * send the form, checking the body, the alert and what is invalidated. The last group makes chosen
 * reads fail and expects the retry to bring back every figure. Stubs and alert calls are shared by
 * the whole file, so the reset before each test is what keeps the tests apart.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { createTestQueryClient, queryWrapper } from '../../test/withQueryClient';
import { apiClient } from '../core/api/apiClient';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { todayLocal } from '../core/ui/dates';
import { showSystemAlert } from '../platform/systemAlert';
import { LeavesScreen } from './LeavesScreen';

// The rest of the navigation module stays real; only the hook is replaced, so the screen renders
// without a navigation container. Each call hands out new mock functions, so these cannot be used
// to assert a navigation.
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useNavigation: () => ({ goBack: jest.fn(), navigate: jest.fn() }) }));
// Alerts become recorded calls, which is how the tests read the screen's outcome messages.
jest.mock('../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));

/**
 * Sits on the app's own client, so query functions and request building run for real and only the
 * network is replaced.
 */
const http = new MockAdapter(apiClient);
const alert = jest.mocked(showSystemAlert);
const session = { userId: 1, companyId: 1, employeeId: 101, role: 'Employee', isSuperAdmin: false } as Session;
/**
 * The fixture dates and the expected request parameters are built from the running year, so the
 * tests do not expire at a new year.
 */
const year = new Date().getFullYear();
/**
 * Both the day pressed in the date pickers and the date expected in the sent body.
 */
const today = todayLocal();

/**
 * Chosen so that each rule shows in the sums. Total: 12 + (15 + 3) + 5 + 0 = 35, with carried-over
 * days and the life-event kind included. Available: 2.25 + 14 + 0 = 16.25, shown as 16.3, with the
 * life-event kind's 5 left out. One entitlement is a string, so adding without converting would
 * join '15' and 3 into '153'.
 */
const BALANCES = [
  { leaveTypeId: 1, leaveTypeName: 'Casual Leave', entitled: 12, available: 2.25 },
  { leaveTypeId: 3, leaveTypeName: 'Earned Leave', entitled: '15', carryOver: 3, available: 14 },
  { leaveTypeId: 4, leaveTypeName: 'Bereavement Leave', entitled: 5, available: 5, isLifeEvent: true },
  { leaveTypeId: 5, leaveTypeName: 'Comp Off', entitled: 0, available: 0, pending: 3 },
];
/**
 * The id doubles as the day of February, so the default start date is well formed for ids 1 to 9
 * only; larger sets must pass their own. The overrides are spread last and win over the defaults.
 */
const row = (id: number, status: string, over: object = {}) => ({ id, leaveTypeName: 'Casual Leave', startDate: `${year}-02-0${id}`, totalDays: 1, status, reason: '', ...over });
/**
 * One request for each status. The cancelled one counts as applied but in none of the three status
 * counts, so 4 applied goes with 1, 1 and 1.
 */
const ALL = [row(1, 'Pending', { pendingWith: 'Meera Iyer', pendingStep: 'Manager approval' }), row(2, 'Approved', { approvedByName: 'HR Desk' }), row(3, 'Rejected'), row(4, 'Cancelled', { totalDays: 0.5 })];

/**
 * Registers the stubs before rendering, as the screen reads as soon as it mounts. The returned
 * function gives the first part of each invalidated query key, read when it is called, so a test
 * can call it after a send.
 */
function renderScreen() {
  http.onGet('/leaves/balances').reply(200, BALANCES);
  http.onGet('/leaves/types').reply(200, [{ id: 1, name: 'Casual Leave' }, { id: 2, name: 'Sick Leave' }]);
  // Filters by status as the server would and ignores the page number, since four rows fit on one
  // page.
  http.onGet('/leaves/requests').reply((config) => [200, config.params?.status ? ALL.filter((r) => r.status === config.params.status) : ALL]);
  const client = createTestQueryClient();
  // The spy still calls through, so invalidated queries really are read again.
  const invalidated = jest.spyOn(client, 'invalidateQueries');
  render(<LeavesScreen />, { wrapper: queryWrapper(client) });
  return () => invalidated.mock.calls.map(([filters]) => filters?.queryKey?.[0]);
}

/**
 * Reads a figure as a number. A missing figure is drawn as a dash and gives NaN, so a wait on a
 * number passes only once the real one is there.
 */
const text = (id: string) => Number(screen.getByTestId(id).props.children);
const posts = () => http.history.post.filter((r) => r.url === '/leaves/requests');

/**
 * Goes through the form as a user does. The type chips come from a read of their own, hence the
 * wait for one before it is pressed, and each picker must be opened before its day can be.
 */
async function fillForm(reason: string) {
  fireEvent.press(screen.getByTestId('leaves.add'));
  await waitFor(() => expect(screen.getByTestId('leaves.modal.type.2')).toBeTruthy());
  fireEvent.press(screen.getByTestId('leaves.modal.type.2'));
  fireEvent.press(screen.getByTestId('leaves.modal.from.field'));
  fireEvent.press(screen.getByTestId(`leaves.modal.from.day.${today}`));
  fireEvent.press(screen.getByTestId('leaves.modal.to.field'));
  fireEvent.press(screen.getByTestId(`leaves.modal.to.day.${today}`));
  fireEvent.changeText(screen.getByTestId('leaves.modal.reason'), reason);
}

// The reset clears the recorded requests along with the stubs, so a count of posts covers one test
// only.
beforeEach(() => {
  http.reset();
  alert.mockReset();
  act(() => useAuthStore.setState({ session }));
});

describe('LeavesScreen', () => {
  it('shows the days left as the home does, and counts the listed requests', async () => {
    renderScreen();
    // Mended: life-event kinds were counted here, so the history and the home gave two figures for the same days.
    await waitFor(() => expect(text('leaves.available')).toBe(16.3));
    // Mended: the total left out the days carried over that the cards count ("of 18").
    expect(text('leaves.total')).toBe(35);
    // The counts come from another read than the balances, so they need their own wait.
    await waitFor(() => expect(text('leaves.applied')).toBe(4));
    expect([text('leaves.count.approved'), text('leaves.count.pending'), text('leaves.count.rejected')]).toEqual([1, 1, 1]);
    expect(screen.getByText('Meera Iyer · Manager approval')).toBeTruthy();
    expect(screen.getByText('HR Desk')).toBeTruthy();
    expect(screen.getByText('0.5 days')).toBeTruthy();
  });

  // Mended: a filter used to zero the other counts and make "Applied" count the filtered rows.
  it.each([
    ['Approved', 2],
    ['Pending', 1],
    ['Rejected', 3],
  ])('the filter %s lists its status only; the counts stay those of the whole history', async (status, id) => {
    renderScreen();
    await waitFor(() => expect(text('leaves.applied')).toBe(4));
    fireEvent.press(screen.getByTestId(`leaves.filter.${status}`));
    // The cancelled row belongs to no filter chip, so its going shows that the full list was
    // replaced. The wanted row is awaited after that, as the list may be empty in between.
    await waitFor(() => expect(screen.queryByTestId('leaves.row.4')).not.toBeOnTheScreen());
    await screen.findByTestId(`leaves.row.${id}`);
    expect(screen.getAllByTestId(/^leaves\.row\./)).toHaveLength(1);
    expect(text('leaves.applied')).toBe(4);
    expect([text('leaves.count.approved'), text('leaves.count.pending'), text('leaves.count.rejected')]).toEqual([1, 1, 1]);
    // Three kinds of read are expected: the unfiltered list without a page, the history by page
    // number, and the filtered list. Further reads are allowed and the order is free.
    expect(http.history.get.filter((r) => r.url === '/leaves/requests').map((r) => r.params)).toEqual(
      expect.arrayContaining([{ year, pageSize: 50 }, { year, pageSize: 50, page: 1 }, { status, year, pageSize: 50 }]),
    );
  });

  // Mended: the counts read the first page of 50 only, so a year of 60 requests read "Applied 50".
  it('counts every page of the history', async () => {
    // Indexes 0 to 44 are approved and 45 to 59 pending, so the last ten rows, all pending, lie
    // beyond the first page of 50. All share one start date, as the id could not serve as a day
    // here.
    const many = Array.from({ length: 60 }, (_, i) => row(i + 1, i < 45 ? 'Approved' : 'Pending', { startDate: `${year}-03-01` }));
    renderScreen();
    // Replaces the stub renderScreen has just set for the same address.
    http.onGet('/leaves/requests').reply((config) => {
      const { page, pageSize } = config.params ?? {};
      // With a page size of 50, page 1 is rows 0 to 49 and page 2 the remaining 10. Without a page
      // number it answers the first page only, as for the list.
      return [200, page ? many.slice((page - 1) * pageSize, page * pageSize) : many.slice(0, pageSize ?? 20)];
    });
    await waitFor(() => expect(text('leaves.applied')).toBe(60));
    expect([text('leaves.count.approved'), text('leaves.count.pending'), text('leaves.count.rejected')]).toEqual([45, 15, 0]);
  });

  it('a multi-day request shows its end date; a one-day one its start only', async () => {
    renderScreen();
    // The first end date carries a time part, which must not reach the text. The second request
    // ends on the day it starts.
    http.onGet('/leaves/requests').reply(200, [row(1, 'Approved', { startDate: `${year}-10-06`, endDate: `${year}-10-08T00:00:00`, totalDays: 3 }), row(2, 'Approved', { endDate: `${year}-02-02` })]);
    await waitFor(() => expect(screen.getByTestId('leaves.row.1')).toHaveTextContent(new RegExp(`^Oct 6, ${year} – Oct 8, ${year}`)));
    // The status follows the date directly, so an end date in between would break the match.
    expect(screen.getByTestId('leaves.row.2')).toHaveTextContent(new RegExp(`^Feb 2, ${year}Approved`));
    // The label comes before its figure, as the footer's does; it used to follow it.
    expect(screen.getByTestId('leaves.row.1')).toHaveTextContent(/Applied Days3 days/);
  });

  it('refuses a blank reason, then sends the reason as typed without a half day, once', async () => {
    http.onPost('/leaves/requests').reply(200, { message: 'not shown' });
    const invalidatedNames = renderScreen();
    // Three spaces are not an empty string; this checks that the form trims before it decides.
    await fillForm('   ');
    fireEvent.press(screen.getByTestId('leaves.modal.submit'));
    expect(alert).toHaveBeenLastCalledWith('Required', 'Please fill in all fields.');
    expect(posts()).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('leaves.modal.reason'), ' Dentist ');
    // Two presses with no wait between them: the second must be stopped before the first is
    // answered.
    fireEvent.press(screen.getByTestId('leaves.modal.submit'));
    fireEvent.press(screen.getByTestId('leaves.modal.submit'));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Success', 'Leave request submitted successfully.'));
    expect(posts()).toHaveLength(1);
    // Compares the whole body, so an extra half-day field would fail it, and so would a trimmed
    // reason.
    expect(JSON.parse(posts()[0].data as string)).toEqual({ leaveTypeId: 2, startDate: today, endDate: today, reason: ' Dentist ' });
    // The home's balances and the request list follow a send from here too.
    expect(invalidatedNames().sort()).toEqual(['attendance-month-details', 'compOffRequests', 'home-balances', 'leaveRequests', 'my-requests']);

    // After a success the form must open empty, not with the request just sent.
    fireEvent.press(screen.getByTestId('leaves.add'));
    expect(screen.getByTestId('leaves.modal.reason')).toHaveProp('value', '');
    expect(screen.getByTestId('leaves.modal.type.2')).not.toBeChecked();
  });

  it.each([
    ['the server’s message', 400, { message: 'End date is before start date.' }, 'End date is before start date.'],
    ['the fallback without one', 500, {}, 'Failed to submit leave request.'],
  ])('a failed send shows %s and keeps the form open', async (_name, status, body, message) => {
    http.onPost('/leaves/requests').reply(status, body);
    renderScreen();
    await fillForm('Dentist');
    fireEvent.press(screen.getByTestId('leaves.modal.submit'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', message));
    // The typed reason is still there, so the user can correct and send again.
    expect(screen.getByTestId('leaves.modal.reason')).toHaveProp('value', 'Dentist');
  });
});

// Mends: "Try again" brought the list back while the counts, read apart, stayed "—" with no way to ask again.
describe('LeavesScreen after a failed read', () => {
  type Asked = { url?: string; params?: { page?: number; status?: string } };
  // The counts read every page of the year; the list asks one page without a page number.
  const counts = (config: Asked) => config.url === '/leaves/requests' && config.params?.page !== undefined;
  const list = (config: Asked) => config.url === '/leaves/requests' && config.params?.page === undefined;
  const balances = (config: Asked) => config.url === '/leaves/balances';
  // The fixed order of the six figures that the expected array at the end relies on.
  const figures = () => ['leaves.total', 'leaves.available', 'leaves.applied', 'leaves.count.approved', 'leaves.count.pending', 'leaves.count.rejected'].map(text);

  // Each case names the reads that fail, as a test on the request, and says whether the counts'
  // failure is held back until after the press.
  it.each([
    ['the list and its counts', (c: Asked) => list(c) || counts(c), false],
    ['the counts alone', counts, false],
    ['the balances and the list', (c: Asked) => balances(c) || list(c), false],
    ['the list, and the counts only after "Try again" was pressed', (c: Asked) => list(c) || counts(c), true],
  ])('brings back every figure with one "Try again" when %s failed', async (_name, fails, countsLate) => {
    // One switch for the whole stubbed server: turning it off mends every failing address at once.
    let failing = true;
    // The counts' first answer waits until the list's "Try again" was pressed, then fails.
    let pressed = () => undefined as void;
    // Lifts the promise's resolver out, so the test decides when the held answer is released.
    const afterPress = new Promise<void>((resolve) => (pressed = resolve));
    const answer = (config: Asked, body: unknown): [number, unknown] => (failing && fails(config) ? [500, {}] : [200, body]);
    http.onGet('/leaves/balances').reply((config) => answer(config, BALANCES));
    http.onGet('/leaves/types').reply(200, []);
    // A held read is already bound to its 500 when it arrives here. It still fails after the
    // switch is turned off, which is the late failure this case needs.
    http.onGet('/leaves/requests').reply((config) => (countsLate && counts(config) && failing ? afterPress.then((): [number, unknown] => [500, {}]) : answer(config, ALL)));
    const client = createTestQueryClient();
    render(<LeavesScreen />, { wrapper: queryWrapper(client) });
    await waitFor(() => expect(screen.getAllByText('Try again').length).toBeGreaterThan(0));
    // In the late case exactly one read is still open, the held counts; in the others everything
    // has settled before the press.
    await waitFor(() => expect(client.isFetching()).toBe(countsLate ? 1 : 0));
    fireEvent.press(screen.getAllByText('Try again')[0]);
    failing = false;
    pressed();
    // Everything must be settled first, or a retry that is about to appear would be missed by the
    // next step.
    await waitFor(() => expect(client.isFetching()).toBe(0));
    // A read that failed after the press shows a "Try again" again: one more press brings everything back.
    for (const again of screen.queryAllByText('Try again').slice(0, 1)) fireEvent.press(again);
    // The same figures as in the first test, which shows that nothing stays missing after the
    // recovery.
    await waitFor(() => expect(figures()).toEqual([35, 16.3, 4, 1, 1, 1]));
    expect(screen.getAllByTestId(/^leaves\.row\./)).toHaveLength(4);
    expect(screen.queryByText('Try again')).toBeNull();
  });
});
