import { QueryClientProvider } from '@tanstack/react-query';
import { createTestQueryClient } from '../../test/withQueryClient';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Vibration } from 'react-native';

import type { FaultRule } from '../../devserver/faults';
import { fieldTables, OFFICES } from '../../devserver/routes/punch';
import { callApi, startStandInForClients } from '../../devserver/testing';
import { apiClient, setApiAccessToken } from '../core/api/apiClient';
import { cancelCheckoutReminder, scheduleCheckoutReminder } from '../core/notifications/checkoutReminder';
import { saveSession } from '../core/session/storage';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { imagePicker } from '../platform/imagePicker';
import { location } from '../platform/location';
import { showSystemAlert } from '../platform/systemAlert';
import { useExpectedShiftEnd, useCheckoutReminder } from './shiftWindow';
import { useHomeData, type HomeData } from './useHomeData';

/**
 * Jest lifts the jest.mock calls above these declarations and lets their factories use outer
 * variables only when the name starts with "mock".
 */
let mockApiBase = '';
let mockFaceCamera = false;
const mockNavigate = jest.fn();
jest.mock('../core/api/config', () => ({
  // A getter, because the address is known only once the server runs; a plain property would be
  // fixed when the factory runs.
  get API_BASE_URL() {
    return mockApiBase;
  },
}));
// The rest of the module stays real; only useNavigation is replaced, so the probe needs no
// navigation container.
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useNavigation: () => ({ navigate: mockNavigate }) }));
jest.mock('../platform/location', () => ({
  location: { requestForeground: jest.fn(), hasForeground: jest.fn(), currentPosition: jest.fn(), reverseGeocode: jest.fn() },
}));
jest.mock('../platform/imagePicker', () => ({ imagePicker: { requestPermission: jest.fn(), takeSelfie: jest.fn() } }));
// No device flags, hence the empty deviceFlags list in the expected check-in body.
jest.mock('../platform/deviceIntegrity', () => ({ getDeviceFlags: () => [] }));
jest.mock('../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));
jest.mock('../platform/faceCamera', () => ({
  // Read at each access, so a test can turn the face camera on by setting the variable before it
  // renders.
  get isFaceCameraAvailable() {
    return mockFaceCamera;
  },
}));
// Node's form needs real bytes where the phone streams a file by its URI.
jest.mock('../platform/formFile', () => ({
  appendFile: async (form: FormData, field: string, file: { name: string; type: string }) => form.append(field, new Blob(['jpeg-bytes'], { type: file.type }), file.name),
}));
jest.mock('../core/notifications/checkoutReminder', () => ({ scheduleCheckoutReminder: jest.fn(async () => true), cancelCheckoutReminder: jest.fn(async () => undefined) }));
jest.mock('./locationPing', () => ({ pingLocationOnce: jest.fn(async () => true) }));

/**
 * apiClient already exists when the address becomes known, so its default base is set as well as
 * the mocked config.
 */
const server = startStandInForClients((apiUrl) => {
  mockApiBase = apiUrl;
  apiClient.defaults.baseURL = apiUrl;
});
const HQ = OFFICES[0];
/**
 * The accuracy of 12 and the false mocked flag come back in the check-in body as accuracy and
 * isMock.
 */
const fixAt = (latitude: number, longitude: number) => ({ latitude, longitude, accuracy: 12, timestamp: Date.now(), mocked: false });

// clearAllMocks forgets recorded calls but keeps the mocked results, so a position or camera flag
// changed by one test has to be set again for the next.
beforeEach(() => {
  jest.clearAllMocks();
  mockFaceCamera = false;
  jest.mocked(location.requestForeground).mockResolvedValue(true);
  jest.mocked(location.hasForeground).mockResolvedValue(true);
  jest.mocked(location.currentPosition).mockResolvedValue(fixAt(HQ.latitude, HQ.longitude));
  jest.mocked(location.reverseGeocode).mockResolvedValue([{ name: 'Tower A', street: 'MG Road', city: 'Bengaluru', region: 'Karnataka' }]);
  jest.mocked(imagePicker.requestPermission).mockResolvedValue(true);
  jest.mocked(imagePicker.takeSelfie).mockResolvedValue('file:///cache/selfie.jpg');
  jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
});
// Takes back the fake clock, the access token and the store's session, so the next test starts
// signed out and on real time.
afterEach(() => {
  jest.useRealTimers();
  setApiAccessToken(null);
  useAuthStore.setState({ session: null, isAuthenticated: false });
});

async function signIn(username: string): Promise<Session> {
  const res = await nodeFetch(server().apiUrl + '/Auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: 'Demo@1234', deviceId: 'test-device' }),
  });
  const session = (await res.json()) as Session;
  // The session goes to storage, to the API client's token and to the store, so a home rendered
  // afterwards starts signed in.
  await saveSession(session);
  setApiAccessToken(session.accessToken);
  useAuthStore.setState({ session, isAuthenticated: true, isHydrated: true });
  return session;
}

