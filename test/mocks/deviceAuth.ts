import type { DeviceAuth, DeviceAuthResult, SecurityLevel } from '../../src/platform/deviceAuth.types';

// A phone with an enrolled biometric whose prompt passes; tests change answers through jest.mocked.
export const deviceAuth = {
  hasHardware: jest.fn(async () => true),
  isEnrolled: jest.fn(async () => true),
  securityLevel: jest.fn(async (): Promise<SecurityLevel> => 'biometric'),
  authenticate: jest.fn(async (): Promise<DeviceAuthResult> => ({ success: true })),
} satisfies DeviceAuth;
