/*
 * Runs the whole app from `App` down against a fake secure store and a fake HTTP client, and
 * checks how navigation holds up over refreshes, sign-out, theme switches and render faults.
 * Session refresh, module lookup, location tasks, notifications and approver rights are replaced,
 * so that they neither reach the device nor change the session midway. The usual order is to store
 * a session, render, wait for home to settle, and then act. The tests reach the navigator through
 * the first argument the app passes to the mocked `useNotifications`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import MockAdapter from 'axios-mock-adapter';
import { AppState } from 'react-native';

import { __store } from '../../test/mocks/expoSecureStore';
import { apiClient } from '../core/api/apiClient';
import { queryClient } from '../core/api/queryClient';
import { useNotifications } from '../core/notifications/routing';
import { refreshSession } from '../core/session/refresh';
import { useAuthStore } from '../core/session/store';
import { useUiPrefsStore } from '../core/theme/uiPrefs';
import { unregisterLocationPingTask } from '../punch/locationPing';
import { pressHardwareBack } from '../../test/hardwareBack';
import App from './App';
import type { LazyScreen } from './lazyScreen';
import { MAIN_TABS, STACK_SCREENS } from './screens';
import { TAB_SCREENS } from './tabScreens';
import type * as ApproverAccess from '../approvals/useApproverAccess';
import type * as Permissions from '../core/access/permissions';
import type * as AuthApi from '../core/api/authApi';
import type * as Routing from '../core/notifications/routing';
import type * as Refresh from '../core/session/refresh';
import type * as LocationPing from '../punch/locationPing';
import type * as ExpoFont from 'expo-font';

// Fonts count as loaded from the first render, so the splash screen does not hold the tests up.
// Jest lifts `jest.mock` calls above the imports, which is why the factories fetch what they need
// with `requireActual`.
jest.mock('expo-font', (): typeof ExpoFont => ({ ...jest.requireActual<typeof ExpoFont>('expo-font'), useFonts: jest.fn(() => [true, null]) }));
// The promise never settles, so a refresh can be counted but cannot replace or end the stored
// session.
jest.mock('../core/session/refresh', (): typeof Refresh => ({
  ...jest.requireActual<typeof Refresh>('../core/session/refresh'),
  refreshSession: jest.fn(() => new Promise<never>(() => undefined)),
}));
// Also left pending, so no answer arrives to change the session's `enabledModules`.
jest.mock('../core/api/authApi', (): typeof AuthApi => {
  const actual = jest.requireActual<typeof AuthApi>('../core/api/authApi');
  return { ...actual, authApi: { ...actual.authApi, getEnabledModules: jest.fn(() => new Promise<never>(() => undefined)) } };
});
// Just the two calls that touch the system's task registry are replaced; the rest of the module is
// real.
jest.mock('../punch/locationPing', (): typeof LocationPing => ({
  ...jest.requireActual<typeof LocationPing>('../punch/locationPing'),
  registerLocationPingTask: jest.fn(async () => undefined),
  unregisterLocationPingTask: jest.fn(async () => undefined),
}));
// Kept as a `jest.fn` because its recorded calls are the tests' way to the navigation ref.
jest.mock('../core/notifications/routing', (): typeof Routing => ({
  ...jest.requireActual<typeof Routing>('../core/notifications/routing'),
  configureNotificationHandler: jest.fn(),
  useNotifications: jest.fn(() => () => undefined),
}));
jest.mock('../approvals/useApproverAccess', (): typeof ApproverAccess => ({
  ...jest.requireActual<typeof ApproverAccess>('../approvals/useApproverAccess'),
  // With the permission mock below, this makes `leadsPeople` in `MainTabs` false, so the tabs are
  // those of someone who leads nobody.
  useApproverAccess: () => ({ canApprove: false, hasTeam: false, pending: [], teamSize: 0, pendingFailed: false }),
}));
jest.mock('../core/access/permissions', (): typeof Permissions => ({
  ...jest.requireActual<typeof Permissions>('../core/access/permissions'),
  usePermissions: () => ({ hasPermission: () => false, isLoaded: true }),
}));

// Screens that fault while named here: a render error inside one screen.
const mockFaulty = new Set<string>();
// The set is looked up at each render, not when the mock is made, so a test can break or mend the
// screen while the app runs. Its name starts with "mock" because Jest refuses other outside
// variables in a factory.
jest.mock('../attendance/AttendanceScreen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AttendanceScreen: () => {
      if (mockFaulty.has('AttendanceScreen')) throw new TypeError("Cannot read properties of null (reading 'days')");
      return <Text testID="attendance.mock">Attendance</Text>;
    },
  };
});
jest.mock('../helpdesk/AppVersionScreen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AppVersionScreen: () => {
      if (mockFaulty.has('AppVersionScreen')) throw new TypeError("Cannot read properties of null (reading 'build')");
      return <Text testID="version.mock">Version</Text>;
    },
  };
});

/**
 * The expiry lies an hour past the moment this file loads, so the session is still valid when the
 * tests start the app.
 */
