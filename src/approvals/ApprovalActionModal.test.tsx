/*
 * Drives the approval sheet as an approver would and checks what is sent, which lists are read
 * again, what is announced and whether the sheet closes. HTTP is faked at apiClient, so the
 * sheet's real path through the leave and workflow modules is covered. The first block treats the
 * sheet alone: success, a missing reason, a failure that can be tried again, and a refusal because
 * the request is already decided. The second uses a small host that swaps sheets while an answer
 * is still under way.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import { useEffect, useState } from 'react';

import { createTestQueryClient, queryWrapper } from '../../test/withQueryClient';
import { apiClient } from '../core/api/apiClient';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { showSystemAlert } from '../platform/systemAlert';
import { ApprovalActionModal } from './ApprovalActionModal';
import type { ApprovalMode } from './approvalRules';
import type { PendingApproval } from './workflowsApi';

jest.mock('../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));

/**
 * Sits on the shared client, so requests are answered here and kept in http.history for sent to
 * read.
 */
const http = new MockAdapter(apiClient);
const alert = jest.mocked(showSystemAlert);
const session = { userId: 1, companyId: 1, employeeId: 103, role: 'Manager', isSuperAdmin: false } as Session;

const LEAVE: PendingApproval = { instanceId: 'wf-1', referenceType: 'LeaveRequest', referenceId: 77, requestedByName: 'Asha Rao', createdAt: '2026-12-01T09:00:00Z', summary: 'Casual leave', stepName: 'Manager approval' };
/**
 * A type the app has no name for: it must go by workflow instance, and with its empty summary show
 * just the general label.
 */
const OTHER: PendingApproval = { ...LEAVE, instanceId: 'wf-2', referenceType: 'SomethingNew', referenceId: 88, summary: '' };

/**
 * Spies on this render's own query client. keys is a function so that it reads the calls at the
 * time it is asked, not at render.
 */
function renderSheet(item: PendingApproval, mode: ApprovalMode) {
  const client = createTestQueryClient();
  const invalidated = jest.spyOn(client, 'invalidateQueries');
  const onClose = jest.fn();
  render(<ApprovalActionModal item={item} mode={mode} onClose={onClose} />, {
    wrapper: queryWrapper(client),
  });
  return { onClose, keys: () => invalidated.mock.calls.map(([f]) => f?.queryKey) };
}

const confirm = () => fireEvent.press(screen.getByTestId('approvals.sheet.confirm'));
/**
 * Lists the posts before the puts, whatever order they went out in; a request without a body shows
 * as null.
 */
const sent = () => [...http.history.post, ...http.history.put].map((r) => [r.method, r.url, JSON.parse((r.data as string) || 'null')]);

beforeEach(() => {
  // Clears the handlers as well as the history, so each test names its own answers.
  http.reset();
  alert.mockReset();
  act(() => useAuthStore.setState({ session }));
});

