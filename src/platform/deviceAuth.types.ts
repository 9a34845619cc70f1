/** The device-authentication prompt: a biometric, with the device's own PIN, pattern or password as fallback. */
export type DeviceAuthPrompt = {
  promptMessage: string;
  fallbackLabel?: string;
  cancelLabel: string;
};

export type DeviceAuthResult = { success: true } | { success: false; error: string };

/** What the phone has enrolled to lock its screen: nothing, a PIN/pattern/password, or a biometric. */
export type SecurityLevel = 'none' | 'credential' | 'biometric';

export type DeviceAuth = {
  hasHardware: () => Promise<boolean>;
  isEnrolled: () => Promise<boolean>;
  securityLevel: () => Promise<SecurityLevel>;
  authenticate: (prompt: DeviceAuthPrompt) => Promise<DeviceAuthResult>;
};
