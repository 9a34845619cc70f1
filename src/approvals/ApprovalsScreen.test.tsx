/*
 * Runs the approvals screen against mocked HTTP replies, with its real queries and cards, and
 * checks the counts, the filter, the sections and the three states an inbox can be in: unanswered,
 * failed and empty. Replies have to be registered before renderScreen, because the queries start
 * as the screen mounts. The later tests guard one distinction: a list that has not arrived must
 * not be presented as a list with nothing in it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { createTestQueryClient, queryWrapper } from '../../test/withQueryClient';
import { apiClient } from '../core/api/apiClient';
import { ApprovalsScreen, PENDING_FAILED_TEXT } from './ApprovalsScreen';

// Only useNavigation is replaced; the rest of the module stays real through requireActual. Jest
// hoists this call above the imports, so the factory may not lean on ordinary variables of the
// module.
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useNavigation: () => ({ goBack: jest.fn(), navigate: jest.fn() }) }));

/**
 * Attached to the same apiClient instance the app code imports, so its requests are answered here
 * and not by a network. A URL without a handler gets a 404.
 */
const http = new MockAdapter(apiClient);
const at = new Date().toISOString();
/**
 * One leave and two others, which gives the figures 3, 1 and 2 on the filter. The third row
 * combines an unknown type, an empty summary and a reason against approving, to exercise the
 * card's fallbacks.
 */
const PENDING = [
  { instanceId: 1, referenceType: 'LeaveRequest', referenceId: 11, requestedByName: 'asha', createdAt: at, summary: 'Casual leave', stepName: 'Manager approval' },
  { instanceId: 2, referenceType: 'ExpenseClaim', referenceId: 12, requestedByName: 'Bina', createdAt: at, summary: 'Taxi', stepName: 'Manager approval' },
  { instanceId: 3, referenceType: 'NewKind', referenceId: 13, requestedByName: 'Chetan', createdAt: at, summary: '', stepName: 'Desk check', cannotApproveReason: 'Raised by you' },
];
/**
 * One row for each section: PendingOnward goes to the next approver's list, and Rejected lands
 * under "Done".
 */
const ACTIONED = [
  { requestType: 'Leave', requestId: 5, trackingStatus: 'PendingOnward', employeeName: 'Asha', subType: 'Casual', startDate: '2026-12-10', endDate: '2026-12-10', totalDays: 1, myActionAt: at, myStepName: '' },
  { requestType: 'CompOff', requestId: 6, trackingStatus: 'Rejected', employeeName: 'Bina', subType: 'Comp-off', startDate: '2026-12-01', endDate: '2026-12-01', totalDays: 0.5, myActionAt: at, completedAt: at },
];

function renderScreen() {
  const client = createTestQueryClient();
  render(<ApprovalsScreen />, { wrapper: queryWrapper(client) });
}

// Clears the handlers and the request history but leaves the adapter attached, so each test states
// its own replies.
beforeEach(() => http.reset());

describe('ApprovalsScreen', () => {
  it('counts, filters and splits the lists', async () => {
    http.onGet('/workflows/pending').reply(200, PENDING).onGet('/workflows/actioned').reply(200, ACTIONED);
    renderScreen();
    expect(await screen.findByText('3 requests need your answer')).toBeTruthy();
    expect(screen.getByText('All · 3')).toBeTruthy();
    expect(screen.getByText('Leave · 1')).toBeTruthy();
    expect(screen.getByText('Other · 2')).toBeTruthy();
    // The pattern is anchored to the pending prefix, so the actioned cards, whose ids begin
    // differently, are not counted.
    expect(screen.getAllByTestId(/^approvals\.pending\./)).toHaveLength(3);
    // The unknown kind shows its step once, is tagged "Request" and can only be declined.
    expect(screen.getAllByText('Desk check')).toHaveLength(1);
    expect(screen.getByText('Request')).toBeTruthy();
    expect(screen.getAllByTestId('approvals.approve')).toHaveLength(2);
    expect(screen.getByText('With the next approver')).toBeTruthy();
    expect(screen.getByText('Done')).toBeTruthy();
    expect(screen.getByText('(0.5 days)')).toBeTruthy();
    expect(screen.getByText('Rejected')).toBeTruthy();
    // Matches once because text matching is case-sensitive: the tag reads 'Comp-Off', while the
    // row's subType is 'Comp-off'.
    expect(screen.getByText('Comp-Off')).toBeTruthy();
    fireEvent.press(screen.getByTestId('approvals.filter.leave'));
    expect(screen.getAllByTestId(/^approvals\.pending\./)).toHaveLength(1);
    // The filter narrows the rows only; the header still counts the whole inbox.
    expect(screen.getByText('3 requests need your answer')).toBeTruthy();
  });

  it('an empty answer is all caught up', async () => {
    http.onGet('/workflows/pending').reply(200, []).onGet('/workflows/actioned').reply(200, []);
    renderScreen();
    expect(await screen.findByText('You’re all caught up')).toBeTruthy();
    expect(screen.getByText('Nothing needs your answer')).toBeTruthy();
    expect(screen.getByText('All · 0')).toBeTruthy();
    expect(screen.queryByText('Done')).toBeNull();
  });

  // Mends: while the first answer was on its way the header said "Nothing needs your answer" over "All · 0".
  it('says nothing of the inbox before its first answer', async () => {
    // The placeholder is swapped for the real resolver on the next line, as a Promise runs its
    // executor at once. Calling answer() then releases the held reply.
    let answer = () => undefined as void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    http.onGet('/workflows/pending').reply(() => held.then((): [number, unknown] => [200, PENDING])).onGet('/workflows/actioned').reply(200, []);
    renderScreen();
    expect(await screen.findByText('All · —')).toBeTruthy();
    expect(screen.getByText('Leave · —')).toBeTruthy();
    expect(screen.queryByText('Nothing needs your answer')).toBeNull();
    answer();
    expect(await screen.findByText('3 requests need your answer')).toBeTruthy();
    expect(screen.getByText('All · 3')).toBeTruthy();
  });

  it('a list that failed before its first answer is not shown as caught up, and a pull brings it', async () => {
    // The first request gets the 500 and later ones get the list, so the failure can be seen only
    // if the query does not retry by itself.
    http.onGet('/workflows/pending').replyOnce(500, {}).onGet('/workflows/pending').reply(200, PENDING).onGet('/workflows/actioned').reply(200, []);
    renderScreen();
    expect(await screen.findByText(PENDING_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByText('You’re all caught up')).toBeNull();
    expect(screen.queryByText('Nothing needs your answer')).toBeNull();
    // Takes the handler from the scroll view's refreshControl prop and calls it directly in place
    // of a pull gesture.
    const { refreshControl } = screen.getByTestId('approvals.scroll').props as { refreshControl: { props: { onRefresh: () => void } } };
    await act(async () => refreshControl.props.onRefresh());
    expect(await screen.findByText('3 requests need your answer')).toBeTruthy();
    expect(screen.queryByText(PENDING_FAILED_TEXT)).toBeNull();
  });
});
