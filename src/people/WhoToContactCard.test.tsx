/*
 * Checks the contact card by rendering it against mocked answers and reading the rows, buttons and
 * failure text it draws. Before each case the HTTP mock is emptied, the URL opener gets a fresh
 * promise-returning mock and a session with an employee id is put in the store. renderCard then
 * registers both endpoints the card reads and mounts it, while the failure case registers its own
 * answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../core/api/apiClient';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { openUrl } from '../platform/urlOpener';
import { renderWithClient } from '../../test/withQueryClient';
import type { Contact } from './peopleApi';
import { WhoToContactCard } from './WhoToContactCard';

jest.mock('../platform/urlOpener', () => ({ openUrl: jest.fn() }));

const http = new MockAdapter(apiClient);
const opener = jest.mocked(openUrl);
/**
 * The e-mail defaults to null, which gives a row without a mail button.
 */
const contact = (id: number, relation: string, fullName: string, email: string | null = null): Contact => ({
  relation,
  person: { id, fullName, photoUrl: null, positionName: 'Lead', departmentName: null, email },
});
const MANAGER = contact(103, 'Manager', 'Meera Iyer', 'meera@x.example');
const TOP = contact(110, "Manager's manager", 'Vikram Shah');
const HR = contact(301, 'HR partner', 'Lakshmi Menon', 'hr@x.example');

function renderCard(reportingLine: Contact[], hr: Contact[], onAskHr?: () => void) {
  http.onGet('/v1/people/me/contacts').reply(200, { data: { reportingLine, hr } });
  http.onGet('/v1/people/me/id-card').reply(200, { data: { photoUrl: null } });
  return renderWithClient(<WhoToContactCard onAskHr={onAskHr} />);
}

// Row ids top to bottom, the user's node included.
const order = () => screen.queryAllByTestId(/^contacts\.(row\.\d+|you)$/).map((n) => n.props.testID as string);

beforeEach(() => {
  http.reset();
  // mockReset also drops the implementation, so a resolved promise is set again; the row calls
  // .catch on what openUrl returns.
  opener.mockReset().mockResolvedValue(undefined);
  // A non-null employee id enables the contact and ID card queries; without it neither request
  // would go out.
  act(() => useAuthStore.setState({ session: { employeeId: 101, fullName: 'Asha Rao', username: 'asha' } as Session }));
});

describe('WhoToContactCard', () => {
  it('draws the line from the top down to the user, then HR with one mail button and the ask button', async () => {
    const onAskHr = jest.fn();
    // The manager is given first and the manager's manager second, the reverse of the order
    // expected on screen.
    renderCard([MANAGER, TOP], [HR, contact(302, 'HR desk', 'Arjun Bose')], onAskHr);
    await waitFor(() => expect(order()).toEqual(['contacts.row.110', 'contacts.row.103', 'contacts.you']));
    // The arrows are hidden from accessibility, so the query needs the option to find them. Two
    // contacts give two arrows, the lower one leading to the user's node.
    expect(screen.getAllByText('reports to', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getByText('FOR HR QUESTIONS')).toBeTruthy();
    expect(screen.getAllByLabelText(/^E-mail /).map((b) => b.props.accessibilityLabel)).toEqual(['E-mail Meera Iyer', 'E-mail Lakshmi Menon']);
    fireEvent.press(screen.getByLabelText('E-mail Lakshmi Menon'));
    expect(opener).toHaveBeenCalledWith('mailto:hr@x.example');
    fireEvent.press(screen.getByTestId('contacts.askHr'));
    expect(onAskHr).toHaveBeenCalledTimes(1);
  });

  it('with HR only, shows no line and no "You"; without the action, no ask button', async () => {
    renderCard([], [HR]);
    await waitFor(() => expect(screen.getByTestId('contacts.hr')).toBeTruthy());
    expect(screen.queryByTestId('contacts.you')).toBeNull();
    expect(screen.queryByTestId('contacts.askHr')).toBeNull();
  });

  it('draws nothing with neither list', async () => {
    renderCard([], []);
    // The card is also absent before the answer arrives, so the check waits for a request and lets
    // pending work settle first.
    await waitFor(() => expect(http.history.get.length).toBeGreaterThan(0));
    await act(async () => undefined);
    expect(screen.queryByTestId('contacts.card')).toBeNull();
  });

  // Mends: a failed read made the card vanish without a word.
  it('says after a failure that the contacts could not load, with a retry', async () => {
    http.reset();
    http.onGet('/v1/people/me/contacts').reply(500);
    renderWithClient(<WhoToContactCard />);
    expect(await screen.findByTestId('contacts.failed')).toHaveTextContent(/Try again$/);
    expect(screen.getByText('Who to contact')).toBeTruthy();
  });
});
