/*
 * Drives the rotation screen through the real API client, with its HTTP calls answered by a mock
 * adapter. Each screen test sets the answers for the three addresses first, then renders with a
 * new query client and waits for the text or test id that the answer should lead to. The cases
 * cover a full answer, no rotation, missing parts, failed reads and refreshes. Two tables at the
 * end check the colour and badge lookups directly, without rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { createTestQueryClient, queryWrapper } from '../../test/withQueryClient';
import { apiClient } from '../core/api/apiClient';
import { colors } from '../core/theme/scheme';
import { addDaysLocal, todayLocal } from '../core/ui/dates';
import { kindColor, reliefVariant } from './rotationColors';
import { NO_ROTATION_TEXT, SchedulingScreen } from './SchedulingScreen';

/**
 * Takes over the client's adapter, so nothing reaches a network; an address without a handler is
 * answered with 404.
 */
const http = new MockAdapter(apiClient);
const ROT = '/v1/scheduling/my/rotation';
const CO = '/v1/scheduling/my/changeover';
const OT = '/v1/scheduling/my/overtime';
/**
 * Dates are counted from the current day, so the "today" and "tomorrow" expectations hold whenever
 * the tests run.
 */
const day = (n: number) => addDaysLocal(todayLocal(), n);

/**
 * Both ends of a segment count: days 0 to 3 are four days of Work, and Rest starts on day 4.
 */
const ON = {
  onRotation: true,
  currentKind: 'Work',
  currentCycleDay: 5,
  cycleDays: 28,
  siteName: 'North Field',
  patternName: '14/14',
  segments: [
    { from: day(0), to: day(3), kind: 'Work' },
    { from: day(4), to: day(20), kind: 'Rest' },
  ],
};
const CHANGEOVER = { lastWorkDate: day(0), nextWorkStart: day(1), reliefStatus: 'InTransit', reliefEmployeeName: 'Vikram Shah', plannedArrival: `${day(1)}T10:30:00` };

/**
 * A new client for each render keeps one test's cached answers from filling the next test's
 * screen.
 */
function renderScreen() {
  const client = createTestQueryClient();
  const wrapper = queryWrapper(client);
  render(<SchedulingScreen />, { wrapper });
}

/**
 * Counts requests, not successes, so failed reads are included.
 */
const gets = (url: string) => http.history.get.filter((r) => r.url === url).length;

// Clears the handlers and the request history, which the exact counts below depend on.
beforeEach(() => http.reset());

