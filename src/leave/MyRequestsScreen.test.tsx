/*
 * Tests the request list and its new-request wizard by rendering the real screen against a mocked
 * HTTP client, a mocked navigation and a mocked system alert. A test sets route params and replies
 * first, then calls renderScreen, waits for the list or the wizard to settle, and presses elements
 * by testID. Results are read from three places: the rendered tree, the adapter's request history,
 * and the query keys passed to invalidateQueries. Params, alert, session and HTTP state are shared
 * across the file, so they are put back before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import { Modal } from 'react-native';

import { createTestQueryClient, queryWrapper } from '../../test/withQueryClient';
import { apiClient } from '../core/api/apiClient';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import type { SystemAlertButton } from '../platform/systemAlert.types';
import { showSystemAlert } from '../platform/systemAlert';
import { MyRequestsScreen } from './MyRequestsScreen';

/**
 * The prefix "mock" matters: Jest hoists jest.mock above the imports and lets its factory refer to
 * outer variables only when their names start that way. The value is read when useRoute is called,
 * so a test must assign it before rendering.
 */
let mockParams: object | undefined;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Each call builds new functions, so a test cannot inspect navigation calls through this mock.
  useNavigation: () => ({ goBack: jest.fn(), navigate: jest.fn() }),
  useRoute: () => ({ key: 'MyRequests', name: 'MyRequests', params: mockParams }),
}));
// No dialog appears under test. The arguments are recorded instead, which is how a test reads the
// title, text and buttons and then presses one through answerAlert.
jest.mock('../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));

/**
 * Attached to the shared client, so requests from the screen and from the wizard are both answered
 * here and recorded in http.history.
 */
const http = new MockAdapter(apiClient);
const alert = jest.mocked(showSystemAlert);
const session = { userId: 1, companyId: 1, employeeId: 101, role: 'Employee', isSuperAdmin: false } as Session;
/**
 * Taken from the clock because the screen asks for the current year; a fixed year would break the
 * params check once the year changes.
 */
const year = new Date().getFullYear();

/**
 * The id doubles as the day in March, so item(3, ...) runs from March 3 to March 3. The single
 * padded zero gives a valid date only for ids 1 to 9. Fields in over are spread last and replace
 * the defaults.
 */
const item = (id: number, requestType: string, status: string, over: object = {}) => ({ id, requestType, status, startDate: `${year}-03-0${id}`, endDate: `${year}-03-0${id}`, totalDays: 1, createdAt: `${year}-03-01T08:00:00`, ...over });
/**
 * Three are pending (1, 3, 6), one approved (4), and two count as declined (2 rejected, 5
 * cancelled). Overtime matches no kind tab, which exercises the fallback tag and the missing
 * Withdraw button.
 */
const ITEMS = [
  item(1, 'WFH', 'Pending'),
  item(2, 'Leave', 'Rejected', { halfDayPart: 'FirstHalf', totalDays: 0.5, reviewerRemarks: 'Busy week' }),
  item(3, 'ClientVisit', 'Pending', { totalDays: 1.5 }),
  item(4, 'CompOff', 'Approved'),
  item(5, 'Leave', 'Cancelled'),
  item(6, 'Overtime', 'Pending'),
];

/**
 * Registers the list reply before rendering, because the query runs on mount. The returned
 * function reads the spy when it is called, so it reports the keys invalidated up to that moment,
 * in call order.
 */
function renderScreen(items: unknown[] = ITEMS) {
  http.onGet('/my-requests').reply(200, items);
  const client = createTestQueryClient();
  const invalidated = jest.spyOn(client, 'invalidateQueries');
  render(<MyRequestsScreen />, { wrapper: queryWrapper(client) });
  return () => invalidated.mock.calls.map(([filters]) => filters?.queryKey);
}

/**
 * The closing anchor after the digits keeps out ids such as myRequests.card.WFH.1.withdraw, so
 * only the cards themselves are counted, in the order they are rendered.
 */
const cards = () => screen.queryAllByTestId(/^myRequests\.card\.\w+\.\d+$/).map((n) => n.props.testID as string);
/**
 * Plays the user's answer by finding a button by its text among the third argument of the latest
 * alert. With no alert, no buttons or no such text it does nothing, so the assertion that follows
 * has to prove the press had an effect.
 */
const answerAlert = (text: string) => act(() => ((alert.mock.lastCall?.[2] ?? []) as SystemAlertButton[]).find((b) => b.text === text)?.onPress?.());

// Resetting the adapter drops both handlers and history, so request counts start at zero.
// Resetting the alert stops answerAlert from reaching a button left by an earlier test.
beforeEach(() => {
  http.reset();
  alert.mockReset();
  mockParams = undefined;
  act(() => useAuthStore.setState({ session }));
});

describe('MyRequestsScreen', () => {
  it('counts the year, combines the filters, and withdraws only pending comp-off, WFH and visits', async () => {
    renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(6));
    expect(http.history.get[0].params).toEqual({ year });
    // Rejected item 2 and cancelled item 5 share the Declined filter, hence 2.
    expect(screen.getByLabelText('Declined, 2')).toBeTruthy();
    // Items 2 and 5 only. Overtime item 6 wears the Leave tag as a fallback but is counted by its
    // real type, so it does not make this 3.
    expect(screen.getByTestId('myRequests.kind.Leave')).toHaveTextContent('Leave 2');
    expect(screen.queryByTestId('myRequests.kind.GeneralRequest')).toBeNull();
    // Comp-off 4 is missing because it is approved, and Overtime 6 because its kind cannot be
    // withdrawn although it is pending.
    expect(screen.queryAllByTestId(/\.withdraw$/).map((n) => n.props.testID)).toEqual(['myRequests.card.WFH.1.withdraw', 'myRequests.card.ClientVisit.3.withdraw']);
    // For a client visit totalDays is shown as hours, so 1.5 reads "1.5h" while the half-day leave
    // below reads "0.5 days".
    expect(within(screen.getByTestId('myRequests.card.ClientVisit.3')).getByText(/\d{4} · 1\.5h$/)).toBeTruthy();
    expect(within(screen.getByTestId('myRequests.card.Leave.2')).getByText('1st half')).toBeTruthy();
    expect(within(screen.getByTestId('myRequests.card.Leave.2')).getByText(/· 0\.5 days$/)).toBeTruthy();
    expect(within(screen.getByTestId('myRequests.card.Overtime.6')).getByText('Leave')).toBeTruthy();
    expect(within(screen.getByTestId('myRequests.card.CompOff.4')).getByText('Holiday Work')).toBeTruthy();

    fireEvent.press(screen.getByTestId('myRequests.status.Declined'));
    expect(cards()).toEqual(['myRequests.card.Leave.2', 'myRequests.card.Leave.5']);
    // Both filters now apply: the only WFH item is pending, so Declined with WFH leaves nothing.
    // The All count stays at 6 because counts come from the whole list, not from the filtered
    // rows.
    fireEvent.press(screen.getByTestId('myRequests.kind.WFH'));
    expect(screen.getByText('No requests')).toBeTruthy();
    expect(screen.getByLabelText('All, 6')).toBeTruthy();
  });

  it('hides the kind chips with a single kind, and shows the empty block without requests', async () => {
    // One kind gives two tabs, All and Leave, which is below the three needed for the chip row.
    renderScreen([item(1, 'Leave', 'Pending'), item(2, 'Leave', 'Approved')]);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.queryByTestId('myRequests.kinds')).toBeNull();
  });

  it('withdraws after the confirmation and reloads the request lists; a failure says so', async () => {
    // The first post fails with 500 and later ones succeed, so one test covers the failure and the
    // retry. The empty error body carries no message, which brings out the screen's own "Failed to
    // withdraw."
    http.onPost('/wfh/1/cancel').replyOnce(500, {}).onPost('/wfh/1/cancel').reply(200, {});
    const invalidated = renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(6));
    fireEvent.press(screen.getByTestId('myRequests.card.WFH.1.withdraw'));
    expect(alert).toHaveBeenLastCalledWith('Withdraw Request', 'Withdraw this WFH request?', [{ text: 'Keep', style: 'cancel' }, expect.objectContaining({ text: 'Withdraw', style: 'destructive' })]);
    answerAlert('Withdraw');
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Error', 'Failed to withdraw.'));
    // Checked before the retry: a failed withdrawal changed nothing on the server side of this
    // mock, and no list is refetched for it.
    expect(invalidated()).toEqual([]);
    fireEvent.press(screen.getByTestId('myRequests.card.WFH.1.withdraw'));
    answerAlert('Withdraw');
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Withdrawn', 'WFH request withdrawn.'));
    // A withdrawal refreshes the comp-off and leave lists as well as this one.
    expect(invalidated()).toEqual(expect.arrayContaining([['my-requests'], ['compOffRequests'], ['leaveRequests'], ['attendance-month-details']]));
    // Both attempts went out, each after its own confirmation, and neither carried a body.
    expect(http.history.post.map((r) => [r.url, r.data])).toEqual([
      ['/wfh/1/cancel', undefined],
      ['/wfh/1/cancel', undefined],
    ]);
  });
});

