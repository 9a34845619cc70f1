import { Appearance, useColorScheme } from 'react-native';

import type { AppearanceLayer } from './appearance.types';

export type { AppearanceOverride, DeviceColorScheme } from './appearance.types';

// While an override is set, Android reports the override here, not the device's own scheme.
export const useDeviceColorScheme: AppearanceLayer['useDeviceColorScheme'] = () => {
  const scheme = useColorScheme();
  return scheme === 'light' || scheme === 'dark' ? scheme : null;
};

export const setAppearanceOverride: AppearanceLayer['setAppearanceOverride'] = (mode) => {
  Appearance.setColorScheme(mode);
};
