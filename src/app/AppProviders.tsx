import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import type { ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { ClearCacheOnUserChange } from '../core/session/ClearCacheOnUserChange';
import { colors } from '../core/theme/scheme';
import { FONTS } from './fonts';
import { queryClient } from './queryClient';

export function AppProviders({ children }: { children: ReactNode }) {
  const [loaded, error] = useFonts(FONTS);
  // A face that fails to load falls back to the system font rather than
  // holding the app on the spinner.
  if (!loaded && !error) {
    return (
      <View style={{ flex: 1, backgroundColor: colors.page, alignItems: 'center', justifyContent: 'center' }} testID="app.fonts">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  return (
    <QueryClientProvider client={queryClient}>
      <ClearCacheOnUserChange />
      {children}
    </QueryClientProvider>
  );
}
