/*
 * Checks the colleague directory through its rendered screen, with HTTP answered by a mock adapter
 * on the shared API client and the URL opener replaced. The first block compares the wording
 * helpers with fixed strings. The second mounts the screen, waits for the first answer, then
 * presses or types and reads back both what is drawn and which requests went out. Handlers and
 * request history are reset before each screen case, so the request counts start from zero.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../core/api/apiClient';
import { openUrl } from '../platform/urlOpener';
import { renderWithClient } from '../../test/withQueryClient';
import { colleaguesSubtitle, directoryFooter, noMatchText } from './directoryText';
import { PeopleScreen, SEARCH_PAUSE_MS } from './PeopleScreen';

// The mock has to return a promise, because the row chains .catch onto the result of the press.
jest.mock('../platform/urlOpener', () => ({ openUrl: jest.fn(async () => undefined) }));

const http = new MockAdapter(apiClient);
const person = (id: number, email: string | null) => ({ id, fullName: `Person ${id}`, photoUrl: null, positionName: null, departmentName: null, branchName: null, email });
const searches = () => http.history.get.filter((r) => r.url === '/v1/people').map((r) => r.params);

describe('directory texts', () => {
  it.each([
    ['one colleague', colleaguesSubtitle(1), '1 colleague'],
    ['many', colleaguesSubtitle(120), '120 colleagues'],
    ['more than a page', directoryFooter(50, 120), 'Showing 50 of 120. Type more to narrow it down.'],
    ['all shown', directoryFooter(3, 3), null],
    ['nothing for the empty term', noMatchText(''), 'No one matches “”.'],
  ])('%s', (_name, shown, expected) => expect(shown).toBe(expected));
});

describe('PeopleScreen', () => {
  beforeEach(() => {
    http.reset();
    // A search term gets an empty answer and no term gets two people out of 120, so one handler
    // yields the footer, the subtitle and the empty message.
    http.onGet('/v1/people').reply((config) => [200, { data: config.params.search ? { items: [], total: 0 } : { items: [person(1, 'a@x.example'), person(2, null)], total: 120 } }]);
  });

  it('offers mail only to colleagues with an address', async () => {
    renderWithClient(<PeopleScreen />);
    await waitFor(() => expect(screen.getByTestId('people.row.2')).toBeTruthy());
    expect(screen.queryByTestId('people.mail.2')).toBeNull();
    fireEvent.press(screen.getByLabelText('E-mail Person 1'));
    expect(openUrl).toHaveBeenCalledWith('mailto:a@x.example');
  });

  it('asks for everyone at once, then once per pause with the trimmed term', async () => {
    renderWithClient(<PeopleScreen />);
    await waitFor(() => expect(screen.getByTestId('people.footer')).toHaveTextContent('Showing 2 of 120. Type more to narrow it down.'));
    expect(screen.getByText('120 colleagues')).toBeTruthy();
    const field = screen.getByTestId('people.search');
    fireEvent.changeText(field, 'a');
    fireEvent.changeText(field, 'as');
    fireEvent.changeText(field, ' ash ');
    // Typed within one pause: the first search to arrive is the last term's, and the only one.
    await waitFor(() => expect(searches()).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('people.empty')).toHaveTextContent('No one matches “ash”.'));
    // The full list is compared, so a request for 'a' or 'as' would fail it. The first entry has
    // no search key because an empty term is left out of the parameters.
    expect(searches()).toEqual([
      { page: 1, pageSize: 50 },
      { search: 'ash', page: 1, pageSize: 50 },
    ]);
  });

  it('a text of blanks searches everyone', async () => {
    renderWithClient(<PeopleScreen />);
    await waitFor(() => expect(screen.getByTestId('people.row.1')).toBeTruthy());
    // Spied on just before typing, so that the recorded timers include the one the changed text
    // starts.
    const timers = jest.spyOn(global, 'setTimeout');
    fireEvent.changeText(screen.getByTestId('people.search'), '   ');
    // The end of the search pause, run at once rather than waited for.
    const pause = timers.mock.calls.find(([, ms]) => ms === SEARCH_PAUSE_MS);
    timers.mockRestore();
    expect(pause).toBeDefined();
    act(() => (pause?.[0] as () => void)());
    // A blank term would be a new query whose request goes out within a turn of the event loop.
    await act(() => new Promise((turn) => setImmediate(turn)));
    expect(screen.getByTestId('people.row.1')).toBeTruthy();
    expect(searches()).toEqual([{ page: 1, pageSize: 50 }]);
  });
});
