/*
 * Checks the native wrapper against a mocked Expo module: what it passes to the prompt, how it
 * hands back a refusal, and how enrolled levels map to the app's three.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { deviceAuth } from './deviceAuth';

// The actual module stays underneath because the cases and the wrapper both compare against its
// SecurityLevel enum.
jest.mock('expo-local-authentication', () => ({
  ...jest.requireActual('expo-local-authentication'),
  authenticateAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
}));

const prompt = { promptMessage: 'Unlock KORVI One', fallbackLabel: 'Use Password', cancelLabel: 'Cancel' };

describe('device authentication on Android', () => {
  it('allows the device credential as fallback and reports a cancel as not passed', async () => {
    jest.mocked(LocalAuthentication.authenticateAsync).mockResolvedValue({ success: false, error: 'user_cancel' });
    expect(await deviceAuth.authenticate(prompt)).toEqual({ success: false, error: 'user_cancel' });
    // The flag must be false, not merely absent: it is what keeps the PIN, pattern or password
    // open to a user whose biometric fails.
    expect(LocalAuthentication.authenticateAsync).toHaveBeenCalledWith({ ...prompt, disableDeviceFallback: false });
  });

  // Weak and strong biometrics both come out as "biometric", so callers cannot tell them apart.
  it.each([
    ['nothing enrolled', LocalAuthentication.SecurityLevel.NONE, 'none'],
    ['a PIN, pattern or password', LocalAuthentication.SecurityLevel.SECRET, 'credential'],
    ['a weak biometric', LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK, 'biometric'],
    ['a strong biometric', LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG, 'biometric'],
  ])('reads the enrolled level: %s', async (_name, level, expected) => {
    jest.mocked(LocalAuthentication.getEnrolledLevelAsync).mockResolvedValue(level);
    expect(await deviceAuth.securityLevel()).toBe(expected);
  });
});