describe('ApprovalActionModal', () => {
  it.each<[string, PendingApproval, ApprovalMode, string, unknown[], string]>([
    ['a leave decline goes to the leave by reference, trimmed', LEAVE, 'reject', '  Not enough cover  ', ['put', '/leaves/requests/77/reject', { remarks: 'Not enough cover' }], 'Rejected by you.'],
    ['a leave approval without remarks sends an empty body', LEAVE, 'approve', '   ', ['put', '/leaves/requests/77/approve', {}], 'Approved by you.'],
    ['another kind goes to the workflow by instance, without remarks', OTHER, 'approve', '', ['post', '/workflows/wf-2/approve', {}], ''],
    ['another kind declined with remarks', OTHER, 'reject', ' no ', ['post', '/workflows/wf-2/reject', { remarks: 'no' }], ''],
  ])('%s', async (_name, item, mode, remarks, request, message) => {
    http.onAny().reply(200, message ? { message } : {});
    const { onClose, keys } = renderSheet(item, mode);
    fireEvent.changeText(screen.getByTestId('approvals.sheet.remarks'), remarks);
    confirm();
    // The second press comes before any answer and must send nothing; the list of one request
    // below would show a repeat.
    confirm();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // Method, address and body together prove the route: wf-1 is a leave and goes to its reference
    // 77, while wf-2 goes by its instance id. '  Not enough cover  ' arrives without its outer
    // spaces.
    expect(sent()).toEqual([request]);
    // The approver's lists, and the requester's leave and day as the approver's team views show them, in any order.
    expect(keys()).toEqual(
      expect.arrayContaining([['workflow-pending-mobile'], ['workflow-actioned-mobile'], ['home-pending-workflows'], ['home-team-leave'], ['my-team-member-balances'], ['home-team-records']]),
    );
    // The server's own words win; the workflow rows reply with an empty object and so get the
    // sheet's default text.
    expect(alert).toHaveBeenCalledWith('Success', message || (mode === 'approve' ? 'Request approved.' : 'Request rejected.'));
  });

  // The sheet used to name only the person, not what was being decided.
  it.each([
    ['a leave with its summary', LEAVE, 'approve', 'Leave · Casual leave'],
    ['a kind the app does not know, without a summary', OTHER, 'reject', 'Request'],
  ] as const)('says what is decided: %s', (_name, item, mode, what) => {
    renderSheet(item, mode);
    // An exact match, so a dangling separator after 'Request' would fail.
    expect(screen.getByTestId('approvals.sheet.what')).toHaveTextContent(what, { exact: true });
  });

  it('a blank reason asks for one and sends nothing', () => {
    const { onClose } = renderSheet(LEAVE, 'reject');
    // Spaces alone count as no reason, because the text is trimmed before it is checked.
    fireEvent.changeText(screen.getByTestId('approvals.sheet.remarks'), '   ');
    confirm();
    expect(alert).toHaveBeenCalledWith('Required', 'Please enter a reason before rejecting.');
    expect(sent()).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each<[string, ApprovalMode, unknown, string]>([
    ['the server’s message', 'approve', { message: 'Step is locked.' }, 'Step is locked.'],
    ['approve fallback', 'approve', {}, 'Failed to approve request.'],
    ['reject fallback', 'reject', undefined, 'Failed to reject request.'],
  ])('a failure shows %s, keeps the remarks and lets the user try again', async (_name, mode, body, message) => {
    // The two single-use answers are taken in order: the first press gets a 500, the second a 200.
    http.onPost('/workflows/wf-2/' + mode).replyOnce(500, body).onPost('/workflows/wf-2/' + mode).replyOnce(200, {});
    const { onClose, keys } = renderSheet(OTHER, mode);
    fireEvent.changeText(screen.getByTestId('approvals.sheet.remarks'), 'why');
    confirm();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', message));
    // A plain failure changed nothing on the server, so no list is read again.
    expect(keys()).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('approvals.sheet.remarks').props.value).toBe('why');
    // Goes through only if the sheet took back its send lock after the failure.
    confirm();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Two posts in all, the failed one and the repeat.
    expect(http.history.post).toHaveLength(2);
  });

  it.each<[string, PendingApproval, string, unknown, string]>([
    ['a leave another approver decided, with the server’s reason', LEAVE, '/leaves/requests/77/approve', { message: 'This request has already been decided.', errorCode: 'ALREADY_DECIDED' }, 'This request has already been decided.'],
    ['a request its owner withdrew, with the server’s reason', OTHER, '/workflows/wf-2/approve', { message: 'This request was withdrawn by the requester.' }, 'This request was withdrawn by the requester.'],
    ['a refusal without a message', OTHER, '/workflows/wf-2/approve', {}, 'This request has already been decided.'],
  ])('refused as already done: %s; the lists are read again and the sheet closes', async (_name, item, path, body, message) => {
    // A 409 is the refusal tested here, with and without the server's own reason; without one the
    // sheet has its own text.
    http.onAny(path).reply(409, body);
    const { onClose, keys } = renderSheet(item, 'approve');
    confirm();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(alert).toHaveBeenCalledWith('Error', message);
    // The request is gone from the pending list, so the approver's lists are refreshed though the
    // call failed.
    expect(keys()).toEqual(expect.arrayContaining([['workflow-pending-mobile'], ['workflow-actioned-mobile'], ['home-pending-workflows']]));
  });
});

describe('a decision that answers after its sheet was closed', () => {
  // The screen's own way of showing one sheet at a time.
  let choose: (next: { item: PendingApproval; mode: ApprovalMode } | null) => void = () => undefined;
  // Starts with the leave sheet open and, through choose, lets the test close it or open another
  // from outside.
  function Host() {
    const [shown, setShown] = useState<{ item: PendingApproval; mode: ApprovalMode } | null>({ item: LEAVE, mode: 'approve' });
    useEffect(() => {
    // Hands the setter out once, after mounting; until then choose does nothing.
    choose = setShown;
  }, []);
    return shown ? <ApprovalActionModal item={shown.item} mode={shown.mode} onClose={() => setShown(null)} /> : null;
  }

  it('refreshes the lists but neither closes the sheet open now nor announces over it', async () => {
    let answer: (reply: [number, unknown]) => void = () => undefined;
    // Holds the answer back: the request stays open until the test calls answer with a status and
    // body.
    http.onPut('/leaves/requests/77/approve').reply(() => new Promise((resolve) => (answer = resolve)));
    const client = createTestQueryClient();
    const invalidated = jest.spyOn(client, 'invalidateQueries');
    render(<Host />, { wrapper: queryWrapper(client) });
    confirm();
    // The request must have arrived first, or answer would still be the empty function and the
    // reply would be lost.
    await waitFor(() => expect(http.history.put).toHaveLength(1));

    // Closing and opening are separate steps so that the first sheet really unmounts. In one step
    // React would keep the same component and just give it new props.
    act(() => choose(null));
    act(() => choose({ item: OTHER, mode: 'reject' }));
    fireEvent.changeText(screen.getByTestId('approvals.sheet.remarks'), 'Not this week');
    await act(async () => answer([200, { message: 'Approved.' }]));

    // Waits for the refresh as the sign that the late answer was handled; checking for no alert
    // earlier would prove nothing.
    await waitFor(() => expect(invalidated.mock.calls.map(([f]) => f?.queryKey)).toContainEqual(['workflow-pending-mobile']));
    expect(alert).not.toHaveBeenCalled();
    // The text typed into the second sheet is still there, so the late answer did not close it.
    expect(screen.getByTestId('approvals.sheet.remarks').props.value).toBe('Not this week');
  });
});
