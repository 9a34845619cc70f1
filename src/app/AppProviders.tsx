import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import { useEffect, type ReactNode } from 'react';

import { ClearCacheOnUserChange } from '../core/session/ClearCacheOnUserChange';
import { FONTS } from './fonts';
import { followAppActivity } from '../core/api/cacheActivity';
import { queryClient } from '../core/api/queryClient';
import { SplashScreen } from './SplashScreen';

export function AppProviders({ children }: { children: ReactNode }) {
  const [loaded, error] = useFonts(FONTS);
  useEffect(() => followAppActivity(), []);
  // A face that fails to load falls back to the system font rather than
  // holding the app on the spinner.
  if (!loaded && !error) return <SplashScreen />;
  return (
    <QueryClientProvider client={queryClient}>
      <ClearCacheOnUserChange />
      {children}
    </QueryClientProvider>
  );
}