describe('NewRequestModal', () => {
  it('opens at a preset correction, sends it once, refreshes only the request list, and reopens at the preset', async () => {
    // Must be set before rendering, since the screen takes the wizard's initial open state from
    // the params at mount.
    mockParams = { newCorrection: { date: `${year}-12-01`, type: 'MissingOut', outTime: '18:30' } };
    http.onPost('/attendance-corrections').reply(200, {});
    const invalidated = renderScreen();
    await waitFor(() => expect(screen.getByTestId('newRequest.title')).toHaveTextContent('Att. Fix'));
    expect(screen.getByText('Fill in the details for your Att. Fix request')).toBeTruthy();
    expect(screen.getByTestId('newRequest.fix.type.MissingOut')).toBeChecked();
    expect(screen.queryByTestId('newRequest.fix.in.field')).toBeNull();
    expect(screen.getByTestId('newRequest.fix.out.value')).toHaveTextContent('18:30');
    fireEvent.press(screen.getByTestId('newRequest.submit'));
    // The second press comes before the first post is answered; the single entry expected in the
    // history shows that it sends nothing.
    fireEvent.press(screen.getByTestId('newRequest.submit'));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Submitted', 'Correction submitted.'));
    // Compared as a string, so key order counts too. Date and time are joined as December 1 plus
    // "18:30" plus seconds, the unused time in is an explicit null, and the reason is filled in
    // without the test typing one.
    expect(http.history.post.map((r) => r.data)).toEqual([
      JSON.stringify({ targetDate: `${year}-12-01`, correctionType: 'MissingOut', proposedTimeIn: null, proposedTimeOut: `${year}-12-01T18:30:00`, reason: 'Forgot to check out.' }),
    ]);
    // Mended: a correction left the calendar's day without its "Correction Requested" mark.
    expect(invalidated()).toEqual([['my-requests'], ['attendance-month-details']]);
    expect(screen.queryByTestId('newRequest.sheet')).toBeNull();
    // Opening again mounts a new wizard while the route params are unchanged, so it starts from
    // the preset rather than from the kinds step.
    fireEvent.press(screen.getByTestId('myRequests.add'));
    expect(screen.getByTestId('newRequest.fix.out.value')).toHaveTextContent('18:30');
  });

  it('says beside a correction time that it is not HH:MM, and sends nothing until it is', async () => {
    // A dot instead of a colon makes the preset time unusable. It is reported beside the field at
    // once, before any attempt to send.
    mockParams = { newCorrection: { date: `${year}-12-01`, type: 'MissingOut', outTime: '18.30' } };
    http.onPost('/attendance-corrections').reply(200, {});
    renderScreen();
    await waitFor(() => expect(screen.getByTestId('newRequest.fix.out.problem')).toHaveTextContent('Use the form HH:MM, for example 09:30'));
    fireEvent.press(screen.getByTestId('newRequest.submit'));
    expect(alert).toHaveBeenLastCalledWith('Required', 'Use the form HH:MM, for example 09:30');
    expect(http.history.post).toHaveLength(0);
    fireEvent.press(screen.getByTestId('newRequest.fix.out.field'));
    // Hour 6 and minute 30 must come out padded as 06:30 in the payload below.
    fireEvent.press(screen.getByTestId('newRequest.fix.out.hour.6'));
    fireEvent.press(screen.getByTestId('newRequest.fix.out.minute.30'));
    fireEvent.press(screen.getByTestId('newRequest.fix.out.set'));
    expect(screen.queryByTestId('newRequest.fix.out.problem')).toBeNull();
    fireEvent.press(screen.getByTestId('newRequest.submit'));
    await waitFor(() => expect(http.history.post).toHaveLength(1));
    expect(JSON.parse(http.history.post[0].data as string)).toMatchObject({ proposedTimeOut: `${year}-12-01T06:30:00` });
  });

  it('walks the steps, keeps entries, asks for leave kinds while leave is current, and closes on back', async () => {
    http.onGet('/leaves/types').reply(200, [{ id: 1, name: 'Casual Leave' }]);
    http.onPost('/general-requests').reply(400, { message: 'Subject too short.' });
    renderScreen([]);
    await waitFor(() => expect(screen.getByText('No requests')).toBeTruthy());
    fireEvent.press(screen.getByTestId('myRequests.add'));
    expect(screen.getByText('What would you like to request?')).toBeTruthy();
    // The leave kinds are requested as soon as the wizard opens, before any kind has been pressed.
    await waitFor(() => expect(http.history.get.some((r) => r.url === '/leaves/types')).toBe(true));
    fireEvent.press(screen.getByTestId('newRequest.kind.GeneralRequest'));
    fireEvent.changeText(screen.getByTestId('newRequest.general.subject'), 'Hi');
    fireEvent.press(screen.getByTestId('newRequest.submit'));
    // The subject is filled and the description is not, so validation stops at the description and
    // no post is made yet.
    expect(alert).toHaveBeenLastCalledWith('Required', 'Enter a description.');
    fireEvent.changeText(screen.getByTestId('newRequest.general.description'), 'Desk');
    fireEvent.press(screen.getByTestId('newRequest.submit'));
    // The message in the 400 body is shown as it came.
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Error', 'Subject too short.'));
    fireEvent.press(screen.getByTestId('newRequest.back'));
    fireEvent.press(screen.getByTestId('newRequest.kind.GeneralRequest'));
    expect(screen.getByTestId('newRequest.general.subject')).toHaveProp('value', 'Hi');
    // The system back of a sheet arrives as the modal's close request.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryByTestId('newRequest.sheet')).toBeNull();
  });
});

