/*
 * Renders the notification settings screen with a mocked HTTP adapter and a mocked push module,
 * and checks what a user sees while loading, switching and turning push on. Several tests hold a
 * request open by keeping its resolve function, assert the state in between, then answer it by
 * hand. The save tests read the switch state on screen together with the recorded PUT requests.
 * The sign-out and re-read tests look at the query cache as well, because there the order in which
 * answers arrive decides the result.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import { Linking } from 'react-native';

import { signOutNow } from '../../../test/signOut';
import { renderWithClient as render } from '../../../test/withQueryClient';
import { apiClient } from '../api/apiClient';
import { UNREACHABLE_MESSAGE } from '../api/errors';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';
import { getPushPermission, registerForPush } from './push';
import { pushPreferencesQuery } from './pushApi';

// Replaces both push functions, so no test asks a real platform for permission; each test decides
// what the screen is told.
jest.mock('./push', () => ({ getPushPermission: jest.fn(), registerForPush: jest.fn() }));

const http = new MockAdapter(apiClient);
const permission = jest.mocked(getPushPermission);
const register = jest.mocked(registerForPush);

/**
 * The description follows from the label: row('approvals', 'Approvals', true) gets "About
 * Approvals", the text the first test looks for.
 */
const row = (category: string, label: string, enabled: boolean) => ({ category, label, description: `About ${label}`, enabled });
const LIST = [row('approvals', 'Approvals', true), row('payslips', 'Payslips', true)];
const envelope = (categories: unknown) => ({ success: true, data: { categories } });
/**
 * Relies on the screen naming its toggles "<label> notifications"; a change to that wording breaks
 * nearly every lookup here.
 */
const switchOf = (label: string) => screen.getByLabelText(`${label} notifications`);
/** The state the switch tells screen readers. */
const isOn = (label: string) => (switchOf(label).props.accessibilityState as { checked?: boolean } | undefined)?.checked;

// The adapter reset drops handlers as well as request history, so the request counts below belong
// to one test. The default is a granted permission and both categories on; a test that needs
// something else overrides it before rendering.
beforeEach(() => {
  http.reset();
  http.onGet('/v1/me/push/preferences').reply(200, envelope(LIST));
  permission.mockReset().mockResolvedValue('granted');
  register.mockReset();
});