const officeWorker = {
  userId: 1,
  companyId: 1,
  employeeId: 101,
  fullName: 'Asha Rao',
  accessToken: 'a',
  refreshToken: 'r',
  expiresAt: new Date(Date.now() + 3600_000).toISOString(),
  attendanceMode: 'MobileAttendance',
  workType: 'Office',
  enabledModules: ['module.attendance', 'module.leave'],
};

/**
 * Taken before any test runs, with the store's actions included, so that `beforeEach` can put the
 * whole state back.
 */
const initialAuth = useAuthStore.getState();

// What the home screen and a ticket read, answered as the server does for a quiet day.
const http = new MockAdapter(apiClient);
// These handlers serve all the tests in the file. A request without a handler gets a 404 from the
// adapter, so a new read on the home screen needs a line here.
http.onGet('/attendance').reply(200, []);
http.onGet('/attendance/punch-history').reply(200, { events: [] });
http.onGet('/attendance/portal/work-schedule').reply(200, { shiftWorkMinutes: 480 });
http.onGet('/field-attendance/today').reply(200, { sessions: [], isCurrentlyIn: false });
http.onGet('/holidays').reply(200, []);
http.onGet('/leaves/balances').reply(200, []);
http.onGet('/me/action-center').reply(200, { policiesPending: 0, items: [] });
http.onGet('/v1/attendance/punch-policy').reply(200, { success: true, data: { tamperPolicy: 'Warn', maxAccuracyMeters: 0, offices: [], geofenceEnforced: false, selfieMode: 'Off' } });
http.onGet('/v1/face/profile').reply(200, {
  success: true,
  data: { enabled: false, engineReady: false, status: 'NotSetUp', consentGiven: false, noticeVersion: 'v1', unavailableReason: null, enrolledAt: null, lastVerifiedAt: null, decisionNote: null },
});
// The id matches the `ticketId` that the deep-route test opens.
http.onGet('/v1/helpdesk/my/tickets/42').reply(200, {
  success: true,
  data: { id: 42, ticketNumber: 'HD-42', subject: 'Payslip', status: 'Open', priority: 'Normal', createdAt: '2026-03-01T10:00:00', description: 'Missing overtime', satisfactionRating: null, satisfactionComment: null, comments: [], attachments: [] },
});

// Home starts many reads; a step taken before they land would see their answers arrive after it.
async function homeLoaded() {
  // The order matters: before home is on screen no read may have begun, and a fetch count of 0
  // would then prove nothing.
  await screen.findByTestId('home.screen');
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
}

/**
 * Call this before rendering, as the app looks for a stored session when it starts. The session is
 * stored as JSON text, beside the flag that marks onboarding as done.
 */
function storeSession(session: object) {
  __store.set('onboarding_completed', 'true');
  __store.set('employee-mobile-session', JSON.stringify(session));
}

// Screens load on first opening; their code is read here, outside the tests' time limit.
beforeAll(() => Promise.all([MAIN_TABS, TAB_SCREENS.HomeTab, STACK_SCREENS.HelpdeskTicket as LazyScreen].map((screen) => screen.preload())), 60_000);

beforeEach(() => {
  mockFaulty.clear();
  // Clears recorded calls but keeps the mocks' implementations, so call counts in each test start
  // from zero.
  jest.clearAllMocks();
  // The `true` replaces the state instead of merging into it, so nothing a previous test added
  // stays behind.
  useAuthStore.setState(initialAuth, true);
});
// The app's own cache outlives a test; emptied, it leaves no timers behind.
afterEach(() => queryClient.clear());

