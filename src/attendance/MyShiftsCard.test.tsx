/*
 * Tests the card with a person's planned shifts and the sheet for asking for another shift, from
 * the request to what is on screen. The mock adapter answers the schedule, the shift list and the
 * posted request, and the system alert is a mock whose calls can be read. The first tests cover
 * the card alone: hidden, failed, collapsed and opened. Those for the sheet all begin with open(),
 * which loads the plan, expands the card and opens the sheet.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import { StyleSheet } from 'react-native';

import { createTestQueryClient, queryWrapper } from '../../test/withQueryClient';
import { apiClient } from '../core/api/apiClient';
import { colors } from '../core/theme/scheme';
import { showSystemAlert } from '../platform/systemAlert';
import { dayColor, MyShiftsCard } from './MyShiftsCard';

// No real alert is shown, and the test can check the title and text it was called with.
jest.mock('../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));

const http = new MockAdapter(apiClient);
const SCHEDULE = '/v1/scheduling/my/schedule';

/**
 * Eight days, one more than the week strip shows, so strip and sheet can be told apart by their
 * counts. The work days differ on purpose of coverage: times with and without seconds, a name that
 * repeats its times, and a last one with no times at all.
 */
const WEEK = [
  { date: '2026-12-21', kind: 'Work', shiftName: 'Morning (06:00 - 14:00)', start: '06:00:00', end: '14:00:00' },
  { date: '2026-12-22', kind: 'Rest' },
  { date: '2026-12-23', kind: 'Leave' },
  { date: '2026-12-24', kind: 'Holiday' },
  { date: '2026-12-25', kind: 'Travel' },
  { date: '2026-12-26', kind: 'Work', shiftName: 'Night 22:00 TO 06:00', start: '22:00', end: '06:00' },
  { date: '2026-12-27', kind: 'Rest' },
  { date: '2026-12-28', kind: 'Work', shiftName: 'General' },
];

/**
 * Each render has its own query client, so a schedule cached by one test cannot answer for
 * another.
 */
function renderCard() {
  const client = createTestQueryClient();
  const wrapper = queryWrapper(client);
  render(<MyShiftsCard />, { wrapper });
  return client;
}

/**
 * Looks the bar up at each call, so it gives the colour after the latest press.
 */
const barColor = () => StyleSheet.flatten(screen.getByTestId('shifts.bar').props.style).backgroundColor;

// Clears the alert's calls along with the handlers and request history, since one test counts its
// posts.
beforeEach(() => {
  http.reset();
  jest.mocked(showSystemAlert).mockReset();
});