/** Renders the home's data with its shift-end hooks, as the home screen wires them. */
function renderHome() {
  // A box, not a plain value: the returned function reads it when called, so a test that keeps
  // `home` sees the result of the latest render.
  const latest: { data: HomeData | null } = { data: null };
  function Probe() {
    const data = useHomeData();
    // Without planned days the expected end is the check-in plus the shift total, or plus the
    // fallback when there is no total.
    const end = useExpectedShiftEnd(data, undefined);
    useCheckoutReminder(data, end);
    latest.data = data;
    return null;
  }
  // Each call creates its own query client, so a second renderHome in one test does not share the
  // first one's client, as after an app restart.
  const client = createTestQueryClient();
  render(
    <QueryClientProvider client={client}>
      <Probe />
    </QueryClientProvider>,
  );
  return () => latest.data as HomeData;
}

/**
 * Reads the server's state at each call, so it can be polled inside waitFor.
 */
const received = () => fieldTables(server().state()).received;
/**
 * A 1 ms delay serves as a counter: the request still gets its normal answer, and the rule keeps
 * the tally that hits reads.
 */
const count = (path: string) => server().faults.add({ path, kind: 'delay', delayMs: 1 });
/**
 * A path without a rule also gives 0, so a zero proves something only after a rule was added for
 * that path.
 */
const hits = (path: string) => server().faults.list().find((r) => r.path === path)?.hits ?? 0;

