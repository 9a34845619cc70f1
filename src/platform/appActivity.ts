import { addNetworkStateListener } from 'expo-network';
import { AppState } from 'react-native';

import type { AppActivityLayer } from './appActivity.types';

export const onForegroundChange: AppActivityLayer['onForegroundChange'] = (listener) => {
  const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
  return () => subscription.remove();
};

export const onOnlineChange: AppActivityLayer['onOnlineChange'] = (listener) => {
  // A network the phone is joined to but that does not reach the internet counts as offline; unknown counts as online.
  const subscription = addNetworkStateListener((state) => listener(state.isConnected !== false && state.isInternetReachable !== false));
  return () => subscription.remove();
};
