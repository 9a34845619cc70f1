import { requireOptionalNativeModule } from 'expo';
import * as Device from 'expo-device';

import { flagsFrom, type GetDeviceFlags } from './deviceIntegrity.types';

type IntegrityModule = { getDeviceFlags?: () => unknown };

// Looked up once: without the module only what the phone itself tells is reported.
const nativeModule = requireOptionalNativeModule<IntegrityModule>('KorviDeviceIntegrity');

/** What the phone tells without the integrity module: only whether it is an emulator. */
const ownFlags = (): string[] => (Device.isDevice === false ? ['emulator'] : []);

export const getDeviceFlags: GetDeviceFlags = () => {
  try {
    const answer = nativeModule?.getDeviceFlags?.();
    // The module's answer wins, also when it names no emulator.
    if (Array.isArray(answer)) return flagsFrom(answer);
  } catch {
    // a failing module counts as none
  }
  return ownFlags();
};
