/*
 * Exercises the policies tab together with its acknowledgement sheet, from the two list requests
 * through to the posted acknowledgement. HTTP replies are faked, and the document opener is a mock
 * that can be made to fail, which is how the rule that a policy must open before it can be
 * confirmed is tested. The later tests follow the three outcomes of confirming: success, a failure
 * that can be tried again, and a policy that was already acknowledged.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import { Text } from 'react-native';

import { renderWithClient } from '../../test/withQueryClient';
import { apiClient } from '../core/api/apiClient';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { showSystemAlert } from '../platform/systemAlert';
import { openDocumentUrl } from './documentLinks';
import { PoliciesTab } from './PoliciesTab';

jest.mock('../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));
// The sheet's Open button ends in this fake too, so a test decides whether opening a policy
// succeeds.
jest.mock('./documentLinks', () => ({ openDocumentUrl: jest.fn(), shareDocumentUrl: jest.fn() }));

const http = new MockAdapter(apiClient);
const alerts = jest.mocked(showSystemAlert);
const opener = jest.mocked(openDocumentUrl);
/**
 * The policy id and the version id differ, so mixing them up shows: rows are named by 51, while
 * requests must carry 5103.
 */
const pending = [
  { id: 52, title: 'Code of Conduct', category: 'Compliance', currentVersionId: 5207 },
  { id: 51, title: 'Leave Policy', category: 'HR', currentVersionId: 5103 },
];
/**
 * " leave policy " matches a pending policy apart from case and spaces, so it must be left out of
 * the others. Aadhaar Card is not a policy, which leaves two of the four.
 */
const docs = [
  { title: 'Travel Policy', category: 'Policy', url: '/api/files/travel.pdf' },
  { title: ' leave policy ', category: 'Policy', url: '/api/files/leave.pdf' },
  { title: 'Expense Policy', category: 'Policy' },
  { title: 'Aadhaar Card', category: 'Document', url: '/api/files/a.pdf' },
];

const ids = (pattern: RegExp) => screen.queryAllByTestId(pattern).map((r) => r.props.testID as string);
/**
 * Unlike ids above, this throws when nothing matches, so it suits only rows that must be there.
 */
const titlesOf = (pattern: RegExp) => screen.getAllByTestId(pattern).map((r) => r.findAllByType(Text)[0].props.children as string);

beforeEach(() => {
  http.reset();
  alerts.mockClear();
  // A reset, not just a clear, so that a one-time rejection left unused by one test cannot reach
  // the next.
  opener.mockReset().mockResolvedValue(undefined);
  http.onGet('/policy-documents/my/pending').reply(200, pending);
  http.onGet('/me/documents').reply(200, docs);
  // Only three ids are filled in and the cast covers the rest. act wraps the change because
  // components may be listening to the store.
  act(() => useAuthStore.setState({ session: { userId: 1, companyId: 1, employeeId: 101 } as Session }));
});
afterEach(() => act(() => useAuthStore.setState({ session: null })));