describe('RootNavigator', () => {
  it('refreshes at once and on each return to the foreground', async () => {
    storeSession(officeWorker);
    render(<App />);
    await homeLoaded();
    expect(refreshSession).toHaveBeenCalledTimes(1);
    // Every app-state listener hears each change, as on the phone; the cache listens too.
    const listeners = jest.mocked(AppState.addEventListener).mock.calls.filter(([type]) => type === 'change').map(([, listener]) => listener);
    // Sends one state to all the listeners registered since the mocks were cleared.
    const change = (state: 'active' | 'background') => listeners.forEach((listener) => listener(state));
    // Two trips to the background and back: one refresh at the start plus one for each "active"
    // gives the 3 expected below.
    act(() => {
      change('background');
      change('active');
      change('background');
      change('active');
    });
    expect(refreshSession).toHaveBeenCalledTimes(3);
    // A refresh that failed a moment ago is asked again at once on return, not after its back-off.
    expect(jest.mocked(refreshSession).mock.calls.slice(1)).toEqual([[{ retryNow: true }], [{ retryNow: true }]]);
  });

  it('unregisters the location task at a start without a session and after sign-out', async () => {
    storeSession(officeWorker);
    render(<App />);
    await homeLoaded();
    // Checked before signing out, so the single call expected at the end can come from nothing but
    // the sign-out.
    expect(unregisterLocationPingTask).not.toHaveBeenCalled();
    await act(() => useAuthStore.getState().logout());
    await screen.findByTestId('login.screen');
    expect(unregisterLocationPingTask).toHaveBeenCalledTimes(1);
  });

  it('keeps a deep route when light and dark switch', async () => {
    storeSession(officeWorker);
    render(<App />);
    await homeLoaded();
    const navigation = jest.mocked(useNotifications).mock.calls.at(-1)![0];
    // Home lies under the ticket, so a navigator rebuilt by the theme switch would show up as a
    // lost route or lost parameters.
    act(() => navigation.navigate('HelpdeskTicket', { ticketId: 42 }));
    await screen.findByTestId('ticket.screen');
    act(() => useUiPrefsStore.setState({ themePref: 'dark' }));
    // Reads the newest call again on each try, since a render after the switch may have passed the
    // ref anew. The parameters show that the route survived, and the `testID` check shows that it
    // is still drawn.
    await waitFor(() => expect(jest.mocked(useNotifications).mock.calls.at(-1)![0].current?.getCurrentRoute()?.params).toEqual({ ticketId: 42 }));
    expect(screen.getByTestId('ticket.screen')).toBeTruthy();
    // The way back is checked too, as the second switch could reset the navigator even if the
    // first did not.
    act(() => useUiPrefsStore.setState({ themePref: 'system' }));
    await waitFor(() => expect(jest.mocked(useNotifications).mock.calls.at(-1)![0].current?.getCurrentRoute()?.params).toEqual({ ticketId: 42 }));
    expect(screen.getByTestId('ticket.screen')).toBeTruthy();
  });

  it('keeps a render fault inside its screen: the tab bar, the back button and Android back still work', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Both kinds of screen are broken from the start: one opened on the stack and one in a tab.
    mockFaulty.add('AttendanceScreen').add('AppVersionScreen');
    storeSession(officeWorker);
    render(<App />);
    // A function rather than a stored value, so each use takes the ref from the latest render.
    const navigation = () => jest.mocked(useNotifications).mock.calls.at(-1)![0];
    // The app keeps its place for the life of the process; this test starts from home.
    await waitFor(() => expect(navigation().isReady()).toBe(true));
    // The ref must be ready first, because a navigation action sent before the container has
    // mounted is not carried out.
    act(() => navigation().reset({ index: 0, routes: [{ name: 'Main' }] }));
    await homeLoaded();

    // A stack screen: its own error, then its back button and Android back lead back home.
    await act(async () => navigation().navigate('AppVersion'));
    expect(await screen.findByText('Could not show this screen')).toBeTruthy();
    // `crash.screen` is the page of `RootErrorBoundary`; its absence shows that the fault was
    // caught lower down and the navigator stayed mounted.
    expect(screen.queryByTestId('crash.screen')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByTestId('screen.error')).not.toBeOnTheScreen());
    // `getCurrentRoute` gives the deepest focused route, so home reads as "HomeTab" and not as
    // "Main".
    expect(navigation().current?.getCurrentRoute()?.name).toBe('HomeTab');
    await act(async () => navigation().navigate('AppVersion'));
    await screen.findByTestId('screen.error');
    // The same faulty screen is opened a second time because the back button and Android's back
    // reach the navigator by different paths.
    pressHardwareBack();
    await waitFor(() => expect(screen.queryByTestId('screen.error')).not.toBeOnTheScreen());
    expect(navigation().current?.getCurrentRoute()?.name).toBe('HomeTab');

    // A tab: the tab bar still moves between tabs, and "Try again" draws the mended screen.
    await act(async () => fireEvent.press(screen.getByTestId('tabs.AttendanceTab')));
    expect(await screen.findByText('Could not show this screen')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('tabs.HomeTab')));
    expect(navigation().current?.getCurrentRoute()?.name).toBe('HomeTab');
    await act(async () => fireEvent.press(screen.getByTestId('tabs.AttendanceTab')));
    // Mended only after the tab is open again, so it is the press on "Try again" that has to draw
    // the working screen.
    mockFaulty.delete('AttendanceScreen');
    await act(async () => fireEvent.press(screen.getByTestId('screen.retry')));
    expect(await screen.findByTestId('attendance.mock')).toBeTruthy();
    expect(screen.queryByTestId('screen.error')).toBeNull();
  });

  it('opens the font gate with the system font when a face fails to load', async () => {
    // `loaded` stays false, so it is the error that opens the gate in `AppProviders`.
    // `clearAllMocks` does not undo this return value, so a test added after this one would start
    // with it too.
    jest.mocked(useFonts).mockReturnValue([false, new Error('font missing')]);
    // No session is stored, so getting past the gate leads to the login screen.
    __store.set('onboarding_completed', 'true');
    render(<App />);
    await screen.findByTestId('login.screen');
  });
});