describe('MyShiftsCard', () => {
  // The first answer is a promise that never settles, which holds the card in its loading state.
  it.each([
    ['while loading', () => http.onGet(SCHEDULE).reply(() => new Promise(() => undefined))],
    ['for an empty list', () => http.onGet(SCHEDULE).reply(200, { data: [] })],
  ])('shows nothing %s', async (_name, answer) => {
    answer();
    renderCard();
    // The card is absent before anything has run, so absence proves little at first. The test
    // waits for the request and then lets pending work finish before it looks.
    await waitFor(() => expect(http.history.get).toHaveLength(1));
    await act(async () => undefined);
    expect(screen.queryByTestId('shifts.card')).toBeNull();
  });

  // Mends: a failed read hid the card, as if nothing were planned.
  it.each([
    ['after a failure', () => http.onGet(SCHEDULE).reply(500)],
    ['for an answer without data', () => http.onGet(SCHEDULE).reply(200, { success: true })],
  ])('says the plan could not load %s, and tries again in place', async (_name, answer) => {
    answer();
    renderCard();
    expect(await screen.findByTestId('shifts.failed')).toBeTruthy();
    // A second handler for the same address replaces the failing one. It must be in place before
    // the retry is pressed, and the card must then recover without a new render.
    http.onGet(SCHEDULE).reply(200, { data: [{ date: '2026-12-27', kind: 'Work', shiftName: 'Morning', start: '06:00', end: '14:00' }] });
    fireEvent.press(screen.getByTestId('shifts.failed.retry'));
    expect(await screen.findByTestId('shifts.line')).toHaveTextContent(/Morning/);
  });

  it('shows today, then a chosen day, and today again after collapsing', async () => {
    http.onGet(SCHEDULE).reply(200, { data: WEEK });
    renderCard();
    expect(await screen.findByText('My shift today')).toBeTruthy();
    // The shift name was sent as "Morning (06:00 - 14:00)" and the times with seconds: the line
    // shows the times once, without seconds.
    expect(screen.getByTestId('shifts.line')).toHaveTextContent('Morning  06:00–14:00');
    expect(screen.queryByTestId('shifts.day.0')).toBeNull();

    fireEvent.press(screen.getByTestId('shifts.head'));
    // The week is the first seven days only.
    expect(screen.getAllByTestId(/^shifts\.day\.\d$/)).toHaveLength(7);
    // Cells count from 0, so day 3 is 24 December, the holiday in WEEK.
    fireEvent.press(screen.getByTestId('shifts.day.3'));
    expect(screen.queryByText('My shift today')).toBeNull();
    expect(screen.getByTestId('shifts.line')).toHaveTextContent('Holiday');
    expect(barColor()).toBe(colors.warning);
    expect(screen.getByTestId('shifts.head').props.accessibilityHint).toBe('Hides the week');

    // Collapsing drops the chosen day: the line goes back to the first entry, and the bar to the
    // colour of a work day.
    fireEvent.press(screen.getByTestId('shifts.head'));
    expect(screen.getByText('My shift today')).toBeTruthy();
    expect(barColor()).toBe(colors.primary);
  });

  it('shows a one-day list with one cell', async () => {
    // The single entry is a rest day, which the card words as "Off".
    http.onGet(SCHEDULE).reply(200, { data: [WEEK[1]] });
    renderCard();
    fireEvent.press(await screen.findByTestId('shifts.head'));
    expect(screen.getAllByTestId(/^shifts\.day\.\d$/)).toHaveLength(1);
    expect(screen.getByText('My shift today')).toBeTruthy();
    expect(screen.getByTestId('shifts.line')).toHaveTextContent('Off');
    expect(barColor()).toBe(colors.placeholder);
  });

  // Training stands for a kind with no colour of its own, which is shown like work. A missing kind
  // is shown like a rest day.
  it.each([
    ['Leave', colors.violet],
    ['Holiday', colors.warning],
    ['Work', colors.primary],
    ['Training', colors.primary],
    ['Rest', colors.placeholder],
    [undefined, colors.placeholder],
  ])('colours a %s day', (kind, colour) => {
    expect(dayColor(kind)).toBe(colour);
  });

  describe('the change sheet', () => {
    // Waits for the shift names at the end, because they come from a second request; a press on a
    // shift before that would find nothing. The start time 06:00:00 appears as 06:00.
    const open = async () => {
      http.onGet(SCHEDULE).reply(200, { data: WEEK });
      http.onGet('/Shifts').reply(200, [
        { id: 11, name: 'Morning', timeIn: '06:00:00' },
        { id: 13, name: 'Flexible' },
      ]);
      renderCard();
      fireEvent.press(await screen.findByTestId('shifts.head'));
      fireEvent.press(screen.getByTestId('shifts.change'));
      await screen.findByText('Morning · 06:00');
    };
    // A function and not a value, as the button's state changes between the checks.
    const sendDisabled = () => screen.getByTestId('shiftChange.send').props.accessibilityState?.disabled;

    it('offers every planned day and keeps sending off until a shift and a reason are given', async () => {
      await open();
      // The sheet lists all eight days of the plan, not the seven of the strip.
      expect(screen.getAllByTestId(/^shiftChange\.day\.\d+$/)).toHaveLength(8);
      expect(screen.getByText('Flexible')).toBeTruthy();
      expect(sendDisabled()).toBe(true);
      // Each condition is tried without the other: first a reason with no shift, then a shift with
      // a reason of blanks. Sending opens up once both are there, and spaces around the reason do
      // no harm.
      fireEvent.changeText(screen.getByLabelText('Reason'), 'swap');
      expect(sendDisabled()).toBe(true);
      fireEvent.press(screen.getByTestId('shiftChange.shift.13'));
      fireEvent.changeText(screen.getByLabelText('Reason'), '   ');
      expect(sendDisabled()).toBe(true);
      fireEvent.changeText(screen.getByLabelText('Reason'), ' swap ');
      expect(sendDisabled()).toBe(false);
    });

    it('sends once for two presses, naming the first day when none was tapped', async () => {
      http.onPost('/v1/shift-change-requests').reply(200, { success: true });
      await open();
      fireEvent.press(screen.getByTestId('shiftChange.shift.11'));
      fireEvent.changeText(screen.getByLabelText('Reason'), '  swapping with Ravi  ');
      fireEvent.press(screen.getByTestId('shiftChange.send'));
      // Pressed again without waiting for the first answer; the count of one post below shows that
      // the second press sent nothing.
      fireEvent.press(screen.getByTestId('shiftChange.send'));
      await waitFor(() => expect(showSystemAlert).toHaveBeenCalledWith('Request sent', 'Your manager has been asked.'));
      expect(http.history.post).toHaveLength(1);
      // No day was tapped, so start and end are both the first planned day. The reason goes out
      // without its outer spaces, and the shift as its numeric id.
      expect(JSON.parse(http.history.post[0].data)).toEqual({ requestedShiftId: 11, startDate: '2026-12-21', endDate: '2026-12-21', reason: 'swapping with Ravi' });
      expect(screen.queryByTestId('shiftChange.send')).toBeNull();
      // The card keeps its state behind the sheet.
      expect(screen.getByTestId('shifts.day.0')).toBeTruthy();
    });

    it('closes by its button and by the back button', async () => {
      await open();
      fireEvent.press(screen.getByLabelText('Close'));
      expect(screen.queryByTestId('shiftChange.send')).toBeNull();
      // The same button opens the sheet again straight away, so the card behind it has stayed
      // expanded.
      fireEvent.press(screen.getByTestId('shifts.change'));
      expect(screen.getByTestId('shiftChange.send')).toBeTruthy();
      const { pressHardwareBack } = jest.requireActual<typeof import('../../test/hardwareBack')>('../../test/hardwareBack');
      pressHardwareBack();
      expect(screen.queryByTestId('shiftChange.send')).toBeNull();
    });
  });
});
