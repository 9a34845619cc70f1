import Constants from 'expo-constants';

import type { ReadAppFacts } from './appFacts.types';

// A browser reports no phone release. The web configuration has no android or ios section, so the
// build comes from the copy the app configuration keeps in its extras.
export const readAppFacts: ReadAppFacts = () => {
  const config = Constants.expoConfig;
  return {
    version: config?.version ?? null,
    build: (config?.extra as { appBuild?: string | number | null } | undefined)?.appBuild ?? null,
    osRelease: null,
  };
};
