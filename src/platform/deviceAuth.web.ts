import type { DeviceAuth, SecurityLevel } from './deviceAuth.types';
import { readDevScript } from './devScript';

// The browser has no device authentication; tests script it with localStorage "korvione.dev.deviceAuth" =
// {"hardware":true,"enrolled":true,"level":"none"|"credential"|"biometric","result":"success"|"fail"|"cancel"|"error"}.
// Without "level", an enrolled biometric counts as the level and nothing else as none.
export const DEVICE_AUTH_DEV_KEY = 'korvione.dev.deviceAuth';

type Script = { hardware?: boolean; enrolled?: boolean; level?: SecurityLevel; result?: 'success' | 'fail' | 'cancel' | 'error' };

const script = () => readDevScript<Script>(DEVICE_AUTH_DEV_KEY);

const LEVELS: readonly SecurityLevel[] = ['none', 'credential', 'biometric'];

export const deviceAuth: DeviceAuth = {
  hasHardware: async () => script().hardware === true,
  isEnrolled: async () => script().enrolled === true,
  securityLevel: async () => {
    const { level, hardware, enrolled } = script();
    if (level && LEVELS.includes(level)) return level;
    return hardware === true && enrolled === true ? 'biometric' : 'none';
  },
  authenticate: async () => {
    const { result } = script();
    if (result === 'success') return { success: true };
    if (result === 'error') throw new Error('Device authentication is not available.');
    return { success: false, error: result === 'fail' ? 'authentication_failed' : 'user_cancel' };
  },
};