describe('NotificationSettingsScreen', () => {
  it('shows the categories in the server order with their switches, and no banner when granted', async () => {
    render(<NotificationSettingsScreen />);
    await waitFor(() => expect(switchOf('Payslips')).toBeTruthy());
    // The matches come back in tree order, so comparing the whole array checks the order and also
    // that no third switch is there.
    expect(screen.getAllByLabelText(/ notifications$/).map((s) => s.props.accessibilityLabel)).toEqual([
      'Approvals notifications',
      'Payslips notifications',
    ]);
    expect(screen.getByText('About Approvals')).toBeTruthy();
    expect(screen.queryByTestId('notificationSettings.banner')).toBeNull();
  });

  it('a change shows at once, is locked while saving, then takes the server list', async () => {
    // Keeps the PUT pending until answer is called, which leaves time to see the new value and the
    // lock before the server has replied.
    let answer: (value: [number, unknown]) => void = () => undefined;
    http.onPut('/v1/me/push/preferences').reply(() => new Promise((resolve) => (answer = resolve)));
    render(<NotificationSettingsScreen />);
    await waitFor(() => expect(switchOf('Payslips')).toBeTruthy());
    fireEvent(switchOf('Payslips'), 'valueChange', false);
    await waitFor(() => expect(isOn('Payslips')).toBe(false));
    expect(switchOf('Payslips')).toBeDisabled();
    // The lock belongs to the category being saved; the other switch stays usable.
    expect(switchOf('Approvals')).not.toBeDisabled();
    await waitFor(() => expect(http.history.put).toHaveLength(1));
    // The request carries the changed category alone, not the whole list.
    expect(JSON.parse(http.history.put[0].data as string)).toEqual({ categories: [{ category: 'payslips', enabled: false }] });

    // The reply also turns Approvals off, which the user never touched. Seeing that switch go off
    // proves the list came from the reply and not from the local change.
    answer([200, envelope([row('approvals', 'Approvals', false), row('payslips', 'Payslips', false)])]);
    await waitFor(() => expect(isOn('Approvals')).toBe(false));
    expect(switchOf('Payslips')).not.toBeDisabled();
  });

  it('turning a category off while offline puts the switch back and shows why', async () => {
    http.onPut('/v1/me/push/preferences').networkError();
    render(<NotificationSettingsScreen />);
    await waitFor(() => expect(switchOf('Approvals')).toBeTruthy());
    fireEvent(switchOf('Approvals'), 'valueChange', false);
    await waitFor(() => expect(screen.getByText(UNREACHABLE_MESSAGE)).toBeTruthy());
    // Approvals started on, was switched off and must be on again, and unlocked so that the user
    // can retry.
    expect(isOn('Approvals')).toBe(true);
    expect(switchOf('Approvals')).not.toBeDisabled();
  });

  // Two saves failing one after the other must not leave the first change showing.
  it('when two changes both fail, each switch goes back to its own value', async () => {
    // Collects one resolver per PUT, so the two saves can be failed separately and in a chosen
    // order.
    const answers: ((value: [number, unknown]) => void)[] = [];
    http.onPut('/v1/me/push/preferences').reply(() => new Promise((resolve) => answers.push(resolve)));
    render(<NotificationSettingsScreen />);
    await waitFor(() => expect(switchOf('Approvals')).toBeTruthy());
    fireEvent(switchOf('Approvals'), 'valueChange', false);
    fireEvent(switchOf('Payslips'), 'valueChange', false);
    // Both saves must be open at once; otherwise the second would start from a list in which the
    // first was already undone.
    await waitFor(() => expect(answers).toHaveLength(2));
    answers[0]([500, { success: false, message: 'Saving is down.' }]);
    await waitFor(() => expect(isOn('Approvals')).toBe(true));
    answers[1]([500, { success: false, message: 'Saving is down.' }]);
    await waitFor(() => expect(switchOf('Payslips')).not.toBeDisabled());
    expect(isOn('Payslips')).toBe(true);
    // Checked again after the second failure: when Payslips was switched, the list already showed
    // Approvals off, so putting back that whole list would turn Approvals off a second time.
    expect(isOn('Approvals')).toBe(true);
  });

  it.each([
    ['saved', 200, envelope([row('approvals', 'Approvals', false), row('payslips', 'Payslips', true)])],
    ['refused', 500, { success: false, message: 'Saving is down.' }],
  ])('a change %s after a sign-out leaves the emptied cache empty', async (_name, status, body) => {
    // Will settle the PUT with the status and body of the current case, once the sign-out is over.
    let answer = () => {};
    http.onPut('/v1/me/push/preferences').reply(() => new Promise((resolve) => (answer = () => resolve([status, body]))));
    const { client } = render(<NotificationSettingsScreen />);
    await waitFor(() => expect(switchOf('Approvals')).toBeTruthy());
    fireEvent(switchOf('Approvals'), 'valueChange', false);
    // The save must have left before the sign-out, or the test would not cover a late answer.
    await waitFor(() => expect(http.history.put).toHaveLength(1));
    signOutNow();
    // A sign-out takes the screen down, so no read of its own refills the cache below.
    screen.unmount();
    act(() => client.removeQueries());
    await act(async () => answer());
    // Waits until the save has settled, so its success or failure handling has had its chance to
    // write to the cache.
    await waitFor(() => expect(client.isMutating()).toBe(0));
    // Undefined means that neither the server list (saved) nor the restored old list (refused) was
    // written back after the sign-out.
    expect(client.getQueryData(pushPreferencesQuery().queryKey)).toBeUndefined();
  });

  it('a change made while the list is read again is not undone by that read', async () => {
    let answerRead = () => {};
    const { client } = render(<NotificationSettingsScreen />);
    await waitFor(() => expect(switchOf('Approvals')).toBeTruthy());
    // Set after the first load, so the screen starts with data and the second read is the one that
    // hangs. Its answer is LIST, where Approvals is still on.
    http.onGet('/v1/me/push/preferences').reply(() => new Promise((resolve) => (answerRead = () => resolve([200, envelope(LIST)]))));
    // This save never settles, so the "off" seen at the end can only come from the local change.
    http.onPut('/v1/me/push/preferences').reply(() => new Promise(() => undefined));
    // The promise is discarded on purpose: awaiting it here would wait for a read that is answered
    // further down.
    act(() => void client.refetchQueries({ queryKey: pushPreferencesQuery().queryKey }));
    await waitFor(() => expect(http.history.get).toHaveLength(2));
    fireEvent(switchOf('Approvals'), 'valueChange', false);
    await waitFor(() => expect(http.history.put).toHaveLength(1));
    await act(async () => answerRead());
    // The read has to be over before the switch is checked, or the test could pass before a late
    // overwrite.
    await waitFor(() => expect(client.getQueryState(pushPreferencesQuery().queryKey)?.fetchStatus).toBe('idle'));
    expect(isOn('Approvals')).toBe(false);
  });

  it('a failed load shows the error and no banner', async () => {
    http.onGet('/v1/me/push/preferences').reply(500, { success: false, message: 'Preferences are down.' });
    // A denied permission would show the banner on a loaded list, so its absence here is due to
    // the failed load.
    permission.mockResolvedValue('denied');
    render(<NotificationSettingsScreen />);
    await waitFor(() => expect(screen.getByText('Preferences are down.')).toBeTruthy());
    expect(screen.queryByTestId('notificationSettings.banner')).toBeNull();
  });

  it('with the permission denied, the banner opens the phone settings and shows no error', async () => {
    permission.mockResolvedValue('denied');
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    render(<NotificationSettingsScreen />);
    await waitFor(() => expect(screen.getByText('Turn them on for this app in your phone settings.')).toBeTruthy());
    fireEvent.press(screen.getByText('Open settings'));
    expect(open).toHaveBeenCalledTimes(1);
    expect(register).not.toHaveBeenCalled();
    expect(screen.queryByTestId('notificationSettings.error')).toBeNull();
  });

  // The columns are the registration result, the permission read afterwards and the expected error
  // text, with null for no message. "no-project-id" pairs a granted permission with an error: the
  // banner goes while the message stays.
  it.each([
    ['registered', 'granted', null],
    ['denied', 'denied', 'Notifications are turned off for this app in your phone settings.'],
    ['no-project-id', 'granted', 'This build of the app is not set up for push notifications yet. Ask your administrator.'],
    ['error', 'undetermined', 'This phone could not be registered for notifications. Check your connection and try again.'],
    ['declined', 'undetermined', null],
  ] as const)('"Turn on notifications" that ends %s', async (status, after, text) => {
    // The first read, on mount, gives "undetermined" and so brings up the button; later reads give
    // the outcome of the case.
    permission.mockResolvedValueOnce('undetermined').mockResolvedValue(after);
    register.mockResolvedValue(status);
    render(<NotificationSettingsScreen />);
    fireEvent.press(await screen.findByText('Turn on notifications'));
    // The second call is the re-read that follows registration.
    await waitFor(() => expect(permission).toHaveBeenCalledTimes(2));
    expect(register).toHaveBeenCalledWith({ prompt: 'force' });
    // The busy state ends together with the error update, so the checks below see the final
    // screen.
    await waitFor(() => expect(screen.queryByTestId('notificationSettings.turnOn.spinner')).not.toBeOnTheScreen());
    if (text) expect(screen.getByTestId('notificationSettings.error')).toHaveTextContent(text);
    else expect(screen.queryByTestId('notificationSettings.error')).toBeNull();
    if (after === 'granted') expect(screen.queryByTestId('notificationSettings.banner')).toBeNull();
    else expect(screen.getByTestId('notificationSettings.banner')).toBeTruthy();
  });
});
