/*
 * Renders the field check-in screen over the real API client, with a mock adapter answering its
 * requests and the location, camera, device flags and alert modules replaced by mocks. beforeEach
 * arranges a day on which a check-in succeeds; a test then changes the one answer it is about,
 * presses the button, and looks at the posts sent, the alerts raised and the text on screen. The
 * handlers, mocks and request history are shared by the whole file, so what one test leaves behind
 * matters to the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { renderWithClient } from '../../test/withQueryClient';
import { apiClient } from '../core/api/apiClient';
import { SERVER_DOWN_MESSAGE } from '../core/api/errors';
import { PHONE_STORAGE_FULL_MESSAGE } from '../core/ui/files';
import { imagePicker } from '../platform/imagePicker';
import { getDeviceFlags } from '../platform/deviceIntegrity';
import { location } from '../platform/location';
import { showSystemAlert } from '../platform/systemAlert';
import { fieldAttendanceApi } from './fieldAttendanceApi';
import { FieldCheckInScreen, sessionDuration } from './FieldCheckInScreen';

// Only useNavigation is replaced, so the screen can render without a navigator around it; the rest
// of the library stays real.
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useNavigation: () => ({ goBack: jest.fn() }) }));
jest.mock('../platform/location', () => ({
  location: { requestForeground: jest.fn(), currentPosition: jest.fn(), reverseGeocode: jest.fn() },
}));
jest.mock('../platform/imagePicker', () => ({ imagePicker: { requestPermission: jest.fn(), takeSelfie: jest.fn() } }));
// The flags are not empty by default, so the check-in test can see them arrive in the posted body.
jest.mock('../platform/deviceIntegrity', () => ({ getDeviceFlags: jest.fn(() => ['rooted']) }));
jest.mock('../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));

const http = new MockAdapter(apiClient);
/**
 * Months count from 0 in Date.UTC, so 11 is December and this is 2026-12-26T03:30:00Z, the
 * recordedAt expected below. The accuracy of 8 is within the policy's 10.
 */
const FIX = { latitude: 12.9, longitude: 77.6, accuracy: 8, timestamp: Date.UTC(2026, 11, 26, 3, 30), mocked: false };
/**
 * The strict policy is the default: tampering blocks and a selfie is required. Because over is
 * spread last, policy({ selfieMode: 'Off' }) changes that one field and keeps the others.
 */
const policy = (over: object = {}) => ({ data: { tamperPolicy: 'Block', maxAccuracyMeters: 10, offices: [], geofenceEnforced: true, selfieMode: 'Required', ...over } });
/**
 * A session with no check-out and no addresses, so the screen has to fall back to coordinates. The
 * latitude has six decimals to make the rounding to five visible.
 */
const OPEN = { id: 7, checkInTime: '2026-12-26T03:30:00Z', checkOutTime: null, checkInAddress: null, checkOutAddress: null, checkInLat: 12.345678, checkInLng: 77.1, isOpen: true };

/**
 * Kept outside the tests so that a case can make the upload fail or check that it was not called.
 */
let uploads: jest.SpyInstance;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, which is why the default answers are
  // set again below.
  jest.clearAllMocks();
  // Drops the handlers and the request history together, so the counts of posts start from zero.
  // It has to run before the handlers below are added.
  http.reset();
  http.onGet('/v1/attendance/punch-policy').reply(200, policy());
  http.onGet('/field-attendance/today').reply(200, { sessions: [], isCurrentlyIn: false });
  http.onPost('/field-attendance/check-in').reply(200, {});
  http.onPost('/field-attendance/check-out').reply(200, {});
  jest.mocked(location.requestForeground).mockResolvedValue(true);
  jest.mocked(location.currentPosition).mockResolvedValue(FIX);
  jest.mocked(location.reverseGeocode).mockResolvedValue([{ name: '12', street: 'MG Road', city: 'Bengaluru', region: 'Karnataka' }]);
  jest.mocked(imagePicker.requestPermission).mockResolvedValue(true);
  jest.mocked(imagePicker.takeSelfie).mockResolvedValue('file:///selfie.jpg');
  uploads = jest.spyOn(fieldAttendanceApi, 'uploadPhoto').mockResolvedValue('https://cdn/s.jpg');
});

