/*
 * Renders the Team tab with its approver access and team data mocked, then checks which parts
 * appear for a given access state. Each test goes through renderTab, which sets the access before
 * rendering and returns the query client that the screen uses.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { createTestQueryClient, queryWrapper } from '../../test/withQueryClient';
import { PENDING_FAILED_TEXT } from './ApprovalsScreen';
import { TeamTabScreen } from './TeamTabScreen';
import { pendingApprovalsQuery } from './teamKeys';
import { useApproverAccess, type ApproverAccess } from './useApproverAccess';

// Only useNavigation is replaced, so the screen can render without a navigator around it.
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useNavigation: () => ({ navigate: jest.fn() }) }));
// The bare mock returns undefined until renderTab gives it a state, so a test that renders the
// screen directly must set one first.
jest.mock('./useApproverAccess', () => ({ ...jest.requireActual('./useApproverAccess'), useApproverAccess: jest.fn() }));
jest.mock('./useTeamHomeData', () => ({
  // The figures agree with each other: on time 3 and late 1 make the 4 in today, and 4 in, 1 on
  // leave, 1 absent, 2 none and 1 off make the total of 9.
  useTeamHomeData: () => ({ split: { total: 9, inToday: 4, ontime: 3, late: 1, leave: 1, absent: 1, none: 2, off: 1 }, leaveThisWeek: [], refetch: jest.fn(async () => undefined), dayKnown: true }),
}));

const item = (i: number) => ({ instanceId: i, referenceType: 'ExpenseClaim', referenceId: i, requestedByName: `P${i}`, createdAt: new Date().toISOString(), summary: 'Taxi', stepName: 'Manager' });
/**
 * Defaults to an approver with a team and nothing pending; a test passes only what differs.
 */
const access = (over: Partial<ApproverAccess>): ApproverAccess => ({ canApprove: true, hasTeam: true, pending: [], teamSize: 9, pendingFailed: false, ...over });

function renderTab(state: ApproverAccess) {
  jest.mocked(useApproverAccess).mockReturnValue(state);
  const client = createTestQueryClient();
  render(<TeamTabScreen />, { wrapper: queryWrapper(client) });
  return client;
}

describe('TeamTabScreen', () => {
  it.each<[string, Partial<ApproverAccess>, boolean, boolean]>([
    ['an empty answer is caught up', {}, true, false],
    ['a list that failed before its first answer is not', { pendingFailed: true }, false, true],
  ])('%s', (_name, over, caughtUp, failed) => {
    renderTab(access(over));
    expect(!!screen.queryByText('You’re all caught up')).toBe(caughtUp);
    expect(!!screen.queryByText(PENDING_FAILED_TEXT)).toBe(failed);
  });

  it('asks the failed list again from its own note', () => {
    const client = renderTab(access({ pendingFailed: true }));
    // Set after the first render, so only calls made from here on are recorded, among them the one
    // caused by the retry press.
    const refetch = jest.spyOn(client, 'refetchQueries');
    fireEvent.press(screen.getByTestId('team.pendingFailed.retry'));
    expect(refetch).toHaveBeenCalledWith(expect.objectContaining({ queryKey: pendingApprovalsQuery().queryKey }));
  });

  it('shows the tiles, three of four waiting requests and the link to all', () => {
    // Four requests are one more than the tab lists: the heading counts 4, three rows appear, and
    // the link leads to the rest.
    renderTab(access({ pending: [1, 2, 3, 4].map(item) }));
    expect(screen.getByText('9 people · today')).toBeTruthy();
    expect(screen.getByTestId('team.tile.In')).toHaveTextContent('4IN');
    expect(screen.getByTestId('team.tile.Not in yet')).toHaveTextContent('3NOT IN YET');
    expect(screen.getByText('Waiting for you · 4')).toBeTruthy();
    expect(screen.getAllByTestId(/^approvals\.pending\./)).toHaveLength(3);
    expect(screen.getByTestId('team.seeAll')).toBeTruthy();
  });

  it('an approver without a team sees only the requests', () => {
    renderTab(access({ hasTeam: false, teamSize: 0, pending: [item(1)] }));
    expect(screen.getByText('Requests from people you approve for')).toBeTruthy();
    expect(screen.queryByTestId('team.tile.In')).toBeNull();
    expect(screen.queryByTestId('team.everyone')).toBeNull();
    expect(screen.queryByTestId('team.seeAll')).toBeNull();
  });
});
