import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import type { AppRouteParams } from '../navigation/routes';
import { notifications, type NotificationTap } from '../../platform/notifications';
import { selectIdentity, useAuthStore } from '../session/store';
import { routeForNotificationData, type NotificationRoute } from './notificationRoutes';
import { startPushTokenRefresh } from './push';

/** In front, a notification shows as a banner, stays in the list and plays its sound; no badge. */
export function configureNotificationHandler(): void {
  notifications.setForegroundPresentation({ banner: true, list: true, sound: true, badge: false });
}

/**
 * Follows notification taps, also the one that started the app. A tap waits as the pending route
 * until routing is enabled and the navigator is ready; the last tap wins. Gives the flush, which
 * the navigation container also runs when it becomes ready.
 */
export function useNotifications(navigation: NavigationContainerRefWithCurrent<AppRouteParams>, enabled: boolean): () => void {
  const pending = useRef<NotificationRoute | null>(null);
  const handled = useRef(new Set<string>());
  const enabledNow = useRef(enabled);

  // A tap waiting for one user is dropped when that user signs out or another signs in; a tap that
  // came while nobody was signed in waits for whoever signs in.
  useEffect(
    () =>
      useAuthStore.subscribe((state, previous) => {
        const before = selectIdentity(previous);
        if (before !== null && selectIdentity(state) !== before) pending.current = null;
      }),
    [],
  );

  // Before any passive effect, so the container's ready call sees this render's flag.
  useLayoutEffect(() => {
    enabledNow.current = enabled;
  }, [enabled]);

  const flush = useCallback(() => {
    const route = pending.current;
    if (!route || !enabledNow.current || !navigation.isReady()) return;
    pending.current = null;
    (navigation.navigate as (screen: string, params?: object) => void)(route.screen, route.params);
  }, [navigation]);

  useEffect(() => {
    let live = true;
    const handle = (tap: NotificationTap | null) => {
      if (!tap || handled.current.has(tap.id)) return;
      handled.current.add(tap.id);
      const route = routeForNotificationData(tap.data);
      if (!route) return;
      pending.current = route;
      flush();
    };
    const stopTaps = notifications.addTapListener(handle);
    notifications.getLastTap().then(
      (tap) => {
        if (live) handle(tap);
      },
      () => undefined,
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopTokens: (() => void) | undefined;
    if (enabled) {
      timer = setTimeout(flush, 0);
      stopTokens = startPushTokenRefresh();
    }
    return () => {
      live = false;
      stopTaps();
      if (timer !== undefined) clearTimeout(timer);
      stopTokens?.();
    };
  }, [enabled, flush]);

  return flush;
}
