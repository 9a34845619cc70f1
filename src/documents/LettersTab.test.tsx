/*
 * Exercises the letters tab over a mock HTTP adapter, with the system alert and the URL opener
 * mocked. The alert mock doubles as the confirmation dialog: tests take the buttons from its
 * recorded call and press them by hand. Covered are the order and count of letters, acceptance
 * with its refetches, an answer that arrives after sign-out, and the link to the portal page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { signOutNow } from '../../test/signOut';
import { renderWithClient } from '../../test/withQueryClient';
import { apiClient } from '../core/api/apiClient';
import { showSystemAlert } from '../platform/systemAlert';
import { openUrl } from '../platform/urlOpener';
import { LettersTab } from './LettersTab';
import { formatLocalDate } from '../core/ui/dates';

jest.mock('../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));
jest.mock('../platform/urlOpener', () => ({ openUrl: jest.fn() }));

const http = new MockAdapter(apiClient);
/**
 * Each letter stands for one case: already accepted, awaiting acceptance, awaiting without a PDF,
 * and declined. The third has a createdAt but no issuedAt.
 */
const letters = [
  { id: 1, title: 'Experience Letter', category: 'Employment', status: 'Accepted', requiresAcceptance: true, issuedAt: '2026-09-01', acceptedAt: '2026-09-02', issuedByName: 'HR Team', hasPdf: true },
  { id: 2, title: 'Offer Letter', status: 'Issued', requiresAcceptance: true, issuedAt: '2026-12-10', hasPdf: true },
  { id: 3, title: 'Bonus Letter', status: 'Issued', requiresAcceptance: true, createdAt: '2026-12-20', hasPdf: false },
  { id: 4, title: 'Relieving Letter', status: 'Declined', issuedAt: '2026-06-01', hasPdf: true },
];
const alerts = jest.mocked(showSystemAlert);
/**
 * The shape of the alert's third argument, as far as the tests need it to find a button and press
 * it.
 */
type Buttons = { text: string; onPress?: () => void }[];

beforeEach(() => {
  http.reset();
  alerts.mockClear();
  jest.mocked(openUrl).mockReset().mockResolvedValue(undefined);
  http.onGet('/v1/documents/my/letters').reply(200, { data: letters });
});

describe('LettersTab', () => {
  it('orders letters awaiting acceptance first and counts them, also under a search', async () => {
    const view = renderWithClient(<LettersTab search="" />);
    expect(await screen.findByText('HR has asked you to accept 2 letters.')).toBeTruthy();
    const rows = screen.getAllByTestId(/^documents\.letters\.row\./).map((r) => r.props.testID);
    // The two letters awaiting acceptance lead, 20 December before 10 December, although letter 3
    // has only its creation date. The accepted one from September and the declined one from June
    // follow.
    expect(rows).toEqual(['documents.letters.row.3', 'documents.letters.row.2', 'documents.letters.row.1', 'documents.letters.row.4']);
    expect(screen.getByText(`Employment · Issued ${formatLocalDate('2026-09-01')} by HR Team · Accepted ${formatLocalDate('2026-09-02')}`)).toBeTruthy();
    // Letter 3 has no PDF, so it offers the web button in place of the open button.
    expect(screen.getByTestId('documents.letters.web.3')).toBeTruthy();
    expect(screen.queryByTestId('documents.letters.open.3')).toBeNull();
    view.rerender(<LettersTab search="offer" />);
    // Only "Offer Letter" matches the search, so the count falls from 2 to 1 and the wording turns
    // singular.
    expect(await screen.findByText('HR has asked you to accept 1 letter.')).toBeTruthy();
  });

  it('accepts only after the confirmation and refetches', async () => {
    http.onPost('/v1/documents/my/letters/2/accept').reply(200, { data: null });
    const { client } = renderWithClient(<LettersTab search="" />);
    // The spy is set before the press, so it records what the acceptance invalidates.
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    fireEvent.press(await screen.findByTestId('documents.letters.accept.2'));
    const [title, , buttons] = alerts.mock.calls[0] as [string, string, Buttons];
    expect(title).toBe('Accept "Offer Letter"?');
    // The optional call allows for a cancel button without a handler; what counts is that no
    // request goes out.
    buttons.find((b) => b.text === 'Not now')?.onPress?.();
    expect(http.history.post).toHaveLength(0);
    buttons.find((b) => b.text === 'Accept letter')?.onPress?.();
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Letter accepted', 'HR has been told.'));
    expect(http.history.post).toHaveLength(1);
    // The whole list is compared, so an extra, missing or reordered invalidation fails the test.
    expect(invalidate.mock.calls.map(([f]) => f?.queryKey)).toEqual([['documents', 'my', 'letters'], ['action-center']]);
  });

  // Both outcomes take the same path, so neither the success nor the failure handling may speak up
  // once the user has signed out.
  it.each([
    ['accepted', 200],
    ['refused', 500],
  ])('a letter %s after a sign-out tells no one and reads nothing again', async (_name, status) => {
    let answer = () => {};
    // The reply stays pending until answer is called. Until the request arrives answer does
    // nothing, so the test must first wait for the post to appear in the history.
    http.onPost('/v1/documents/my/letters/2/accept').reply(() => new Promise((resolve) => (answer = () => resolve([status, { data: null }]))));
    const { client } = renderWithClient(<LettersTab search="" />);
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    fireEvent.press(await screen.findByTestId('documents.letters.accept.2'));
    (alerts.mock.calls[0][2] as Buttons).find((b) => b.text === 'Accept letter')?.onPress?.();
    await waitFor(() => expect(http.history.post).toHaveLength(1));
    // Removes the confirmation dialog from the record, so the final check sees only alerts raised
    // after the sign-out.
    alerts.mockClear();
    signOutNow();
    await act(async () => answer());
    // Waits for the mutation to settle. Checking earlier would pass simply because its handlers
    // had not run yet.
    await waitFor(() => expect(client.isMutating()).toBe(0));
    expect(alerts).not.toHaveBeenCalled();
    expect(invalidate).not.toHaveBeenCalled();
  });

  it('opens the portal letters page and reports an opener failure', async () => {
    jest.mocked(openUrl).mockRejectedValue(new Error('no browser'));
    renderWithClient(<LettersTab search="" />);
    fireEvent.press(await screen.findByTestId('documents.letters.portal'));
    // The alert names the address that failed to open, so the user can still reach the page by
    // other means.
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('My letters', expect.stringMatching(/^Could not open .*\/portal\/letters$/)));
    expect(jest.mocked(openUrl).mock.calls[0][0]).toMatch(/^https?:\/\/[^/]+(\/.*)?\/portal\/letters$/);
    // The portal page must not be addressed below an /api prefix.
    expect(jest.mocked(openUrl).mock.calls[0][0]).not.toMatch(/\/api\/portal/);
  });
});