/**
 * Presses twice within one act, like a quick double tap. Tests that then find one post or one
 * alert also prove that the second press started nothing.
 */
async function press() {
  const button = await screen.findByTestId('field.action');
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
}
/**
 * The bodies sent to one path, in sending order, parsed back from the JSON text axios put on the
 * request.
 */
const posted = (path: string) => http.history.post.filter((r) => r.url === path).map((r) => JSON.parse(r.data as string));

describe('FieldCheckInScreen', () => {
  // Mended: the information box used to show under the spinner of the first load.
  it('shows only the spinner while today first loads, then the card, the button and the information', async () => {
    // Does nothing until the handler runs and puts the promise's resolver here. That is why the
    // test waits for the request to show in the history before it calls answer; called earlier, it
    // would leave the read pending.
    let answer: (value: [number, unknown]) => void = () => undefined;
    http.onGet('/field-attendance/today').reply(() => new Promise((done) => (answer = done)));
    renderWithClient(<FieldCheckInScreen />);
    expect(screen.getByTestId('field.loading')).toBeTruthy();
    expect(screen.queryByTestId('field.info')).toBeNull();
    expect(screen.queryByTestId('field.action')).toBeNull();
    await waitFor(() => expect(http.history.get.some((r) => r.url === '/field-attendance/today')).toBe(true));
    await act(async () => answer([200, { sessions: [], isCurrentlyIn: false }]));
    expect(await screen.findByTestId('field.info')).toBeTruthy();
    expect(screen.queryByTestId('field.loading')).toBeNull();
  });

  // Mended: a failed read showed "Not Checked In" with "Check In", and the check-in went out a second time.
  it('a failed read of today offers no punch, only the failure and a retry, until today answers', async () => {
    // Removes the standing 200 for today, which would otherwise answer ahead of the single 500.
    // The policy handler goes with it and has to be added again.
    http.resetHandlers();
    http.onGet('/v1/attendance/punch-policy').reply(200, policy());
    // The first read gets the 500 and later ones get the open session, so "Check Out" can appear
    // only after the retry has read again.
    http.onGet('/field-attendance/today').replyOnce(500, { message: 'Down for a moment' }).onGet('/field-attendance/today').reply(200, { sessions: [OPEN], isCurrentlyIn: true });
    renderWithClient(<FieldCheckInScreen />);
    expect(await screen.findByTestId('field.failed')).toBeTruthy();
    expect(screen.queryByTestId('field.action')).toBeNull();
    expect(screen.queryByText('Not Checked In')).toBeNull();
    fireEvent.press(screen.getByTestId('field.failed.retry'));
    expect(await screen.findByText('Check Out')).toBeTruthy();
    expect(screen.getByText('Currently In Field')).toBeTruthy();
  });

  it('checks in once with the position, its region, the fix time, the flags and the selfie, and no kind', async () => {
    renderWithClient(<FieldCheckInScreen />);
    expect(await screen.findByText('Not Checked In')).toBeTruthy();
    // A press hands the flow whatever policy the screen holds at that moment, so the test first
    // waits until the policy has been asked for.
    await waitFor(() => expect(http.history.get.some((r) => r.url === '/v1/attendance/punch-policy')).toBe(true));
    await press();
    await waitFor(() => expect(posted('/field-attendance/check-in')).toHaveLength(1));
    // Compares the whole body, so an extra field such as a kind would fail the test.
    expect(posted('/field-attendance/check-in')[0]).toEqual({
      lat: 12.9,
      lng: 77.6,
      address: '12, MG Road, Bengaluru, Karnataka',
      recordedAt: '2026-12-26T03:30:00.000Z',
      accuracy: 8,
      isMock: false,
      deviceFlags: ['rooted'],
      photoUrl: 'https://cdn/s.jpg',
      channel: 'mobile',
    });
    // One punch flow: the home's selfie quality.
    expect(imagePicker.takeSelfie).toHaveBeenCalledWith(0.55);
    // Only the tamper rule applies to field punches: accuracy 8 > 10 is not tested, nor any office.
    expect(showSystemAlert).not.toHaveBeenCalled();
  });

  // The columns after the name are the policy answer, what the camera gives (null is a cancelled
  // selfie) and the number of check-ins expected.
  it.each([
    ['selfie mode "Off" takes no picture', policy({ selfieMode: 'Off' }), null, 1],
    ['an optional selfie cancelled still punches', policy({ selfieMode: 'Optional' }), null, 1],
    ['a required selfie cancelled stops', policy(), null, 0],
  ])('%s', async (name, answer, photo, punches) => {
    http.onGet('/v1/attendance/punch-policy').reply(200, answer);
    jest.mocked(imagePicker.takeSelfie).mockResolvedValue(photo);
    renderWithClient(<FieldCheckInScreen />);
    await screen.findByText('Not Checked In');
    await waitFor(() => expect(http.history.get.some((r) => r.url === '/v1/attendance/punch-policy')).toBe(true));
    await press();
    // While the flow is busy the button carries a step text instead, so the return of "Check In"
    // marks the end of the flow, whether or not it posted.
    await waitFor(() => expect(screen.getByText('Check In')).toBeTruthy());
    expect(posted('/field-attendance/check-in')).toHaveLength(punches);
    if (punches) expect(posted('/field-attendance/check-in')[0]).not.toHaveProperty('photoUrl');
    // The case is told by its name: with "Off" the camera must not open, in the other two it opens
    // once.
    expect(imagePicker.takeSelfie).toHaveBeenCalledTimes(name.includes('Off') ? 0 : 1);
    expect(uploads).not.toHaveBeenCalled();
  });

  // A failed save is not a cancelled selfie: an optional selfie that is cancelled still punches,
  // while one that cannot be stored stops the punch under both modes.
  it.each([
    ['a required', policy()],
    ['an optional', policy({ selfieMode: 'Optional' })],
  ])('%s selfie the phone has no room to save: one alert saying so, and no punch', async (_mode, answer) => {
    http.onGet('/v1/attendance/punch-policy').reply(200, answer);
    jest.mocked(imagePicker.takeSelfie).mockRejectedValue(Object.assign(new Error('write failed: ENOSPC (No space left on device)'), { code: 'ENOSPC' }));
    renderWithClient(<FieldCheckInScreen />);
    await screen.findByText('Not Checked In');
    await waitFor(() => expect(http.history.get.some((r) => r.url === '/v1/attendance/punch-policy')).toBe(true));
    await press();
    await waitFor(() => expect(showSystemAlert).toHaveBeenCalledWith('Selfie not saved', PHONE_STORAGE_FULL_MESSAGE));
    // Waits for the flow to finish before counting, so that a second alert or a late post would be
    // caught.
    await waitFor(() => expect(screen.getByTestId('field.action')).not.toBeDisabled());
    expect(showSystemAlert).toHaveBeenCalledTimes(1);
    expect(posted('/field-attendance/check-in')).toHaveLength(0);
  });

  it('a mocked position under a blocking policy stops a check-out too', async () => {
    http.onGet('/field-attendance/today').reply(200, { sessions: [OPEN], isCurrentlyIn: true });
    jest.mocked(location.currentPosition).mockResolvedValue({ ...FIX, mocked: true });
    // With the flags emptied, the mocked position is the only thing left that can stop the punch.
    // clearAllMocks keeps this return value, so the tests further down also run without flags.
    jest.mocked(getDeviceFlags).mockReturnValue([]);
    renderWithClient(<FieldCheckInScreen />);
    expect(await screen.findByText('Currently In Field')).toBeTruthy();
    // 12.345678 rounds to 12.34568 and 77.1 is padded to 77.10000, since the session has no
    // address.
    expect(screen.getByText('12.34568, 77.10000')).toBeTruthy();
    expect(screen.getAllByText('Active').length).toBeGreaterThan(0);
    await waitFor(() => expect(http.history.get.some((r) => r.url === '/v1/attendance/punch-policy')).toBe(true));
    await press();
    // Mended: the held check-out used to be worded as a check-in.
    await waitFor(() => expect(showSystemAlert).toHaveBeenCalledWith('Cannot check out yet', 'Turn off fake-GPS (location changing) apps to check out.'));
    // Looks at the posts to every path, so neither a check-out nor a check-in went out.
    expect(http.history.post).toHaveLength(0);
    // The position is judged before the camera opens, so nobody takes a selfie for a punch that
    // will be held.
    expect(imagePicker.takeSelfie).not.toHaveBeenCalled();
  });

  // Each row changes one answer through a function, because the change has to come after
  // beforeEach has set the defaults; uploads does not even exist yet when the table is built. The
  // last three rows fix the wording: the server's own message if it sent one, "Check-in failed."
  // for a bare 400, and the shared server-down text for a bare 500.
  it.each([
    ['location refused', () => jest.mocked(location.requestForeground).mockResolvedValue(false), 'Permission Denied', 'Location permission is required for field check-in.'],
    ['no fix', () => jest.mocked(location.currentPosition).mockRejectedValue(new Error('gps')), 'Location Error', 'Could not fetch your location. Please try again.'],
    ['camera refused', () => jest.mocked(imagePicker.requestPermission).mockResolvedValue(false), 'Camera permission required', 'A selfie is required at every field check-in / check-out so HR can verify presence.'],
    ['upload failed', () => uploads.mockRejectedValue(new Error('Upload failed: HTTP 413 too big')), 'Upload failed', 'Upload failed: HTTP 413 too big'],
    ['server refused', () => http.onPost('/field-attendance/check-in').reply(400, { message: 'Selfie missing.' }), 'Error', 'Selfie missing.'],
    ['server refused without a message', () => http.onPost('/field-attendance/check-in').reply(400, {}), 'Error', 'Check-in failed.'],
    ['server failed without a message', () => http.onPost('/field-attendance/check-in').reply(500, {}), 'Error', SERVER_DOWN_MESSAGE],
  ])('%s: one alert, then the button is ready again', async (_name, arrange, title, text) => {
    arrange();
    renderWithClient(<FieldCheckInScreen />);
    await screen.findByText('Not Checked In');
    await press();
    await waitFor(() => expect(showSystemAlert).toHaveBeenCalledWith(title, text));
    expect(showSystemAlert).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByTestId('field.action')).not.toBeDisabled());
  });

  it('a check-in the server already has reads today again and shows the person in, with its note and no error', async () => {
    http.onPost('/field-attendance/check-in').reply(409, { message: 'You are already checked in since 09:10.' });
    renderWithClient(<FieldCheckInScreen />);
    await screen.findByText('Not Checked In');
    // Changed only after the first read showed "Not Checked In", so "Currently In Field" can come
    // only from a second read that the 409 set off.
    http.onGet('/field-attendance/today').reply(200, { sessions: [OPEN], isCurrentlyIn: true });
    await press();
    expect(await screen.findByText('You are already checked in since 09:10.')).toBeTruthy();
    expect(await screen.findByText('Currently In Field')).toBeTruthy();
    expect(showSystemAlert).not.toHaveBeenCalled();
  });

  // Dates are built in local time, since the line shows the local clock. Seen from 00:30 on 28
  // December, 23:57 on the 27th is "yesterday", the 26th is given by its date, and 00:10 on the
  // 28th needs no day. The expected date is formatted at run time, so the row holds in any locale.
  it.each([
    ['the evening before', new Date(2026, 11, 27, 23, 57), 'Since 23:57 yesterday'],
    ['two nights back', new Date(2026, 11, 26, 22, 0), `Since 22:00 ${new Date(2026, 11, 26).toLocaleDateString(undefined, { month: 'short', day: 'numeric' })}`],
    ['today', new Date(2026, 11, 28, 0, 10), 'Since 00:10'],
  ])('a session still open from %s says since when, as the home does', async (_name, checkIn, line) => {
    // advanceTimers lets the fake clock move along with real time; with a frozen one the waits
    // below could hang.
    jest.useFakeTimers({ now: new Date(2026, 11, 28, 0, 30), advanceTimers: true });
    try {
      http.onGet('/field-attendance/today').reply(200, { sessions: [{ ...OPEN, checkInTime: checkIn.toISOString() }], isCurrentlyIn: true });
      renderWithClient(<FieldCheckInScreen />);
      // Mended: past midnight the card read "Since 23:57" beside today's sessions, as if the session began today.
      expect(await screen.findByTestId('field.status.line')).toHaveTextContent(line);
    } finally {
      // Unmounts while the fake clock is still in place, so the screen's cleanup runs on the clock
      // it started with. The finally block keeps a failed expectation from leaving fake time to
      // later tests.
      screen.unmount();
      jest.useRealTimers();
    }
  });

  it('shows complete sessions with their durations', async () => {
    // Builds a finished session from OPEN; only the id and the two times differ between rows.
    const closed = (id: number, inAt: string, outAt: string) => ({ ...OPEN, id, checkInTime: inAt, checkOutTime: outAt, isOpen: false });
    http.onGet('/field-attendance/today').reply(200, {
      isCurrentlyIn: false,
      sessions: [closed(1, '2026-12-26T03:00:00Z', '2026-12-26T03:59:36Z'), closed(2, '2026-12-26T05:00:00Z', '2026-12-26T07:05:00Z'), closed(3, '2026-12-26T08:00:00Z', '2026-12-26T08:10:00Z')],
    });
    renderWithClient(<FieldCheckInScreen />);
    expect(await screen.findByText('Sessions Complete')).toBeTruthy();
    expect(screen.getByText('3 sessions today')).toBeTruthy();
    // 59 min 36 s rounds to 60 minutes and reads "1h 0m", 125 minutes read "2h 5m", and a session
    // under an hour keeps its "0h". The test ids count from 1, by place in the list and not by
    // session id.
    expect([1, 2, 3].map((n) => screen.getByTestId(`field.session.${n}.duration`).props.children)).toEqual(['1h 0m', '2h 5m', '0h 10m']);
  });

  // Mended: a check-out on a day the calendar lacks rolled into March and gave a session of minus thousands of hours.
  it.each([
    ['a check-out on no real day', { checkInTime: '2026-12-26T05:00:00Z', checkOutTime: '2026-02-30T07:05:00Z' }],
    ['a check-in on no real day', { checkInTime: '2026-02-30T05:00:00Z', checkOutTime: '2026-12-26T07:05:00Z' }],
  ])('%s shows as unknown, with no duration', async (_name, times) => {
    http.onGet('/field-attendance/today').reply(200, { isCurrentlyIn: false, sessions: [{ ...OPEN, ...times, isOpen: false }] });
    renderWithClient(<FieldCheckInScreen />);
    expect(await screen.findByTestId('field.session.1')).toBeTruthy();
    expect(screen.queryByTestId('field.session.1.duration')).toBeNull();
    expect(screen.getAllByText('--:--')).toHaveLength(1);
  });
});

describe('sessionDuration', () => {
  it('rounds to whole minutes and needs both times', () => {
    // The minutes are rounded before they are split into hours, so "0h 60m" cannot appear.
    expect(sessionDuration('2026-12-26T03:00:00Z', '2026-12-26T03:59:36Z')).toBe('1h 0m');
    expect(sessionDuration('2026-12-26T03:00:00Z', null)).toBeNull();
  });
});
