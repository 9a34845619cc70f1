/*
 * Checks the two pure helpers with a fixed time, then the whole screen with its requests answered
 * by a mock adapter, so the query and the reading of the answer run for real. The screen tests
 * start from one good card and change a field or two. The expiry test alone moves a faked clock;
 * the others run on real time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../core/api/apiClient';
import { renderWithClient } from '../../test/withQueryClient';
import { idCardRefetchMs, IdCardScreen, verificationLink } from './IdCardScreen';

/**
 * Sits on the shared apiClient, so requests the screen makes through it are answered here and do
 * not reach a network.
 */
const http = new MockAdapter(apiClient);
/**
 * Date.UTC counts months from zero, so 11 is December; a fixed instant keeps the expected waits
 * exact.
 */
const NOW = Date.UTC(2026, 11, 26, 9, 0, 0);
const at = (ms: number) => new Date(NOW + ms).toISOString();

describe('idCardRefetchMs', () => {
  // The waits aim a minute ahead of the expiry and do not fall below 10 seconds: 600,000 - 60,000
  // = 540,000 and 70,000 - 60,000 = 10,000, while 5 seconds past the expiry would be negative and
  // becomes 10,000. With no usable expiry the wait is a minute.
  it.each([
    ['expiry in 10 minutes', at(600_000), 540_000],
    ['expiry within 70 s', at(70_000), 10_000],
    ['already expired', at(-5_000), 10_000],
    ['no expiry', null, 60_000],
    ['an unreadable expiry', 'soon', 60_000],
  ])('%s', (_name, expiresAt, wait) => {
    expect(idCardRefetchMs({ expiresAt }, NOW)).toBe(wait);
  });
});

describe('verificationLink', () => {
  it('percent-encodes the token after the portal base, which loses a final "/api/"', () => {
    // The slash in the token must become %2F, or it would split the token into two path parts.
    expect(verificationLink('a/b+c=', 'https://hr.example.com/api/')).toBe('https://hr.example.com/id/a%2Fb%2Bc%3D');
    expect(verificationLink('t', 'not a url')).toBeNull();
  });
});

describe('IdCardScreen', () => {
  // With no expiry this card stays live, so a test about expiry has to set its own.
  const card = { token: 'tok', expiresAt: null, photoUrl: null, companyName: 'Demo Industries', fullName: 'Asha Rao', positionName: 'Associate', departmentName: null, employeeNo: 'E1101', hireDate: '2021-03-15', branchName: null };

  beforeEach(() => http.reset());
  // Done after each test, so a failure midway through the faked clock does not carry it into the
  // next.
  afterEach(() => jest.useRealTimers());

  it('shows the facts without "Office" when there is no branch, and an em dash for a missing joining date', async () => {
    http.onGet('/v1/people/me/id-card').reply(200, { data: { ...card, hireDate: null } });
    renderWithClient(<IdCardScreen />);
    await waitFor(() => expect(screen.getByTestId('idCard.fact.ID')).toHaveTextContent('E1101'));
    expect(screen.getByTestId('idCard.fact.Joined')).toHaveTextContent('—');
    expect(screen.queryByTestId('idCard.fact.Office')).toBeNull();
    // The clock shows the real local time, so only its shape can be checked.
    expect(screen.getByTestId('idCard.live')).toHaveTextContent(/^Live · \d{2}:\d{2}:\d{2}$/);
  });

  // Mends: a code past its expiry (its renewal failed or never came) still read "Live".
  it('dims a code past its expiry, says it could not be renewed, and renews it on retry', async () => {
    // The screen's clock is moved past the expiry rather than waited for.
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Answers a single request, so a new code cannot arrive before the second handler is set
    // further down.
    http.onGet('/v1/people/me/id-card').replyOnce(200, { data: { ...card, expiresAt: at(1_000) } });
    renderWithClient(<IdCardScreen />);
    await waitFor(() => expect(screen.getByTestId('idCard.live')).toBeTruthy());
    await act(async () => {
      // Brings the clock to the expiry itself; a code counts as expired from that very moment, not
      // just after it.
      jest.advanceTimersByTime(1_000);
    });
    expect(screen.getByTestId('idCard.expired')).toHaveTextContent('This code has expired and could not be renewed.');
    expect(screen.queryByTestId('idCard.live')).toBeNull();
    expect(screen.getByLabelText('QR code, expired')).toHaveStyle({ opacity: 0.2 });
    // Counted from Date.now(), which is the faked clock and has moved on from NOW, so the new code
    // has ten minutes left.
    http.onGet('/v1/people/me/id-card').reply(200, { data: { ...card, token: 'fresh', expiresAt: new Date(Date.now() + 600_000).toISOString() } });
    await act(async () => {
      fireEvent.press(screen.getByTestId('idCard.retry'));
    });
    await waitFor(() => expect(screen.getByTestId('idCard.live')).toBeTruthy());
    expect(screen.queryByTestId('idCard.expired')).toBeNull();
  });

  // Mended: a joining date sent as a number lost the whole card, and an expiry on a day the calendar lacks (rolled into March) read as long past.
  it.each([
    ['a joining date sent as a number', { hireDate: 20210315 }],
    ['a joining date on no real day', { hireDate: '2021-02-30' }],
    ['an expiry on no real day', { expiresAt: '2026-02-30T10:00:00Z' }],
  ])('%s still shows the card, the odd date as unknown and the code live', async (_name, odd) => {
    // The odd field is spread last and replaces the good one.
    http.onGet('/v1/people/me/id-card').reply(200, { data: { ...card, ...odd } });
    renderWithClient(<IdCardScreen />);
    await waitFor(() => expect(screen.getByTestId('idCard.fact.ID')).toHaveTextContent('E1101'));
    // A bad joining date shows as a dash; in the expiry row the date is good, so its year must
    // still be there.
    expect(screen.getByTestId('idCard.fact.Joined')).toHaveTextContent('hireDate' in odd ? '—' : /2021/);
    expect(screen.getByTestId('idCard.live')).toBeTruthy();
    expect(screen.queryByTestId('idCard.expired')).toBeNull();
  });

  it('shows the error box with the 4xx fallback', async () => {
    http.onGet('/v1/people/me/id-card').reply(404);
    renderWithClient(<IdCardScreen />);
    // The box's message and its button label are joined without a space, hence "loaded.Try again".
    await waitFor(() => expect(screen.getByTestId('idCard.error')).toHaveTextContent('Your ID card could not be loaded.Try again'));
  });
});
