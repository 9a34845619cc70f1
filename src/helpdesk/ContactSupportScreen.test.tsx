/*
 * Drives the contact screen through the real API client, with its HTTP answers faked and the link
 * opener, system alert and navigation mocked. Each test sets the answer for the contact request,
 * renders, and waits for the state that answer leads to before it checks or taps. The session is
 * put straight into the auth store, because it decides whether the helpdesk row appears.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../core/api/apiClient';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { showSystemAlert } from '../platform/systemAlert';
import { openUrl } from '../platform/urlOpener';
import { renderWithClient } from '../../test/withQueryClient';
import { ContactSupportScreen } from './ContactSupportScreen';

/**
 * The mock prefix is needed: Jest lifts jest.mock calls above the other code and lets a factory
 * refer only to outside variables named this way. It is read when useNavigation runs, by which
 * time it has been assigned.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }) }));
jest.mock('../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));
jest.mock('../platform/urlOpener', () => ({ openUrl: jest.fn() }));

/**
 * Replaces the transport of the shared client, so requests still pass through apiClient but none
 * reaches a network.
 */
const http = new MockAdapter(apiClient);
const opener = jest.mocked(openUrl);
const alert = jest.mocked(showSystemAlert);

/**
 * The phone number carries spaces, brackets and a hyphen on purpose, to show that the label keeps
 * them while the link drops them.
 */
const PUNE = {
  contactName: 'Lakshmi Menon',
  branchName: 'Pune',
  email: 'lakshmi.hr@demo.example',
  phone: '+91 (20) 4000-1234',
  workingDays: 'Mon-Fri',
  officeHours: '9:30 to 18:30',
};

/**
 * Fields not passed stay absent, so signIn({}) gives a session with no enabledModules at all,
 * which differs from an empty list. The act wrapper lets a mounted screen settle after the store
 * changes.
 */
function signIn(session: Partial<Session>) {
  act(() => useAuthStore.setState({ session: { employeeId: 101, fullName: 'Asha Rao', ...session } as Session }));
}

// mockReset also drops implementations, so the opener must be given a resolved promise again: the
// screen calls catch on what it returns. Resetting the HTTP mock clears its history too, which the
// request count in the retry test depends on.
beforeEach(() => {
  http.reset();
  mockNavigate.mockReset();
  alert.mockReset();
  opener.mockReset().mockResolvedValue(undefined);
  signIn({ enabledModules: ['module.helpdesk'] });
});

describe('ContactSupportScreen', () => {
  it('shows the contact, opens the mail and call links, and names the office hours', async () => {
    http.onGet('/v1/me/contact').reply(200, { data: PUNE });
    renderWithClient(<ContactSupportScreen />);
    expect(await screen.findByText('Lakshmi Menon')).toBeTruthy();
    expect(screen.getByText('HR contact · Pune office')).toBeTruthy();
    expect(screen.getByLabelText('Office hours Mon-Fri · 9:30 to 18:30')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Email lakshmi.hr@demo.example'));
    fireEvent.press(screen.getByLabelText('Call +91 (20) 4000-1234'));
    // The tel link keeps the plus and the digits, so '+91 (20) 4000-1234' becomes '+912040001234'.
    // In the mail subject the space is written as %20 and the colon as %3A.
    expect(opener.mock.calls).toEqual([['mailto:lakshmi.hr@demo.example?subject=KORVI%20One%3A%20help'], ['tel:+912040001234']]);
    expect(screen.queryByText(/hasn’t added an HR email/)).toBeNull();
  });

  // The alert follows from a rejected promise, after the press has returned, so the check has to
  // wait for it.
  it.each([
    ['mail', 'Email lakshmi.hr@demo.example', 'No email app is set up on this phone.'],
    ['call', 'Call +91 (20) 4000-1234', 'Calling is not available on this phone.'],
  ])('says the %s link is unavailable when the opener fails', async (_name, label, message) => {
    http.onGet('/v1/me/contact').reply(200, { data: PUNE });
    opener.mockRejectedValue(new Error('no handler'));
    renderWithClient(<ContactSupportScreen />);
    fireEvent.press(await screen.findByLabelText(label));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Unavailable', message));
  });

  // With no name the heading is 'HR team', whose initials give 'HT', and the company name takes
  // the line below. Working days of only spaces count as missing, so there is no hours row.
  it('shows "HR team" and the missing-channels note for a contact without name, mail or phone', async () => {
    http.onGet('/v1/me/contact').reply(200, { data: { companyName: 'Demo Industries', workingDays: '  ' } });
    renderWithClient(<ContactSupportScreen />);
    expect(await screen.findByText('HR team')).toBeTruthy();
    expect(screen.getByText('HT')).toBeTruthy();
    expect(screen.getByText('Demo Industries')).toBeTruthy();
    expect(screen.getByText('Your company hasn’t added an HR email or phone yet. Ask your manager.')).toBeTruthy();
    expect(screen.queryByTestId('support.contact.hours')).toBeNull();
  });

  it('shows no card when the company names no contact', async () => {
    http.onGet('/v1/me/contact').reply(200, { data: null });
    renderWithClient(<ContactSupportScreen />);
    // Waiting for the spinner to go comes first; while the request is still running the two checks
    // below would pass without proving anything.
    await waitFor(() => expect(screen.queryByTestId('support.contact.loading')).not.toBeOnTheScreen());
    expect(screen.queryByTestId('support.contact')).toBeNull();
    expect(screen.queryByTestId('support.contact.retry')).toBeNull();
  });

  it('offers a retry after a failed load, and a tap loads the contact', async () => {
    // The first request fails and later ones succeed. A history of two then shows that the tap
    // sent exactly one more request and nothing retried by itself.
    http.onGet('/v1/me/contact').replyOnce(500).onGet('/v1/me/contact').reply(200, { data: PUNE });
    renderWithClient(<ContactSupportScreen />);
    fireEvent.press(await screen.findByText('Couldn’t load your HR contact. Tap to try again.'));
    expect(await screen.findByText('Lakshmi Menon')).toBeTruthy();
    expect(http.history.get).toHaveLength(2);
  });

  // An absent module list shows the row, while a list without the helpdesk module hides it unless
  // the person is a super admin.
  it.each<[string, Partial<Session>, boolean]>([
    ['helpdesk on', { enabledModules: ['module.helpdesk'] }, true],
    ['helpdesk off', { enabledModules: ['module.leave'] }, false],
    ['super admin without it', { enabledModules: [], isSuperAdmin: true }, true],
    ['no module list', {}, true],
  ])('helpdesk row with %s', async (_name, session, shown) => {
    signIn(session);
    // The contact request fails in all four cases, which also shows that the helpdesk row does not
    // depend on it.
    http.onGet('/v1/me/contact').reply(500);
    renderWithClient(<ContactSupportScreen />);
    await screen.findByTestId('support.contact.retry');
    const row = screen.queryByLabelText('Raise a helpdesk ticket');
    expect(row !== null).toBe(shown);
    if (row) {
      fireEvent.press(row);
      expect(mockNavigate).toHaveBeenCalledWith('Helpdesk');
    }
  });
});
