import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import { Linking } from 'react-native';

import { createTestQueryClient, queryWrapper } from '../../test/withQueryClient';
import { apiClient } from '../core/api/apiClient';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { showSystemAlert } from '../platform/systemAlert';
import { TodoCard } from './TodoCard';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only if the name starts with "mock". navigate is a shorter name for the same function.
 */
const mockNavigate = jest.fn();
const navigate = mockNavigate;
// The rest of the navigation module stays real. mockNavigate is read when the hook is called, not
// when the factory runs, so it has its value by then.
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useNavigation: () => ({ navigate: mockNavigate }) }));
jest.mock('../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));

/**
 * Catches the requests of the shared apiClient, so a path without a registered reply gets a 404
 * instead of reaching a server.
 */
const http = new MockAdapter(apiClient);
const alert = jest.mocked(showSystemAlert);
/**
 * The performance module is enabled here because the review reads depend on it; the test on
 * modules swaps it for another.
 */
const session = { userId: 1, companyId: 1, employeeId: 101, role: 'Employee', isSuperAdmin: false, enabledModules: ['module.performance'] } as Session;

/**
 * Renders the card with a new query client, so no cached answer passes from one render to the
 * next, and returns the approvals callback for tests that check it.
 */
function renderCard(approvals: { referenceType: string }[] = [], onOpenApprovals = jest.fn()) {
  // The summary retries once by itself; no pause between tries here.
  const client = createTestQueryClient({ queries: { retryDelay: 0 } });
  const wrapper = queryWrapper(client);
  // Tests name just the referenceType; the other fields are filler, with the index as id to keep
  // entries distinct.
  const pending = approvals.map((a, i) => ({ instanceId: i, referenceId: i, requestedByName: 'X', createdAt: '', ...a }));
  render(<TodoCard approvals={pending} onOpenApprovals={onOpenApprovals} />, { wrapper });
  return onOpenApprovals;
}

/**
 * Gives the test ids in the order drawn, which lets a test check the order and the absence of
 * extra rows at once.
 */
const rowKeys = () => screen.queryAllByTestId(/^todo\.row\./).map((r) => r.props.testID as string);

beforeEach(() => {
  // Clears both the registered replies and the request log, so counts of calls start from zero in
  // each test.
  http.reset();
  navigate.mockReset();
  alert.mockReset();
  act(() => useAuthStore.setState({ session }));
  http.onGet('/permissions').reply(200, {});
  // A later onGet for the same path replaces this reply, which is how tests put in a review or a
  // failure of their own.
  http.onGet('/performance-reviews/me').reply(200, []);
});

describe('TodoCard', () => {
  it('lists approvals, reviews and the summary in order, with the total in the pill', async () => {
    // The expected total of 6 is made up of 1 approval, 1 review, 3 policies and 1 survey.
    http.onGet('/performance-reviews/me').reply(200, [{ id: 42, status: 'SelfInProgress', cycleName: 'Q1' }]);
    http.onGet('/me/action-center').reply(200, { policiesPending: 3, items: [{ type: 'Survey', title: 'Pulse', link: '/portal/s' }] });
    renderCard([{ referenceType: 'LeaveRequest' }]);
    await waitFor(() => expect(rowKeys()).toEqual(['todo.row.approve-LeaveRequest', 'todo.row.review-self', 'todo.row.policies', 'todo.row.item-Survey-0']));
    // The total stands once every read it counts has answered, which may be after the rows are drawn.
    await waitFor(() => expect(screen.getByTestId('todo.total')).toHaveTextContent('6'));
    // A row is named by what it shows, so the spoken name and the screen agree.
    const policies = screen.getByTestId('todo.row.policies');
    expect(policies.props.accessibilityLabel).toBeUndefined();
    // Text content joins the pieces without spaces: the title, the detail and the count 3. The
    // survey row below ends without a figure, since it has no count to show.
    expect(policies).toHaveTextContent('Policies to acknowledgeRead and accept in the app3');
    expect(screen.getByTestId('todo.row.item-Survey-0')).toHaveTextContent('PulseOpens on the web');
  });

  it('shows nothing at all when nothing waits, also while loading', async () => {
    http.onGet('/me/action-center').reply(200, { policiesPending: 0, items: [] });
    renderCard();
    expect(screen.queryByTestId('todo.card')).toBeNull();
    // The first check ran while loading. This waits until the summary has been asked for, and the
    // empty act after it lets the answer settle, so the second check sees the loaded state.
    await waitFor(() => expect(http.history.get.some((r) => r.url === '/me/action-center')).toBe(true));
    await act(async () => undefined);
    expect(screen.queryByTestId('todo.card')).toBeNull();
  });

  it('after a failed summary with no other rows, shows the header and the error line only', async () => {
    // The reviews reply from beforeEach is an empty list, so no row exists and the failure alone
    // keeps the card on screen.
    http.onGet('/me/action-center').reply(500);
    renderCard();
    await waitFor(() => expect(screen.getByTestId('todo.error')).toHaveTextContent('Could not load what needs you.Try again'));
    expect(screen.getByText('Needs you')).toBeTruthy();
    expect(screen.queryByTestId('todo.total')).toBeNull();
  });

  // Mends: the note only said "Pull down to try again.", and the browser has no pull.
  it.each([
    ['the summary', '/me/action-center', 'todo.row.policies'],
    ['my reviews', '/performance-reviews/me', 'todo.row.review-self'],
  ])('tries %s again in place from the error line', async (_name, path, row) => {
    // Registers working replies for both reads. It runs once before the failure is set over one
    // path, and again before the retry to replace that failure.
    const good = () => {
      http.onGet('/me/action-center').reply(200, { policiesPending: 2 });
      http.onGet('/performance-reviews/me').reply(200, [{ id: 42, status: 'SelfInProgress', cycleName: 'Q1' }]);
    };
    good();
    // Must follow good(), because the last reply registered for a path is the one used.
    http.onGet(path).reply(500);
    renderCard();
    const retry = await screen.findByTestId('todo.error.retry');
    // The row of the failed part is missing at this point, so its later appearance can only come
    // from the retry.
    expect(screen.queryByTestId(row)).toBeNull();
    good();
    fireEvent.press(retry);
    await waitFor(() => expect(screen.getByTestId(row)).toBeTruthy());
    await waitFor(() => expect(screen.queryByTestId('todo.error')).not.toBeOnTheScreen());
    // Two policies and one review give 3, which shows that the part that had not failed is still
    // counted.
    await waitFor(() => expect(screen.getByTestId('todo.total')).toHaveTextContent('3'));
  });

  // Mends: while one part was on its way the pill counted the other part alone ("1" before "3").
  it.each([
    ['the summary', '/me/action-center', 'todo.row.review-self'],
    ['my reviews', '/performance-reviews/me', 'todo.row.policies'],
  ])('shows no total while %s has not answered', async (_name, path, shownRow) => {
    // A placeholder until the Promise constructor, which runs its callback at once, stores the
    // real resolve function here.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const answers: Record<string, unknown> = { '/me/action-center': { policiesPending: 2 }, '/performance-reviews/me': [{ id: 42, status: 'SelfInProgress', cycleName: 'Q1' }] };
    // The comma expression waits for held only when this path is the one under test, then gives
    // the status and body. The other path answers straight away.
    http.onGet('/me/action-center').reply(async (config) => ((config.url === path && (await held), [200, answers['/me/action-center']])));
    http.onGet('/performance-reviews/me').reply(async (config) => ((config.url === path && (await held), [200, answers['/performance-reviews/me']])));
    renderCard();
    // The row of the part that did answer is on screen first, so the missing total below is not
    // just a card that has yet to load.
    await waitFor(() => expect(screen.getByTestId(shownRow)).toBeTruthy());
    expect(screen.queryByTestId('todo.total')).toBeNull();
    release();
    await waitFor(() => expect(screen.getByTestId('todo.total')).toHaveTextContent('3'));
  });

  // The rows that loaded used to show alone under a short total; the failed part is now said and the total left out.
  it('with a failed summary, the review row shows with the error line and no total, and opens the review', async () => {
    http.onGet('/performance-reviews/me').reply(200, [{ id: 42, status: 'SelfInProgress', cycleName: 'Q1' }]);
    http.onGet('/me/action-center').reply(500);
    renderCard();
    await waitFor(() => expect(screen.getByTestId('todo.row.review-self')).toBeTruthy());
    // Two requests are the first try and the single retry the card allows; the error shows only
    // after the second has failed.
    await waitFor(() => expect(http.history.get.filter((r) => r.url === '/me/action-center')).toHaveLength(2));
    // The retry's answer is drawn after it was sent: wait for the line it brings.
    expect(await screen.findByTestId('todo.error')).toBeTruthy();
    expect(screen.queryByTestId('todo.total')).toBeNull();
    fireEvent.press(screen.getByTestId('todo.row.review-self'));
    expect(navigate).toHaveBeenCalledWith('ReviewForm', { reviewId: 42 });
  });

  it('asks for reviews only with the module, and for the team list only with the team permission', async () => {
    // The session is changed before rendering, so the card never sees the performance module
    // enabled.
    act(() => useAuthStore.setState({ session: { ...session, enabledModules: ['module.leave'] } }));
    http.onGet('/me/action-center').reply(200, { documentsPending: 1 });
    renderCard();
    await waitFor(() => expect(screen.getByTestId('todo.row.documents')).toBeTruthy());
    expect(http.history.get.map((r) => r.url)).not.toContain('/performance-reviews/me');

    // Empties the log but keeps the replies, so the summary still answers while the earlier
    // requests no longer count.
    http.resetHistory();
    act(() => useAuthStore.setState({ session }));
    // The list sits under the role name, which matches the role in the session.
    http.onGet('/permissions').reply(200, { Employee: ['employees.team.view'] });
    http.onGet('/performance-reviews/me/team').reply(200, [{ id: 9, status: 'SelfSubmitted', cycleName: 'Q1' }]);
    renderCard();
    await waitFor(() => expect(screen.getByTestId('todo.row.review-team')).toBeTruthy());
    // The flag is expected as the string 'true'; a boolean would fail this comparison.
    expect(http.history.get.find((r) => r.url === '/performance-reviews/me/team')?.params).toEqual({ pendingOnly: 'true' });
  });

  // Both rows lead to the Documents screen, so the tab parameter is what tells the two cases
  // apart.
  it.each([
    ['a policy row opens the policies tab', { policiesPending: 1 }, 'todo.row.policies', ['Documents', { tab: 'policies' }]],
    ['a document row opens my documents', { documentsPending: 1 }, 'todo.row.documents', ['Documents', { tab: 'mine' }]],
  ])('%s', async (_n, summary, id, call) => {
    http.onGet('/me/action-center').reply(200, summary);
    renderCard();
    await waitFor(() => expect(screen.getByTestId(id)).toBeTruthy());
    fireEvent.press(screen.getByTestId(id));
    expect(navigate).toHaveBeenCalledWith(...call);
  });

  it('hands approval rows to the caller', async () => {
    http.onGet('/me/action-center').reply(200, { policiesPending: 1 });
    // TravelRequest has no row of its own in this test's expectation: it is found under
    // approve-other.
    const onOpen = renderCard([{ referenceType: 'TravelRequest' }]);
    // The approval row shows at once; the summary row tells the reads have landed.
    await screen.findByTestId('todo.row.policies');
    fireEvent.press(screen.getByTestId('todo.row.approve-other'));
    expect(onOpen).toHaveBeenCalledTimes(1);
    // Opening approvals is left to the caller, so the card must not navigate as well.
    expect(navigate).not.toHaveBeenCalled();
  });

  // With a field name, the summary holds just that count and the path comes from the row itself,
  // so link is not sent. With null, link is sent as part of an item and must reach the opener
  // unchanged.
  it.each([
    ['a portal path joins the web base', '/portal/training', 'trainingsPending', 'http://127.0.0.1:5080/portal/training'],
    ['a full address stays as it is', 'https://lms.example.com/c/1', null, 'https://lms.example.com/c/1'],
  ])('web rows: %s', async (_n, link, field, address) => {
    // Stands in for the platform call, so nothing is opened and the address can be checked.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    http.onGet('/me/action-center').reply(200, field ? { [field]: 2 } : { items: [{ type: 'Course', title: 'Course', link }] });
    renderCard();
    const id = field ? 'todo.row.trainings' : 'todo.row.item-Course-0';
    await waitFor(() => expect(screen.getByTestId(id)).toBeTruthy());
    fireEvent.press(screen.getByTestId(id));
    expect(open).toHaveBeenCalledWith(address);
  });

  it('tells the user when the address does not open', async () => {
    // A rejected promise is how openURL reports failure, and it leads to the alert checked below.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    http.onGet('/me/action-center').reply(200, { assetsToConfirm: 1 });
    renderCard();
    await waitFor(() => expect(screen.getByTestId('todo.row.assets')).toBeTruthy());
    fireEvent.press(screen.getByTestId('todo.row.assets'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Open on the web', 'Could not open http://127.0.0.1:5080/portal/assets'));
  });
});
