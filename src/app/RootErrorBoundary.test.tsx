/*
 * Renders a child that throws on demand inside the boundary and checks both ways off the error
 * page. The shared `broken` flag decides whether the child throws, and a test must clear it before
 * the retry for the page to recover.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useAuthStore } from '../core/session/store';
import { RootErrorBoundary } from './RootErrorBoundary';

let broken = true;
function Screen() {
  if (broken) throw new Error('token abc123 in a message');
  return <Text>Home</Text>;
}

beforeEach(() => {
  broken = true;
  // React logs caught render errors too; this keeps them out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('RootErrorBoundary', () => {
  it('shows a plain page instead of a white screen, and "Try again" renders anew', () => {
    render(
      <RootErrorBoundary>
        <Screen />
      </RootErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    // Looks at the boundary's own log lines alone, as React's may hold the message.
    expect(JSON.stringify(jest.mocked(console.error).mock.calls.filter((c) => String(c[0]).startsWith('Screen failed')))).not.toContain('abc123');
    broken = false;
    fireEvent.press(screen.getByTestId('crash.retry'));
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it('"Sign in again" signs out, then renders anew', async () => {
    // The fake sign-out mends the child, so "Home" appears only if the retry follows it.
    const logout = jest.fn(async () => {
      broken = false;
    });
    useAuthStore.setState({ logout });
    render(
      <RootErrorBoundary>
        <Screen />
      </RootErrorBoundary>,
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId('crash.signIn'));
    });
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Home')).toBeTruthy();
  });
});
