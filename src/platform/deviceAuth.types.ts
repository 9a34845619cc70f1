/** The device-authentication prompt: a biometric, with the device's own PIN, pattern or password as fallback. */
export type DeviceAuthPrompt = {
  promptMessage: string;
  fallbackLabel: string;
  cancelLabel: string;
};

export type DeviceAuthResult = { success: true } | { success: false; error: string };

export type DeviceAuth = {
  hasHardware: () => Promise<boolean>;
  isEnrolled: () => Promise<boolean>;
  authenticate: (prompt: DeviceAuthPrompt) => Promise<DeviceAuthResult>;
};
