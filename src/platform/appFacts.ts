/*
 * Reads version and build from the Expo configuration and the release from the device, turning
 * each missing value into null.
 */
import Constants from 'expo-constants';
import * as Device from 'expo-device';

import type { ReadAppFacts } from './appFacts.types';

export const readAppFacts: ReadAppFacts = () => {
  const config = Constants.expoConfig;
  return {
    version: config?.version ?? null,
    build: config?.android?.versionCode ?? config?.ios?.buildNumber ?? null,
    osRelease: Device.osVersion ?? null,
  };
};
