/*
 * Runs the profile screen against a mocked HTTP client and the real session store, and checks what
 * a user sees and which requests go out. beforeEach sets up one set of server answers, and a test
 * that needs another answer registers it before calling renderProfile. renderProfile fills the
 * store, renders and waits for the tracking row to settle, so the tests start from a stable
 * screen. Alerts, navigation, the location disclosure and the ping task are mocks, so their calls
 * are asserted instead of their effects.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../core/api/apiClient';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { showSystemAlert } from '../platform/systemAlert';
import { acceptLocationDisclosure, hasAcceptedLocationDisclosure } from '../punch/locationDisclosure';
import { registerLocationPingTask } from '../punch/locationPing';
import { pressHardwareBack } from '../../test/hardwareBack';
import { renderWithClient } from '../../test/withQueryClient';
import { APP_GROUPS } from './appLauncher';
import { PROFILE_MENU, ProfileScreen } from './ProfileScreen';

/**
 * Jest lifts jest.mock calls above the imports and lets a factory use outer variables only when
 * their names start with mock. This one is read when useNavigation runs during a render, by which
 * time it has been assigned.
 */
const mockNavigate = jest.fn();
// Only useNavigation is replaced; the rest of the library stays real.
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }) }));
jest.mock('../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));
// PROFILE_MENU reads BACKGROUND_TRACKING once, while its module loads, so it has to be true in the
// factory itself for the tracking row to exist.
jest.mock('../punch/locationDisclosure', () => ({
  BACKGROUND_TRACKING: true,
  hasAcceptedLocationDisclosure: jest.fn(),
  acceptLocationDisclosure: jest.fn(),
  declineLocationDisclosure: jest.fn(),
}));
jest.mock('../punch/locationPing', () => ({ registerLocationPingTask: jest.fn(), unregisterLocationPingTask: jest.fn() }));

/**
 * Attached to the app's own client, so the real query and API code runs and only the network is
 * replaced.
 */
const http = new MockAdapter(apiClient);
const alert = jest.mocked(showSystemAlert);
/**
 * No enabledModules are listed here, and the tests using this session as it is expect both the
 * attendance and the leave figures.
 */
const base = { userId: 1, companyId: 1, employeeId: 101, fullName: 'Asha Rao', username: 'asha', role: 'Employee', companyName: 'Demo', currencyCode: 'INR' } as Session;

/**
 * The patch is laid over the base session, so a test names only the fields it cares about.
 */
async function renderProfile(patch: Partial<Session> = {}) {
  // Writes the change into the store as well as recording the call, because the header reads the
  // name from there after a save.
  const updateSession = jest.fn(async (p: Partial<Session>) => useAuthStore.setState((s) => ({ session: { ...s.session, ...p } as Session })));
  const logout = jest.fn(async () => undefined);
  act(() => useAuthStore.setState({ session: { ...base, ...patch }, updateSession, logout }));
  renderWithClient(<ProfileScreen />);
  // The row starts as a dash and turns to Off once the mocked disclosure promise resolves. Waiting
  // for it keeps that state update from landing in the middle of a test.
  await waitFor(() => expect(screen.getByTestId('profile.menu.Location Tracking.value')).toHaveTextContent('Off'));
  return { updateSession, logout };
}

/**
 * The second row is a life event and must be left out: the expected figure is 10.5, where counting
 * it would give 12.5.
 */
const BALANCES = [
  { leaveTypeId: 1, leaveTypeName: 'Casual', available: 10.5 },
  { leaveTypeId: 2, leaveTypeName: 'Marriage', remaining: 2, isLifeEvent: true },
];
/**
 * The two requests below last 1 and 0.5 days, so a sum of days gives 1.5 and a count of requests
 * gives 2. The test can therefore tell them apart.
 */
const request = (id: number, totalDays: number) => ({ id, leaveTypeName: 'Casual', startDate: '2026-12-01', totalDays, status: 'Pending' });
const PENDING_LEAVE = [request(1, 1), request(2, 0.5)];

/**
 * Title and message of the latest alert, without its buttons; undefined when no alert has been
 * shown.
 */
const lastAlert = () => alert.mock.calls.at(-1)?.slice(0, 2);

beforeEach(() => {
  // Drops the handlers and the request history, so the counts of requests start from zero in each
  // test.
  http.reset();
  // Clears recorded calls but keeps implementations, which is why the two disclosure answers are
  // set again below.
  jest.clearAllMocks();
  jest.mocked(hasAcceptedLocationDisclosure).mockResolvedValue(false);
  jest.mocked(acceptLocationDisclosure).mockResolvedValue(undefined);
  http.onGet('/leaves/balances').reply(200, BALANCES);
  http.onGet('/leaves/requests').reply(200, PENDING_LEAVE);
  // The id doubles as the day of the month, so day(2, 'Late') is dated 2026-12-02. This holds for
  // one-digit ids only.
  const day = (id: number, status: string) => ({ id, employeeId: 101, date: `2026-12-0${id}`, status });
  http.onGet('/attendance').reply(200, [day(1, 'Present'), day(2, 'Late'), day(3, 'Present')]);
  http.onGet('/holidays').reply(200, []);
  http.onGet('/attendance/portal/work-schedule').reply(200, { shiftWorkMinutes: 480 });
  // Holds the full account number and a whole tax amount, which the details test expects as
  // ****7890 and ₹200.
  http.onGet('/employees/101').reply(200, { employmentType: 'Full Time', hireDate: '2021-03-15', bankAccountNo: '1234567890', professionalTax: 200, isActive: true });
  const pending = (instanceId: number, referenceType: string) => ({ instanceId, referenceType, referenceId: instanceId, requestedByName: 'Sam', createdAt: '2026-12-01' });
  // Two leave requests and one of another kind: a count of everything gives 3, a count of leave
  // alone would give 2.
  http.onGet('/workflows/pending').reply(200, [pending(1, 'LeaveRequest'), pending(2, 'WFHRequest'), pending(3, 'LeaveRequest')]);
});

describe('ProfileScreen', () => {
  it('shows the figures and employee access, without the approvals row', async () => {
    await renderProfile();
    // Mended: the life-event row was counted, so "Leave Left" here differed from the home's.
    await waitFor(() => expect(screen.getByTestId('profile.figure.Leave Left')).toHaveTextContent('10.5'));
    // A day the server marks "Late" was attended too.
    expect(screen.getByTestId('profile.figure.Present')).toHaveTextContent('3');
    // Days waiting, as the leave cards count them, not the two requests.
    expect(screen.getByTestId('profile.figure.Pending')).toHaveTextContent('1.5');
    expect(screen.getByText('Employee access')).toBeTruthy();
    // queryBy returns null for a missing element where getBy would throw, so it is the one to use
    // for absence.
    expect(screen.queryByTestId('profile.menu.Approvals')).toBeNull();
    // Hiding the row is not enough: the approvals must not even be requested for a plain employee.
    expect(http.history.get.some((r) => r.url === '/workflows/pending')).toBe(false);
    expect(screen.getByTestId('profile.menu.App version.value')).toHaveTextContent('1.0.0');
  });

  // Mends: a figure whose read failed read "—" with no way to ask again but leaving the screen.
  it.each([
    ['the balances', '/leaves/balances', BALANCES, 'Leave Left', '10.5'],
    ['the pending requests', '/leaves/requests', PENDING_LEAVE, 'Pending', '1.5'],
    ['the holidays', '/holidays', [], 'Present', '3'],
  ])('brings a figure back with "Try again" after %s failed', async (_name, path, good, label, value) => {
    // The first request for the path gets a 500 and each later one the good data. A client that
    // retried by itself would load the figure without the button, and the failure row would not
    // appear.
    let failed = false;
    http.onGet(path).reply(() => (failed ? [200, good] : ((failed = true), [500, { message: 'down' }])));
    await renderProfile();
    await waitFor(() => expect(screen.getByTestId('profile.figures.failed')).toHaveTextContent('Some figures could not load.Try again'));
    // In the holidays case the failed read is not the attendance itself, yet Present must show the
    // dash, since it is worked out from several reads.
    expect(screen.getByTestId(`profile.figure.${label}`)).toHaveTextContent('—');
    fireEvent.press(screen.getByTestId('profile.figures.failed.retry'));
    await waitFor(() => expect(screen.getByTestId(`profile.figure.${label}`)).toHaveTextContent(value));
    // The message must go away once the figure is back.
    expect(screen.queryByTestId('profile.figures.failed')).toBeNull();
  });

  // Mended: a company without leave read "Leave Left 0" and "Pending 0", one without attendance "Present 0" and "Face Attendance".
  it.each([
    ['without leave', ['module.attendance'], ['Present'], true],
    ['without attendance', ['module.leave'], ['Leave Left', 'Pending'], false],
    ['with neither', [], [], false],
  ])('a company %s shows only the figures and rows of its modules', async (_name, enabledModules, figures, face) => {
    await renderProfile({ enabledModules });
    // Lists the figures on screen in a fixed order, so one comparison catches both a missing and
    // an extra one.
    const shown = () => ['Present', 'Leave Left', 'Pending'].filter((label) => screen.queryByTestId(`profile.figure.${label}`) !== null);
    await waitFor(() => expect(shown()).toEqual(figures));
    expect(screen.queryByTestId('profile.menu.Face Attendance') !== null).toBe(face);
    const asked = (url: string) => http.history.get.some((r) => r.url === url);
    // A module that is off must cost no request either: attendance is read exactly when Present is
    // shown, and both leave reads exactly when Pending is.
    expect([asked('/attendance'), asked('/leaves/balances'), asked('/leaves/requests')]).toEqual([figures.includes('Present'), figures.includes('Pending'), figures.includes('Pending')]);
  });

  // Mended: only leave approvals were counted, where the tab badge, the inbox and the team list count them all.
  // Mended: the tab kept the month it was opened in, so a new month still counted the last one's days.
  it("counts the new month's days once the month turns while open", async () => {
    // Registering the same path again replaces the answer from beforeEach. It depends on the
    // startDate asked for: December 2026 has three days, any other month none.
    http.onGet('/attendance').reply((config) => {
      const days = [1, 2, 3].map((id) => ({ id, employeeId: 101, date: `2026-12-0${id}`, status: 'Present' }));
      return [200, (config.params as { startDate: string }).startDate === '2026-12-01' ? days : []];
    });
    // The clock starts ten seconds before the new year, so the month and the year turn together.
    // The three functions left real are what promises and the mocked requests may need in order to
    // finish under fake timers.
    jest.useFakeTimers({ now: new Date(2026, 11, 31, 23, 59, 50), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await renderProfile();
      await waitFor(() => expect(screen.getByTestId('profile.figure.Present')).toHaveTextContent('3'));
      // Twenty seconds on, it is 00:00:10 on 1 January 2027 and the figure has to fall from 3 to
      // 0.
      act(() => jest.advanceTimersByTime(20_000));
      await waitFor(() => expect(screen.getByTestId('profile.figure.Present')).toHaveTextContent('0'));
    } finally {
      // In a finally block, so a failed assertion does not leave the fake clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('a manager role counts every waiting approval on the badge and the row', async () => {
    await renderProfile({ role: 'Line Manager' });
    await waitFor(() => expect(screen.getByTestId('profile.menu.Approvals.value')).toHaveTextContent('3'));
    expect(screen.getByText('3 approvals')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile.menu.Approvals'));
    expect(mockNavigate).toHaveBeenCalledWith('Approvals');
  });

  it('saves a trimmed name and refuses blanks', async () => {
    const { updateSession } = await renderProfile();
    fireEvent.press(screen.getByTestId('profile.menu.Edit Profile'));
    // Spaces rather than an empty string, to show that the check is made on the trimmed name.
    fireEvent.changeText(screen.getByTestId('profile.name'), '   ');
    fireEvent.press(screen.getByTestId('profile.save'));
    expect(lastAlert()).toEqual(['Required', 'Please enter your full name.']);
    fireEvent.changeText(screen.getByTestId('profile.name'), '  Asha R  ');
    fireEvent.press(screen.getByTestId('profile.save'));
    await waitFor(() => expect(updateSession).toHaveBeenCalled());
    // The sheet leaves the screen only after the save has resolved, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('profile.modal.editProfile')).not.toBeOnTheScreen());
    expect(updateSession).toHaveBeenCalledWith({ fullName: 'Asha R' });
    expect(screen.getByTestId('profile.name.header')).toHaveTextContent('Asha R');
  });

  it('changes the password once per press, showing the server text on a refusal', async () => {
    // The first post is refused and any later one accepted, so a single test covers both outcomes.
    http.onPost('/Auth/change-password').replyOnce(400, { message: 'Current password is wrong.' }).onPost('/Auth/change-password').reply(200, {});
    await renderProfile();
    fireEvent.press(screen.getByTestId('profile.menu.Change Password'));
    fireEvent.changeText(screen.getByTestId('profile.currentPassword'), 'bad');
    fireEvent.changeText(screen.getByTestId('profile.newPassword'), 'secret1');
    fireEvent.changeText(screen.getByTestId('profile.confirmPassword'), 'secret1');
    fireEvent.press(screen.getByTestId('profile.updatePassword'));
    await waitFor(() => expect(lastAlert()).toEqual(['Error', 'Current password is wrong.']));
    const button = screen.getByTestId('profile.updatePassword');
    // Two presses with no wait between them, as in a quick double tap.
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(lastAlert()).toEqual(['Success', 'Password changed successfully.']));
    // One refused post and one for the double press; a third would mean that both presses were
    // sent.
    expect(http.history.post).toHaveLength(2);
    // The current password is still 'bad' because a refusal leaves the fields filled, and the
    // confirmation is not sent.
    expect(JSON.parse(http.history.post[1].data)).toEqual({ currentPassword: 'bad', newPassword: 'secret1' });
  });

  it('masks the account number in the employee details and shows the tax without decimals', async () => {
    await renderProfile();
    fireEvent.press(screen.getByTestId('profile.menu.Employee Details'));
    await waitFor(() => expect(screen.getByTestId('profile.detail.Account No')).toHaveTextContent('****7890'));
    expect(screen.getByTestId('profile.detail.Professional Tax')).toHaveTextContent('₹200');
    // The full number must not appear as a text of its own anywhere on the screen.
    expect(screen.queryByText('1234567890')).toBeNull();
    // Back has to close the sheet through the listener it adds while visible.
    pressHardwareBack();
    expect(screen.queryByTestId('profile.modal')).toBeNull();
  });

  it('names each row that opens a screen the Me tab also lists as the Me tab names it', async () => {
    await renderProfile();
    // Maps a route to the label the Me tab gives it, so rows can be matched by destination and not
    // by name.
    const meLabels = new Map<string, string>(APP_GROUPS.flatMap((g) => g.apps).map((app) => [app.route, app.label]));
    const shared = PROFILE_MENU.flatMap((row) => {
      // Cleared before each press, so the first recorded call belongs to this row. A row that does
      // not navigate gives undefined and drops out of the list.
      mockNavigate.mockClear();
      fireEvent.press(screen.getByTestId(`profile.menu.${row.label}`));
      const route = mockNavigate.mock.calls[0]?.[0] as string | undefined;
      return route && meLabels.has(route) ? [[row.label, meLabels.get(route)]] : [];
    });
    // Comparing the whole list also catches a row that starts or stops sharing a route with the Me
    // tab.
    expect(shared).toEqual([
      ['Help & FAQ', 'Help & FAQ'],
      ['Get in touch', 'Get in touch'],
    ]);
  });

  it('turns tracking on in order after asking, and signs out without asking', async () => {
    const { logout } = await renderProfile();
    fireEvent.press(screen.getByTestId('profile.menu.Location Tracking'));
    // The buttons are the third argument of the alert. Its mock shows nothing, so the test calls
    // onPress itself.
    const buttons = alert.mock.calls.at(-1)?.[2];
    expect(alert.mock.calls.at(-1)?.[0]).toBe('Turn on location tracking?');
    await act(async () => buttons?.find((b) => b.text === 'Turn on')?.onPress?.());
    await waitFor(() => expect(screen.getByTestId('profile.menu.Location Tracking.value')).toHaveTextContent('On'));
    // invocationCallOrder is one counter shared by all mocks, which makes the order of two
    // different functions comparable: the acceptance must be stored before the task is registered.
    expect(jest.mocked(acceptLocationDisclosure).mock.invocationCallOrder[0]).toBeLessThan(jest.mocked(registerLocationPingTask).mock.invocationCallOrder[0]);
    fireEvent.press(screen.getByTestId('profile.signOut'));
    // Logout is called by the press itself, with no alert button in between.
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
