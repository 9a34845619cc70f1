import Constants from 'expo-constants';

import type { ReadAppFacts } from './appFacts.types';

// A browser reports no phone release; the version and build still come from the app's configuration.
export const readAppFacts: ReadAppFacts = () => {
  const config = Constants.expoConfig;
  return {
    version: config?.version ?? null,
    build: config?.android?.versionCode ?? config?.ios?.buildNumber ?? null,
    osRelease: null,
  };
};
