import { secureStore } from '../platform/secureStore';

export type KioskDevice = {
  token: string;
  kioskId: unknown;
  kioskName: string;
  companyName: string;
  noticeVersion: unknown;
};

const KEY = 'kiosk-device';

export async function loadDevice(): Promise<KioskDevice | null> {
  const text = await secureStore.getItem(KEY);
  if (text == null) return null;
  try {
    return JSON.parse(text) as KioskDevice;
  } catch {
    // A record that cannot be read would trap the tablet; start as a normal app.
    await secureStore.deleteItem(KEY);
    return null;
  }
}

export const saveDevice = (device: KioskDevice) => secureStore.setItem(KEY, JSON.stringify(device));

export const clearDevice = () => secureStore.deleteItem(KEY);