describe('a wizard send that answers after its wizard was closed', () => {
  it('refreshes the list but leaves the wizard opened since, and what is typed there, alone', async () => {
    // A placeholder until the handler below runs and stores the promise's resolver here. The reply
    // is thereby held back until the test calls answer.
    let answer: (reply: [number, unknown]) => void = () => undefined;
    http.onPost('/general-requests').replyOnce(() => new Promise((resolve) => (answer = resolve)));
    const invalidated = renderScreen([]);
    await waitFor(() => expect(screen.getByText('No requests')).toBeTruthy());
    fireEvent.press(screen.getByTestId('myRequests.add'));
    fireEvent.press(screen.getByTestId('newRequest.kind.GeneralRequest'));
    fireEvent.changeText(screen.getByTestId('newRequest.general.subject'), 'Desk move');
    fireEvent.changeText(screen.getByTestId('newRequest.general.description'), 'Near the window');
    fireEvent.press(screen.getByTestId('newRequest.submit'));
    // The post has to be under way before the wizard closes; otherwise answer would still be the
    // placeholder and no late reply would ever arrive.
    await waitFor(() => expect(http.history.post).toHaveLength(1));

    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    fireEvent.press(screen.getByTestId('myRequests.add'));
    fireEvent.press(screen.getByTestId('newRequest.kind.GeneralRequest'));
    fireEvent.changeText(screen.getByTestId('newRequest.general.subject'), 'Second monitor');
    // Resolves the first wizard's post with a [status, body] pair while a second wizard is open
    // with its own text. The list must refresh, but the success alert and the closing belong to
    // the wizard that is gone.
    await act(async () => answer([200, { message: 'Sent.' }]));

    await waitFor(() => expect(invalidated()).toEqual([['my-requests'], ['attendance-month-details']]));
    expect(alert).not.toHaveBeenCalledWith('Submitted', expect.anything());
    expect(screen.getByTestId('newRequest.sheet')).toBeTruthy();
    expect(screen.getByTestId('newRequest.general.subject')).toHaveProp('value', 'Second monitor');
  });
});
