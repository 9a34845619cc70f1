/*
 * Renders the forced password change screen over a mocked HTTP adapter and the app's session
 * store, then checks what was requested, what is shown and what the session holds afterwards. The
 * adapter, the alert mock and the store are shared by the tests, so they are set again before each
 * one. A typical test registers the answers first, because the policy is fetched on render, then
 * fills the fields and presses submit.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { createTestQueryClient } from '../../test/withQueryClient';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../core/api/apiClient';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { showSystemAlert } from '../platform/systemAlert';
import { ForcePasswordChangeScreen } from './ForcePasswordChangeScreen';
import { DEFAULT_PASSWORD_POLICY } from './passwordPolicy';

// The alert is replaced by a mock, so a test reads its title, text and buttons from the recorded
// call and presses a button by calling its handler.
jest.mock('../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));

const http = new MockAdapter(apiClient);
const alert = jest.mocked(showSystemAlert);

const session = {
  accessToken: 'a',
  refreshToken: 'r',
  expiresAt: new Date(Date.now() + 3_600_000).toISOString(),
  userId: 7,
  companyId: 1,
  employeeId: 107,
  username: 'nikhil@demo.example',
  fullName: 'Nikhil Rao',
  role: 'Employee',
  isSuperAdmin: false,
  companyName: 'Demo Industries',
  companyCode: 'DEMO',
  mustChangePassword: true,
} as Session;

/**
 * A new query client for each render keeps a policy cached by one test from answering the next.
 */
function renderScreen() {
  const client = createTestQueryClient();
  render(
    <QueryClientProvider client={client}>
      <ForcePasswordChangeScreen />
    </QueryClientProvider>,
  );
}

/**
 * With two arguments the confirmation repeats the new password, so the form passes the matching
 * check.
 */
function fill(temporary: string, next: string, confirmation = next) {
  fireEvent.changeText(screen.getByTestId('forcePassword.temporary'), temporary);
  fireEvent.changeText(screen.getByTestId('forcePassword.new'), next);
  fireEvent.changeText(screen.getByTestId('forcePassword.confirm'), confirmation);
}

beforeEach(() => {
  // Clears the handlers and the request history together, so the request counts below belong to
  // one test.
  http.reset();
  alert.mockReset();
  // Puts back the session whose mustChangePassword is true, since a successful change leaves it
  // false in the shared store.
  useAuthStore.setState({ session, isAuthenticated: true, isHydrated: true, locked: false });
});

