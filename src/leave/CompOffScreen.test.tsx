/*
 * Runs the comp-off screen against canned HTTP replies and checks what it shows, what it sends and
 * which alerts it raises. Requests go through an axios mock adapter and system alerts land in a
 * jest mock, so a test answers an alert by calling the button's handler out of the recorded
 * arguments. A spy on the query client tells which cached reads were invalidated by a write. The
 * adapter, the alert mock and the session store are shared between tests and are put back before
 * each one. The reply to a write must be registered before the press that sends it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { createTestQueryClient, queryWrapper } from '../../test/withQueryClient';
import { apiClient } from '../core/api/apiClient';
import { prefixOf, STALE_AFTER } from '../core/api/staleAfter';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { todayLocal } from '../core/ui/dates';
import type { SystemAlertButton } from '../platform/systemAlert.types';
import { showSystemAlert } from '../platform/systemAlert';
import { CompOffScreen } from './CompOffScreen';

// The rest of the navigation library stays real; only the hook is replaced, so the screen renders
// without a navigation container.
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useNavigation: () => ({ goBack: jest.fn(), navigate: jest.fn() }) }));
jest.mock('../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));

const http = new MockAdapter(apiClient);
const alert = jest.mocked(showSystemAlert);
const session = { userId: 1, companyId: 1, employeeId: 101, role: 'Employee', isSuperAdmin: false } as Session;
const today = todayLocal();

/**
 * Claim 1 is pending, 2 and 3 are approved for 1 + 0.5 days, 4 is rejected with remarks, and 5 has
 * a status the screen gives no treatment of its own. Claim 3 carries empty remarks, which must not
 * print a line.
 */
const CLAIMS = [
  { id: 1, workedDate: '2026-12-01', days: 1, reason: 'Stock count', status: 'Pending' },
  { id: 2, workedDate: '2026-11-08', days: 1, reason: 'Inventory', status: 'Approved' },
  { id: 3, workedDate: '2026-10-04', days: 0.5, reason: 'Audit', status: 'Approved', reviewerRemarks: '' },
  { id: 4, workedDate: '2026-08-15', days: 1, reason: 'On call', status: 'Rejected', reviewerRemarks: 'No call-out logged.' },
  { id: 5, workedDate: '2026-06-07', days: 1, reason: 'Migration', status: 'OnHold' },
];

/**
 * The spy goes in before the render so that no call is missed, and it still lets the real method
 * run. The result is a function because the calls come later: run it after the write to get the
 * query keys so far.
 */
function renderScreen(claims: unknown[] = CLAIMS) {
  http.onGet('/comp-off').reply(200, claims);
  const client = createTestQueryClient();
  const invalidated = jest.spyOn(client, 'invalidateQueries');
  render(<CompOffScreen />, { wrapper: queryWrapper(client) });
  return () => invalidated.mock.calls.map(([filters]) => filters?.queryKey);
}

/**
 * Works only while the text has one plain string as its child.
 */
const figure = (id: string) => screen.getByTestId(id).props.children as string;
const posts = (url: string) => http.history.post.filter((r) => r.url === url);

/** Presses the alert's button of that text. */
function answerAlert(text: string) {
  // The buttons are the third argument of the latest alert. An alert without buttons, or a text
  // that is not among them, presses nothing and raises no error.
  const buttons = (alert.mock.lastCall?.[2] ?? []) as SystemAlertButton[];
  act(() => buttons.find((b) => b.text === text)?.onPress?.());
}

/**
 * Opens the form, picks today and types the reason, leaving the days on their full-day default.
 */
async function fillForm(reason: string) {
  fireEvent.press(screen.getByTestId('compOff.add'));
  fireEvent.press(screen.getByTestId('compOff.form.date.field'));
  fireEvent.press(screen.getByTestId(`compOff.form.date.day.${today}`));
  fireEvent.changeText(screen.getByTestId('compOff.form.reason'), reason);
}

beforeEach(() => {
  // Clears the replies and the request history, so counts of posts start from zero in each test.
  http.reset();
  alert.mockReset();
  act(() => useAuthStore.setState({ session }));
});

