import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceInfo } from './deviceInfo.types';

// The Android id is stable per app signing key, device and user, so the server can tell this phone apart.
export async function getDeviceInfo(): Promise<DeviceInfo> {
  return {
    deviceId: Application.getAndroidId(),
    devicePlatform: 'android',
    deviceName: Device.deviceName || Device.modelName || 'Android device',
  };
}

/** The model name, or null when the platform gives none. */
export function deviceModelName(): string | null {
  return Device.modelName ?? null;
}
