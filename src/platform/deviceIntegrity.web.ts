import { flagsFrom, type GetDeviceFlags } from './deviceIntegrity.types';
import { readDevScript } from './devScript';

// A browser has no integrity checks; a test scripts the flags with
// localStorage "korvione.dev.deviceIntegrity" = {"flags": ["emulator"]}. Read on every call.
export const DEVICE_INTEGRITY_DEV_KEY = 'korvione.dev.deviceIntegrity';

export const getDeviceFlags: GetDeviceFlags = () => flagsFrom(readDevScript<{ flags: unknown }>(DEVICE_INTEGRITY_DEV_KEY).flags);
