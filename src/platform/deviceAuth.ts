/*
 * Passes device-lock questions and the unlock prompt to Expo's local authentication, narrowing its
 * answers to the app's own types.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { DeviceAuth, SecurityLevel } from './deviceAuth.types';

function levelOf(level: LocalAuthentication.SecurityLevel): SecurityLevel {
  if (level === LocalAuthentication.SecurityLevel.NONE) return 'none';
  if (level === LocalAuthentication.SecurityLevel.SECRET) return 'credential';
  // Whatever is neither NONE nor SECRET lands here, so weak and strong biometrics give the same
  // answer.
  return 'biometric';
}

export const deviceAuth: DeviceAuth = {
  hasHardware: () => LocalAuthentication.hasHardwareAsync(),
  isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
  securityLevel: async () => levelOf(await LocalAuthentication.getEnrolledLevelAsync()),
  authenticate: async ({ promptMessage, fallbackLabel, cancelLabel }) => {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage,
      fallbackLabel,
      cancelLabel,
      disableDeviceFallback: false,
    });
    // A cancel or failed attempt resolves with its error code instead of throwing, so callers must
    // check success.
    return result.success ? { success: true } : { success: false, error: result.error };
  },
};
