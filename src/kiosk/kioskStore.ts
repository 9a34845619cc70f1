import { create } from 'zustand';

import { deviceModelName } from '../platform/deviceInfo';
import { clearDevice, loadDevice, saveDevice, type KioskDevice } from './deviceRecord';
import { fileQueueStorage } from './fileQueueStorage';
import { kioskApi, setUnpairedHandler } from './kioskApi';
import { known, stampCompany } from './queueCompanies';
import type { QueueStorage } from './queueFiles';

export type { KioskDevice } from './deviceRecord';

export type KioskState = {
  hydrated: boolean;
  device: KioskDevice | null;
  pairing: boolean;
  /** Kiosk mode left with the admin PIN; memory only, so the next start is a kiosk again. */
  exited: boolean;
  hydrate: () => Promise<void>;
  openPairing: () => void;
  closePairing: () => void;
  /** `storage` is the tablet's queue, whose punches an earlier pairing of the same company may hold. */
  pair: (code: string, storage?: QueueStorage) => Promise<void>;
  /** The platform named the company of a pairing kept without its id. */
  learnCompany: (companyId: unknown) => Promise<void>;
  /** The punches of these earlier pairings now carry the company's id. */
  stampedEarlier: (kioskIds: unknown[]) => Promise<void>;
  leave: () => void;
  forget: () => Promise<void>;
};

export const useKioskStore = create<KioskState>((set, get) => ({
  hydrated: false,
  device: null,
  pairing: false,
  exited: false,
  hydrate: async () => {
    let device: KioskDevice | null = null;
    try {
      device = await loadDevice();
    } catch {
      device = null;
    }
    set({ device, hydrated: true });
  },
  openPairing: () => set({ pairing: true }),
  closePairing: () => set({ pairing: false }),
  pair: async (code, storage = fileQueueStorage) => {
    const earlier = get().device;
    const answer = await kioskApi.pair(code, deviceModelName());
    const device: KioskDevice = {
      token: answer.token,
      kioskId: answer.kioskId,
      kioskName: answer.kioskName,
      ...(answer.companyId !== undefined && answer.companyId !== null ? { companyId: answer.companyId } : {}),
      companyName: answer.companyName,
      noticeVersion: answer.noticeVersion,
    };
    // A record kept before pairings carried the company's id: a new pairing naming the same company tells
    // it, so the punches taken under the old one go out under this one. Before the record is replaced:
    // a kill in between leaves the old record, whose own kiosk still sends them.
    // A stamp a full store cannot take is kept in the record, and the runtime tries it again.
    const unstamped: unknown[] = [];
    if (earlier && known(device.companyId) && earlier.companyName === device.companyName) {
      const sameId = String(earlier.companyId) === String(device.companyId);
      const due = known(earlier.companyId) ? (sameId ? unstampedOf(earlier) : []) : [earlier.kioskId, ...unstampedOf(earlier)];
      for (const kioskId of due) await stampCompany(storage, kioskId, device.companyId).catch(() => unstamped.push(kioskId));
    }
    const saved = unstamped.length > 0 ? { ...device, unstampedKioskIds: unstamped } : device;
    await saveDevice(saved);
    set({ device: saved, pairing: false, exited: false });
  },
  learnCompany: async (companyId) => {
    const { device } = get();
    if (!device || known(device.companyId) || !known(companyId)) return;
    const next = { ...device, companyId };
    await saveDevice(next);
    if (get().device === device) set({ device: next });
  },
  stampedEarlier: async (kioskIds) => {
    const { device } = get();
    if (!device) return;
    const left = unstampedOf(device).filter((k) => !kioskIds.some((done) => String(done) === String(k)));
    const { unstampedKioskIds: _all, ...rest } = device;
    const next: KioskDevice = left.length > 0 ? { ...rest, unstampedKioskIds: left } : rest;
    await saveDevice(next);
    if (get().device === device) set({ device: next });
  },
  leave: () => set({ exited: true }),
  forget: async () => {
    await clearDevice();
    set({ device: null, exited: false, pairing: false });
  },
}));

/** The earlier pairings whose punches still wait for this company's id. */
export const unstampedOf = (device: KioskDevice): unknown[] => (Array.isArray(device.unstampedKioskIds) ? device.unstampedKioskIds.filter(known) : []);

export function isKioskActive(state: Pick<KioskState, 'device' | 'exited'>): boolean {
  return state.device !== null && !state.exited;
}

setUnpairedHandler(() => {
  const { device, forget } = useKioskStore.getState();
  if (device) forget().catch(() => undefined);
});
