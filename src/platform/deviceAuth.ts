import * as LocalAuthentication from 'expo-local-authentication';

import type { DeviceAuth } from './deviceAuth.types';

export const deviceAuth: DeviceAuth = {
  hasHardware: () => LocalAuthentication.hasHardwareAsync(),
  isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
  authenticate: async ({ promptMessage, fallbackLabel, cancelLabel }) => {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage,
      fallbackLabel,
      cancelLabel,
      disableDeviceFallback: false,
    });
    return result.success ? { success: true } : { success: false, error: result.error };
  },
};
