import { requireOptionalNativeModule } from 'expo';

import { flagsFrom, type GetDeviceFlags } from './deviceIntegrity.types';

type IntegrityModule = { getDeviceFlags?: () => unknown };

// Looked up once: a build without the module simply reports no flags.
const nativeModule = requireOptionalNativeModule<IntegrityModule>('KorviDeviceIntegrity');

export const getDeviceFlags: GetDeviceFlags = () => {
  try {
    return flagsFrom(nativeModule?.getDeviceFlags?.());
  } catch {
    return [];
  }
};