describe('ForcePasswordChangeScreen', () => {
  it("uses the company's policy for the hint and the check", async () => {
    // The description holds only spaces, so the expected hint has to be built from the separate
    // rules.
    http.onGet('/Auth/password-policy').reply(200, { minLength: 10, requireUppercase: true, requireDigit: true, requireSpecial: true, description: '  ' });
    renderScreen();
    const hint = 'Needs at least 10 characters, an upper-case letter, a digit, a special character';
    // The rule shows as helper text under the field, so a long one is never cut off in the placeholder.
    await waitFor(() => expect(screen.getByTestId('forcePassword.rule')).toHaveTextContent(hint));
    // Abcdefghi1 has exactly 10 characters, an upper-case letter and a digit, so the special
    // character is the one rule it breaks and the message must name that one.
    fill('Temp@123', 'Abcdefghi1');
    fireEvent.press(screen.getByTestId('forcePassword.submit'));
    expect(screen.getByText('The password needs a special character.')).toBeTruthy();
    // The problem is found on the phone, before a request is made.
    expect(http.history.post).toHaveLength(0);
  });

  it('falls back to the default policy when the policy cannot be fetched, without retrying', async () => {
    http.onGet('/Auth/password-policy').reply(500);
    renderScreen();
    // The rule text is checked after the failed request is recorded, and the missing error box
    // shows that a failed policy fetch is not reported to the person.
    await waitFor(() => expect(http.history.get).toHaveLength(1));
    expect(screen.getByTestId('forcePassword.rule')).toHaveTextContent('Needs at least 8 characters, an upper-case letter, a digit');
    expect(screen.queryByTestId('forcePassword.error')).toBeNull();
  });

  it('sends both passwords as typed, clears the flag, stores it and says so', async () => {
    http.onGet('/Auth/password-policy').reply(200, DEFAULT_PASSWORD_POLICY);
    http.onPost('/Auth/change-password').reply(200, { message: 'ok' });
    renderScreen();
    // Both passwords carry a space at each end; the exact comparison of the body below would fail
    // if either were trimmed.
    fill(' Temp@123 ', ' Abcdefg1 ');
    fireEvent.press(screen.getByTestId('forcePassword.submit'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Password updated', 'You can now use the app as normal.'));
    expect(JSON.parse(http.history.post[0].data as string)).toEqual({ currentPassword: ' Temp@123 ', newPassword: ' Abcdefg1 ' });
    expect(useAuthStore.getState().session?.mustChangePassword).toBe(false);
  });

  // The rows cover where the text comes from: the screen's own fallback for a 400 without a
  // message, the server's message with its outer spaces removed, and a separate text for a 503
  // that does not blame the password.
  it.each([
    ['a refusal without a message', 400, {}, 'Could not change your password. Check your current password and try again.'],
    ['a refusal with a message', 400, { message: ' The current password is not right. ' }, 'The current password is not right.'],
    ['a server error', 503, {}, 'The server is temporarily unavailable. This is not a problem with your username or password. Please try again shortly.'],
  ])('shows %s and keeps the fields', async (_name, status, body, expected) => {
    http.onGet('/Auth/password-policy').reply(200, DEFAULT_PASSWORD_POLICY);
    http.onPost('/Auth/change-password').reply(status, body);
    renderScreen();
    fill('Temp@123', 'Abcdefg1');
    fireEvent.press(screen.getByTestId('forcePassword.submit'));
    expect(await screen.findByText(expected)).toBeTruthy();
    // The typed password stays for another attempt, and the flag stays true because nothing was
    // changed.
    expect(screen.getByTestId('forcePassword.new').props.value).toBe('Abcdefg1');
    expect(useAuthStore.getState().session?.mustChangePassword).toBe(true);
    expect(alert).not.toHaveBeenCalled();
  });

  it('signs out only through the destructive button of the confirmation', async () => {
    http.onGet('/Auth/password-policy').reply(200, DEFAULT_PASSWORD_POLICY);
    const logout = jest.fn().mockResolvedValue(undefined);
    // The screen's sign-out ends in the store's logout, so replacing that one action is enough to
    // observe it.
    useAuthStore.setState({ logout });
    renderScreen();
    fireEvent.press(screen.getByTestId('forcePassword.signOut'));
    const [title, , buttons] = alert.mock.calls[0];
    expect(title).toBe('Sign out?');
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign out', 'destructive'],
    ]);
    // Cancel has no handler, so the optional call does nothing and logout must still be untouched.
    buttons?.[0].onPress?.();
    expect(logout).not.toHaveBeenCalled();
    buttons?.[1].onPress?.();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  // Mends: the busy guard read render state, so two presses in one frame sent twice.
  it('sends once for two presses in the same frame', async () => {
    http.onGet('/Auth/password-policy').reply(200, DEFAULT_PASSWORD_POLICY);
    http.onPost('/Auth/change-password').reply(200, {});
    renderScreen();
    fill('Temp@123', 'Abcdefg1');
    // One act around both presses holds back the render between them, so the second press runs
    // with the same closure as the first.
    await act(async () => {
      fireEvent.press(screen.getByTestId('forcePassword.submit'));
      fireEvent.press(screen.getByTestId('forcePassword.submit'));
    });
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(http.history.post).toHaveLength(1);
  });
});
