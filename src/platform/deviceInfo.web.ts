/*
 * Identifies a browser by a random id, made on first use and read back from localStorage
 * afterwards.
 */
import type { DeviceInfo } from './deviceInfo.types';

// A random id kept in this browser profile stands in for the hardware id.
const WEB_DEVICE_ID_KEY = 'korvione.webDeviceId';

/**
 * Padding keeps a byte such as 10 as "0a", so 16 bytes always give 32 hex digits after the prefix.
 */
function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export async function getDeviceInfo(): Promise<DeviceInfo> {
  let deviceId: string | null = null;
  try {
    deviceId = globalThis.localStorage?.getItem(WEB_DEVICE_ID_KEY) ?? null;
    if (!deviceId) {
      deviceId = randomId();
      globalThis.localStorage?.setItem(WEB_DEVICE_ID_KEY, deviceId);
    }
  } catch {
    // Keeps an id already made when only storing it failed; an unstored id differs on the next
    // call.
    deviceId ??= randomId();
  }
  return { deviceId, devicePlatform: 'web', deviceName: 'Web browser' };
}

export function deviceModelName(): string | null {
  return null;
}
