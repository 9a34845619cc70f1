import { act } from '@testing-library/react-native';

import { markSignedOut } from '../src/core/session/events';
import { useAuthStore } from '../src/core/session/store';

/** Ends the session as the app's sign-out does, with whatever is still in flight left running. */
export function signOutNow(): void {
  act(() => {
    markSignedOut();
    useAuthStore.setState({ session: null, isAuthenticated: false });
  });
}