describe('SchedulingScreen', () => {
  it('shows the cycle, twelve weeks with a legend, the changeover and the overtime', async () => {
    http.onGet(ROT).reply(200, { data: ON }).onGet(CO).reply(200, { data: CHANGEOVER }).onGet(OT).reply(200, { data: { totalHours: 12.5, totalAmount: 4375, currencyCode: 'INR' } });
    renderScreen();
    expect(screen.getByLabelText('Loading your rotation')).toBeTruthy();
    expect(await screen.findByLabelText('Day 5 of 28, On site')).toBeTruthy();
    expect(screen.getByText('of 28')).toBeTruthy();
    expect(screen.getByText('North Field, 14/14')).toBeTruthy();
    expect(screen.getAllByTestId('rotation.week')).toHaveLength(12);
    // The strip starts today, so its first week holds days 0 to 6: four Work, then three of the
    // Rest days.
    expect(screen.getAllByTestId('rotation.week')[0].props.accessibilityLabel).toMatch(/: Work, Work, Work, Work, Rest, Rest, Rest$/);
    expect(await screen.findByText('Next changeover')).toBeTruthy();
    expect(screen.getByLabelText(/^Last day on site: .*, today$/)).toBeTruthy();
    expect(screen.getByLabelText(/^Back to work: .*, tomorrow$/)).toBeTruthy();
    expect(screen.getByText('Vikram Shah')).toBeTruthy();
    expect(screen.getByText('In Transit')).toBeTruthy();
    expect(screen.getByText(/^Arriving /)).toBeTruthy();
    expect(await screen.findByTestId('rotation.amount')).toHaveTextContent('₹4,375.00');
    expect(http.history.get.find((r) => r.url === ROT)?.params).toEqual({ weeks: 12 });
  });

  it('off a rotation shows the overtime only, with no amount as "--"', async () => {
    http.onGet(ROT).reply(200, { data: { onRotation: false, segments: [] } }).onGet(CO).reply(200, { data: CHANGEOVER }).onGet(OT).reply(200, { data: { totalHours: 0, currencyCode: 'INR' } });
    renderScreen();
    expect(await screen.findByLabelText('You are not on a rotation')).toBeTruthy();
    // The words appear twice, once on the badge and once as the card's title.
    expect(screen.getAllByText('Off rotation')).toHaveLength(2);
    expect(screen.getByText('When HR puts you on a crew, your work and rest blocks show here.')).toBeTruthy();
    expect(await screen.findByTestId('rotation.amount')).toHaveTextContent('--');
    expect(screen.queryByTestId('rotation.strip')).toBeNull();
    // The changeover was answered in full, so its absence shows that being off a rotation is
    // enough to hide it.
    expect(screen.queryByText('Next changeover')).toBeNull();
  });

  it('without segments says nothing is planned; a held-over changeover shows its note and a nameless relief', async () => {
    http
      .onGet(ROT)
      .reply(200, { data: { ...ON, segments: [] } })
      .onGet(CO)
      .reply(200, { data: { holdOverOpen: true, reliefStatus: 'Confirmed' } })
      .onGet(OT)
      .reply(500);
    renderScreen();
    expect(await screen.findByText('Nothing planned in the coming weeks.')).toBeTruthy();
    expect(await screen.findByText('You are held over past your rotation. Your supervisor will confirm when you can leave.')).toBeTruthy();
    // This is the text in place of the missing name; the status itself is Confirmed, as the next
    // check shows.
    expect(screen.getByText('Planned')).toBeTruthy();
    expect(screen.getByLabelText('Relief Confirmed')).toBeTruthy();
    // A failed overtime read says so under its heading instead of leaving without a word.
    expect(await screen.findByTestId('rotation.overtime.failed')).toBeTruthy();
  });

  it('a changeover without dates or hold-over says none is coming', async () => {
    // A relief status and a name alone do not make a changeover, so the name must not appear
    // either.
    http.onGet(ROT).reply(200, { data: ON }).onGet(CO).reply(200, { data: { reliefStatus: 'Planned', reliefEmployeeName: 'X' } }).onGet(OT).reply(200, {});
    renderScreen();
    expect(await screen.findByText('No changeover is coming up.')).toBeTruthy();
    expect(screen.queryByText('X')).toBeNull();
  });

  it('a failed rotation read shows the error; a pull refetches all three and clears its mark while it keeps failing', async () => {
    http.onGet(ROT).reply(503, { message: 'Rota service is down' }).onGet(CO).reply(200, { data: null }).onGet(OT).reply(200, { data: null });
    renderScreen();
    expect(await screen.findByText('Rota service is down')).toBeTruthy();
    const scroll = screen.getByTestId('rotation.scroll');
    // Calls the handler directly in place of a pull gesture; act lets the state changes it starts
    // be applied.
    await act(async () => {
      scroll.props.refreshControl.props.onRefresh();
    });
    // One read on mount and one from the pull make two. An automatic retry would raise the count.
    await waitFor(() => expect(gets(ROT)).toBe(2));
    expect(gets(CO)).toBe(2);
    expect(gets(OT)).toBe(2);
    await waitFor(() => expect(screen.getByTestId('rotation.scroll').props.refreshControl.props.refreshing).toBe(false));
    expect(screen.getByText('Rota service is down')).toBeTruthy();

    // Replaces the earlier 503 handler for the same address, so the retry finds a working service.
    http.onGet(ROT).reply(200, { data: ON });
    fireEvent.press(screen.getByTestId('rotation.retry'));
    expect(await screen.findByTestId('rotation.cycle')).toBeTruthy();
  });

  it('a refresh that fails after a success replaces the cards with the error', async () => {
    // The first read uses up the replyOnce answer, and later ones get the 500.
    http.onGet(ROT).replyOnce(200, { data: ON }).onGet(ROT).reply(500).onGet(CO).reply(200, {}).onGet(OT).reply(200, {});
    renderScreen();
    expect(await screen.findByTestId('rotation.cycle')).toBeTruthy();
    await act(async () => {
      screen.getByTestId('rotation.scroll').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByTestId('rotation.error')).toBeTruthy();
    // The rotation from the first read may still be cached, yet the error has to win over it.
    expect(screen.queryByTestId('rotation.cycle')).toBeNull();
  });

  it('an answer without a rotation shows the error state with our own text', async () => {
    // The request succeeds but carries no rotation, so there is no server message and the screen's
    // own text is expected.
    http.onGet(ROT).reply(200, { success: true, data: null }).onGet(CO).reply(200, {}).onGet(OT).reply(200, {});
    renderScreen();
    expect(await screen.findByText(NO_ROTATION_TEXT)).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
  });
});

describe('rotation colours', () => {
  // An unknown kind and a missing one both give the muted colour. Leave is teal here, while
  // dayColor on the shifts card makes it violet: the two mappings are separate.
  it.each([
    ['Work', colors.primary],
    ['Rest', colors.accent],
    ['HoldOver', colors.error],
    ['Leave', colors.teal],
    ['Sabbatical', colors.muted],
    [undefined, colors.muted],
  ])('kindColor of %s', (kind, colour) => {
    expect(kindColor(kind)).toBe(colour);
  });

  // "Lost" stands for any status the lookup does not know, which gets the neutral badge.
  it.each([
    ['Confirmed', 'success'],
    ['InTransit', 'info'],
    ['Delayed', 'warning'],
    ['Failed', 'error'],
    ['Lost', 'neutral'],
  ])('relief %s is %s', (status, variant) => {
    expect(reliefVariant(status)).toBe(variant);
  });
});