describe('the home punch against the stand-in', () => {
  it('an office worker checks in: position, gate, selfie, check-in, a confirmation for 5 s, and the day loads again', async () => {
    // The clock starts at 09:02:10 and keeps moving by itself, so real network answers can arrive
    // while the expected time stays 09:02 for the next 50 seconds.
    jest.useFakeTimers({ now: new Date(new Date().setHours(9, 2, 10, 0)), advanceTimers: true });
    await signIn('asha@demo.example');
    const home = renderHome();
    await waitFor(() => expect(home().attendanceKnown).toBe(true));
    // Counting starts after the first load, so the totals at the end cover only the reads that
    // follow the punch.
    ['/field-attendance/today', '/attendance', '/attendance/punch-history', '/leaves/balances'].forEach(count);
    expect(home()).toMatchObject({ mode: 'office', canPunch: true, isCheckedIn: false, punchBlockedReason: null });

    // Two starts in a row: the first takes the machine out of idle, so the second is ignored and
    // the server receives one punch.
    await act(async () => {
      home().checkIn();
      home().checkIn();
    });
    await waitFor(() => expect(home().confirmation).not.toBeNull());
    expect(home().confirmation).toEqual({ direction: 'in', time: '09:02', place: null });
    // Shown for 5000 ms from when it was set (the clock also moves on by itself a little).
    await act(async () => jest.advanceTimersByTime(4500));
    expect(home().confirmation).not.toBeNull();
    // 4500 and 600 make 5100 ms, just past the limit.
    await act(async () => jest.advanceTimersByTime(600));
    expect(home().confirmation).toBeNull();

    expect(received()).toHaveLength(1);
    // photoUrl must match the photo the server stored, which shows that the upload was answered
    // before the check-in was sent. The kind is there because a check-in from the home names it.
    expect(received()[0].body).toEqual({
      lat: HQ.latitude,
      lng: HQ.longitude,
      address: 'Tower A, MG Road, Bengaluru',
      accuracy: 12,
      isMock: false,
      deviceFlags: [],
      photoUrl: fieldTables(server().state()).photos[0].url,
      kind: 'office',
      channel: 'mobile',
    });
    expect(imagePicker.takeSelfie).toHaveBeenCalledWith(0.55);
    expect(fieldTables(server().state()).photos).toHaveLength(1);
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith('You’re checked in · 09:02');
    expect(Vibration.vibrate).toHaveBeenCalledWith(40);
    await waitFor(() => expect(home().isCheckedIn).toBe(true));
    // Today's record and the month (both "/attendance") and the punch history follow the punch; the balances do not.
    expect(hits('/field-attendance/today')).toBe(1);
    expect([hits('/attendance'), hits('/attendance/punch-history'), hits('/leaves/balances')]).toEqual([2, 1, 0]);
  });

  it('a field worker checks in and the reminder is set for the expected end plus 30 minutes; the check-out cancels it', async () => {
    await signIn('farid@demo.example');
    const home = renderHome();
    await waitFor(() => expect(home().attendanceKnown).toBe(true));
    expect(home()).toMatchObject({ mode: 'field', canPunch: true, live: null });

    await act(async () => home().checkIn());
    await waitFor(() => expect(home().live).not.toBeNull());
    expect(received()[0].body).toMatchObject({ kind: 'field' });
    expect(home().confirmation?.place).toBeNull();
    // The start is taken from the home itself, so the expected reminder is exact: 540 minutes of
    // shift and 30 more, 570 minutes after this check-in.
    const since = home().live?.sinceMs as number;
    // No planned shift: the company's 540 minutes in total.
    await waitFor(() => expect(scheduleCheckoutReminder).toHaveBeenLastCalledWith(since + 540 * 60000 + 1800000));

    await act(async () => home().checkOut());
    await waitFor(() => expect(home().live).toBeNull());
    // The machine adds the kind to a check-in only, so a check-out must arrive without that field.
    expect(received()[1].body).not.toHaveProperty('kind');
    await waitFor(() => expect(cancelCheckoutReminder).toHaveBeenCalled());
  });

  it('a hybrid worker at the office with face attendance ready goes to the face punch, with nothing else sent', async () => {
    mockFaceCamera = true;
    // The second office, so the expected place cannot come from the default position, which is at
    // the first.
    const office = OFFICES[1];
    jest.mocked(location.currentPosition).mockResolvedValue(fixAt(office.latitude, office.longitude));
    await signIn('hari@demo.example');
    const home = renderHome();
    // The setup is captured when the punch starts, so face readiness must be there before checkIn;
    // a later change would not reach the running punch.
    await waitFor(() => expect(home().faceCheckIn).toBe(true));
    count('/field-attendance/check-in-kind');

    await act(async () => home().checkIn());
    // The answered kind is "office" and the face check is ready, so the machine ends with the face
    // effect before the gate, the selfie and the send.
    await waitFor(() => expect(mockNavigate).toHaveBeenCalledWith('FacePunch', { direction: 'in' }));
    expect(hits('/field-attendance/check-in-kind')).toBe(1);
    expect(home().place).toBe('Whitefield Campus');
    expect(received()).toHaveLength(0);
    expect(fieldTables(server().state()).photos).toHaveLength(0);
    expect(imagePicker.takeSelfie).not.toHaveBeenCalled();
    // The position read for the kind question accounts for the single address lookup.
    expect(location.reverseGeocode).toHaveBeenCalledTimes(1);
  });

  it('a hybrid worker away from the offices punches in the field with a selfie', async () => {
    // The camera is available here too, yet the face hand-over also needs the kind "office"; with
    // "field" as the answer the punch goes on to the gate and the selfie.
    mockFaceCamera = true;
    jest.mocked(location.currentPosition).mockResolvedValue(fixAt(13.2, 77.7));
    await signIn('hari@demo.example');
    const home = renderHome();
    await waitFor(() => expect(home().attendanceKnown).toBe(true));
    await act(async () => home().checkIn());
    await waitFor(() => expect(received()).toHaveLength(1));
    expect(received()[0].body).toMatchObject({ kind: 'field', lat: 13.2 });
    expect(mockNavigate).not.toHaveBeenCalled();
    // The home keeps the kind the server answered, so its mode turns to field and it no longer
    // offers the face check-in.
    await waitFor(() => expect(home()).toMatchObject({ mode: 'field', faceCheckIn: false }));
  });

  it('a hybrid worker who checked in in the field checks out there after a restart, without the office gate or the face check', async () => {
    mockFaceCamera = true;
    jest.mocked(location.currentPosition).mockResolvedValue(fixAt(13.2, 77.7));
    await signIn('hari@demo.example');
    const first = renderHome();
    await waitFor(() => expect(first().attendanceKnown).toBe(true));
    await act(async () => first().checkIn());
    await waitFor(() => expect(received()).toHaveLength(1));
    // Unmounting drops what the hook held in memory, while the open session stays on the server.
    screen.unmount();

    // A new run of the app: nothing of the check-in's answer is held any more.
    const home = renderHome();
    await waitFor(() => expect(home()).toMatchObject({ isCheckedIn: true, mode: 'field', faceCheckIn: false }));
    // As an office punch this check-out would go to the face screen or be judged by the office
    // gate. Only the field kind, read back from the server, lets it reach the send from this
    // position.
    await act(async () => home().checkOut());
    await waitFor(() => expect(received()).toHaveLength(2));
    expect(received()[1].path).toBe('/field-attendance/check-out');
    expect(showSystemAlert).not.toHaveBeenCalled();
    expect(mockNavigate).not.toHaveBeenCalled();
    // Mended: once checked out, the day fell back to the office kind it was never punched as.
    await waitFor(() => expect(home()).toMatchObject({ isCheckedIn: false, mode: 'field' }));
  });

  // Each row breaks one of the two reads behind the day's state; a single failure is enough to
  // withhold the punch.
  it.each([
    ["today's field day", '/field-attendance/today'],
    ["today's attendance record", '/attendance'],
  ])('a field worker restarted into a failing read of %s is offered no punch until it answers', async (_name, path) => {
    await signIn('farid@demo.example');
    // The first run leaves a real open session on the server, so taking a failed read for "not
    // checked in" would show up as a second check-in.
    const first = renderHome();
    await waitFor(() => expect(first().attendanceKnown).toBe(true));
    await act(async () => first().checkIn());
    await waitFor(() => expect(received()).toHaveLength(1));
    screen.unmount();

    // The rule has no limit on its uses, so repeated reads fail too and the state can settle on
    // "failed".
    server().faults.add({ method: 'GET', path, kind: 'status', status: 500, body: { message: 'Down for a moment' } });
    const home = renderHome();
    await waitFor(() => expect(home().dayState).toBe('failed'));
    // A start on an unknown day leaves the machine idle and has no effect, so the count stays at
    // the first run's 1 and no alert appears.
    await act(async () => home().checkIn());
    // Mended: the unknown day read as "not checked in" and a second check-in went out.
    expect(received()).toHaveLength(1);
    expect(showSystemAlert).not.toHaveBeenCalled();

    // Cleared before the retry, which would otherwise meet the same 500.
    server().faults.clear();
    await act(async () => home().retryDay());
    await waitFor(() => expect(home()).toMatchObject({ dayState: 'known', isCheckedIn: true }));
  });

  it('an office worker 5 km away is held at the gate: the watch and the punch say why, and nothing is sent', async () => {
    // 5000 m divided by the earth's radius of 6371000 m is about 0.000785 radians, or 0.045
    // degrees. Added to the latitude alone, it moves the point due north, so no correction for the
    // length of a degree of longitude is needed.
    const far = { lat: HQ.latitude + (5000 / 6371000) * (180 / Math.PI), lng: HQ.longitude };
    jest.mocked(location.currentPosition).mockResolvedValue(fixAt(far.lat, far.lng));
    await signIn('asha@demo.example');
    const home = renderHome();
    const text = "You're 5.0 km from Head Office. Check in when you're there.";
    // The reason must appear before any punch is tried, so it comes from the position watch and
    // not from the machine.
    await waitFor(() => expect(home().punchBlockedReason).toBe(text));

    // The punch computes the gate again from its own position and ends with an alert before the
    // capture step, so the camera stays closed.
    await act(async () => home().checkIn());
    await waitFor(() => expect(showSystemAlert).toHaveBeenCalledWith('Cannot check in yet', text));
    expect(imagePicker.takeSelfie).not.toHaveBeenCalled();
    expect(received()).toHaveLength(0);
  });

  // `first` holds the punches sent before the home loads, `landed` the one it does not see, and
  // `after` the state it must show in the end. The state before the punch is therefore the
  // opposite of `after`.
  it.each([
    { name: 'a check-in that landed after the home read today', username: 'asha@demo.example', first: [], landed: '/field-attendance/check-in', direction: 'in' as const, after: true, note: /^You are already checked in since \d\d:\d\d\.$/ },
    { name: 'a check-out sent from elsewhere', username: 'farid@demo.example', first: ['/field-attendance/check-in'], landed: '/field-attendance/check-out', direction: 'out' as const, after: false, note: /^You are not checked in\.$/ },
  ])('$name: the refused second punch reads today again and shows what the server holds, with a note and no error', async ({ username, first, landed, direction, after, note }) => {
    const session = await signIn(username);
    const punch = { lat: HQ.latitude, lng: HQ.longitude, isMock: false, deviceFlags: [], channel: 'mobile' };
    // Sent before the home is rendered, so its first read of today already includes them.
    for (const path of first) await callApi(server(), 'POST', path, punch, session.accessToken);
    const home = renderHome();
    await waitFor(() => expect(home()).toMatchObject({ dayState: 'known', isCheckedIn: !after }));
    // The server takes a punch the home has not seen.
    expect((await callApi(server(), 'POST', landed, punch, session.accessToken)).status).toBe(200);

    // The refusal comes back to the machine marked as already done, which gives a reread with a
    // note; that path produces neither an alert nor a confirmation.
    await act(async () => (direction === 'in' ? home().checkIn() : home().checkOut()));
    // Mended: an "Error" alert, and the home stayed on the state the server no longer holds until its next poll.
    await waitFor(() => expect(home().isCheckedIn).toBe(after));
    expect(home().punchNote).toMatch(note);
    expect(showSystemAlert).not.toHaveBeenCalled();
    expect(home().confirmation).toBeNull();
  });

  // Mended: a gateway's time-out (the server behind it may have taken the punch) left the home offering the check-in again.
  it.each<[string, FaultRule]>([
    ['lost on the way', { path: '/field-attendance/check-in', kind: 'drop' }],
    ['a gateway time-out', { path: '/field-attendance/check-in', kind: 'status', status: 504, body: '<html>Gateway Timeout</html>' }],
    ['a bad gateway', { path: '/field-attendance/check-in', kind: 'status', status: 502, body: '<html>Bad Gateway</html>' }],
  ])('a check-in whose answer was %s reads today again: the home shows the person in, as the server has it', async (_name, fault) => {
    const session = await signIn('asha@demo.example');
    const home = renderHome();
    await waitFor(() => expect(home()).toMatchObject({ dayState: 'known', isCheckedIn: false }));
    // The check-in reached the server; its answer never reached the phone.
    const punch = { lat: HQ.latitude, lng: HQ.longitude, isMock: false, deviceFlags: [], channel: 'mobile' };
    expect((await callApi(server(), 'POST', '/field-attendance/check-in', punch, session.accessToken)).status).toBe(200);
    // Added only after the direct call, which would otherwise use up the rule's single use and
    // leave the app's own check-in without a fault.
    server().faults.add({ ...fault, method: 'POST', times: 1 });

    await act(async () => home().checkIn());
    // A lost or broken answer does not say that the day is already in the wanted state, so the
    // machine ends with its plain "Error" alert, and the reread has to happen beside it.
    await waitFor(() => expect(showSystemAlert).toHaveBeenCalledWith('Error', expect.any(String)));
    // Mended: the home kept offering the check-in the server would refuse until its next poll.
    await waitFor(() => expect(home()).toMatchObject({ isCheckedIn: true, dayState: 'known' }));
    server().faults.clear();
  });

  it('a check-in the app never heard back from, killed twice before today answered: no punch is offered until then, and the third start shows the person in', async () => {
    await signIn('asha@demo.example');
    let home = renderHome();
    await waitFor(() => expect(home()).toMatchObject({ dayState: 'known', isCheckedIn: false }));
    // Holds the request open until release is called, so the check-in is neither accepted nor
    // refused when the app goes away.
    server().faults.add({ method: 'POST', path: '/field-attendance/check-in', kind: 'hold', times: 1 });
    act(() => home().checkIn());
    // The request must have reached the server before the unmount, or there would be nothing to
    // complete on release.
    await waitFor(() => expect(hits('/field-attendance/check-in')).toBe(1));
    screen.unmount();

    // The next start finds today's read held as well, and is killed before it answers.
    server().faults.add({ method: 'GET', path: '/field-attendance/today', kind: 'hold', times: 1 });
    home = renderHome();
    await waitFor(() => expect(hits('/field-attendance/today')).toBe(1));
    // A read without an answer must not pass for "not checked in", so anything but "known" is
    // accepted here.
    expect(home().dayState).not.toBe('known');
    screen.unmount();

    // Lets both held requests go on. The check-in now takes effect although the home that sent it
    // is gone.
    server().faults.release();
    // Waiting for the session here makes sure the third start's first read of today can already
    // find it.
    await waitFor(() => expect(fieldTables(server().state()).sessions).toHaveLength(1));
    home = renderHome();
    await waitFor(() => expect(home()).toMatchObject({ dayState: 'known', isCheckedIn: true }));
    server().faults.clear();
  });

  it('a check-in at 23:57 stays the current session past midnight without a reload, and the check-out closes it on its day', async () => {
    // Three minutes before midnight, so the five-minute jump further down lands at about 00:02.
    const evening = new Date(new Date().setHours(23, 57, 0, 0));
    jest.useFakeTimers({ now: evening, advanceTimers: true });
    const session = await signIn('asha@demo.example');
    const home = renderHome();
    await waitFor(() => expect(home().dayState).toBe('known'));
    // Kept because `today` moves on at midnight, while the record is later asked for by the day of
    // the check-in.
    const day = home().today;
    await act(async () => home().checkIn());
    await waitFor(() => expect(home().live).not.toBeNull());
    await waitFor(() => expect(home().month).not.toBeNull());
    // Compared again after midnight, when the still open session must not have changed the number
    // of days present.
    const daysIn = home().month?.present;

    // Also runs the timers that fall due on the way, such as the refetch of today's field day
    // every 60 seconds.
    await act(async () => jest.advanceTimersByTime(5 * 60_000));
    await waitFor(() => expect(home().today).not.toBe(day));
    // Mended: after midnight the home read "not checked in" beside a check-out slide.
    await waitFor(() => expect(home()).toMatchObject({ isCheckedIn: true, dayState: 'known', live: { sinceMs: expect.any(Number), baseHours: 0 } }));
    // The start must lie before 23:58, which rules out a session counted anew from midnight.
    expect(home().live?.sinceMs).toBeLessThan(evening.getTime() + 60_000);
    expect(new Date(home().checkInTime ?? '').getTime()).toBe(home().live?.sinceMs);
    await waitFor(() => expect(home().month?.present).toBe(daysIn));

    await act(async () => home().checkOut());
    await waitFor(() => expect(home()).toMatchObject({ isCheckedIn: false, live: null }));
    // Asks for the check-in's day only, so a check-out filed under the new day would be missing
    // from this record.
    const records = await callApi<{ date: string; timeIn: string | null; timeOut: string | null }[]>(server(), 'GET', `/attendance?startDate=${day}&endDate=${day}`, undefined, session.accessToken);
    // Only the first minute digit is fixed, because the clock also moves by itself: any time from
    // 23:50 fits the check-in and any before 00:10 the check-out, each with its own date.
    expect(records.body[0]).toMatchObject({ timeIn: expect.stringMatching(new RegExp(`^${day}T23:5`)), timeOut: expect.stringMatching(new RegExp(`^${home().today}T00:0`)) });
  });
});