describe('CompOffScreen', () => {
  it('sums the claims and offers a cancel only on the pending one', async () => {
    renderScreen();
    await waitFor(() => expect(screen.getByTestId('compOff.row.5')).toBeTruthy());
    expect([figure('compOff.pending'), figure('compOff.approved'), figure('compOff.credited')]).toEqual(['1', '2', '1.5d']);
    expect(screen.getByText('0.5 days')).toBeTruthy();
    // These are claims 1, 2, 4 and 5; only the number 1 takes the singular, so claim 3 reads 0.5
    // days.
    expect(screen.getAllByText('1 day')).toHaveLength(4);
    expect(screen.getByText('Remarks: No call-out logged.')).toBeTruthy();
    expect(screen.getAllByText(/^Remarks:/)).toHaveLength(1);
    expect(screen.getByText('On Hold')).toBeTruthy();
    expect(screen.queryAllByTestId(/^compOff\.row\.\d+\.cancel$/).map((n) => n.props.testID)).toEqual(['compOff.row.1.cancel']);
  });

  it('with no claims shows the empty text and zeros', async () => {
    renderScreen([]);
    await waitFor(() => expect(screen.getByText('No requests yet. Tap the plus button to submit one.')).toBeTruthy());
    expect([figure('compOff.pending'), figure('compOff.approved'), figure('compOff.credited')]).toEqual(['0', '0', '0d']);
  });

  it('cancels after the confirmation, without a body, and refreshes only its own list', async () => {
    http.onPost('/comp-off/1/cancel').reply(200, {});
    const invalidated = renderScreen();
    await waitFor(() => expect(screen.getByTestId('compOff.row.1.cancel')).toBeTruthy());
    fireEvent.press(screen.getByTestId('compOff.row.1.cancel'));
    expect(alert).toHaveBeenLastCalledWith('Withdraw Request', 'Withdraw this comp-off request?', [
      { text: 'Keep', style: 'cancel' },
      expect.objectContaining({ text: 'Withdraw', style: 'destructive' }),
    ]);
    // Keep has no handler, so the same alert stays the latest one and Withdraw can be answered
    // after it.
    answerAlert('Keep');
    expect(posts('/comp-off/1/cancel')).toHaveLength(0);
    answerAlert('Withdraw');
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Withdrawn', 'Comp-off request withdrawn.'));
    expect(posts('/comp-off/1/cancel')[0].data).toBeUndefined();
    // The request list and the balances follow a comp-off change too.
    expect(invalidated()).toEqual(expect.arrayContaining([['compOffRequests'], ['my-requests'], ['home-balances']]));
  });

  it.each([
    ['the server’s message, and the claims are read again as it was already decided', 409, { message: 'Already decided.' }, 'Already decided.', STALE_AFTER.compOff.map(prefixOf)],
    ['the fallback, and keeps the claims as shown', 400, {}, 'Failed to withdraw.', []],
  ])('a refused cancel shows %s', async (_name, status, body, text, reread) => {
    http.onPost('/comp-off/1/cancel').reply(status, body);
    const invalidated = renderScreen();
    await waitFor(() => expect(screen.getByTestId('compOff.row.1.cancel')).toBeTruthy());
    fireEvent.press(screen.getByTestId('compOff.row.1.cancel'));
    answerAlert('Withdraw');
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Error', text));
    // The whole list is compared: a 409 invalidates exactly the comp-off keys in their order, a
    // 400 none.
    await waitFor(() => expect(invalidated()).toEqual(reread));
  });

  it('refuses a blank reason, sends a half day as typed once, and reopens empty on a full day', async () => {
    http.onPost('/comp-off').reply(200, { message: 'not shown' });
    const invalidated = renderScreen();
    await fillForm('   ');
    fireEvent.press(screen.getByTestId('compOff.form.submit'));
    expect(alert).toHaveBeenLastCalledWith('Required', 'Please fill in all fields.');
    fireEvent.changeText(screen.getByTestId('compOff.form.reason'), ' Saturday audit ');
    fireEvent.press(screen.getByTestId('compOff.form.days.0.5'));
    fireEvent.press(screen.getByTestId('compOff.form.submit'));
    // Comes while the first request is still on its way, and must not post again.
    fireEvent.press(screen.getByTestId('compOff.form.submit'));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Success', 'Comp-off request submitted successfully.'));
    expect(posts('/comp-off')).toHaveLength(1);
    // The spaces around the reason are kept: trimming serves the blank check alone.
    expect(posts('/comp-off')[0].data).toBe(JSON.stringify({ workedDate: today, days: 0.5, reason: ' Saturday audit ' }));
    // The request list and the balances follow a comp-off change too.
    expect(invalidated()).toEqual(expect.arrayContaining([['compOffRequests'], ['my-requests'], ['home-balances']]));
    fireEvent.press(screen.getByTestId('compOff.add'));
    expect(screen.getByTestId('compOff.form.reason')).toHaveProp('value', '');
    expect(screen.getByTestId('compOff.form.days.1')).toBeChecked();
  });

  it('keeps the entries when closed with the cross and after a failure', async () => {
    http.onPost('/comp-off').reply(500, {});
    renderScreen();
    await fillForm('Night shift');
    fireEvent.press(screen.getByTestId('compOff.form.days.0.5'));
    // Closing only hides the form; the entries live in the screen and are there when the other
    // button reopens it.
    fireEvent.press(screen.getByTestId('compOff.form.close'));
    fireEvent.press(screen.getByTestId('compOff.fab'));
    expect(screen.getByTestId('compOff.form.reason')).toHaveProp('value', 'Night shift');
    expect(screen.getByTestId('compOff.form.days.0.5')).toBeChecked();
    fireEvent.press(screen.getByTestId('compOff.form.submit'));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Error', 'Failed to submit request.'));
    expect(screen.getByTestId('compOff.form.reason')).toHaveProp('value', 'Night shift');
  });
});
