import { create } from 'zustand';

import { deviceModelName } from '../platform/deviceInfo';
import { clearDevice, loadDevice, saveDevice, type KioskDevice } from './deviceRecord';
import { kioskApi, setUnpairedHandler } from './kioskApi';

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
  pair: (code: string) => Promise<void>;
  leave: () => void;
  forget: () => Promise<void>;
};

export const useKioskStore = create<KioskState>((set) => ({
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
  pair: async (code) => {
    const answer = await kioskApi.pair(code, deviceModelName());
    const device: KioskDevice = {
      token: answer.token,
      kioskId: answer.kioskId,
      kioskName: answer.kioskName,
      ...(answer.companyId !== undefined && answer.companyId !== null ? { companyId: answer.companyId } : {}),
      companyName: answer.companyName,
      noticeVersion: answer.noticeVersion,
    };
    await saveDevice(device);
    set({ device, pairing: false, exited: false });
  },
  leave: () => set({ exited: true }),
  forget: async () => {
    await clearDevice();
    set({ device: null, exited: false, pairing: false });
  },
}));

export function isKioskActive(state: Pick<KioskState, 'device' | 'exited'>): boolean {
  return state.device !== null && !state.exited;
}

setUnpairedHandler(() => {
  const { device, forget } = useKioskStore.getState();
  if (device) forget().catch(() => undefined);
});
