/*
 * Runs the shift change sheet against a local server and checks both sides of a send: what the
 * server received, and what the user sees. Each test opens the sheet through openSheet, which
 * signs in and picks a shift and a day, then fills in a reason and presses send. One test follows
 * an accepted request, the other a refusal set up on the server.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { createTestQueryClient, queryWrapper } from '../../test/withQueryClient';
import { accessTokenOf, startStandInForClients } from '../../devserver/testing';
import { apiClient, setApiAccessToken } from '../core/api/apiClient';
import { showSystemAlert } from '../platform/systemAlert';
import { ShiftChangeSheet } from './ShiftChangeSheet';

// Jest lifts this call above the imports, so the sheet gets the fake alert too.
jest.mock('../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));

const server = startStandInForClients((apiUrl) => {
  apiClient.defaults.baseURL = apiUrl;
});
// The token lives in the shared API client, so it is taken away once the tests are done.
afterAll(() => {
  setApiAccessToken(null);
});

const DAYS = [
  { date: '2026-12-26', kind: 'Work' },
  { date: '2026-12-27', kind: 'Rest' },
];

/**
 * Clears the alert's earlier calls first, so a test sees only its own. The day with index 1 is
 * 2026-12-27.
 */
async function openSheet() {
  jest.mocked(showSystemAlert).mockReset();
  setApiAccessToken(await accessTokenOf(server(), 'asha@demo.example'));
  const onClose = jest.fn();
  const client = createTestQueryClient();
  const wrapper = queryWrapper(client);
  render(<ShiftChangeSheet days={DAYS} onClose={onClose} />, { wrapper });
  fireEvent.press(await screen.findByTestId('shiftChange.shift.12'));
  fireEvent.press(screen.getByTestId('shiftChange.day.1'));
  return onClose;
}

/**
 * Read anew at each call, so it includes requests stored since the last one.
 */
const received = () => server().state().tables.shiftChangeRequests as { body: unknown }[];

describe('ShiftChangeSheet against the stand-in', () => {
  it('sends the body in order with a trimmed reason and equal dates, then closes', async () => {
    const onClose = await openSheet();
    fireEvent.changeText(screen.getByLabelText('Reason'), '  covering for Farid  ');
    fireEvent.press(screen.getByTestId('shiftChange.send'));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(showSystemAlert).toHaveBeenCalledWith('Request sent', 'Your manager has been asked.');
    // Comparing the JSON text also checks the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(received()[0].body)).toBe('{"requestedShiftId":12,"startDate":"2026-12-27","endDate":"2026-12-27","reason":"covering for Farid"}');
  });

  it('shows the server message of a refusal and keeps the entries', async () => {
    const onClose = await openSheet();
    fireEvent.changeText(screen.getByLabelText('Reason'), 'x'.repeat(500));
    // Limited to one use, so only the next matching request is refused.
    server().faults.add({ path: '/v1/shift-change-requests', kind: 'status', status: 400, body: { message: 'Shift changes are closed this week.' }, times: 1 });
    fireEvent.press(screen.getByTestId('shiftChange.send'));
    await waitFor(() => expect(showSystemAlert).toHaveBeenCalledWith('Not sent', 'Shift changes are closed this week.'));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Reason').props.value).toHaveLength(500);
    expect(screen.getByTestId('shiftChange.shift.12').props.accessibilityState).toMatchObject({ selected: true });
    // The alert comes from the failed send; the button is drawn free again a moment after it.
    await waitFor(() => expect(screen.getByTestId('shiftChange.send').props.accessibilityState?.disabled).toBe(false));
  });
});