describe('PoliciesTab', () => {
  it('lists both sections by title and leaves a pending policy out of the others', async () => {
    renderWithClient(<PoliciesTab search="" />);
    expect(await screen.findByText('TO ACKNOWLEDGE · 2')).toBeTruthy();
    expect(await screen.findByText('OTHER POLICIES · 2')).toBeTruthy();
    expect(titlesOf(/^documents\.policies\.pending\./)).toEqual(['Code of Conduct', 'Leave Policy']);
    expect(titlesOf(/^documents\.policies\.other\./)).toEqual(['Expense Policy', 'Travel Policy']);
    // Expense Policy comes first by title but has no url, so the only Open button belongs to place
    // 1.
    expect(ids(/^documents\.policies\.open\./)).toEqual(['documents.policies.open.1']);
    expect(screen.getAllByText('Waiting for you')).toHaveLength(2);
    expect(screen.queryByTestId('documents.policies.caughtUp')).toBeNull();
  });

  it.each([
    ['no search: the empty box and the caught-up line', '', ['No policies yet', 'You are all caught up: no policies waiting for you.'], []],
    ['a search: only the no-match box', 'zzz', ['No policies match your search'], ['You are all caught up: no policies waiting for you.']],
  ])('with nothing to show, %s', async (_name, search, shown, hidden) => {
    http.onGet('/policy-documents/my/pending').reply(200, []);
    // With a search the documents are there but do not match, so the empty result comes from the
    // search. Nothing is pending in either case, so only the search can hide the caught-up line.
    http.onGet('/me/documents').reply(200, search ? docs : []);
    renderWithClient(<PoliciesTab search={search} />);
    for (const text of shown) expect(await screen.findByText(text)).toBeTruthy();
    // Checked after the expected texts have appeared, so a missing text is not just a tab that is
    // still loading.
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('keeps the pending section when only the documents fail', async () => {
    // Only the documents fail; the pending policies keep their reply from beforeEach and must stay
    // on screen.
    http.onGet('/me/documents').reply(500, {});
    renderWithClient(<PoliciesTab search="" />);
    expect(await screen.findByText('Other policies could not be loaded.')).toBeTruthy();
    expect(screen.getByText('TO ACKNOWLEDGE · 2')).toBeTruthy();
    // Retried in place, as the browser has no pull.
    http.onGet('/me/documents').reply(200, docs);
    // The good reply has to be registered before this press, because the retry sends its request
    // from it.
    fireEvent.press(screen.getByTestId('documents.policies.othersFailed.retry'));
    await waitFor(() => expect(screen.queryByTestId('documents.policies.othersFailed')).not.toBeOnTheScreen());
  });

  it('confirms only after the policy opened, on its version, and refetches', async () => {
    http.onGet('/policy-documents/versions/5103/document-url').reply(200, { url: '/api/files/leave.pdf' });
    http.onPost('/policy-documents/versions/5103/acknowledge').reply(200, {});
    // Fails the first opening only; the second press falls back to the resolved value set in
    // beforeEach.
    opener.mockRejectedValueOnce(new Error('No app can open this.'));
    const { client } = renderWithClient(<PoliciesTab search="" />);
    // Set after rendering and before the sheet is used, so it records the invalidations that the
    // acknowledgement causes.
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    fireEvent.press(await screen.findByTestId('documents.policies.read.51'));
    // Looks the button up on each call, so every check reads its present state and not an element
    // from an earlier render.
    const confirm = () => screen.getByTestId('documents.ack.confirm');
    expect(confirm().props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('Open the policy first.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('documents.ack.open'));
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Document', 'No app can open this.'));
    // A failed opening must not unlock the button: the attempt alone does not count as having
    // opened the policy.
    expect(confirm().props.accessibilityState).toMatchObject({ disabled: true });

    fireEvent.press(screen.getByTestId('documents.ack.open'));
    expect(await screen.findByLabelText('Open the policy again')).toBeTruthy();
    expect(opener).toHaveBeenLastCalledWith('/api/files/leave.pdf');
    expect(confirm().props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(confirm());
    // A second press before the first has been answered. The check on the history below expects a
    // single post all the same.
    fireEvent.press(confirm());
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Thank you', 'You have acknowledged "Leave Policy".'));
    expect(http.history.post.map((r) => r.url)).toEqual(['/policy-documents/versions/5103/acknowledge']);
    expect(screen.queryByTestId('documents.ack')).toBeNull();
    // Compares the order as well as the keys, so reordering the invalidations fails this test.
    expect(invalidate.mock.calls.map(([f]) => f?.queryKey)).toEqual([['my-policies'], ['my-documents'], ['action-center']]);
  });

  it('keeps the sheet open and opened when the acknowledgement fails', async () => {
    http.onGet('/policy-documents/versions/5207/document-url').reply(200, { url: '/api/files/coc.pdf' });
    http.onPost('/policy-documents/versions/5207/acknowledge').reply(503, { message: 'Try again in a minute.' });
    renderWithClient(<PoliciesTab search="" />);
    fireEvent.press(await screen.findByTestId('documents.policies.read.52'));
    fireEvent.press(screen.getByTestId('documents.ack.open'));
    await screen.findByLabelText('Open the policy again');
    fireEvent.press(screen.getByTestId('documents.ack.confirm'));
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Could not record your acknowledgement', 'Try again in a minute.'));
    // After a 503 the person can confirm again at once, without opening the policy a second time.
    expect(screen.getByTestId('documents.ack.confirm').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('closes the sheet and reads the policies again when the policy was already acknowledged', async () => {
    http.onGet('/policy-documents/versions/5207/document-url').reply(200, { url: '/api/files/coc.pdf' });
    // A 409 is treated differently from the 503 above: the alert still shows, but the sheet
    // closes, as there is nothing left to confirm.
    http.onPost('/policy-documents/versions/5207/acknowledge').reply(409, { message: 'You have already acknowledged this policy.' });
    const { client } = renderWithClient(<PoliciesTab search="" />);
    fireEvent.press(await screen.findByTestId('documents.policies.read.52'));
    fireEvent.press(screen.getByTestId('documents.ack.open'));
    await screen.findByLabelText('Open the policy again');
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    fireEvent.press(screen.getByTestId('documents.ack.confirm'));
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Could not record your acknowledgement', 'You have already acknowledged this policy.'));
    expect(screen.queryByTestId('documents.ack')).toBeNull();
    // The same three keys as after a success, so the lists that still show the policy as pending
    // are read again.
    expect(invalidate.mock.calls.map(([f]) => f?.queryKey)).toEqual([['my-policies'], ['my-documents'], ['action-center']]);
  });
});
