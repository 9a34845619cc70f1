import type { DeviceAuth } from './deviceAuth.types';
import { readDevScript } from './devScript';

// The browser has no biometrics; tests script them with localStorage "korvione.dev.deviceAuth" = {"hardware":true,"enrolled":true,"result":"success"|"fail"|"cancel"}.
export const DEVICE_AUTH_DEV_KEY = 'korvione.dev.deviceAuth';

type Script = { hardware?: boolean; enrolled?: boolean; result?: 'success' | 'fail' | 'cancel' };

const script = () => readDevScript<Script>(DEVICE_AUTH_DEV_KEY);

export const deviceAuth: DeviceAuth = {
  hasHardware: async () => script().hardware === true,
  isEnrolled: async () => script().enrolled === true,
  authenticate: async () => {
    const { result } = script();
    if (result === 'success') return { success: true };
    return { success: false, error: result === 'fail' ? 'authentication_failed' : 'user_cancel' };
  },
};
