import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { AppRouteParams } from '../../app/routes';

// Notification routing lands with the notifications work; the root navigator
// already wires these names.
export function configureNotificationHandler(): void {}

export function useNotifications(_navigation: NavigationContainerRefWithCurrent<AppRouteParams>, _enabled: boolean): () => void {
  return flushNothing;
}

function flushNothing() {}
