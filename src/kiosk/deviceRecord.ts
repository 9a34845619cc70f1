import { secureStore } from '../platform/secureStore';

export type KioskDevice = {
  token: string;
  kioskId: unknown;
  kioskName: string;
  /** The company's id as the server gives it; absent on a pairing kept before it was read. */
  companyId?: unknown;
  companyName: string;
  noticeVersion: unknown;
  /** Earlier pairings of this company whose waiting punches a full store could not yet give its id. */
  unstampedKioskIds?: unknown[];
};

const KEY = 'kiosk-device';

const isTextOrNone = (value: unknown) => value === undefined || value === null || typeof value === 'string';

/** A paired kiosk needs its token; the names are shown as text. */
function deviceFrom(value: unknown): KioskDevice | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  if (typeof record.token !== 'string' || !record.token.trim()) return null;
  if (!isTextOrNone(record.kioskName) || !isTextOrNone(record.companyName)) return null;
  return {
    ...record,
    token: record.token,
    kioskId: record.kioskId,
    kioskName: (record.kioskName as string | null | undefined) ?? '',
    companyName: (record.companyName as string | null | undefined) ?? '',
    noticeVersion: record.noticeVersion,
  };
}

export async function loadDevice(): Promise<KioskDevice | null> {
  const text = await secureStore.getItem(KEY);
  if (text == null) return null;
  let device: KioskDevice | null = null;
  try {
    device = deviceFrom(JSON.parse(text));
  } catch {
    // not JSON: deleted below
  }
  // A record that cannot be used would trap the tablet in kiosk mode; start as a normal app.
  if (!device) await secureStore.deleteItem(KEY);
  return device;
}

export const saveDevice = (device: KioskDevice) => secureStore.setItem(KEY, JSON.stringify(device));

export const clearDevice = () => secureStore.deleteItem(KEY);
