import { focusManager, onlineManager, type QueryClient } from '@tanstack/react-query';

import { onForegroundChange, onOnlineChange } from '../../platform/appActivity';

/**
 * Ties the cache to the app's life: a return to the foreground (the page shown again, on the web)
 * counts as focus and a regained network as online, so stale queries on screen fetch again then.
 * Each query's stale time still decides what is stale.
 */
export function followAppActivity(): () => void {
  focusManager.setEventListener((setFocused) => onForegroundChange((foreground) => setFocused(foreground)));
  onlineManager.setEventListener((setOnline) => onOnlineChange(setOnline));
  return () => {
    focusManager.setEventListener(() => undefined);
    onlineManager.setEventListener(() => undefined);
  };
}

/** A screen came into focus: the queries on screen whose answers went stale fetch again. */
export function refetchStaleOnScreen(client: QueryClient): Promise<void> {
  return client.refetchQueries({ type: 'active', stale: true }, { cancelRefetch: false });
}

/** The key of the focused route of a navigation state, to tell a new focus from any other change. */
export function focusedRouteKey(state: { index?: number; routes: readonly { key: string; state?: unknown }[] } | undefined): string | null {
  if (!state) return null;
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return null;
  const inner = route.state as Parameters<typeof focusedRouteKey>[0];
  return (inner && focusedRouteKey(inner)) ?? route.key;
}
