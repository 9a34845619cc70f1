/*
 * Renders the Me screen against a mocked HTTP client and a session put straight into the auth
 * store, then checks which tiles and rows appear, where presses lead and what gets stored. The
 * tests mount through renderMe, so a test that needs another reply or device answer sets it before
 * that call. beforeEach supplies the default replies and clears the request history that the waits
 * look at. The auth and preference stores are module state and outlive a single test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../core/api/apiClient';
import { BIOMETRIC_ENABLED_KEY } from '../core/session/biometric';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { useUiPrefsStore } from '../core/theme/uiPrefs';
import { deviceAuth } from '../platform/deviceAuth';
import { secureStore } from '../platform/secureStore';
import { showSystemAlert } from '../platform/systemAlert';
import { renderWithClient } from '../../test/withQueryClient';
import { MeScreen } from './MeScreen';

/**
 * Jest hoists jest.mock above the other statements and lets a factory refer to an outer variable
 * when its name starts with "mock". useNavigation reads this one when it is called, by which time
 * it has been assigned.
 */
const mockNavigate = jest.fn();
// The real module is spread in first, so only useNavigation is replaced and the other exports keep
// working.
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useNavigation: () => ({ navigate: mockNavigate }) }));
jest.mock('../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));
jest.mock('../platform/deviceAuth', () => jest.requireActual('../../test/mocks/deviceAuth'));

/**
 * A request without a registered handler is answered with 404, so replies that a test leaves out
 * behave as failed reads.
 */
const http = new MockAdapter(apiClient);
const alert = jest.mocked(showSystemAlert);
/**
 * With all of these on, a missing tile or row cannot be blamed on a module; a test narrows the
 * list through the session patch.
 */
const ALL = ['module.payroll', 'module.expenses', 'module.engage', 'module.helpdesk', 'module.leave', 'module.performance', 'module.attendance'];
const session = (patch: Partial<Session> = {}) =>
  ({ userId: 1, companyId: 1, employeeId: 101, fullName: 'Asha Rao', username: 'asha', role: 'Employee', isSuperAdmin: false, companyName: 'Demo Industries', workType: 'Office', currencyCode: 'INR', enabledModules: ALL, ...patch }) as Session;

/**
 * Position, department and photo are left out here because the tests vary them; renderMe's default
 * card adds them.
 */
const CARD = { token: 'tok', expiresAt: null, companyName: 'Demo Industries', fullName: 'Asha Rao', employeeNo: 'E1101', hireDate: '2021-03-15', branchName: null };

/**
 * The session and the card reply must be in place before the render, since the screen reads the
 * one and requests the other as it mounts.
 */
async function renderMe(s: Session, card: object = { ...CARD, positionName: 'Associate', departmentName: 'Operations', photoUrl: null }) {
  act(() => useAuthStore.setState({ session: s }));
  http.onGet('/v1/people/me/id-card').reply(200, { data: card });
  renderWithClient(<MeScreen />);
  // The grid draws once it knows its width.
  fireEvent(screen.getByTestId('me.tiles'), 'layout', { nativeEvent: { layout: { width: 360, height: 0, x: 0, y: 0 } } });
  // Exactly one team request is expected, which relies on beforeEach having emptied the history.
  // The empty act after it lets promise callbacks that are already queued update the screen.
  await waitFor(() => expect(http.history.get.filter((r) => r.url === '/employees/my-team')).toHaveLength(1));
  await act(async () => undefined);
}

/**
 * "me.tile." is 8 characters long, so "me.tile.pay" becomes "pay". Results keep the order on
 * screen, which lets the tests compare order as well as presence.
 */
const tileKeys = () => screen.queryAllByTestId(/^me\.tile\./).map((n) => (n.props.testID as string).slice(8));
/**
 * Same idea with the 7 characters of "me.row.". The unlock row, the tab-name switch and the
 * appearance row use other test ids and so do not show up here.
 */
const rowKeys = () => screen.queryAllByTestId(/^me\.row\./).map((n) => (n.props.testID as string).slice(7));

// http.reset drops both handlers and recorded requests, so the defaults have to be registered
// after it.
beforeEach(() => {
  http.reset();
  mockNavigate.mockReset();
  alert.mockReset();
  jest.mocked(deviceAuth.hasHardware).mockResolvedValue(true);
  jest.mocked(deviceAuth.isEnrolled).mockResolvedValue(true);
  http.onGet('/permissions').reply(200, { Employee: [], MANAGER: ['employees.team.view'] });
  http.onGet('/workflows/pending').reply(200, []);
  http.onGet('/employees/my-team').reply(200, []);
  http.onGet('/v1/people/me/contacts').reply(200, { data: { reportingLine: [], hr: [] } });
});

describe('MeScreen', () => {
  it('shows the card, the seven tiles and the rows the launcher allows an office worker', async () => {
    await renderMe(session());
    // The role arrives with the ID card reply, so it has to be waited for; before that the line
    // shows the company name.
    await waitFor(() => expect(screen.getByTestId('me.role')).toHaveTextContent('Associate · Operations'));
    expect(tileKeys()).toEqual(['pay', 'expenses', 'documents', 'news', 'people', 'helpdesk', 'profile']);
    expect(screen.getByLabelText('Pay, locked')).toBeTruthy();
    // No reply is registered for leave balances here, so that read fails, and "compoff" is still
    // expected.
    expect(rowKeys()).toEqual(['notifications', 'requests', 'compoff', 'holidays', 'performance', 'faq', 'support', 'assistant', 'version']);
    fireEvent.press(screen.getByTestId('me.card.open'));
    expect(mockNavigate).toHaveBeenCalledWith('IdCard');
    fireEvent.press(screen.getByTestId('me.row.notifications'));
    expect(mockNavigate).toHaveBeenLastCalledWith('NotificationSettings');
    // The assistant is reached from here, under its brand name.
    expect(screen.getByTestId('me.row.assistant')).toHaveTextContent('NUMO');
    fireEvent.press(screen.getByTestId('me.row.assistant'));
    expect(mockNavigate).toHaveBeenLastCalledWith('Assistant');
  });

  it('gives a manager with the team permission "Team reviews", and a field worker "Field visit"', async () => {
    await renderMe(session({ role: 'Manager', workType: 'Field' }));
    await waitFor(() => expect(rowKeys()).toContain('team-reviews'));
    expect(rowKeys()).toContain('field');
  });

  it('falls back to "Employee" and the company name, and hides what the modules leave out', async () => {
    // Empty strings, not missing values, test that the name falls through both fields to
    // "Employee". The null position and department do the same for the role line.
    await renderMe(session({ fullName: '', username: '', enabledModules: ['module.leave'] }), { ...CARD, positionName: null, departmentName: null, photoUrl: null });
    await waitFor(() => expect(http.history.get.some((r) => r.url === '/v1/people/me/id-card')).toBe(true));
    expect(screen.getByTestId('me.name')).toHaveTextContent('Employee');
    await waitFor(() => expect(screen.getByTestId('me.role')).toHaveTextContent('Demo Industries'));
    expect(tileKeys()).toEqual(['documents', 'people', 'profile']);
  });

  // Mended: a company without leave types was offered "Comp-off", with nothing to credit it to.
  it.each<[string, number, unknown, boolean]>([
    ['no leave type: no comp-off', 200, [], false],
    ['a leave type: comp-off', 200, [{ leaveTypeId: 1, leaveTypeName: 'Casual Leave', allocated: 12, used: 0, pending: 0, available: 12 }], true],
    ['balances not read: comp-off, as the leave tab decides', 500, undefined, true],
  ])('%s', async (_name, status, body, offered) => {
    // Registered before renderMe because the balances are requested once the screen is mounted.
    http.onGet('/leaves/balances').reply(status, body);
    await renderMe(session());
    await waitFor(() => expect(http.history.get.some((r) => r.url === '/leaves/balances')).toBe(true));
    // This can already hold before the balances have been processed, so the check is repeated
    // after a flush to catch a late change.
    await waitFor(() => expect(rowKeys().includes('compoff')).toBe(offered));
    await act(async () => undefined);
    expect(rowKeys().includes('compoff')).toBe(offered);
  });

  // Mends: a card that could not be read put the company's name where the role goes.
  it('shows the role as missing when the ID card could not be read', async () => {
    // The request itself succeeds with an empty object as its card; the expected dash appears only
    // if the query ends in an error with no data.
    await renderMe(session({}), {});
    await waitFor(() => expect(screen.getByTestId('me.role')).toHaveTextContent('—'));
    expect(screen.queryByText('Demo Industries')).toBeNull();
  });

  it('stores the unlock switch at once', async () => {
    await renderMe(session());
    const unlock = await screen.findByTestId('me.unlock');
    fireEvent(unlock, 'valueChange', true);
    // The switch does not wait for the write, so the stored value is polled until it reads "true".
    await waitFor(async () => expect(await secureStore.getItem(BIOMETRIC_ENABLED_KEY)).toBe('true'));
  });

  it('hides the unlock row without enrolled biometrics', async () => {
    jest.mocked(deviceAuth.isEnrolled).mockResolvedValue(false);
    await renderMe(session());
    // The row starts hidden, so its absence proves something only after the enrolment check has
    // been made and its result handled.
    await waitFor(() => expect(deviceAuth.isEnrolled).toHaveBeenCalled());
    await act(async () => undefined);
    expect(screen.queryByTestId('me.unlock')).toBeNull();
  });

  it('sets the appearance and asks before signing out', async () => {
    const logout = jest.fn(async () => undefined);
    await renderMe(session());
    // The screen subscribes to logout, so replacing it after the render makes the screen draw
    // again with the mock, and act covers that update.
    act(() => useAuthStore.setState({ logout }));
    fireEvent.press(screen.getByTestId('me.appearance.dark'));
    expect(useUiPrefsStore.getState().themePref).toBe('dark');
    fireEvent.press(screen.getByTestId('me.signOut'));
    // The mocked alert opens nothing; the test takes the buttons from the call and presses them
    // itself. Cancel carries no onPress, hence the optional calls.
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message, buttons?.map((b) => b.text)]).toEqual(['Sign out?', 'You will need your password to sign in again.', ['Cancel', 'Sign out']]);
    buttons?.[0].onPress?.();
    expect(logout).not.toHaveBeenCalled();
    buttons?.[1].onPress?.();
    expect(logout).toHaveBeenCalledTimes(1);
    // Puts the shared theme preference back so that "dark" does not leak into a later test.
    act(() => useUiPrefsStore.getState().setThemePref('system'));
  });
});
